/**
 * When the visitor has the first screen in front of them: the page on top of the stack is a real
 * screen (the tutorial, or any route but the splash logo), its code has arrived, its server
 * pictures are no longer loading and its eager images are in. Work that only prepares later visits
 * (keeping the app's files offline) waits for this, so it never takes bandwidth from that screen.
 */
export function firstScreenReady(doc: Document): boolean {
  const top = doc.querySelector('[data-stack-page][data-top="true"]');
  if (!top) return false;
  if (top.getAttribute('data-route') === 'splash' && !top.querySelector('[data-testid="tutorial"]')) {
    return false;
  }
  if (top.querySelector('[data-testid="screen-loading"], [aria-busy="true"]')) return false;
  return [...top.querySelectorAll('img')].every((img) => img.complete || img.loading === 'lazy');
}

/** Without any sign of a screen (a start that failed), deferred work still runs after this long. */
const GIVE_UP_MS = 20_000;

/**
 * Resolves in the frame after the first screen is painted (see `firstScreenReady`), or after
 * `giveUpMs` at the latest.
 */
export function whenFirstScreenShown(doc: Document = document, giveUpMs = GIVE_UP_MS): Promise<void> {
  const win = doc.defaultView;
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      observer.disconnect();
      doc.removeEventListener('load', check, true);
      doc.removeEventListener('error', check, true);
      clearTimeout(timer);
      // Two frames: the first runs before the screen's paint, the second after it.
      if (win?.requestAnimationFrame)
        win.requestAnimationFrame(() => win.requestAnimationFrame(() => resolve()));
      else resolve();
    };
    const check = () => {
      if (firstScreenReady(doc)) finish();
    };
    const observer = new (win?.MutationObserver ?? MutationObserver)(check);
    observer.observe(doc, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-top', 'aria-busy', 'data-testid', 'src'],
    });
    // Image loads do not mutate the document: listen to them (they do not bubble; capture does).
    doc.addEventListener('load', check, true);
    doc.addEventListener('error', check, true);
    const timer = setTimeout(finish, giveUpMs);
    check();
  });
}
