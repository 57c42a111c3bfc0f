/**
 * Insets: horizontal n.w on both sides and vertical n.h on both sides. `AppPadding.x` is a CSS
 * `padding` value (vertical first, as CSS writes it); `AppPaddingUnits.x` holds the design values.
 */
export const AppPaddingUnits = {
  regularGap: { horizontal: 16, vertical: 12 },
  mediumGap: { horizontal: 12, vertical: 8 },
  smallGap: { horizontal: 8, vertical: 4 },
} as const;

export type AppPaddingName = keyof typeof AppPaddingUnits;

export const AppPadding: Readonly<Record<AppPaddingName, string>> = {
  regularGap: 'var(--padding-regular-gap)',
  mediumGap: 'var(--padding-medium-gap)',
  smallGap: 'var(--padding-small-gap)',
};
