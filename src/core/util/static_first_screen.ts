/**
 * The first screen the page's HTML draws before the app has started (written by the build,
 * `scripts/first_screen_plugin.ts`): the splash, on a first start the tutorial's first page, or on
 * a signed-out return the login screen, laid over the app's root (`data-kind` says which). The app removes it in the same frame in which
 * it draws that screen itself, so the visitor sees one picture throughout. Taps on it are kept on
 * the element (`data-taps`) for the app to run once its own screen is live.
 */

export const FIRST_SCREEN_ID = 'first-screen';

export type FirstScreenKind = 'splash' | 'tutorial' | 'login';

/** The kept tap of the keyboard's enter key in a field of the HTML's copy. */
export const ENTER_TAP = 'enter';

/**
 * Removes the HTML's first screen (only if it shows `only`, when given); returns the taps it
 * received, oldest first.
 */
export function releaseFirstScreen(only?: FirstScreenKind): string[] {
  const el = typeof document === 'undefined' ? null : document.getElementById(FIRST_SCREEN_ID);
  if (!el || (only && el.dataset.kind !== only)) return [];
  el.remove();
  return tapsOf(el);
}

/** The taps the HTML's screen received, oldest first. */
function tapsOf(el: HTMLElement): string[] {
  return (el.dataset.taps ?? '').split(' ').filter(Boolean);
}

/** What the visitor did on the HTML's login screen before the app ran. */
export interface KeptLoginScreen {
  /** The text fields by name (what was typed or filled in). */
  readonly fields: Record<string, string>;
  /** The field that had the focus, with its selection. */
  readonly focus: { name: string; start: number; end: number } | null;
  readonly taps: string[];
}

/** Reads (without removing it) the HTML's login screen, or null when it does not show one. */
export function keptLoginScreen(): KeptLoginScreen | null {
  const el = typeof document === 'undefined' ? null : document.getElementById(FIRST_SCREEN_ID);
  if (el?.dataset.kind !== 'login') return null;
  const fields: Record<string, string> = {};
  let focus: KeptLoginScreen['focus'] = null;
  for (const input of el.querySelectorAll<HTMLInputElement>('input[name]')) {
    fields[input.name] = input.value;
    if (input === document.activeElement) {
      // E-mail fields have no selection (null): the caret is then at the end.
      const end = input.value.length;
      focus = { name: input.name, start: input.selectionStart ?? end, end: input.selectionEnd ?? end };
    }
  }
  return { fields, focus, taps: tapsOf(el) };
}
