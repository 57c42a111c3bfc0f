/** Pixel size of the phone illustrations; the tablet ones have the same shape. */
export const ILLUSTRATION_WIDTH = 600;
export const ILLUSTRATION_HEIGHT = 420;
const LARGE_WIDTH = 1040;

/** Drawn at 78 % of a phone's width, 520 px on a tablet. */
export const ILLUSTRATION_SIZES = '(min-width: 667px) 520px, 78vw';

/** The two sizes of an illustration for the browser to choose from. */
export function illustrationSrcSet(illustration: string, illustrationLarge: string): string {
  return `${illustration} ${ILLUSTRATION_WIDTH}w, ${illustrationLarge} ${LARGE_WIDTH}w`;
}
