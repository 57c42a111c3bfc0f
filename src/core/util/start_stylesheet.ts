/**
 * The start-up stylesheet (the entry's CSS). The build writes its link as `media="print"`, so it
 * does not hold the page's first paint (the HTML's first screen has its own CSS inline), and keeps
 * it in its place in the head: the screens' stylesheets, added after it when their code arrives,
 * must keep coming later in the cascade. The app switches it on before drawing its first screen.
 */

export const START_STYLESHEET_ID = 'start-css';

/** How long a sheet that never reports may hold the app's first screen back. */
export const START_STYLESHEET_WAIT_MS = 5000;

/**
 * Resolves once the start-up stylesheet applies to the page (at once when the page has none, as
 * under the dev server, which brings its CSS with the modules). A sheet that failed to load is
 * switched on all the same: the app is not held back by it. A failure may have been reported
 * before this listens (a failed sheet has no `sheet` either), so a sheet that reports nothing is
 * switched on after `START_STYLESHEET_WAIT_MS` rather than holding the app back for good.
 */
export function startStylesheetApplied(waitMs = START_STYLESHEET_WAIT_MS): Promise<void> {
  const link = document.getElementById(START_STYLESHEET_ID) as HTMLLinkElement | null;
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const on = () => {
      clearTimeout(timer);
      if (link) link.media = 'all';
      resolve();
    };
    // `sheet` is set once the file has loaded and been parsed.
    if (link?.media !== 'print' || link.sheet) return on();
    link.onload = link.onerror = on;
    timer = setTimeout(on, waitMs);
  });
}
