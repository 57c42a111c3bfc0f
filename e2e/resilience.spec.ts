import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  expectRoute,
  guestSignInOnLoginScreen,
  hasStandIn,
  openLoginScreen,
  signInOnLoginScreen,
  snap,
  visiblePage,
} from './support/app';
import { SCREEN_TEST_IDS, SCREENS, type ScreenRow, type SessionKind } from './support/screens';

test.skip(!hasStandIn, 'needs the stand-in server');

/** The top page shows `route` with its screen drawn: never a blank page or a failure view. */
async function expectShown(page: Page, route: string, row?: ScreenRow): Promise<void> {
  await expectRoute(page, route);
  const top = visiblePage(page);
  if (route === '') await expect(top.getByText('Page not found :(')).toBeVisible();
  const id = SCREEN_TEST_IDS[route];
  if (id) await expect(top.getByTestId(id)).toBeVisible();
  if (row?.content && route === row.shows.signedIn)
    await expect(top.getByTestId(row.content).first()).toBeVisible();
  await expect(page.getByTestId('screen-failure')).toHaveCount(0);
}

/** The screen's own back arrow when it has one, else the browser's back button. */
async function pressBack(page: Page): Promise<void> {
  const arrow = visiblePage(page).getByRole('button', { name: 'Back', exact: true });
  if ((await arrow.count()) > 0) await arrow.first().click();
  else await page.goBack();
}

const KINDS: readonly SessionKind[] = ['signedIn', 'guest', 'signedOut'];

for (const kind of KINDS) {
  test.describe(`every screen opened by its address, ${kind}`, () => {
    test.describe.configure({ mode: 'serial' });
    let context: BrowserContext;
    let page: Page;

    test.beforeAll(async ({ browser }, info) => {
      test.skip(info.project.name !== 'phone', 'the table runs once, on the phone');
      const use = info.project.use;
      context = await browser.newContext({
        baseURL: use.baseURL,
        viewport: use.viewport,
        hasTouch: use.hasTouch,
        isMobile: use.isMobile,
        serviceWorkers: 'block',
      });
      page = await context.newPage();
      if (kind === 'signedIn') await signInOnLoginScreen(page, context.request);
      else if (kind === 'guest') await guestSignInOnLoginScreen(page);
      else await openLoginScreen(page);
    });

    test.afterAll(async () => {
      await context?.close();
    });

    for (const row of SCREENS) {
      test(`${row.name} (${row.location})`, async () => {
        const shown = row.shows[kind];
        await page.goto(row.location);
        await expectShown(page, shown, row);
        const onScreen = shown === row.shows.signedIn;
        if (onScreen) await row.prepare?.(page);
        await page.reload();
        await expectShown(page, shown, row);
        if (onScreen) await row.keeps?.(page);
        // Back from a launched page goes to its parent; the root screens have none.
        if (row.back && shown === row.shows.signedIn) {
          await pressBack(page);
          await expectShown(page, row.back[kind]);
        }
      });
    }
  });
}

test.describe('screen code that cannot be fetched', () => {
  test('shows "Connection error" with Retry and Back; Retry and a returning connection load it', async ({
    page,
  }, info) => {
    await guestSignInOnLoginScreen(page);
    // The server is unreachable for the detail screen's code (the browser itself is online).
    const chunk = /\/assets\/park_detail-[^/]*\.js$/;
    await page.route(chunk, (route) => route.abort('connectionrefused'));
    const system = visiblePage(page).getByRole('button', { name: 'Prasat Kohren Temple Group' });
    await system.click();
    const failure = visiblePage(page).getByTestId('screen-failure');
    await expect(failure.getByText('Connection error')).toBeVisible();
    await snap(page, info, 'screen-code-failed');
    // The rest of the app still works: back to the home tab and in again.
    await failure.getByRole('button', { name: 'Back' }).click();
    await expectShown(page, 'home');
    await system.click();
    await expect(visiblePage(page).getByTestId('screen-failure')).toBeVisible();
    await page.unroute(chunk);
    await visiblePage(page).getByRole('button', { name: 'Retry' }).click();
    await expectShown(page, '/park_detail/:id');

    // Offline on a first visit of another screen; the connection coming back loads it unasked.
    await page.context().setOffline(true);
    await visiblePage(page).getByRole('button', { name: 'See all' }).click();
    await expect(visiblePage(page).getByTestId('screen-failure')).toBeVisible();
    await page.context().setOffline(false);
    await expectShown(page, '/temples_list/:system_name/:system_title');
  });
});

test.describe('offline after one visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test('every screen opens from the kept copy of the app', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'once is enough');
    await guestSignInOnLoginScreen(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expectShown(page, 'home');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await page.context().setOffline(true);
    for (const row of SCREENS) {
      await page.goto(row.location);
      await expectRoute(page, row.shows.guest);
      // The screen's own code draws: its content, or its own view of the failed server call.
      const top = visiblePage(page);
      const id = SCREEN_TEST_IDS[row.shows.guest];
      const drawn = id
        ? top.getByTestId(id).or(top.getByTestId('error-retry'))
        : top.getByText('Page not found :(');
      await expect(drawn.first(), row.location).toBeVisible();
      await expect(page.getByTestId('screen-failure'), row.location).toHaveCount(0);
    }
    await page.goto(SCREENS[0].location);
    await expect(visiblePage(page).getByText('No internet connection')).toBeVisible();
    await snap(page, info, 'offline-home');
  });
});

test.describe('stored session', () => {
  test('refused by the server: the next launch lands on login with a plain sentence', async ({
    page,
    request,
  }, info) => {
    await signInOnLoginScreen(page, request);
    // As a restart of the server with a new signing secret does.
    const rotated = await request.post('/__dev/secret');
    expect(rotated.ok()).toBe(true);
    await page.reload();
    await expectRoute(page, 'login');
    const notice = visiblePage(page).getByTestId('session-refused');
    await expect(notice).toHaveText('Your session has ended. Please log in again.');
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await snap(page, info, 'session-refused');
    // Nothing of the old session is left: another reload stays signed out.
    await page.reload();
    await expectRoute(page, 'login');
  });

  test('unreachable at launch: the splash offers Retry, which restores the session', async ({
    page,
    request,
  }) => {
    await signInOnLoginScreen(page, request);
    await page.route('**/api/v1/user/me', (route) => route.abort('connectionrefused'));
    await page.goto('/code_of_conduct');
    await expect(visiblePage(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await page.unroute('**/api/v1/user/me');
    await visiblePage(page).getByRole('button', { name: 'Retry' }).click();
    await expectShown(page, 'code_of_conduct');
  });
});

/**
 * Tappable elements of the visible page whose touch area is smaller than 44 × 44 CSS pixels: a
 * finger 22 px off the element's centre, in any of the four directions, must still land on it
 * (or on the label that holds it), whatever gives it that area.
 */
async function smallTapTargets(page: Page): Promise<string[]> {
  return visiblePage(page).evaluate((top) => {
    const tappable = top.querySelectorAll<HTMLElement>(
      'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="tab"]',
    );
    const small: string[] = [];
    for (const el of tappable) {
      const box = el.getBoundingClientRect();
      // Visually hidden helpers (a form's submit button) are not tapped.
      if (box.width <= 2 || box.height <= 2) continue;
      const target = el.closest('label') ?? el;
      const reach = (x: number, y: number) => {
        const cxv = Math.min(Math.max(x, 0), window.innerWidth - 1);
        const cyv = Math.min(Math.max(y, 0), window.innerHeight - 1);
        const hit = document.elementFromPoint(cxv, cyv);
        return hit !== null && (target.contains(hit) || hit === target);
      };
      el.scrollIntoView({ block: 'center' });
      const after = el.getBoundingClientRect();
      const x = after.left + after.width / 2;
      const y = after.top + after.height / 2;
      const offsets = [
        [-21.5, 0],
        [21.5, 0],
        [0, -21.5],
        [0, 21.5],
      ];
      if (!offsets.every(([dx, dy]) => reach(x + dx, y + dy))) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 30);
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

test.describe('tap targets', () => {
  test('every tappable element of the sign-in and catalogue screens is at least 44 × 44', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'phone sizes');
    const found: string[] = [];
    const collect = async (where: string) => {
      // Pages zoom in as they arrive: measure them at rest.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      for (const s of await smallTapTargets(page)) found.push(`${where}: ${s}`);
    };
    await openLoginScreen(page);
    await collect('login');
    for (const location of ['/register', '/reset_pw', '/new_pw_page']) {
      await page.goto(location);
      await expect(visiblePage(page).locator('form, input').first()).toBeVisible();
      await collect(location);
    }
    await page.goto('/login');
    await guestSignInOnLoginScreen(page);
    await expect(visiblePage(page).getByTestId('home-page')).toBeVisible();
    await collect('home');
    for (const row of SCREENS.filter((r) => r.content)) {
      await page.goto(row.location);
      await expect(
        visiblePage(page)
          .getByTestId(row.content ?? '')
          .first(),
      ).toBeVisible();
      await collect(row.location);
    }
    await page.goto('/code_of_conduct');
    await expect(visiblePage(page).getByTestId('code-of-conduct')).toBeVisible();
    await collect('/code_of_conduct');
    expect(found).toEqual([]);
  });
});
