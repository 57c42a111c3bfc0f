import { expect, test } from '@playwright/test';
import {
  expectRoute,
  guestSignInOnLoginScreen,
  hasStandIn,
  logoWasSeen,
  openLoginScreen,
  signInOnLoginScreen,
  snap,
  visiblePage,
  watchForLogo,
} from './support/app';

test.describe('start-up', () => {
  test('first launch shows the tutorial; "Skip" leads to the login route', async ({ page }, info) => {
    await page.goto('/');
    const tutorial = visiblePage(page).getByTestId('tutorial');
    // `data-page` counts from zero, so 0 is the first page and 2 the last.
    await expect(tutorial).toHaveAttribute('data-page', '0');
    await expect(visiblePage(page).getByText('Welcome To')).toBeVisible();
    await snap(page, info, 'tutorial-1');

    const next = visiblePage(page).getByRole('button', { name: 'Next' });
    await next.click();
    await expect(tutorial).toHaveAttribute('data-page', '1');
    // `toBeVisible` would also accept text lying outside the screen; this check requires the
    // page's text to have actually come into view.
    await expect(visiblePage(page).getByText('Sarvel Archaeological Park')).toBeInViewport();
    await snap(page, info, 'tutorial-2');

    await next.click();
    await expect(tutorial).toHaveAttribute('data-page', '2');
    await expect(visiblePage(page).getByText(/Begin Your Temple Journey/)).toBeInViewport();
    await snap(page, info, 'tutorial-3');

    // Stepping back to the middle page matters for the next action, because the last page offers
    // no "Skip".
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(tutorial).toHaveAttribute('data-page', '1');
    await visiblePage(page).getByText('Skip').click();
    await expectRoute(page, 'login');
    await expect(page).toHaveURL(/\/login$/);
  });

  test("the tutorial's hidden side buttons cannot be tapped, focused or heard", async ({ page }) => {
    await page.goto('/');
    const tutorial = visiblePage(page).getByTestId('tutorial');
    await expect(tutorial).toHaveAttribute('data-page', '0');
    // A plain CSS locator also finds buttons hidden from assistive technology, which `getByRole`
    // leaves out. That is how the test can measure the places of "Back" and "Skip" while the role
    // queries report them as absent.
    const row = tutorial.locator('button');
    // Page 1: no "Back". Its place in the row stays, but a tap there does nothing.
    await expect(tutorial.getByRole('button', { name: 'Back' })).toHaveCount(0);
    const back = await row.first().boundingBox();
    if (!back) throw new Error('the back area keeps its place');
    // The mouse clicks bare coordinates, the centre of the box: x 20 with width 80 gives 60. A
    // locator click would wait for the button to become clickable instead of testing what a tap
    // there does.
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await expect(tutorial).toHaveAttribute('data-page', '0');
    // The keyboard goes from "Next" straight to "Skip" and back.
    const next = tutorial.getByRole('button', { name: 'Next' });
    await next.focus();
    await page.keyboard.press('Shift+Tab');
    // Moving backwards from "Next" would reach "Back" if it could still take focus. The checks
    // that follow require focus to have left the tutorial's buttons altogether.
    await expect(next).not.toBeFocused();
    await expect(tutorial.getByRole('button', { name: 'Skip' })).not.toBeFocused();
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-testid="tutorial"] button')),
    ).toBeNull();

    await next.click();
    await next.click();
    await expect(tutorial).toHaveAttribute('data-page', '2');
    // Page 3: no "Skip"; tapping where it was does not end the tutorial.
    await expect(tutorial.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await expect(tutorial.getByText('Skip')).toBeHidden();
    const skip = await row.last().boundingBox();
    if (!skip) throw new Error('the skip area keeps its place');
    await page.mouse.click(skip.x + skip.width / 2, skip.y + skip.height / 2);
    await expect(tutorial).toHaveAttribute('data-page', '2');
    // On the last page the risk lies in the other direction, so the focus check goes forwards,
    // towards the place of "Skip".
    await next.focus();
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-testid="tutorial"] button')),
    ).toBeNull();
    await expect(tutorial.getByRole('button', { name: 'Back' })).toBeVisible();
  });

  test('"Next" on the last tutorial page ends it like "Skip"', async ({ page }) => {
    await page.goto('/');
    const next = visiblePage(page).getByRole('button', { name: 'Next' });
    // Two clicks move from page 0 to page 2 and the third one ends the tutorial.
    for (let i = 0; i < 3; i++) await next.click();
    await expectRoute(page, 'login');
  });

  test('a relaunch shows the logo, not the tutorial, then the login route', async ({ page }) => {
    await watchForLogo(page);
    await page.goto('/');
    await visiblePage(page).getByText('Skip').click();
    await expectRoute(page, 'login');

    // Loading the address again in the same context keeps its storage, which is what makes this a
    // relaunch and not another first start.
    await page.goto('/');
    await expectRoute(page, 'login');
    expect(await logoWasSeen(page)).toBe(true);
    await expect(page.getByTestId('tutorial')).toHaveCount(0);
  });

  test('a first start asks for the tutorial from the page head; a relaunch or a link does not; the English table comes once', async ({
    page,
  }) => {
    // An init script runs in every new document before the page's own scripts, so the listener is
    // in place for violations raised while the head is being read. It also empties the list on
    // each load, keeping one navigation's results out of the next.
    await page.addInitScript(() => {
      const w = window as Window & { __blocked?: string[] };
      w.__blocked = [];
      document.addEventListener('securitypolicyviolation', (e) => w.__blocked?.push(e.violatedDirective));
    });
    // What the head asked for before the entry script ran, and how often each picture came.
    const hinted = () =>
      page.evaluate(() => ({
        code: document.querySelectorAll('link[rel="modulepreload"][href*="main_tutorial_page"]').length,
        pictures: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
          (l) => new URL(l.href).pathname.replace(/^.*\//, ''),
        ),
        fetched: performance
          .getEntriesByType('resource')
          .filter((e) => /tutirial_1(_scal)?\.webp$/.test(e.name))
          .map((e) => new URL(e.name).pathname.replace(/^.*\//, '')),
        blocked: (window as Window & { __blocked?: string[] }).__blocked ?? [],
        // The English table is asked for by the head on every start, and must be taken from there.
        englishTables: performance
          .getEntriesByType('resource')
          .filter((e) => /translations\/en-US\.json$/.test(e.name)).length,
      }));

    await page.goto('/');
    await expect(visiblePage(page).getByText('Welcome To')).toBeVisible();
    // The picture must have finished loading before `hinted` runs, because that function takes one
    // reading and does not retry.
    await expect(visiblePage(page).locator('img[src*="tutirial_1"]')).toHaveJSProperty('complete', true);
    const first = await hinted();
    expect(first.code).toBe(1);
    // A tablet's first page has a background of its own.
    const size = page.viewportSize();
    // The shorter side decides, so turning the device changes nothing: 844 by 390 still gives 390
    // and the phone background, while 800 by 1280 gives 800 and the tablet one.
    const background =
      Math.min(size?.width ?? 0, size?.height ?? 0) >= 600
        ? 'background_tutirial_1_scal.webp'
        : 'background_tutirial_1.webp';
    // The names come in document order, so the background's preload link has to stand before the
    // picture's.
    expect(first.pictures).toEqual([background, 'tutirial_1.webp']);
    // Each picture once: the page took the preloaded file, not a second copy.
    expect([...first.fetched].sort()).toEqual([background, 'tutirial_1.webp']);
    expect(first.blocked).toEqual([]);
    expect(first.englishTables).toBe(1);

    await visiblePage(page).getByText('Skip').click();
    await expectRoute(page, 'login');
    // Each address is a full page load with resource timings of its own, so the English table is
    // again expected exactly once and not as a running total. The address is passed along to show
    // which load failed.
    for (const address of ['/', '/login']) {
      await page.goto(address);
      await expectRoute(page, 'login');
      const again = await hinted();
      expect(again.code, address).toBe(0);
      expect(again.pictures, address).toEqual([]);
      expect(again.blocked, address).toEqual([]);
      expect(again.englishTables, address).toBe(1);
    }
  });

  test('an unknown location shows "Page not found :("; back goes on through home', async ({ page }, info) => {
    await page.goto('/no/such/place');
    await expect(visiblePage(page).getByRole('heading', { name: 'Page not found :(' })).toBeVisible();
    await snap(page, info, 'not-found');
    await page.goBack();
    // Home is for signed-in users only, so its guard sends a signed-out visitor on to login.
    await expectRoute(page, 'login');
  });
});

test('browser back pops a pushed page and shows the one beneath, which kept its state', async ({ page }) => {
  await openLoginScreen(page);
  // This text is the state to be kept: a login page built anew on the way back would show an empty
  // field.
  await visiblePage(page).getByLabel('Email', { exact: true }).fill('kept@example.com');
  await visiblePage(page).getByText('Register', { exact: true }).click();
  await expectRoute(page, 'register');
  await expect(page).toHaveURL(/\/register$/);
  await page.goBack();
  await expectRoute(page, 'login');
  await expect(page).toHaveURL(/\/login$/);
  await expect(visiblePage(page).getByLabel('Email', { exact: true })).toHaveValue('kept@example.com');
});

test.describe('signed in against the stand-in', () => {
  test.skip(!hasStandIn, 'needs the stand-in server');

  test('an account lands on the tab shell with four tabs; a relaunch restores it behind the logo', async ({
    page,
    request,
  }, info) => {
    await signInOnLoginScreen(page, request);
    const tabs = visiblePage(page).getByRole('tab');
    // An array with `toHaveText` fixes number, order and wording together, so a fifth tab would
    // fail as well.
    await expect(tabs).toHaveText(['Home', 'Order History', 'Map', 'Setting']);
    await snap(page, info, 'shell-home');
    // Home is tab 0 and already open, hence the offset: `order-history` has index 0 and clicks tab
    // 1, `setting` has index 2 and clicks tab 3. The names serve only to label the pictures.
    for (const [i, name] of ['order-history', 'map', 'setting'].entries()) {
      await tabs.nth(i + 1).click();
      await expect(tabs.nth(i + 1)).toHaveAttribute('aria-selected', 'true');
      await snap(page, info, `shell-${name}`);
    }

    // Hold the profile request a moment so the splash, restoring the session, can be seen.
    await page.route('**/api/v1/user/me', async (route) => {
      // Each matching request is held for 1.5 seconds and then passed on unchanged. The handler
      // has to be registered before the navigation below, or the session could be restored before
      // the logo is checked.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(visiblePage(page).getByTestId('logo-widget')).toBeVisible();
    await snap(page, info, 'splash');
    await expectRoute(page, 'home');
    // The shell starts again on its first tab.
    await expect(visiblePage(page).getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  });

  test('a guest gets two tabs', async ({ page }, info) => {
    await guestSignInOnLoginScreen(page);
    // The exact list also proves that order history and settings are not offered to guests.
    await expect(visiblePage(page).getByRole('tab')).toHaveText(['Home', 'Map']);
    await snap(page, info, 'shell-guest');
  });

  test('going offline shows "No internet connection"; back online hides it', async ({
    page,
    context,
    request,
  }, info) => {
    await signInOnLoginScreen(page, request);
    // Signing in needs the network, so the connection is cut only afterwards.
    await context.setOffline(true);
    const banner = visiblePage(page).getByText('No internet connection');
    await expect(banner).toBeVisible();
    // The banner pulses; take the picture near full strength.
    await page.waitForFunction(() => {
      // An absent banner gives false, so polling goes on until it exists. The computed opacity is
      // a string and is converted first: 0.95 passes, 0.9 itself does not.
      const el = document.querySelector('[data-testid="no-connection"]');
      return el !== null && Number(getComputedStyle(el).opacity) > 0.9;
    });
    // Animations are left running for this picture, so the wait above is what decides how strong
    // the banner looks in it.
    await snap(page, info, 'shell-offline', { animations: 'allow' });
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });
});
