/*
 * Drives the order list and order detail holders against a local fixture server, checking both the
 * query strings sent and the states published. `pagedOrders` installs an answer computed from the
 * requested page, `openList` observes the list holder until its load settles, and the tests then
 * call the notifier and read the result through `current()`. Installing another answer on the same
 * path between two calls is how a test turns success into failure or back. The detail tests share
 * the same container, so a detail load can be seen changing a list that is already open.
 */
import { describe, expect, it, vi } from 'vitest';

// The fixture server must be listening before the app's settings are read, so it starts hoisted.
const fixture = await vi.hoisted(async () =>
  (await import('@/test/catalogue_fixture')).startCatalogueFixture(),
);

import { Fetching } from '@/core/notifier_states/data_state';
import { hasValue } from '@/core/provider';
import { Order } from '@/data/model/order_history/order_history';
import type { SentRequest } from '@/test/fixture_server';
import { setUpCatalogueApp } from '@/test/set_up_app';
import { orderDetailNotifierProvider } from './order_detail_notifier';
import { convertApiDateFormat, orderHistoryNotifierProvider } from './order_history_notifier';
import type { OrderHistoryState } from './order_history_state';

const app = setUpCatalogueApp(fixture);
const LIST = '/api/v1/order';

/** A server of `total` orders, `limit` a page, answering the requested page. */
function pagedOrders(total: number, limit = 10, delayMs = 0) {
  fixture.on(LIST, (req: SentRequest) => {
    // The first-page request carries no `page` parameter, so an absent one counts as page 1.
    const page = Number(new URLSearchParams(req.query ?? '').get('page') ?? '1');
    // For 25 orders at 10 a page, page 3 has min(10, 25 - 20) = 5 rows, o21 to o25; page 4 would
    // come to -5 and is raised to 0, an empty page.
    const orders = Array.from(
      { length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) },
      (_, i) => ({
        _id: `o${(page - 1) * limit + i + 1}`,
      }),
    );
    return {
      delayMs,
      body: { status: 1, message: 'ok', data: { orders, pagination: { page, limit, total } } },
    };
  });
}

/**
 * One entry per list request in the order received, so the length doubles as the request count.
 */
function listQueries(): string[] {
  return fixture.requests.filter((r) => r.path === LIST).map((r) => r.query ?? '');
}

/** Observes the list holder and waits for its first settled state. */
async function openList() {
  const c = app.container();
  const off = c.listen(orderHistoryNotifierProvider, () => {}, { fireImmediately: true });
  // An error counts as settled too, which lets the failing-load test use this helper; `value()`
  // would throw in that case.
  await vi.waitFor(() => {
    const s = c.read(orderHistoryNotifierProvider);
    expect(s.status === 'loading' || s.isRefreshing).toBe(false);
  });
  // `value` reads afresh at each call because every change publishes a new state object and a
  // captured one would go stale.
  return { off, notifier: c.read(orderHistoryNotifierProvider.notifier), value: () => current() };
}

function current(): OrderHistoryState {
  const s = app.container().read(orderHistoryNotifierProvider);
  if (!hasValue(s)) throw new Error(`no record: ${s.status}`);
  return s.value;
}

describe('OrderHistoryNotifier', () => {
  it('loads the first page with only "system" and appends pages one request at a time', async () => {
    // The 30 ms delay keeps page 2 under way while the second call is made.
    pagedOrders(25, 10, 30);
    const { notifier, value } = await openList();
    expect(listQueries()).toEqual(['system=']);
    expect(value().orders).toHaveLength(10);
    // Reaching the end twice while page 2 is loading requests it once.
    const first = notifier.fetchNewPage();
    // `fetchNewPage` publishes the progress state before its first await, so it can be checked
    // without waiting.
    expect(value().fetching).toBe(Fetching.progress);
    void notifier.fetchNewPage();
    await first;
    expect(value().fetching).toBe(Fetching.success);
    // Two pages of 10 cover 20 of 25 orders, so more remain; after page 3 the sum is 30 and the
    // answer turns false.
    expect(value().hasMorePages).toBe(true);
    await notifier.fetchNewPage();
    expect(listQueries()).toEqual(['system=', 'system=&page=2', 'system=&page=3']);
    expect(value().orders.map((o) => o.id)).toEqual(Array.from({ length: 25 }, (_, i) => `o${i + 1}`));
    expect(value().hasMorePages).toBe(false);
  });

  it('records a filter without loading and applies it with converted dates, keeping them as typed', async () => {
    pagedOrders(25);
    const { notifier, value } = await openList();
    // The two calls name different fields: the second leaves the start date out, and it must
    // survive because absent values are taken from the record.
    notifier.setFilter({ startDate: '05-03-2024' });
    notifier.setFilter({ status: 'paid' });
    expect(listQueries()).toHaveLength(1);
    expect(value()).toMatchObject({ status: 'paid', startDate: '05-03-2024', endDate: '' });
    // Called without arguments, `sortHistory` loads page 1 under the recorded filter; the page
    // fetched after it must carry the same filter.
    await notifier.sortHistory();
    await notifier.fetchNewPage();
    // The typed date is day first, so 05-03-2024 goes out as 2024-03-05. The end date was not set
    // and adds no parameter.
    expect(listQueries().slice(1)).toEqual([
      'system=&start_date=2024-03-05&status=paid',
      'system=&start_date=2024-03-05&status=paid&page=2',
    ]);
    expect(value().startDate).toBe('05-03-2024');
    // Clearing sends only "system" and empties the filter.
    await notifier.sortHistory({ status: '', startDate: '', endDate: '' });
    // An empty string is not nullish, so it replaces the recorded value, whereas an absent field
    // would have kept it.
    expect(listQueries().at(-1)).toBe('system=');
    expect(value()).toMatchObject({ status: '', startDate: '', endDate: '' });
  });

  it('keeps the filter through an invalidation, and leaves the state alone when filtering fails', async () => {
    pagedOrders(3);
    const { notifier, value } = await openList();
    await notifier.sortHistory({ status: 'unpaid', endDate: '10-03-2024' });
    // The rebuilt notifier takes its filter from the value the holder still has, so the reload
    // must repeat the end date and status.
    app.container().invalidate(orderHistoryNotifierProvider);
    await vi.waitFor(() =>
      expect(app.container().read(orderHistoryNotifierProvider).isRefreshing).toBe(false),
    );
    expect(listQueries().at(-1)).toBe('system=&end_date=2024-03-10&status=unpaid');
    fixture.on(LIST, { status: 500, body: { status: 0, message: 'Server down' } });
    // The notifier is read again because the invalidation built a new one; an answer reaching the
    // earlier instance would be dropped by its `live` check.
    const n = app.container().read(orderHistoryNotifierProvider.notifier);
    // The request fails before the state is assigned, so "paid" is never recorded and the three
    // loaded orders stay.
    await expect(n.sortHistory({ status: 'paid' })).rejects.toThrow();
    expect(value().status).toBe('unpaid');
    expect(value().orders).toHaveLength(3);
  });

  it('fails the load when "data" or "pagination" is missing, and tries a failed page again later', async () => {
    // Here "data" is present but has no "pagination", which is enough for `pageOf` to throw and
    // the build to fail.
    fixture.on(LIST, { body: { status: 1, message: 'ok', data: { orders: [] } } });
    await openList();
    expect(app.container().read(orderHistoryNotifierProvider).status).toBe('error');

    app.container().invalidate(orderHistoryNotifierProvider);
    pagedOrders(15);
    await vi.waitFor(() => expect(app.container().read(orderHistoryNotifierProvider).status).toBe('data'));
    fixture.on(LIST, { status: 502 });
    const n = app.container().read(orderHistoryNotifierProvider.notifier);
    // A failed page does not reject: the list stays at page 1, so the next call asks for page 2
    // again.
    await n.fetchNewPage();
    // Leaving the progress state matters, since a holder stuck in it would turn away later page
    // requests.
    expect(current()).toMatchObject({ fetching: Fetching.success });
    expect(current().orders).toHaveLength(10);
    pagedOrders(15);
    await n.fetchNewPage();
    expect(current().orders).toHaveLength(15);
  });

  it('replaces only the entries of the same id', async () => {
    pagedOrders(2);
    const { notifier, value } = await openList();
    notifier.updateOrder(new Order({ id: 'o2', status: 'paid' }));
    // No entry has this id, so the order is neither added nor put in another's place.
    notifier.updateOrder(new Order({ id: 'zz', status: 'paid' }));
    expect(value().orders.map((o) => [o.id, o.status])).toEqual([
      ['o1', undefined],
      ['o2', 'paid'],
    ]);
  });
});

describe('OrderDetailNotifier', () => {
  it('fetches one order by id and refreshes its entry in an open list', async () => {
    pagedOrders(2);
    await openList();
    // The id asked for holds a space, which must be percent-encoded in the path. The answer
    // carries the id "o1", and it is this one that picks the list entry to replace.
    fixture.on(`${LIST}/o%201`, {
      body: { status: 1, message: 'ok', data: { order: { _id: 'o1', status: 'paid' } } },
    });
    const c = app.container();
    const holder = orderDetailNotifierProvider('o 1');
    c.listen(holder, () => {}, { fireImmediately: true });
    await vi.waitFor(() => expect(c.read(holder).status).toBe('data'));
    expect(fixture.sentPaths).toContain('/api/v1/order/o%201');
    // No further wait is needed: the detail build updates the list before it returns its own
    // state.
    expect(current().orders[0].status).toBe('paid');
  });

  it("fails on an answer without the order and on another account's order", async () => {
    const c = app.container();
    fixture.on(`${LIST}/a`, { body: { status: 1, message: 'ok', data: {} } });
    fixture.on(`${LIST}/b`, { status: 404, body: { status: 0, message: 'Order not found' } });
    for (const id of ['a', 'b']) {
      const holder = orderDetailNotifierProvider(id);
      c.listen(holder, () => {}, { fireImmediately: true });
      await vi.waitFor(() => expect(c.read(holder).status).toBe('error'));
    }
    // No list was open, so none was loaded for the refresh.
    expect(listQueries()).toEqual([]);
  });
});

describe('convertApiDateFormat', () => {
  it.each([
    ['05-03-2024', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['', ''],
  ])('%s gives %s', (input, out) => {
    expect(convertApiDateFormat(input)).toBe(out);
  });

  it('refuses an unreadable date', () => {
    expect(() => convertApiDateFormat('5 March')).toThrow();
    // This text has the right digit pattern but names no real day, so it is caught by the
    // invalid-date check after parsing; "5 March" already fails the pattern.
    expect(() => convertApiDateFormat('32-13-2024')).toThrow();
  });
});
