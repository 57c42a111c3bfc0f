import { expect, type Route, test } from '@playwright/test';
import { expectRoute, hasStandIn, visiblePage } from './support/app';
import { createOrder, newBuyer, openOrderHistory, payOrder } from './support/orders';

test.skip(!hasStandIn, 'needs the stand-in server');

/**
 * Success carries status 1 and the data. The failures in these tests send status 0 with a message
 * and no data.
 */
const ok = (data: unknown) => ({ status: 1, message: 'ok', data });

/** Answers the list (and each detail) with the given bodies instead of the stand-in's. */
async function answer(route: Route, body: unknown, status = 200) {
  await route.fulfill({ status, json: body });
}

test.describe('unusual server answers', () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name === 'tablet', 'the phone run covers unusual answers');
  });

  test('orders with values missing or unknown keep their rows; paging without a limit stops', async ({
    page,
    request,
  }) => {
    const buyer = await newBuyer(request);
    let listCalls = 0;
    await page.route(/\/api\/v1\/order\?/, (route) => {
      listCalls += 1;
      // The first order has no values at all, the second an unknown status, and the third a
      // picture under ".invalid", a name reserved never to resolve. The pagination leaves out
      // limit and total.
      return answer(
        route,
        ok({
          orders: [
            {},
            { _id: 'odd', status: 'refunded', code: 'X1', tickets: [{}] },
            { _id: 'far', system_thumbnails: ['https://pictures.invalid/park.png'], total_price: 12.5 },
          ],
          pagination: { page: 1 },
        }),
      );
    });
    await page.route(/\/api\/v1\/order\/odd$/, (route) =>
      answer(route, ok({ order: { _id: 'odd', status: 'refunded', tickets: [{}, { ticket_type: {} }] } })),
    );
    // Reports success but carries no order, which is the case checked at the end of this test.
    await page.route(/\/api\/v1\/order\/far$/, (route) => answer(route, ok({})));
    await openOrderHistory(page, buyer);
    const rows = visiblePage(page).getByTestId('order-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('1 day tickets: 0');
    await expect(rows.nth(0)).toContainText('$0.00');
    await expect(rows.nth(0)).toContainText('Unpaid');
    // An unknown status is shown as it was sent, while the missing one in the first row counts as
    // "Unpaid".
    await expect(rows.nth(1)).toContainText('refunded');
    // The singular is used for exactly 1; the empty order's 0 takes the plural.
    await expect(rows.nth(1)).toContainText('1 day ticket: 1');
    await expect(rows.nth(2)).toContainText('$12.50');
    await visiblePage(page)
      .getByTestId('order-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    // Reaching the end asked for nothing more, although the answer never said that it was the last
    // page.
    expect(listCalls).toBe(1);

    await rows.nth(1).click();
    await expectRoute(page, 'order_detail');
    const cards = visiblePage(page).getByTestId('ticket-card');
    // The list gave this order one ticket and the detail answer gives two, so the cards must come
    // from the detail.
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('#N/A');
    await expect(cards.first()).toContainText('$0.00');
    await expect(visiblePage(page).getByTestId('order-total')).toHaveText('$0.00');
    await page.goBack();
    await rows.nth(2).click();
    // A detail answer without its order is a failure, not an empty order.
    await expect(visiblePage(page).getByTestId('order-detail-error')).toBeVisible();
  });

  test('a short page asks for the next by itself, once even when that fails', async ({ page, request }) => {
    const buyer = await newBuyer(request);
    const pages: string[] = [];
    await page.route(/\/api\/v1\/order\?/, (route) => {
      // The first request has no page parameter, so it is recorded as page 1.
      const n = new URL(route.request().url()).searchParams.get('page') ?? '1';
      pages.push(n);
      if (n !== '1') return answer(route, { status: 0, message: 'Busy' }, 503);
      // With 2 of 5 orders on a page more are due, and two rows are too short to scroll, so the
      // list has to ask for page 2 unprompted.
      return answer(
        route,
        ok({ orders: [{ _id: 'a' }, { _id: 'b' }], pagination: { page: 1, limit: 2, total: 5 } }),
      );
    });
    await openOrderHistory(page, buyer);
    await expect(visiblePage(page).getByTestId('order-row')).toHaveCount(2);
    await expect.poll(() => pages).toEqual(['1', '2']);
    // Time for a repeated request to appear; a list that kept retrying the failed page would add
    // more entries.
    await page.waitForTimeout(800);
    expect(pages).toEqual(['1', '2']);
    await expect(visiblePage(page).getByTestId('order-row')).toHaveCount(2);
  });

  test('a price as text fails the list clearly, and Retry loads it again', async ({ page, request }) => {
    const buyer = await newBuyer(request);
    // Read by the handler at each request, so changing it before Retry lets that request through
    // to the server.
    let broken = true;
    // The price is the text "25", not a number. One bad value fails the whole list, unlike a
    // missing price, which shows as $0.00 in the first test.
    await page.route(/\/api\/v1\/order\?/, (route) =>
      broken
        ? answer(
            route,
            ok({ orders: [{ _id: 'a', total_price: '25' }], pagination: { page: 1, limit: 10, total: 1 } }),
          )
        : route.fallback(),
    );
    await openOrderHistory(page, buyer);
    await expect(visiblePage(page).getByTestId('order-history-error')).toContainText(
      'Error: Something went wrong',
    );
    broken = false;
    await visiblePage(page).getByRole('button', { name: 'Retry' }).click();
    // This buyer has never ordered, so the server's real answer is an empty list.
    await expect(visiblePage(page).getByText('No Data')).toBeVisible();
  });

  test('long and non-ASCII pass codes draw; one too long for a QR code says so', async ({
    page,
    request,
  }) => {
    const buyer = await newBuyer(request);
    const order = await payOrder(request, buyer, (await createOrder(request, buyer, { passes: 2 }))._id);
    // Has 7 + 300 + 1 + 1200 = 1508 characters, but the Khmer letter takes 3 bytes in UTF-8, which
    // makes 2108 bytes. That still fits the largest QR code, which holds 2953 bytes at its lowest
    // error correction.
    const long = `SVPASS:${'ក'.repeat(300)}:${'x'.repeat(1200)}`;
    // 4000 bytes are beyond that limit at any error correction, so no code can be drawn.
    const tooLong = 'y'.repeat(4000);
    await page.route(new RegExp(`/api/v1/order/${order._id}$`), async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data.order.tickets[0].qr = long;
      body.data.order.tickets[1].qr = tooLong;
      await route.fulfill({ response, json: body });
    });
    await openOrderHistory(page, buyer);
    await visiblePage(page).getByTestId('order-row').first().click();
    const cards = visiblePage(page).getByTestId('ticket-card');
    await cards.nth(0).getByRole('button', { name: 'Show QR code' }).click();
    await expect(page.getByTestId('qr-dialog').getByTestId('qr-code')).toBeVisible();
    // The first dialog has to go before the second card's button can be pressed.
    await page.getByTestId('qr-dialog').getByRole('button', { name: 'Close' }).click();
    await cards.nth(1).getByRole('button', { name: 'Show QR code' }).click();
    await expect(page.getByTestId('qr-dialog').getByTestId('qr-failed')).toBeVisible();
  });

  test('a failed download and a failed filter are reported; the screens stay usable', async ({
    page,
    request,
  }) => {
    const buyer = await newBuyer(request);
    await payOrder(request, buyer, (await createOrder(request, buyer))._id);
    await openOrderHistory(page, buyer);

    await visiblePage(page).getByRole('button', { name: 'Filter' }).click();
    await expectRoute(page, '/filter_order');
    // Set after the history has loaded, so the rows are real and just the requests from the filter
    // form fail.
    await page.route(/\/api\/v1\/order\?/, (route) =>
      answer(route, { status: 0, message: 'The order list is resting' }, 503),
    );
    await visiblePage(page).getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByText('The order list is resting')).toBeVisible();
    // A busy layer left behind after the failure would block the form for good.
    await expect(visiblePage(page).getByTestId('busy-layer')).toHaveCount(0);
    // Tries the other button of the form against the same failure; the route must stay on the
    // filter, not return to the history.
    await page.getByRole('button', { name: 'Filter', exact: true }).last().click();
    await expectRoute(page, '/filter_order');
    await page.unroute(/\/api\/v1\/order\?/);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();

    await visiblePage(page).getByTestId('order-row').first().click();
    // The body is plain text, not the usual envelope, so the download must fail properly without a
    // server message to show.
    await page.route(/\/ticket\/download\//, (route) => route.fulfill({ status: 500, body: 'down' }));
    await visiblePage(page).getByRole('button', { name: 'Download tickets' }).click();
    await expect(page.getByText('Download failed')).toBeVisible();
    await expect(visiblePage(page).getByTestId('busy-layer')).toHaveCount(0);
    await expect(page.getByText('Download Completed')).toHaveCount(0);
  });
});
