import { type AppColorName, AppColors, colorVar } from './app_colors';
import { AppPaddingUnits } from './app_padding';
import { AppRadiusUnits } from './app_radius';
import { FontFamily, type FontFamilyName } from './fonts';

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

/** The app's single light theme: its custom properties, written on the root element at start. */
export class LightTheme {
  private static shared: LightTheme | undefined;

  /**
   * Created on first access, so importing the module builds nothing.
   */
  static get instance(): LightTheme {
    LightTheme.shared ??= new LightTheme();
    return LightTheme.shared;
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
