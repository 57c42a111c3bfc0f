// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConstant } from '@/core/constant/app_constant';
import { CustomImageNetwork } from './custom_image_network';
import { PictureCache } from './picture_cache';

/** A cache whose loads wait until the test answers them. */
function controlledCache() {
  // One entry per load the cache starts, in order, so its length tells whether a render caused a
  // fetch or was served from memory.
  const pending: { url: string; headers: Record<string, string>; answer: (ok: boolean) => void }[] = [];
  const cache = new PictureCache({
    store: null,
    // The promise stays open until `answer` is called, which lets a test look at the loading state
    // for as long as it needs.
    load: (url, headers) =>
      new Promise<Blob>((resolve, reject) => {
        pending.push({
          url,
          headers,
          answer: (ok) =>
            ok ? resolve(new Blob(['x'], { type: 'image/png' })) : reject(new Error('HTTP 404')),
        });
      }),
  });
  return { cache, pending };
}

/**
 * A function rather than a stored node, because a later render in the same test creates a new box.
 */
const picture = () => screen.getByTestId('picture').firstElementChild as HTMLElement;

// Restoring the mocks puts back the spied prototype and window getters; a stubbed global is
// separate and is undone in the test that sets it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CustomImageNetwork', () => {
  it('shows the skeleton, then the picture fetched with the token; a second one shows at once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Set before rendering, because the request headers are built in the effect that starts the
    // load.
    AppConstant.USER_TOKEN = 'tok';
    const { cache, pending } = controlledCache();
    const view = render(
      <div data-testid="picture">
        <CustomImageNetwork filePath="/ticket-system-info-files/" fileId="pic 1" cache={cache} />
      </div>,
    );
    expect(picture().dataset.picture).toBe('loading');
    expect(picture().querySelector('img')?.getAttribute('src')).toContain('sarvel_park.webp');
    expect(pending).toHaveLength(1);
    // The space in "pic 1" must arrive encoded as %20. The width is left open, as this test sets
    // no layout.
    expect(pending[0].url).toMatch(/\/ticket-system-info-files\/pic%201\?w=\d+$/);
    expect(pending[0].headers).toEqual({ Authorization: 'Bearer tok' });
    // The async act lets the promise settle and the resulting state update render before the next
    // check.
    await act(async () => pending[0].answer(true));
    expect(picture().dataset.picture).toBe('loaded');
    expect(picture().querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);

    view.unmount();
    render(
      <div data-testid="picture">
        <CustomImageNetwork filePath="/ticket-system-info-files/" fileId="pic 1" cache={cache} />
      </div>,
    );
    // No waiting is needed here: the first render of the new mount already finds the picture in
    // the cache, and the count below stays at one.
    expect(picture().dataset.picture).toBe('loaded');
    expect(pending).toHaveLength(1);
  });

  it('shows the park picture for a failed load and for a missing file id', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { cache, pending } = controlledCache();
    render(
      <div data-testid="picture">
        <CustomImageNetwork filePath="/advertisement-files/" fileId="gone" cache={cache} />
      </div>,
    );
    await act(async () => pending[0].answer(false));
    expect(picture().dataset.picture).toBe('failed');
    expect(picture().querySelector('img')?.getAttribute('src')).toContain('sarvel_park.webp');
    cleanup();
    render(
      <div data-testid="picture">
        <CustomImageNetwork filePath="/advertisement-files/" fileId="" cache={cache} />
      </div>,
    );
    // An empty id yields no address at all, hence "none" rather than "failed", and no second
    // request.
    expect(picture().dataset.picture).toBe('none');
    expect(pending).toHaveLength(1);
  });

  // Version-1 files skip the measuring and the wait for nearness, so the request goes out at once
  // and its address ends in the id, without a width.
  it('reads a version-1 file from "<v1>/<path>/<id>" and shows nothing while it loads', () => {
    const { cache, pending } = controlledCache();
    render(
      <div data-testid="picture">
        <CustomImageNetwork filePath="file" fileId="photo-7" isV1 cache={cache} />
      </div>,
    );
    expect(pending[0].url).toMatch(/\/api\/v1\/file\/photo-7$/);
    expect(picture().dataset.picture).toBe('loading');
    expect(picture().childElementCount).toBe(0);
  });

  it('asks for the width its box is drawn at, and waits while the box is far from the screen', async () => {
    // Read by the mock on every call, so changing it later moves the box. At 3000 it lies beyond
    // the limit of two screen heights, 2 × 690 = 1380.
    let top = 3000;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      // Drawn smaller than laid out, as while the page zooms in.
      () => ({ top, bottom: top + 50, left: 20, right: 94, width: 74, height: 50 }) as DOMRect,
    );
    // Twice the drawn 74 px, so the test can tell which one is used: the drawn width would call
    // for 148 device pixels instead of 296.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(148);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(690);
    // Keeps the component's callback so the test can play the browser and report the box as near;
    // the stub itself never reports anything.
    const observed: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          observed.push({ callback, options });
        }
        observe() {}
        disconnect() {}
      },
    );
    const { cache, pending } = controlledCache();
    const list = (
      <div data-testid="picture">
        <CustomImageNetwork filePath="/ticket-system-info-files/" fileId="far" cache={cache} />
      </div>
    );
    render(list);
    expect(picture().dataset.picture).toBe('waiting');
    // A waiting box is not marked busy, since nothing is being fetched for it yet.
    expect(picture().getAttribute('aria-busy')).toBeNull();
    expect(pending).toHaveLength(0);
    await act(async () =>
      observed[0].callback(
        [{ isIntersecting: true } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      ),
    );
    expect(picture().dataset.picture).toBe('loading');
    // 148 CSS px at twice the density: the next kept width above 296 px.
    expect(pending.map((p) => p.url)).toEqual([expect.stringMatching(/\/far\?w=320$/)]);
    await act(async () => pending[0].answer(true));

    // Near the screen it is fetched at once; one loaded before shows at once wherever it is.
    cleanup();
    // Now within 1380, so the "near" picture below is fetched without the observer reporting
    // anything.
    top = 400;
    render(list);
    expect(picture().dataset.picture).toBe('loaded');
    render(
      <div data-testid="picture">
        <CustomImageNetwork filePath="/ticket-system-info-files/" fileId="near" cache={cache} />
      </div>,
    );
    // "far" appears once although it was rendered twice: the second time it came from the cache.
    expect(pending.map((p) => p.url.split('/').pop())).toEqual(['far?w=320', 'near?w=320']);
    vi.unstubAllGlobals();
  });
});
