/*
 * Checks what a visitor sees when a push arrives: a banner while the app is open, an entry in the
 * system tray while it is hidden, and the page that a tap opens. Most tests sign in with a fresh
 * account, link it for pushes and send to its e-mail address, then read the newest banner. The
 * inbox test instead fills the list on the server and records the app's own requests to prove how
 * paging works. Banners leave by themselves, so tests wait for them to go where an old one could
 * be mistaken for a new one.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import {
  expectRoute,
  hasStandIn,
  openLoginScreen,
  registerThroughApi,
  snap,
  visiblePage,
} from './support/app';
import {
  apiToken,
  createOrder,
  fakeSystemTray,
  linkPushNow,
  payOnGateway,
  pushTo,
  setAppHidden,
  signInFresh,
  tapTray,
  trayTitles,
  waitForPushRegistration,
} from './support/push';

test.skip(!hasStandIn, 'needs the stand-in server');

/**
 * The icon colours by payment status: green for SUCCESS, red for a failed payment, grey for
 * anything else. They are compared as text with data-color, so the capital letters matter.
 */
const GREEN = '#008858';
const RED = '#B80F00';
const GREY = '#979797';

/**
 * New banners are added at the end. The locator is resolved at each use, so a constant made from
 * it points to whichever banner is last at that moment, not to the one it was created for.
 */
const newestBanner = (page: Page) => page.getByTestId('push-banner').last();

/** Records the inbox requests the app sends, by their query. */
function watchInbox(page: Page): string[] {
  // Filled by the listener after the function has returned, so the caller holds a live list.
  // Requests sent before the call are not in it.
  const sent: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Only the exact path counts, and the stored text keeps its question mark, for example
    // "?page=0&limit=20".
    if (url.pathname === '/api/v2/notifications') sent.push(url.search);
  });
  return sent;
}

async function noBanners(page: Page) {
  // Nothing here closes a banner; the check gives it up to 6 seconds to disappear on its own.
  await expect(page.getByTestId('push-banner')).toHaveCount(0, { timeout: 6000 });
}

test.describe('pushes', () => {
  // A missing viewport counts as width 0 and therefore as a phone. The tablet test at the end uses
  // the opposite condition, so a given viewport runs one or the other.
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'phone only');

  test('a payment pushes a banner that opens the order; the tray opens it when the app is hidden', async ({
    page,
    request,
  }, info) => {
    // Linking alone takes about 10 seconds, and several waits of up to 6 seconds for banners
    // follow, so the test sets its own longer limit.
    test.setTimeout(60_000);
    await fakeSystemTray(page);
    const { email, password } = await signInFresh(page, request, registerThroughApi, openLoginScreen);

    // Linked 10 s after the sign-in; the probe names no order: defaults, grey, and the inbox opens.
    await waitForPushRegistration(request, email);
    const probe = newestBanner(page);
    await expect(probe).toContainText('Sarvel Pass');
    await expect(probe).toContainText('Welcom to Sarvel Pass.');
    await expect(probe.getByTestId('push-banner-icon')).toHaveAttribute('data-color', GREY);
    await probe.click();
    await expectRoute(page, 'notification');
    await expect(visiblePage(page).getByText('No Data')).toBeVisible();
    await noBanners(page);

    // A token for the same account, so the orders made through the API belong to the user who is
    // signed in on the page.
    const token = await apiToken(request, email, password);
    const paid = await createOrder(request, token);
    await payOnGateway(request, token, paid, 'paid');
    const banner = newestBanner(page);
    await expect(banner).toContainText('Payment successful', { timeout: 2000 });
    await expect(banner.getByTestId('push-banner-icon')).toHaveAttribute('data-color', GREEN);
    await snap(page, info, 'push-banner-over-inbox');
    await banner.click();
    await expectRoute(page, 'order_detail');
    await expect(page).toHaveURL(new RegExp(`/order_detail/${paid}$`));

    await noBanners(page);
    const declined = await createOrder(request, token);
    await payOnGateway(request, token, declined, 'declined');
    await expect(newestBanner(page)).toContainText('Payment failed', { timeout: 2000 });
    await expect(newestBanner(page).getByTestId('push-banner-icon')).toHaveAttribute('data-color', RED);
    await snap(page, info, 'push-banner-over-order-detail');

    // In the background the push goes to the tray; its tap opens the order.
    await noBanners(page);
    // The old banner is gone before the app is hidden. That way the later count of zero proves
    // that the hidden push drew no banner.
    await setAppHidden(page, true);
    const later = await createOrder(request, token);
    await payOnGateway(request, token, later, 'paid');
    await expect
      .poll(() => trayTitles(page))
      .toContainEqual(expect.objectContaining({ title: 'Payment successful' }));
    // Checked only after the tray has the entry, when the push is known to have arrived; earlier,
    // zero banners would prove nothing.
    await expect(page.getByTestId('push-banner')).toHaveCount(0);
    await setAppHidden(page, false);
    await tapTray(page);
    await expect(page).toHaveURL(new RegExp(`/order_detail/${later}$`));
  });

  test('malformed push data falls back, never shows markup and skips the inbox', async ({
    page,
    request,
  }) => {
    const { email, password } = await signInFresh(page, request, registerThroughApi, openLoginScreen);
    await linkPushNow(page, request, await apiToken(request, email, password));
    // Recording starts after the linking, so the lists below hold only requests that follow the
    // malformed pushes.
    const inbox = watchInbox(page);

    // A number as the title: empty texts, neutral icon, and no inbox request.
    expect(
      await pushTo(request, email, { title_en: 7, message_en: 'hidden', payment_status: 'SUCCESS' }),
    ).toBe(1);
    // A title that is not text stops the reading of the whole push: the message stays out of the
    // banner and SUCCESS does not turn the icon green.
    const numeric = newestBanner(page);
    await expect(numeric.getByTestId('push-banner-icon')).toHaveAttribute('data-color', GREY);
    await expect(numeric).toHaveText('');
    // A request that must not happen cannot be waited for, so the test leaves a second for it
    // before looking at the list.
    await page.waitForTimeout(1000);
    expect(inbox).toEqual([]);

    // Markup arrives as text; lower-case "success" is neutral; a numeric order id opens the inbox.
    await pushTo(request, email, {
      title_en: '<img src=x onerror="window.__xss=1">Hello',
      message_en: `<b>bold</b> ${'very long text '.repeat(80)}`,
      payment_status: 'success',
      order_id: 42,
    });
    // The message holds 15 × 80 = 1200 characters of filler, which must not stretch the banner
    // past the height limit below. If the banner has no box, 999 is used and the check fails.
    const html = newestBanner(page);
    await expect(html).toContainText('<img src=x onerror="window.__xss=1">Hello');
    await expect(html.locator('img, b')).toHaveCount(0);
    await expect(html.getByTestId('push-banner-icon')).toHaveAttribute('data-color', GREY);
    // The long text is cut: the banner stays a banner.
    expect((await html.boundingBox())?.height ?? 999).toBeLessThan(220);
    // The numeric order id stopped the reading before the inbox call.
    await page.waitForTimeout(500);
    expect(inbox).toEqual([]);
    await html.click();
    await expectRoute(page, 'notification');
    // The value would be set if the image in the title had become a real element and its error
    // handler had run.
    expect(await page.evaluate(() => (window as Window & { __xss?: number }).__xss)).toBeUndefined();

    // A push about another account's order (a shared phone) opens the detail's failure view.
    const other = await registerThroughApi(request);
    const othersOrder = await createOrder(request, await apiToken(request, other.email, other.password));
    await pushTo(request, email, { title_en: 'Payment successful', order_id: othersOrder });
    await newestBanner(page).click();
    // The order in the push decides the address even though this account does not own it; the
    // refusal shows up only inside the detail page.
    await expect(page).toHaveURL(new RegExp(`/order_detail/${othersOrder}$`));
    await expect(visiblePage(page).getByTestId('order-detail-error')).toBeVisible();
  });

  test('the inbox pages 45 entries as 20 + 20 + 5, retries a failed page and opens orders', async ({
    page,
    request,
  }, info) => {
    const { email } = await signInFresh(page, request, registerThroughApi, openLoginScreen);
    // 44 plain entries and one with an order make 45. The one posted last comes first in the list,
    // which is why the first cell is the one that opens an order.
    await request.post('/__dev/notifications', { data: { email, count: 44 } });
    await request.post('/__dev/notifications', {
      data: {
        email,
        title_en: 'Payment successful',
        payment_status: 'SUCCESS',
        order_id: 'order-of-this-push',
      },
    });
    const inbox = watchInbox(page);
    await visiblePage(page).getByRole('button', { name: 'Notifications' }).click();
    await expectRoute(page, 'notification');
    const cells = visiblePage(page).getByTestId('notification-cell');
    await expect(cells).toHaveCount(20);
    await expect(cells.first().getByTestId('notification-dot')).toHaveAttribute('data-color', '#03C52A');
    await snap(page, info, 'inbox');

    // Without waiting: while a page loads, the indicator stands in for the list.
    const toEnd = () =>
      page.evaluate(() => {
        // Limited to the list on the top page. When the loading indicator has replaced the list
        // nothing is found, and the call does nothing instead of waiting.
        const list = document.querySelector(
          '[data-stack-page][data-top="true"] [data-testid="notification-list"]',
        );
        if (list) list.scrollTop = list.scrollHeight;
      });
    // After a page the list jumps back a little; scrolling again until the next request goes out
    // keeps the test clear of that jump.
    const loadMore = async () => {
      const before = inbox.length;
      await expect
        .poll(
          async () => {
            // Scrolls only while no new request has gone out. Without this check a further scroll
            // could set off another page and upset the exact list compared at the end.
            if (inbox.length === before) await toEnd();
            return inbox.length;
          },
          { intervals: [400] },
        )
        .toBeGreaterThan(before);
    };
    await loadMore();
    await expect(cells).toHaveCount(40);

    let failOnce = true;
    await page.route('**/api/v2/notifications?page=3*', (route) => {
      // Only the first request for page 3 fails; the retry is passed on and gets the real answer.
      if (!failOnce) return route.fallback();
      failOnce = false;
      return route.fulfill({ status: 503, json: { status: 0, message: 'down' } });
    });
    await loadMore();
    await expect(visiblePage(page).getByText('Could not load notification data.')).toBeVisible();
    await snap(page, info, 'inbox-failure');
    await visiblePage(page).getByText('Retry').click();
    // The retry adds the missing page to the entries already shown: 40 + 5.
    await expect(cells).toHaveCount(45);
    await page.waitForTimeout(100);
    await toEnd();
    await page.waitForTimeout(500);
    await toEnd();
    await page.waitForTimeout(300);
    // The first page is asked for as 0 and the second as 2. Page 3 appears twice, once for the
    // failure and once for the retry. The two extra scrolls added nothing, because a page of 5 out
    // of 20 is the last.
    expect(inbox).toEqual(['?page=0&limit=20', '?page=2&limit=20', '?page=3&limit=20', '?page=3&limit=20']);

    // An entry without an order does nothing; the one with an order opens it.
    await cells.last().click({ force: true });
    await expectRoute(page, 'notification');
    await visiblePage(page)
      .getByTestId('notification-list')
      .evaluate((el) => {
        el.scrollTop = 0;
      });
    await cells.first().click();
    await expect(page).toHaveURL(/\/order_detail\/order-of-this-push$/);

    // Opened by its address (a reload), the inbox starts again from the first page.
    await page.goto('/notification');
    await expectRoute(page, 'notification');
    await expect(cells).toHaveCount(20);
  });
});

test('tablet: banner over two screens and the inbox', async ({ page, request }, info) => {
  test.skip((page.viewportSize()?.width ?? 0) < 600, 'tablet only');
  const { email, password } = await signInFresh(page, request, registerThroughApi, openLoginScreen);
  await linkPushNow(page, request, await apiToken(request, email, password));
  await request.post('/__dev/notifications', { data: { email, count: 3 } });
  await request.post('/__dev/notifications', {
    data: { email, title_en: 'Payment failed', payment_status: 'FAIL', message_en: 'The bank declined it.' },
  });
  await request.post('/__dev/notifications', {
    data: { email, title_en: 'Payment successful', payment_status: 'SUCCESS', order_id: 'o-1' },
  });

  await pushTo(request, email, {
    title_en: 'Payment successful',
    message_en: 'Your e-tickets are ready.',
    payment_status: 'SUCCESS',
    order_id: 'o-1',
  });
  await expect(newestBanner(page)).toBeVisible();
  await snap(page, info, 'push-banner-over-home');
  await noBanners(page);

  await visiblePage(page).getByRole('button', { name: 'Notifications' }).click();
  // 3 + 1 + 1 entries were posted, so five cells also show that the push sent in between left no
  // entry of its own.
  await expect(visiblePage(page).getByTestId('notification-cell')).toHaveCount(5);
  await snap(page, info, 'inbox');
  await pushTo(request, email, {
    title_en: 'Payment failed',
    message_en: 'The bank declined it.',
    payment_status: 'FAIL',
    order_id: 'o-2',
  });
  await expect(newestBanner(page).getByTestId('push-banner-icon')).toHaveAttribute('data-color', RED);
  await snap(page, info, 'push-banner-over-inbox');
});
