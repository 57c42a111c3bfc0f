/*
 * Checks when a link from outside the app may open a page: not before the session has started, not
 * when that page is already on top, and only for the passes. The fake watcher keeps the callback
 * in `hand`, so a test plays the device by calling it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/base/router/app_router';
import type { AppServiceNotifier } from '@/base/state/nav_pod/route_provider';
import { ChangeNotifier } from '@/core/provider';

// The device edge: the links Android hands the app.
let hand: (path: string) => void = () => {};
vi.mock('@/platform/app_links', () => ({
  watchAppLinks: (onPath: (path: string) => void) => {
    hand = onPath;
    return () => {};
  },
}));

/**
 * Imported once the mock is registered, so `bindAppLinks` gets the fake watcher.
 */
const { bindAppLinks } = await import('./app_links');

class Session extends ChangeNotifier {
  initialized = false;
  startError: string | null = null;
}

/**
 * `pushNamed` only records the name and does not move the top route; a test does that itself with
 * `at`.
 */
function fakeRouter(top = '/splash') {
  const pushed: string[] = [];
  const router = {
    top: { pathname: top },
    pushNamed: async (name: string) => void pushed.push(name),
  };
  return { router: router as unknown as AppRouter, pushed, at: (p: string) => (router.top.pathname = p) };
}

describe('outside links', () => {
  beforeEach(() => vi.useRealTimers());

  it('a shortcut at launch opens the passes once the start has settled, above where it led', async () => {
    const session = new Session();
    const { router, pushed, at } = fakeRouter();
    bindAppLinks(router, session as unknown as AppServiceNotifier);
    hand('/my_passes');
    expect(pushed).toEqual([]);
    session.initialized = true;
    at('/home');
    session.notifyListeners();
    // Lets pending promise callbacks run before the result is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed).toEqual(['my_passes']);
  });

  it('while running: opens at once, not twice, and nothing but the passes', async () => {
    const session = new Session();
    session.initialized = true;
    const { router, pushed, at } = fakeRouter('/home');
    bindAppLinks(router, session as unknown as AppServiceNotifier);
    // These two links must leave no trace: the single push expected below comes from the third.
    hand('/gate/o1/0');
    hand('/order_detail/o1');
    hand('/my_passes');
    expect(pushed).toEqual(['my_passes']);
    at('/my_passes');
    hand('/my_passes');
    expect(pushed).toEqual(['my_passes']);
  });
});
