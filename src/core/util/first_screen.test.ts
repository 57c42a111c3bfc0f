// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenReady, whenFirstScreenShown } from './first_screen';

/** Marks an image as loaded or not, as the browser would. */
function setComplete(img: HTMLImageElement, complete: boolean) {
  // The own property hides the prototype's getter; `configurable` lets a later call redefine it,
  // as the tests do when an image goes from pending to loaded.
  Object.defineProperty(img, 'complete', { configurable: true, get: () => complete });
}

function page(route: string, inner: string, top = true): string {
  // `top` becomes the text "true" or "false", and the page lookup matches only "true".
  return `<section data-stack-page="" data-top="${top}" data-route="${route}">${inner}</section>`;
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('firstScreenReady', () => {
  it.each([
    ['no page yet', '', false],
    ['the splash logo', page('splash', '<div data-testid="logo-widget"></div>'), false],
    ['the tutorial', page('splash', '<div data-testid="tutorial"></div>'), true],
    ['a screen whose code is still coming', page('login', '<div data-testid="screen-loading"></div>'), false],
    ['a server picture still loading', page('home', '<div aria-busy="true"></div>'), false],
    ['the login screen', page('login', '<form></form>'), true],
    // Only the page on top counts: a screen below it is not what the visitor sees.
    ['a ready page under the splash', page('home', '<form></form>', false) + page('splash', ''), false],
  ])('%s → %s', (_case, html, ready) => {
    document.body.innerHTML = html;
    expect(firstScreenReady(document)).toBe(ready);
  });

  it('waits for eager images, not for lazy ones', () => {
    document.body.innerHTML = page(
      'splash',
      '<div data-testid="tutorial"><img src="a.webp"><img src="b.webp" loading="lazy"></div>',
    );
    const [eager, lazy] = [...document.querySelectorAll('img')];
    setComplete(eager, false);
    setComplete(lazy, false);
    expect(firstScreenReady(document)).toBe(false);
    // The lazy image is still incomplete here, so the result turns on the eager one alone.
    setComplete(eager, true);
    expect(firstScreenReady(document)).toBe(true);
  });
});

describe('whenFirstScreenShown', () => {
  it('resolves after the screen replaces the logo and its picture has loaded', async () => {
    document.body.innerHTML = page('splash', '<div data-testid="logo-widget"></div>');
    let shown = false;
    const done = whenFirstScreenShown(document).then(() => {
      shown = true;
    });
    await new Promise((r) => setTimeout(r, 20));
    const section = document.querySelector('section') as HTMLElement;
    section.innerHTML = '<div data-testid="tutorial"><img src="t.webp"></div>';
    const img = document.querySelector('img') as HTMLImageElement;
    // Set in the same synchronous run as the insertion, before the mutation observer's callback
    // can look at the image.
    setComplete(img, false);
    await new Promise((r) => setTimeout(r, 20));
    expect(shown).toBe(false);
    setComplete(img, true);
    // Changing `complete` is no DOM mutation, so the observer stays silent; the `load` event,
    // caught in the capture phase on the document, triggers the new check.
    img.dispatchEvent(new Event('load'));
    // Resolution comes two animation frames after that check, hence the wait before looking at
    // `shown`.
    await done;
    expect(shown).toBe(true);
  });

  it('gives up waiting when no screen ever shows', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = page('splash', '');
    const done = whenFirstScreenShown(document, 1000);
    // The give-up timer fires at 1000 ms; the further 100 ms leave room for the two frames
    // requested after it.
    await vi.advanceTimersByTimeAsync(1100);
    await expect(done).resolves.toBeUndefined();
  });
});
