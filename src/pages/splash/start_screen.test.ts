// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStorage, resetStorageForTests } from '@/base/db/app_store';
import { setScreenPrefetcher } from '@/base/router/route_prefetch';
import { AppImages } from '@/core/constant/app_images';
import { prefetchStartScreen } from './start_screen';

let asked: string[] = [];

beforeEach(async () => {
  await resetStorageForTests({ wipe: true });
  asked = [];
  setScreenPrefetcher((name) => {
    asked.push(name);
    return Promise.resolve();
  });
  for (const l of document.head.querySelectorAll('link[rel="preload"]')) l.remove();
});
afterEach(() => setScreenPrefetcher(null));

async function stored({ tutorial, login, guest }: { tutorial: boolean; login: boolean; guest: boolean }) {
  if (tutorial) await AppStorage.setDidShowTutorial();
  await AppStorage.i.onSaveLogin(login);
  await AppStorage.i.onSaveLoginAsGuest(guest);
  await resetStorageForTests();
}

describe('prefetchStartScreen asks for the screen the start will show', () => {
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

  it('a first start: the tutorial with its first pictures at high priority, no route', async () => {
    await prefetchStartScreen('/');
    expect(asked).toEqual([]);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    // The test window (1024 × 768) is a tablet-size screen.
    expect(links.map((l) => l.getAttribute('href'))).toEqual([
      AppImages.backgroundTutorial1Tablet,
      AppImages.tutorial1,
    ]);
    expect(links.every((l) => l.getAttribute('fetchpriority') === 'high')).toBe(true);
  });
});
