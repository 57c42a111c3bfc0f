/*
 * Checks the home tab for guests and account users: its content, picture reuse, pull-to-refresh,
 * recovery from a server error and the header buttons. Each test signs in from the login screen
 * and then works on the visible page. Listeners, counters and request overrides are set up before
 * the action that triggers the traffic, because the home tab starts loading as soon as the shell
 * opens.
 */
import { expect, test } from '@playwright/test';
import {
  expectRoute,
  guestSignInOnLoginScreen,
  hasStandIn,
  signInOnLoginScreen,
  snap,
  visiblePage,
} from './support/app';
import { countPictureRequests, picturesLoaded, touchDragDown } from './support/catalogue';

test.skip(!hasStandIn, 'needs the stand-in server');

/**
 * The pattern ends at the slash, so overriding it affects the list request and leaves longer paths
 * such as single entries alone.
 */
const LIST = '**/api/v2/ticket-system-infos/';

test.describe('home tab', () => {
  test('shows the banners, the pass systems and two recommended temples; the banners move on', async ({
    page,
  }, info) => {
    await guestSignInOnLoginScreen(page);
    const home = visiblePage(page);
    await expect(home.getByTestId('home-page')).toBeVisible();
    const rows = home.getByTestId('ticket-widget');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Sarvel Archaeological Park');
    // The mountain temple's pass admits to a single temple.
    await expect(home.getByText('Access to 1 temple', { exact: true })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Buy Now' })).toHaveCount(3);
    await expect(home.getByTestId('recommended-tile')).toHaveCount(2);
    // A guest may leave guest mode from the header.
    await expect(home.getByRole('button', { name: 'Log out' })).toBeVisible();
    await picturesLoaded(page);
    await snap(page, info, 'home');

    const banner = home.getByTestId('home-banner');
    await expect(banner).toHaveAttribute('data-count', '3');
    await expect(banner).toHaveAttribute('data-index', '0');
    // No input happens between the two index checks, so the banner has to advance by itself; the
    // longer timeout leaves room for its interval.
    await expect(banner).toHaveAttribute('data-index', '1', { timeout: 7000 });

    await home.getByTestId('home-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await snap(page, info, 'home-end');

    if (info.project.name === 'tablet') {
      // Tablets get the taller recommendation row (150.h of a 1280-high screen).
      const box = await home.getByTestId('recommended-tile').first().boundingBox();
      // The expected height is 150 × 1280 / 690, about 278.3. Precision 0 accepts a difference
      // below half a pixel, so rounding in layout does not fail the test.
      expect(box?.height).toBeCloseTo((150 * 1280) / 690, 0);
    }
  });

  test('a second visit, and a later start, show the pictures without asking the server again', async ({
    page,
  }) => {
    // Counting has to begin before sign-in, or the first pictures would be missed.
    const pictures = countPictureRequests(page);
    await guestSignInOnLoginScreen(page);
    await picturesLoaded(page);
    const first = pictures.count;
    // Three banners, three pass systems and two recommended temples.
    expect(first).toBe(8);

    const tabs = visiblePage(page).getByRole('tab');
    // Leaving for the second tab and returning shows the home tab again within the same document.
    await tabs.nth(1).click();
    await tabs.nth(0).click();
    await expect(visiblePage(page).getByTestId('home-page')).toBeVisible();
    await picturesLoaded(page);
    expect(pictures.count).toBe(first);

    // A full navigation discards everything the page held in memory, so an unchanged count means
    // the pictures came from something that outlives the document.
    await page.goto('/');
    await expectRoute(page, 'home');
    await expect(visiblePage(page).getByTestId('home-page')).toBeVisible();
    await picturesLoaded(page);
    // On failure the message lists the URLs requested beyond the first eight.
    expect(pictures.count, pictures.urls.slice(first).join('\n')).toBe(first);
  });

  test('pull-to-refresh at the top loads the home tab again', async ({ page }) => {
    await guestSignInOnLoginScreen(page);
    await expect(visiblePage(page).getByTestId('ticket-widget')).toHaveCount(3);
    // Set up before the drag and after the first load has finished, so the request it catches can
    // only come from the refresh.
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/v2/ticket-system-infos/'));
    const box = await visiblePage(page).getByText('Buy a ticket to visit').boundingBox();
    if (!box) throw new Error('no heading');
    // The touch starts on the heading, 20 pixels in from its left edge, while the page is still
    // scrolled to the top.
    await touchDragDown(page, box.x + 20, box.y, 220);
    await reload;
    await expect(visiblePage(page).getByTestId('ticket-widget')).toHaveCount(3);
  });

  test('a failing server shows "Error : …"; "Retry" recovers once it answers again', async ({
    page,
  }, info) => {
    // In place before sign-in so that the very first load fails. The message in the body is what
    // the page must show after its own "Error : " prefix.
    await page.route(LIST, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ status: 0, message: 'The catalogue is resting' }),
      }),
    );
    await signInOnLoginScreen(page, page.request);
    await expect(visiblePage(page).getByText('Error : The catalogue is resting')).toBeVisible();
    await expect(visiblePage(page).getByText('Log Out')).toHaveCount(0);
    await snap(page, info, 'home-error');
    await page.unroute(LIST);
    await visiblePage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(visiblePage(page).getByTestId('ticket-widget')).toHaveCount(3);
  });

  test('an account user gets no log-out button on the home tab', async ({ page }) => {
    await signInOnLoginScreen(page, page.request);
    // Waiting for the rows first matters: a check for an absent button would pass at once on a
    // page that has not been drawn yet.
    await expect(visiblePage(page).getByTestId('ticket-widget')).toHaveCount(3);
    await expect(visiblePage(page).getByRole('button', { name: 'Log out' })).toHaveCount(0);
    await expect(visiblePage(page).getByRole('button', { name: 'Notifications' })).toBeVisible();
  });
});
