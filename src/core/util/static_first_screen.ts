/**
 * The first screen the page's HTML draws before the app has started (written by the build,
 * `scripts/first_screen_plugin.ts`): the splash, or on a first start the tutorial's first page,
 * laid over the app's root. The app removes it in the same frame in which it draws that screen
 * itself, so the visitor sees one picture throughout. Taps on it are kept on the element
 * (`data-taps`) for the app to run once its own screen is live.
 */

export const FIRST_SCREEN_ID = 'first-screen';

export type FirstScreenKind = 'splash' | 'tutorial';

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FIRST_SCREEN_ID);
}

/** Which screen the HTML drew, while it is still on the page. */
export function staticFirstScreen(): FirstScreenKind | null {
  const kind = element()?.dataset.kind;
  return kind === 'splash' || kind === 'tutorial' ? kind : null;
}

/** Removes the HTML's first screen; returns the taps it received, oldest first. */
export function releaseFirstScreen(): string[] {
  const el = element();
  if (!el) return [];
  const taps = (el.dataset.taps ?? '').split(' ').filter(Boolean);
  el.remove();
  return taps;
}
