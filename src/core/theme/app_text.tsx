import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from './app_colors';
import { FontFamily } from './fonts';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextDecoration = 'none' | 'underline' | 'lineThrough' | 'overline';
export type TextOverflow = 'clip' | 'ellipsis' | 'visible';
type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
type TextTag = 'div' | 'span' | 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'label';

interface TextBase {
  children?: ReactNode;
  /** Element to render; `span` stays inline so it can sit inside a paragraph. */
  as?: TextTag;
  className?: string;
  /** Layout extras (margins, flex); the text style itself comes from the variant. */
  style?: CSSProperties;
  id?: string;
  htmlFor?: string;
  onClick?: () => void;
}

export interface AppTextTitleProps extends TextBase {
  fontWeight?: FontWeight;
  color?: string;
  align?: TextAlign;
  textOverflow?: TextOverflow;
}

export interface AppTextMediumProps extends TextBase {
  fontSize?: number;
  fontWeight?: FontWeight;
  color?: string;
  align?: TextAlign;
  decoration?: TextDecoration;
  /** Largest number of lines; the rest is cut. */
  maxLine?: number;
}

export interface AppTextSmallProps extends TextBase {
  fontWeight?: FontWeight;
  color?: string;
  align?: TextAlign;
  decoration?: TextDecoration;
}

export type AppTextHeadingProps = TextBase;

interface StyleParts {
  fontSize: number;
  fontWeight: FontWeight;
  color: string;
  align: TextAlign;
  decoration?: TextDecoration;
  maxLine?: number;
  textOverflow?: TextOverflow;
}

const decorationCss: Record<TextDecoration, CSSProperties['textDecorationLine']> = {
  none: 'none',
  underline: 'underline',
  lineThrough: 'line-through',
  overline: 'overline',
};

/** The CSS of one text style; the underline always takes the text colour. Sizes are not scaled. */
function textStyle(p: StyleParts): CSSProperties {
  const css: CSSProperties = {
    fontFamily: FontFamily.notoSansKhmer,
    fontSize: p.fontSize,
    fontWeight: p.fontWeight,
    color: p.color,
    textAlign: p.align,
    textDecorationColor: p.color,
  };
  if (p.decoration) css.textDecorationLine = decorationCss[p.decoration];
  if (p.maxLine !== undefined && p.maxLine > 0) {
    Object.assign(css, {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: p.maxLine,
      overflow: 'hidden',
    });
  }
  if (p.textOverflow === 'ellipsis') {
    Object.assign(css, { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
  } else if (p.textOverflow === 'clip') {
    Object.assign(css, { overflow: 'hidden' });
  }
  return css;
}

/** Text styles of the four variants, for screens that style runs inside a paragraph. */
export const AppTextStyle = {
  title: (o: Omit<AppTextTitleProps, keyof TextBase> = {}) =>
    textStyle({
      fontSize: 16,
      fontWeight: o.fontWeight ?? 700,
      color: o.color ?? AppColors.text,
      align: o.align ?? 'left',
      textOverflow: o.textOverflow,
    }),
  medium: (o: Omit<AppTextMediumProps, keyof TextBase> = {}) =>
    textStyle({
      fontSize: o.fontSize ?? 14,
      fontWeight: o.fontWeight ?? 400,
      color: o.color ?? AppColors.text,
      align: o.align ?? 'left',
      decoration: o.decoration,
      maxLine: o.maxLine,
    }),
  small: (o: Omit<AppTextSmallProps, keyof TextBase> = {}) =>
    textStyle({
      fontSize: 12,
      fontWeight: o.fontWeight ?? 400,
      color: o.color ?? AppColors.text,
      align: o.align ?? 'start',
      decoration: o.decoration,
    }),
  heading: () => textStyle({ fontSize: 22, fontWeight: 400, color: AppColors.green, align: 'left' }),
} as const;

function render(base: TextBase, css: CSSProperties, variant: string) {
  const Tag = base.as ?? 'div';
  const style: CSSProperties = { ...(Tag === 'span' ? {} : { display: 'block' }), ...css, ...base.style };
  // A clamped text needs its box display, whatever the element is.
  if (css.display) style.display = css.display;
  return (
    <Tag
      className={base.className}
      style={style}
      id={base.id}
      data-app-text={variant}
      onClick={base.onClick}
      {...(Tag === 'label' && base.htmlFor ? { htmlFor: base.htmlFor } : {})}
    >
      {base.children}
    </Tag>
  );
}

function Title({ fontWeight, color, align, textOverflow, ...base }: AppTextTitleProps) {
  return render(base, AppTextStyle.title({ fontWeight, color, align, textOverflow }), 'title');
}

function Medium({ fontSize, fontWeight, color, align, decoration, maxLine, ...base }: AppTextMediumProps) {
  return render(
    base,
    AppTextStyle.medium({ fontSize, fontWeight, color, align, decoration, maxLine }),
    'medium',
  );
}

function Small({ fontWeight, color, align, decoration, ...base }: AppTextSmallProps) {
  return render(base, AppTextStyle.small({ fontWeight, color, align, decoration }), 'small');
}

function Heading(base: AppTextHeadingProps) {
  return render(base, AppTextStyle.heading(), 'heading');
}

/**
 * The app's text element in its four sizes: `<AppText.title>` 16/700, `<AppText.medium>` 14/400,
 * `<AppText.small>` 12/400 and `<AppText.heading>` 22/400 green, all Noto Sans Khmer, #222222
 * unless a colour is given.
 */
export const AppText = { title: Title, medium: Medium, small: Small, heading: Heading } as const;
