/**
 * The start-up stylesheet (the entry's CSS). The build writes its link as `media="print"`, so it
 * does not hold the page's first paint (the HTML's first screen has its own CSS inline), and keeps
 * it in its place in the head: the screens' stylesheets, added after it when their code arrives,
 * must keep coming later in the cascade. The app switches it on before drawing its first screen.
 */

export const START_STYLESHEET_ID = 'start-css';

/**
 * Resolves once the start-up stylesheet applies to the page (at once when the page has none, as
 * under the dev server, which brings its CSS with the modules). A sheet that failed to load is
 * switched on all the same: the app is not held back by it.
 */
export function startStylesheetApplied(): Promise<void> {
  const link = document.getElementById(START_STYLESHEET_ID) as HTMLLinkElement | null;
  return new Promise((resolve) => {
    const on = () => {
      if (link) link.media = 'all';
      resolve();
    };
    // `sheet` is set once the file has loaded and been parsed; its load event may have passed.
    if (link?.media !== 'print' || link.sheet) on();
    else link.onload = link.onerror = on;
  });
}
