import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { CustomAppBarBackground } from '@/core/widget/custom_app_bar_background';
import { AppColors } from './app_colors';
import { dimension } from './dimension';
import { ThemeClass } from './theme_class';

/** Radius of the text-field frame (plain units, not scaled). */
const INPUT_RADIUS = 10;
/** Horizontal gap around the bar's title when the caller gives none. */
const DEFAULT_TITLE_SPACING = 16;

export interface InputDecoration {
  readonly label: ReactNode;
  readonly labelStyle: CSSProperties;
  readonly suffixIcon?: ReactNode;
  readonly suffixIconColor: string;
  readonly filled: true;
  readonly fillColor: string;
  /** One border for the enabled, focused, error and focused-error states: rounded, no line. */
  readonly borderRadius: number;
  readonly borderWidth: 0;
}

function appInputDecoration(label: ReactNode, options: { suffixIcon?: ReactNode } = {}): InputDecoration {
  return {
    label,
    labelStyle: { ...dimension.appText, color: AppColors.inputLabel },
    suffixIcon: options.suffixIcon,
    suffixIconColor: AppColors.white,
    filled: true,
    fillColor: AppColors.inputFill,
    borderRadius: INPUT_RADIUS,
    borderWidth: 0,
  };
}

export interface InputDecoratorProps {
  decoration: InputDecoration;
  /** The field's id, so the label names it. */
  htmlFor?: string;
  /** Whether the field holds no text: the label then sits inside the field instead of above it. */
  isEmpty?: boolean;
  /** Message shown under the field (a failed rule). */
  errorText?: string;
  className?: string;
  /** The input element itself. */
  children: ReactNode;
}

/** The frame a decoration describes, around the given input: label, filled box, suffix icon, error line. */
export function InputDecorator({
  decoration,
  htmlFor,
  isEmpty = false,
  errorText,
  className,
  children,
}: InputDecoratorProps) {
  const hasError = Boolean(errorText);
  return (
    <div
      className={[ThemeClass.input, className].filter(Boolean).join(' ')}
      data-empty={isEmpty}
      data-error={hasError}
    >
      <div
        className={ThemeClass.inputBox}
        style={{ background: decoration.fillColor, borderRadius: decoration.borderRadius, border: 'none' }}
      >
        <label className={ThemeClass.inputLabel} htmlFor={htmlFor} style={decoration.labelStyle}>
          {decoration.label}
        </label>
        <div className={ThemeClass.inputField}>{children}</div>
        {decoration.suffixIcon !== undefined && (
          <span className={ThemeClass.inputSuffix} style={{ color: decoration.suffixIconColor }}>
            {decoration.suffixIcon}
          </span>
        )}
      </div>
      {hasError && (
        <div className={ThemeClass.inputError} role="alert">
          {errorText}
        </div>
      )}
    </div>
  );
}

export interface AppBarOptions {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  /** Gap around the title in plain units (16 when not given). */
  titleSpacing?: number;
}

export interface AppBarProps extends AppBarOptions {
  /** Bar colour; the theme's app bar green when not given. */
  backgroundColor?: string;
  /** Draws the shared bar background picture over the colour. */
  withBackground?: boolean;
}

/**
 * A top bar: optional leading element, the title (not centred), then the actions. Plain texts in
 * the title take the theme's bar title style (Noto Sans Khmer 16, weight 700, white).
 */
export function AppBar({
  title,
  leading,
  actions,
  titleSpacing = DEFAULT_TITLE_SPACING,
  backgroundColor = AppColors.primary,
  withBackground = false,
}: AppBarProps) {
  return (
    <header className={ThemeClass.appBar} style={{ backgroundColor }} data-app-bar="">
      {withBackground && <CustomAppBarBackground />}
      <div className={ThemeClass.appBarToolbar}>
        {leading !== undefined && <div className={ThemeClass.appBarLeading}>{leading}</div>}
        {/* The bar's title is the screen's title: a heading, so it is where focus lands on arrival. */}
        {title !== undefined ? (
          <h1 className={ThemeClass.appBarTitle} style={{ paddingInline: titleSpacing }}>
            {title}
          </h1>
        ) : (
          <div className={ThemeClass.appBarTitle} style={{ paddingInline: titleSpacing }} />
        )}
        {actions !== undefined && <div className={ThemeClass.appBarActions}>{actions}</div>}
      </div>
    </header>
  );
}

function appBar(options: AppBarOptions = {}): ReactElement {
  return <AppBar {...options} backgroundColor={AppColors.appBar} withBackground />;
}

/** Shared building blocks of screens: the text style, the text-field decoration and the top bar. */
export const style = {
  /** Same as `dimension.appText`. */
  appTextStyle: dimension.appText,
  appInputDecoration,
  appBar,
} as const;
