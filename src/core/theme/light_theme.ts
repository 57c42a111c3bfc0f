/*
 * Turns the colour, radius, padding and font constants into two forms: a settings object for code
 * and a flat map of custom properties for CSS. `LightTheme` builds the settings on first read and
 * hands out the same object afterwards, while `apply` writes the map onto an element. Radii and
 * paddings are expressed in `--w` and `--h`, which this code does not define, so those units must
 * exist wherever the properties are used.
 */
import type { CSSProperties } from 'react';
import { type AppColorName, AppColors, colorVar } from './app_colors';
import { AppPaddingUnits } from './app_padding';
import { AppRadius, AppRadiusUnits } from './app_radius';
import { dimension } from './dimension';
import { FontFamily, type FontFamilyName } from './fonts';

/** The settings of the app's one theme, element by element. Lengths are CSS values. */
export interface AppThemeData {
  /**
   * Literal types such as this one, `elevation: 0` or `height: 60` pin the value: `buildTheme`
   * does not compile with another one until the interface changes as well.
   */
  readonly brightness: 'light';
  /** The newer component generation (rounded, flat) is on. */
  readonly useMaterial3: true;
  readonly colorScheme: { readonly primary: string; readonly secondary: string; readonly surface: string };
  readonly scaffoldBackgroundColor: string;
  readonly iconTheme: { readonly color: string };
  /**
   * `AppText` does not follow these two; it sets Noto Sans Khmer and its own colour inline on each
   * element.
   */
  readonly textTheme: { readonly bodyColor: string; readonly fontFamily: string };
  readonly appBarTheme: {
    readonly backgroundColor: string;
    readonly elevation: 0;
    readonly iconColor: string;
    readonly actionsIconColor: string;
    readonly titleTextStyle: CSSProperties;
    readonly statusBar: { readonly color: 'transparent'; readonly iconBrightness: 'light' };
  };
  readonly dialogTheme: {
    readonly backgroundColor: string;
    readonly elevation: 0;
    readonly titleTextStyle: CSSProperties;
  };
  readonly cardTheme: {
    readonly color: string;
    readonly elevation: 0;
    readonly margin: 0;
    /**
     * Holds `var(--radius-medium)`, a reference and not a number, so it can go into a style but
     * cannot be used in arithmetic.
     */
    readonly borderRadius: string;
  };
  readonly navigationBarTheme: {
    readonly height: 60;
    readonly elevation: 2;
    readonly indicatorColor: string;
    readonly labelBehavior: 'alwaysHide';
    /**
     * Its font size is 12 times `--sp` and so grows with the screen width: 12px at 360 wide, 24px
     * at 720. The other text styles of the theme have fixed sizes.
     */
    readonly labelTextStyle: CSSProperties;
  };
  readonly bottomNavigationBarTheme: {
    readonly backgroundColor: string;
    readonly elevation: 0;
    readonly type: 'fixed';
    readonly selectedItemColor: string;
    readonly unselectedItemColor: string;
    /**
     * A copy of `dimension.appText`, so it carries that style's #222222 and not
     * `selectedItemColor`.
     */
    readonly selectedLabelStyle: CSSProperties;
    readonly unselectedLabelStyle: CSSProperties;
    readonly showSelectedLabels: true;
  };
  readonly elevatedButtonTheme: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: 0;
    readonly textStyle: CSSProperties;
    /**
     * Fixed at 10px, whereas the outlined and text buttons use `AppRadius.regular`, which is 8
     * times `--w`: 8px at 360 wide and 16px at 720.
     */
    readonly borderRadius: string;
  };
  readonly outlinedButtonTheme: {
    readonly foregroundColor: string;
    readonly textStyle: CSSProperties;
    readonly borderRadius: string;
  };
  readonly textButtonTheme: {
    readonly foregroundColor: string;
    readonly padding: 0;
    readonly borderRadius: string;
    /**
     * A complete CSS `border` shorthand with width, line style and colour in one text.
     */
    readonly border: string;
    readonly textStyle: CSSProperties;
  };
  readonly iconButtonTheme: {
    readonly padding: 0;
    readonly iconSize: 24;
    readonly maximumSize: { readonly width: 44; readonly height: 44 };
    readonly surfaceTintColor: string;
  };
  readonly scrollbarTheme: { readonly thickness: 4; readonly thumbColor: string };
  readonly searchBarTheme: { readonly elevation: 0; readonly backgroundColor: string };
  readonly drawerTheme: { readonly backgroundColor: string; readonly surfaceTintColor: string };
  readonly chipTheme: { readonly iconSize: 12 };
  readonly floatingActionButtonTheme: { readonly backgroundColor: string };
}

/**
 * Colours are copied in as plain texts, so overriding a `--color-*` property in CSS leaves this
 * object unchanged. `dimension.appText` is frozen and shared; the label styles spread it into new
 * objects before changing the size or colour.
 */
function buildTheme(): AppThemeData {
  const appText = dimension.appText;
  return {
    brightness: 'light',
    useMaterial3: true,
    colorScheme: { primary: AppColors.primary, secondary: AppColors.secondary, surface: AppColors.surface },
    scaffoldBackgroundColor: AppColors.surface,
    iconTheme: { color: AppColors.primary },
    textTheme: { bodyColor: AppColors.primary, fontFamily: FontFamily.moul },
    appBarTheme: {
      backgroundColor: AppColors.primary,
      elevation: 0,
      iconColor: AppColors.white,
      actionsIconColor: AppColors.white,
      titleTextStyle: {
        fontFamily: FontFamily.notoSansKhmer,
        fontSize: 16,
        fontWeight: 700,
        color: AppColors.white,
      },
      statusBar: { color: 'transparent', iconBrightness: 'light' },
    },
    dialogTheme: {
      backgroundColor: AppColors.surface,
      elevation: 0,
      titleTextStyle: {
        fontFamily: FontFamily.notoSansKhmer,
        fontSize: 16,
        fontWeight: 700,
        color: AppColors.text,
      },
    },
    cardTheme: { color: AppColors.white, elevation: 0, margin: 0, borderRadius: AppRadius.medium },
    navigationBarTheme: {
      height: 60,
      elevation: 2,
      indicatorColor: AppColors.primary,
      labelBehavior: 'alwaysHide',
      labelTextStyle: { ...appText, fontSize: 'calc(12 * var(--sp))' },
    },
    bottomNavigationBarTheme: {
      backgroundColor: AppColors.white,
      elevation: 0,
      type: 'fixed',
      selectedItemColor: AppColors.primary,
      unselectedItemColor: AppColors.secondary,
      selectedLabelStyle: { ...appText },
      unselectedLabelStyle: { ...appText, color: AppColors.tabUnselected },
      showSelectedLabels: true,
    },
    elevatedButtonTheme: {
      backgroundColor: AppColors.green,
      foregroundColor: AppColors.white,
      elevation: 0,
      textStyle: { fontFamily: FontFamily.notoSans, fontSize: 14 },
      borderRadius: '10px',
    },
    outlinedButtonTheme: {
      foregroundColor: AppColors.white,
      textStyle: { fontFamily: FontFamily.notoSans, fontSize: 14 },
      borderRadius: AppRadius.regular,
    },
    textButtonTheme: {
      foregroundColor: AppColors.primary,
      padding: 0,
      borderRadius: AppRadius.regular,
      border: `1px solid ${AppColors.primary}`,
      textStyle: { fontFamily: FontFamily.moul, fontSize: 14 },
    },
    iconButtonTheme: {
      padding: 0,
      iconSize: 24,
      maximumSize: { width: 44, height: 44 },
      surfaceTintColor: AppColors.primary,
    },
    scrollbarTheme: { thickness: 4, thumbColor: AppColors.surface },
    searchBarTheme: { elevation: 0, backgroundColor: AppColors.searchBar },
    drawerTheme: { backgroundColor: AppColors.surface, surfaceTintColor: AppColors.primary },
    chipTheme: { iconSize: 12 },
    floatingActionButtonTheme: { backgroundColor: AppColors.primary },
  };
}

/**
 * Must give the same names that `AppRadius` and `AppPadding` spell out by hand: `bigMedium`
 * becomes `big-medium`, as in `var(--radius-big-medium)`. A mismatch would leave those references
 * without a value.
 */
const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The theme's fixed custom properties: colours, radii, paddings and font stacks. `global.css`
 * declares exactly these on `:root`; the scaled units (`--w`, `--h`, `--sp`, `--r`) come on top.
 */
export function themeCssVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  // `Object.keys` returns plain strings, hence the cast; `colorVar` does the naming so that code
  // using it and this map agree.
  for (const name of Object.keys(AppColors) as AppColorName[]) vars[colorVar(name)] = AppColors[name];
  for (const [name, units] of Object.entries(AppRadiusUnits))
    vars[`--radius-${kebab(name)}`] = `calc(${units} * var(--w))`;
  for (const [name, p] of Object.entries(AppPaddingUnits)) {
    // Vertical comes first, as the two-value `padding` shorthand expects. `regularGap` becomes
    // `calc(12 * var(--h)) calc(16 * var(--w))`, which is 24px and 32px on a 720 × 1380 screen.
    vars[`--padding-${kebab(name)}`] = `calc(${p.vertical} * var(--h)) calc(${p.horizontal} * var(--w))`;
  }
  for (const name of Object.keys(FontFamily) as FontFamilyName[])
    vars[`--font-${kebab(name)}`] = FontFamily[name];
  return vars;
}

/** The app's single light theme; `LightTheme.instance.theme` is handed to the root screen. */
export class LightTheme {
  private static shared: LightTheme | undefined;
  private built: AppThemeData | undefined;

  /**
   * Created on first access, so importing the module builds nothing.
   */
  static get instance(): LightTheme {
    LightTheme.shared ??= new LightTheme();
    return LightTheme.shared;
  }

  get theme(): AppThemeData {
    // Later reads return the same object, which keeps comparisons by reference stable. The freeze
    // reaches the top level only, so treat the nested groups as shared and do not write to them.
    this.built ??= Object.freeze(buildTheme());
    return this.built;
  }

  /** Writes the theme's custom properties on `target` (they are also in `global.css` for the first paint). */
  apply(target: HTMLElement): void {
    // Inline properties win over the normal `:root` declarations when `target` is the document
    // root. The `var(--w)` and `var(--h)` inside radii and paddings resolve on `target` itself, so
    // descendants inherit finished lengths, and changing `--w` further down does not alter them.
    // Calling it again just writes the same values.
    for (const [name, value] of Object.entries(themeCssVariables())) target.style.setProperty(name, value);
  }
}
