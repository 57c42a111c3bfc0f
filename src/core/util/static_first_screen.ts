/**
 * The first screen the page's HTML draws before the app has started (written by the build,
 * `scripts/first_screen_plugin.ts`): the splash, or on a first start the tutorial's first page,
 * laid over the app's root (`data-kind` says which). The app removes it in the same frame in which
 * it draws that screen itself, so the visitor sees one picture throughout. Taps on it are kept on
 * the element (`data-taps`) for the app to run once its own screen is live.
 */

export const FIRST_SCREEN_ID = 'first-screen';

export type FirstScreenKind = 'splash' | 'tutorial';

/**
 * Removes the HTML's first screen (only if it shows `only`, when given); returns the taps it
 * received, oldest first.
 */
export function releaseFirstScreen(only?: FirstScreenKind): string[] {
  const el = typeof document === 'undefined' ? null : document.getElementById(FIRST_SCREEN_ID);
  if (!el || (only && el.dataset.kind !== only)) return [];
  el.remove();
  return (el.dataset.taps ?? '').split(' ').filter(Boolean);
}
