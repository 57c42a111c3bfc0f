// @vitest-environment happy-dom

import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage, resetStorageForTests } from '@/base/db/app_store';
import { setScreenPrefetcher } from '@/base/router/route_prefetch';
import { appRoutes, RouteName } from '@/base/router/route_table';
import { AppImages } from '@/core/constant/app_images';
import { LOGIN_PATH } from './first_start_hint';
import { prefetchStartScreen, resetStartPrefetchForTests } from './start_screen';
import { Step1Page } from './tutorial/step1_page';

/**
 * Vitest moves vi.mock above the imports, so its factory can only use a variable made by
 * vi.hoisted. The promise resolves because a rejected one would clear the "already asked" flag in
 * start_screen.ts and allow a second call.
 */
const keptPassesCode = vi.hoisted(() => vi.fn(() => Promise.resolve()));
// Only the loader is replaced; everything else in the module stays real.
vi.mock('@/base/state/kept_passes/pass_keeper', async (original) => ({
  ...(await original<object>()),
  loadKeptPassesCode: keptPassesCode,
}));

/**
 * The route names in the order they were asked for, repeats included, so comparing the whole list
 * also proves that nothing was asked for twice.
 */
let asked: string[] = [];

beforeEach(async () => {
  await resetStorageForTests({ wipe: true });
  asked = [];
  // Records the name in place of fetching a screen's code.
  setScreenPrefetcher((name) => {
    asked.push(name);
    return Promise.resolve();
  });
  // A picture whose link is already in the head is not added again, so links left by an earlier
  // test would hide what this one asks for.
  for (const l of document.head.querySelectorAll('link[rel="preload"]')) l.remove();
  // Clears the "already asked" flags only. The tutorial's code stays loaded from test to test,
  // which is why the tests recognise a tutorial request by its picture links.
  resetStartPrefetchForTests();
  localStorage.clear();
});

const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) =>
    l.getAttribute('href'),
  );
afterEach(() => {
  setScreenPrefetcher(null);
  cleanup();
});

/**
 * Writes what an earlier run would have left, then resets the storage without wiping it, so the
 * start reads it afresh. With tutorial false nothing is written for it, and the flag stays unset.
 */
async function stored({ tutorial, login, guest }: { tutorial: boolean; login: boolean; guest: boolean }) {
  if (tutorial) await AppStorage.setDidShowTutorial();
  await AppStorage.i.onSaveLogin(login);
  await AppStorage.i.onSaveLoginAsGuest(guest);
  await resetStorageForTests();
  // This device has started the app before; the session hint is left out here (tested below).
  localStorage.clear();
  // Without this mark a start at '/' would ask for the tutorial before storage is read.
  localStorage.setItem('started_before', '1');
}

describe('prefetchStartScreen asks for the screen the start will show', () => {
  // For '/orders/7' the unset tutorial flag does not matter, as it is no start address; no session
  // is stored, so login is asked for. '/purchase/a/b' with a session asks for nothing, because the
  // link's own screen is shown and not home.
  it.each([
    {
      name: 'a returning visitor without a session',
      tutorial: true,
      login: false,
      guest: false,
      path: '/',
      want: ['login'],
    },
    { name: 'an account session', tutorial: true, login: true, guest: false, path: '/', want: ['home'] },
    { name: 'a guest session', tutorial: true, login: false, guest: true, path: '/splash', want: ['home'] },
    {
      name: 'a link into a screen with a session',
      tutorial: true,
      login: true,
      guest: false,
      path: '/purchase/a/b',
      want: [],
    },
    {
      name: 'a link into a screen without one',
      tutorial: false,
      login: false,
      guest: false,
      path: '/orders/7',
      want: ['login'],
    },
  ])('$name', async ({ tutorial, login, guest, path, want }) => {
    await stored({ tutorial, login, guest });
    await prefetchStartScreen(path);
    expect(asked).toEqual(want);
    expect(document.head.querySelector('link[rel="preload"]')).toBeNull();
  });

  it('a first start asks for the tutorial and its first pictures at once, before storage answers', async () => {
    // Not awaited yet: the check below sees only what the call did before its first await. The
    // window's shorter side, 768, decides the form factor.
    const done = prefetchStartScreen('/');
    // The test window (1024 × 768) is a tablet-size screen.
    expect(preloaded()).toEqual([AppImages.backgroundTutorial1Tablet, AppImages.tutorial1]);
    await done;
    const links = document.head.querySelectorAll('link[rel="preload"][as="image"]');
    expect([...links].every((l) => l.getAttribute('fetchpriority') === 'high')).toBe(true);
    // Still two: once storage confirms the first start the tutorial is asked for again, and that
    // second request must add nothing.
    expect(links).toHaveLength(2);
    expect(asked).toEqual([]);
    expect(localStorage.getItem('started_before')).toBe('1');
    // The illustration's preload offers the browser the same choice as the page's <img>, so the
    // file it fetches early is the one the page uses.
    const { container } = render(createElement(Step1Page, { isTablet: true }));
    const img = container.querySelector('img')!;
    // The background comes first in the list of pictures, so the second link is the illustration.
    expect(links[1].getAttribute('imagesrcset')).toBe(img.getAttribute('srcset'));
    expect(links[1].getAttribute('imagesizes')).toBe(img.getAttribute('sizes'));
    expect(links[0].getAttribute('href')).toBe(AppImages.backgroundTutorial1Tablet);
  });

  it('a start left before the tutorial was stored still asks for it, once storage answers', async () => {
    localStorage.setItem('started_before', '1');
    const done = prefetchStartScreen('/');
    // The mark says this device has started before, so nothing is predicted; the tutorial follows
    // only when storage reports its flag unset.
    expect(preloaded()).toEqual([]);
    await done;
    expect(preloaded()).toEqual([AppImages.backgroundTutorial1Tablet, AppImages.tutorial1]);
    expect(asked).toEqual([]);
  });

  it.each([
    { path: '/', want: ['login'] },
    { path: '/login', want: ['login'] },
    { path: '/orders/7', want: [] },
  ])(
    'a returning start hinted signed out at $path asks for login before storage answers',
    async ({ path, want }) => {
      await stored({ tutorial: true, login: false, guest: false });
      localStorage.setItem('session_stored', '0');
      const done = prefetchStartScreen(path);
      // '/orders/7' is neither a start address nor the login address, so the hint is not acted on
      // there and login waits for storage.
      expect(asked).toEqual(want);
      await done;
      // Once, whatever storage then says.
      expect(asked).toEqual(['login']);
    },
  );

  it('a stale hint costs a fetch, never the screen: storage decides, and the hint follows it', async () => {
    await stored({ tutorial: true, login: true, guest: false });
    localStorage.setItem('session_stored', '0');
    await prefetchStartScreen('/');
    // The hint '0' brings login first, then storage reports a session and home follows. The
    // needless login fetch is the whole cost.
    expect(asked).toEqual(['login', 'home']);
    expect(localStorage.getItem('session_stored')).toBe('1');
  });

  describe('with no link at all', () => {
    // Read by the getter below, which stays on navigator after these tests; setting it back to
    // true gives later tests their connection again.
    let online = true;
    beforeEach(() => {
      online = false;
      // The spy is shared by the whole file, so its call count has to start from zero here.
      keptPassesCode.mockClear();
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    });
    afterEach(() => {
      online = true;
    });

    // The code column is the number of times the kept passes' code is loaded. It goes with
    // 'my_passes': the screen and the store behind it are asked for together.
    it.each([
      // An account's session needs the server: its start ends at the kept passes.
      { name: 'an account session', login: true, guest: false, path: '/', want: ['my_passes'], code: 1 },
      {
        name: 'a link in with an account',
        login: true,
        guest: false,
        path: '/orders/7',
        want: ['my_passes'],
        code: 1,
      },
      // A guest's session is restored on the device and goes home as online.
      { name: 'a guest session', login: false, guest: true, path: '/', want: ['home'], code: 0 },
      { name: 'no session', login: false, guest: false, path: '/', want: ['login'], code: 0 },
    ])('$name asks for $want', async ({ login, guest, path, want, code }) => {
      await stored({ tutorial: true, login, guest });
      await prefetchStartScreen(path);
      expect(asked).toEqual(want);
      expect(keptPassesCode).toHaveBeenCalledTimes(code);
    });

    it('a start hinted signed in asks for them before storage answers; a guest then for home too', async () => {
      // The hint '1' says only that some session is stored, not whose. A guest therefore gets the
      // kept passes first, and home once storage shows it is no account.
      await stored({ tutorial: true, login: false, guest: true });
      localStorage.setItem('session_stored', '1');
      const done = prefetchStartScreen('/');
      // The connection's answer takes a few microtasks; the boxes take far longer.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(asked).toEqual(['my_passes']);
      expect(keptPassesCode).toHaveBeenCalledTimes(1);
      await done;
      expect(asked).toEqual(['my_passes', 'home']);
      expect(keptPassesCode).toHaveBeenCalledTimes(1);
    });

    it('a first start still asks for the tutorial', async () => {
      // The tutorial flag is checked before the account and the connection, so even a stored
      // account without a link gets the tutorial.
      await stored({ tutorial: false, login: true, guest: false });
      await prefetchStartScreen('/');
      expect(asked).toEqual([]);
      expect(preloaded()).toEqual([AppImages.backgroundTutorial1Tablet, AppImages.tutorial1]);
      expect(keptPassesCode).not.toHaveBeenCalled();
    });
  });

  it('a first start asks for no login screen, whatever a hint says', async () => {
    // The hint counts only on a device marked as started before, and that mark is absent here.
    localStorage.setItem('session_stored', '0');
    await prefetchStartScreen('/');
    expect(asked).toEqual([]);
  });

  it('still shows the way to login when the hint was lost but storage says the tutorial was seen', async () => {
    await stored({ tutorial: true, login: false, guest: false });
    localStorage.clear();
    await prefetchStartScreen('/');
    // With the mark gone the tutorial is predicted in vain, which this list of routes does not
    // show; storage then finds it seen and no session stored, so login follows.
    expect(asked).toEqual(['login']);
  });
});

// The address is written out a second time in first_start_hint.ts, which cannot import the route
// table through the '@/' alias. This fails when only one of the two is changed.
it("the page's HTML knows the login screen's address as the route table has it", () => {
  expect(appRoutes.find((r) => r.name === RouteName.login)?.path).toBe(LOGIN_PATH);
});
