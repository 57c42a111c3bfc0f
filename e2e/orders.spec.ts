/*
 * Drives the order history, its filter and the order detail in a browser and checks them against
 * orders made beforehand. Each test creates its own buyer and places orders through the API
 * `request` fixture, so row counts and positions are exact, and then opens the history in the
 * page. Request listeners collect what the page sends, and they have to be attached before the
 * action they count because they miss earlier traffic. Two tests hand a file to a command-line
 * program, `zbarimg` for a QR picture and `pdftotext` for a PDF, so both must be installed where
 * the tests run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectRoute, hasStandIn, snap, visiblePage } from './support/app';
import { touchDragDown } from './support/catalogue';
import { type Buyer, createOrder, newBuyer, openGateway, openOrderHistory, payOrder } from './support/orders';

// Called at file level, so it covers both blocks below; one test also posts to `/__dev/config` to
// change the server's settings.
test.skip(!hasStandIn, 'needs the stand-in server');

/**
 * The `?` must follow `order` directly, so `/api/v1/order?system=` matches while a detail request,
 * `/api/v1/order/<id>`, does not.
 */
const LIST_REQUEST = /\/api\/v1\/order\?/;

/** The query texts of the order list requests the page sends from now on. */
function listQueries(page: Page): string[] {
  // The caller gets this same array and it keeps growing, so a later read sees requests sent after
  // the function returned.
  const queries: string[] = [];
  page.on('request', (r) => {
    // `slice(1)` drops the leading `?`, so `/api/v1/order?system=&page=2` is stored as
    // `system=&page=2`. Parameter order and empty values are kept, and the exact comparisons below
    // rely on both.
    if (LIST_REQUEST.test(r.url())) queries.push(new URL(r.url()).search.slice(1));
  });
  return queries;
}

/**
 * Jumps to the bottom as it is at this moment. Rows loaded afterwards make the list taller, so
 * each further page takes another call.
 */
async function scrollListToEnd(page: Page) {
  await visiblePage(page)
    .getByTestId('order-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** Today in park time as the filter writes it. */
function parkToday(): { field: string; api: string } {
  // Shifts the instant by seven hours and then reads the UTC date, so the machine's own time zone
  // plays no part. At 18:30 UTC on the 3rd the sum is 01:30 on the 4th, and the 4th is returned.
  const iso = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
  // The parts stay strings, so leading zeros survive in the day-first form.
  const [y, m, d] = iso.split('-');
  return { field: `${d}-${m}-${y}`, api: iso };
}

test.describe('order history', () => {
  test('lists orders in their states and opens the detail of each', async ({ page, request }, info) => {
    const tablet = info.project.name === 'tablet';
    const buyer = await newBuyer(request);
    // The order of creation fixes the rows: this one, made first, ends up as row 2, and the paid
    // one, made last, as row 0.
    const unpaid = await createOrder(request, buyer, { passes: 2 });
    const inPayment = await createOrder(request, buyer);
    // Opening the gateway without paying is what puts this order in the state that row 1 shows as
    // `In Payment`.
    await openGateway(request, buyer, inPayment._id);
    const paid = await payOrder(
      request,
      buyer,
      (await createOrder(request, buyer, { passes: 2, days: 3 }))._id,
    );

    await openOrderHistory(page, buyer);
    const rows = visiblePage(page).getByTestId('order-row');
    // Retries until all three rows are in, so the checks by position do not run on a half-filled
    // list.
    await expect(rows).toHaveCount(3);
    // Newest first; tablets write "Tickets".
    await expect(rows.nth(0)).toContainText(`${paid.code}-${paid.order_tx_number}`);
    await expect(rows.nth(0)).toContainText(tablet ? '3 days Tickets: 2' : '3 days tickets: 2');
    await expect(rows.nth(0)).toContainText('Paid');
    await expect(rows.nth(1)).toContainText('In Payment');
    await expect(rows.nth(2)).toContainText(unpaid.code);
    await expect(rows.nth(2)).toContainText(tablet ? '1 day Tickets: 2' : '1 day tickets: 2');
    await expect(rows.nth(2)).toContainText('$75.00');
    await expect(rows.nth(2)).toContainText('Unpaid');
    await snap(page, info, 'order-history');

    // Pull-to-refresh loads the list again.
    const queries = listQueries(page);
    // The drag starts 100 px right of and 20 px below the list's corner. `boundingBox` gives null
    // for an element that is not visible, and the start then falls back to (100, 20) in the
    // viewport.
    const box = await visiblePage(page).getByTestId('order-list').boundingBox();
    await touchDragDown(page, (box?.x ?? 0) + 100, (box?.y ?? 0) + 20, 300);
    // The listener was attached after the first load, so the count starts at 0 and the pull alone
    // has to bring it to 1.
    await expect.poll(() => queries.length).toBe(1);
    await expect(rows).toHaveCount(3);

    await rows.nth(0).click();
    await expectRoute(page, 'order_detail');
    const detail = visiblePage(page);
    await expect(detail.getByTestId('ticket-card')).toHaveCount(2);
    // One button for each of the two passes, and no check-out bar further down; the unpaid order
    // in the second block must show the reverse.
    await expect(detail.getByRole('button', { name: 'Show QR code' })).toHaveCount(2);
    await expect(detail.getByRole('button', { name: 'Download tickets' })).toBeVisible();
    await expect(detail.getByTestId('check-out-bar')).toHaveCount(0);
    // Waits until a picture reports itself loaded, so the snapshot is not taken too early.
    // `first()` is needed because a visibility check fails on a locator that matches several
    // elements.
    await expect(detail.locator('[data-picture="loaded"]').first()).toBeVisible();
    await snap(page, info, 'order-detail-paid');
  });

  test('pages in 25 orders as 10 + 10 + 5, one request a page', async ({ page, request }) => {
    // Stops the tablet run here, before the 25 orders are created.
    test.skip(test.info().project.name === 'tablet', 'behaviour, not layout: the phone run covers it');
    const buyer = await newBuyer(request);
    for (let i = 0; i < 25; i++) await createOrder(request, buyer);
    // Attached before the history opens, so the very first list request is recorded too.
    const queries = listQueries(page);
    await openOrderHistory(page, buyer);
    const rows = visiblePage(page).getByTestId('order-row');
    await expect(rows).toHaveCount(10);
    await scrollListToEnd(page);
    // The count has to be reached before the next scroll; a scroll sent sooner would stop at the
    // bottom of the shorter list.
    await expect(rows).toHaveCount(20);
    await scrollListToEnd(page);
    await expect(rows).toHaveCount(25);
    // The end reached again, twice: nothing more to ask for.
    await scrollListToEnd(page);
    // Moves up by 50 px first. A jump to the end from the end changes no position and fires no
    // scroll event, so without this step the end would not be reached a second time.
    await visiblePage(page)
      .getByTestId('order-list')
      .evaluate((el) => el.scrollBy(0, -50));
    await scrollListToEnd(page);
    // A request that must not happen cannot be waited for, so a late one gets 300 ms to show
    // itself before the comparison.
    await page.waitForTimeout(300);
    // The first request carries no `page`, and the numbering goes on from 2. An extra
    // `system=&page=4` after the short page of 5 would fail here.
    expect(queries).toEqual(['system=', 'system=&page=2', 'system=&page=3']);
  });

  test('filters by status and by dates, and clears the filter', async ({ page, request }, info) => {
    const buyer = await newBuyer(request);
    // One unpaid order beside the paid one gives the status filter something to leave out: 2 rows
    // before, 1 after.
    await createOrder(request, buyer);
    const paid = await payOrder(request, buyer, (await createOrder(request, buyer))._id);
    const queries = listQueries(page);
    await openOrderHistory(page, buyer);
    await expect(visiblePage(page).getByTestId('order-row')).toHaveCount(2);

    await visiblePage(page).getByRole('button', { name: 'Filter' }).click();
    await expectRoute(page, '/filter_order');
    const form = visiblePage(page);
    await form.getByTestId('status-select').selectOption('paid');
    // Computed once, so the calendar button, the field and the query are all held against the same
    // day.
    const today = parkToday();
    await form.getByRole('button', { name: 'Start Date' }).click();
    const calendar = page.getByTestId('calendar-start');
    await expect(calendar).toBeVisible();
    await snap(page, info, 'order-filter-calendar');
    await calendar
      .getByRole('button', {
        name: new Date(`${today.api}T12:00:00`).toLocaleDateString('en-GB', {
          day: 'numeric',
          month: 'long',
          year: 'numeric',
        }),
        // "3 January" is also part of "13 January" and "23 January".
        exact: true,
      })
      .click();
    // Picking a day closes the calendar by itself; no confirming press is needed.
    await expect(calendar).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'Start Date' })).toHaveAttribute('data-value', today.field);
    await snap(page, info, 'order-filter');
    // The search covers the whole page, where the history beneath can hold a `Filter` button too;
    // `last()` takes the one that comes latest in the document, the form's own.
    await page.getByRole('button', { name: 'Filter', exact: true }).last().click();
    await expect(visiblePage(page).getByTestId('order-history-page')).toBeVisible();
    const rows = visiblePage(page).getByTestId('order-row');
    // The drop from 2 rows to 1 shows that the filtered answer has arrived, so the query read
    // after it is the filtered one.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(paid.code);
    // The query writes the date year-first although the field showed it day-first. No end date was
    // chosen, so none is sent, while the empty `system` stays.
    expect(queries.at(-1)).toBe(`system=&start_date=${today.api}&status=paid`);

    // "Clear" reloads everything and empties the fields; the screen stays open.
    await visiblePage(page).getByRole('button', { name: 'Filter' }).click();
    // The reopened form still holds the earlier choice, which makes the empty values after `Clear`
    // a real change.
    await expect(visiblePage(page).getByRole('button', { name: 'Start Date' })).toHaveAttribute(
      'data-value',
      today.field,
    );
    await visiblePage(page).getByRole('button', { name: 'Clear' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'Start Date' })).toHaveAttribute(
      'data-value',
      '',
    );
    await expect(visiblePage(page).getByTestId('status-select')).toHaveValue('');
    expect(queries.at(-1)).toBe('system=');
    await expectRoute(page, '/filter_order');
  });

  test('shows each paid pass as a QR code that reads back as its text', async ({ page, request }, info) => {
    const buyer = await newBuyer(request);
    const order = await payOrder(request, buyer, (await createOrder(request, buyer, { passes: 2 }))._id);
    await openOrderHistory(page, buyer);
    await visiblePage(page).getByTestId('order-row').first().click();
    const cards = visiblePage(page).getByTestId('ticket-card');
    await expect(cards).toHaveCount(2);
    await snap(page, info, 'order-detail-one-day');

    // The cards are already drawn, so the detail's first load is not counted; the one entry
    // expected at the end is the reload on closing.
    const detailLoads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(`/api/v1/order/${order._id}`)) detailLoads.push(r.url());
    });
    // The second card is used so that a dialog stuck on the first ticket would fail. The index has
    // to agree with `order.tickets[1]` below.
    await cards.nth(1).getByRole('button', { name: 'Show QR code' }).click();
    const dialog = page.getByTestId('qr-dialog');
    const qr = dialog.getByTestId('qr-code');
    await expect(qr).toBeVisible();
    await snap(page, info, 'order-qr-dialog');
    const dir = mkdtempSync(join(tmpdir(), 'qr-'));
    const shot = join(dir, 'qr.png');
    // `..` takes the parent element, and with it the space around the code; readers need a light
    // margin to find a QR code.
    await qr.locator('..').screenshot({ path: shot });
    // `--raw` leaves out the symbol type in front of the text and `trim` removes the final line
    // break, so the comparison can be exact. If no code is found, `zbarimg` exits with an error
    // and `execFileSync` throws.
    const decoded = execFileSync('zbarimg', ['-q', '--raw', shot], { encoding: 'utf8' }).trim();
    expect(decoded).toBe(order.tickets[1].qr);

    // A tap outside keeps it; closing reloads the order.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => detailLoads.length).toBe(1);
  });

  test('downloads the pass document, renewing an expired session first', async ({ page, request }) => {
    test.skip(test.info().project.name === 'tablet', 'behaviour, not layout: the phone run covers it');
    const buyer = await newBuyer(request);
    const order = await payOrder(request, buyer, (await createOrder(request, buyer))._id);
    // The life is in seconds, and the wait of 3.5 s below outlasts it. It is set before the
    // history opens, so that the page's session gets the short life.
    await request.post('/__dev/config', { data: { tokenTtl: 3 } });
    try {
      await openOrderHistory(page, buyer);
      await visiblePage(page).getByTestId('order-row').first().click();
      const detail = visiblePage(page);
      await expect(detail.getByTestId('ticket-card')).toHaveCount(1);
      // The session token runs out while the order is on screen.
      await page.waitForTimeout(3500);
      // Both waits start before the click and are awaited after it; started later, they could miss
      // an event that had already happened.
      const refreshed = page.waitForRequest(/\/api\/v1\/refresh-token$/);
      const download = page.waitForEvent('download');
      await detail.getByRole('button', { name: 'Download tickets' }).click();
      await refreshed;
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^\d{9,14}\.pdf$/);
      const dir = mkdtempSync(join(tmpdir(), 'pass-'));
      const path = join(dir, file.suggestedFilename());
      await file.saveAs(path);
      // `-` sends the text to standard output instead of a file, and the order's code in it ties
      // the document to this order.
      const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' });
      expect(text).toContain(order.code);
      await expect(page.getByText('Download Completed')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
    } finally {
      // The setting belongs to the server and not to this buyer. Without `finally`, a failure
      // above would leave later tests with sessions of 3 s.
      await request.post('/__dev/config', { data: { tokenTtl: 3600 } });
    }
  });

  test("shows a failed load and another account's order as a failure with Retry", async ({
    page,
    request,
  }) => {
    test.skip(test.info().project.name === 'tablet', 'behaviour, not layout: the phone run covers it');
    const other = await newBuyer(request);
    const foreign = await createOrder(request, other);
    const buyer: Buyer = await newBuyer(request);
    await openOrderHistory(page, buyer);
    await expect(visiblePage(page).getByText('No Data')).toBeVisible();
    // The list of `buyer` is empty and has no row to press, so the other account's order is opened
    // by its address.
    await page.goto(`/order_detail/${foreign._id}`);
    await expectRoute(page, 'order_detail');
    await expect(visiblePage(page).getByTestId('order-detail-error')).toContainText('Error: ');
    await expect(visiblePage(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});

test.describe('order detail', () => {
  test('an unpaid order offers the check-out, which opens the payment route', async ({
    page,
    request,
  }, info) => {
    test.skip(test.info().project.name === 'tablet', 'behaviour, not layout: the phone run covers it');
    const buyer = await newBuyer(request);
    const order = await createOrder(request, buyer);
    await openOrderHistory(page, buyer);
    await visiblePage(page).getByTestId('order-row').first().click();
    const detail = visiblePage(page);
    await expect(detail.getByTestId('ticket-card')).toHaveCount(1);
    // An unpaid order already shows its pass as a card, but without the code and the document.
    await expect(detail.getByRole('button', { name: 'Show QR code' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Download tickets' })).toHaveCount(0);
    await expect(detail.getByTestId('check-out-bar')).toBeVisible();
    await snap(page, info, 'order-detail-unpaid');

    // Pull-to-refresh fetches the order again.
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(`/api/v1/order/${order._id}`)) loads.push(r.url());
    });
    const box = await detail.getByTestId('order-detail').boundingBox();
    await touchDragDown(page, (box?.x ?? 0) + 100, (box?.y ?? 0) + 20, 300);
    await expect.poll(() => loads.length).toBe(1);

    await detail.getByTestId('check-out-bar').getByRole('button').click();
    await page.getByTestId('payment-method-sheet').getByText('KHQR').click();
    // This compares the route's pattern; the next line checks the actual order id and shows that
    // the KHQR choice becomes the last part of the path.
    await expectRoute(page, 'create_payment/:order_id/:payment_option');
    expect(new URL(page.url()).pathname).toBe(`/create_payment/${order._id}/khqr`);
  });

  test('lays a two-day pass out without a photo', async ({ page, request }, info) => {
    const buyer = await newBuyer(request);
    const order = await payOrder(request, buyer, (await createOrder(request, buyer, { days: 3 }))._id);
    // The park sells no two-day pass today; the answer is changed on its way to show the layout.
    await page.route(`**/api/v1/order/${order._id}`, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // Changes the answer on its way to the page and nothing on the server, where the order stays
      // a 3-day one.
      for (const t of body.data.order.tickets) t.ticket_type.num_day = 2;
      // `response` supplies the real status and headers, and `json` replaces the body.
      await route.fulfill({ response, json: body });
    });
    await openOrderHistory(page, buyer);
    await visiblePage(page).getByTestId('order-row').first().click();
    const card = visiblePage(page).getByTestId('ticket-card');
    await expect(card).toHaveAttribute('data-layout', 'two-day');
    // Counts the attribute in whatever state, so a picture still loading would fail as well as a
    // loaded one.
    await expect(card.locator('[data-picture]')).toHaveCount(0);
    // The second number follows the replaced `num_day`: none of 2 days used.
    await expect(card.getByTestId('ticket-uses')).toHaveText('0/2 days');
    await card.scrollIntoViewIfNeeded();
    await snap(page, info, 'order-detail-two-day');
  });
});
