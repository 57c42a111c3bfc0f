/**
 * Corner radii, the same on all four corners, each scaled by the width ratio (n.w).
 * `AppRadius.x` is a CSS length (a custom property of `global.css`) for `borderRadius`;
 * `AppRadiusUnits.x` is the unscaled design value for code that computes with it.
 */
export const AppRadiusUnits = {
  medium: 4,
  bigMedium: 6,
  regular: 8,
  bigRegular: 10,
  big: 12,
} as const;

export type AppRadiusName = keyof typeof AppRadiusUnits;

export const AppRadius: Readonly<Record<AppRadiusName, string>> = {
  medium: 'var(--radius-medium)',
  bigMedium: 'var(--radius-big-medium)',
  regular: 'var(--radius-regular)',
  bigRegular: 'var(--radius-big-regular)',
  big: 'var(--radius-big)',
};
