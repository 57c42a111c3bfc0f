/*
 * Runs the real notification holder against the fixture server and checks two things: the page
 * queries that reach the server and the state published after each answer. `inboxOf` turns a total
 * into paged answers, and `observe` creates the holder, which sends its first request by itself. A
 * test therefore registers its answer before calling `observe`, waits for `settled` to get past
 * that first load, and then steps on with `next`.
 */
import { describe, expect, it, vi } from 'vitest';

// The fixture server must be listening before the app's settings are read, so it starts hoisted.
const fixture = await vi.hoisted(async () =>
  (await import('@/test/catalogue_fixture')).startCatalogueFixture(),
);

import { LoadDataConcreteState } from '@/core/notifier_states/data_state';
import type { Answer, SentRequest } from '@/test/fixture_server';
import { setUpCatalogueApp } from '@/test/set_up_app';
import { NOTIFICATION_LOAD_FAILED, notificationNotifierProvider } from './notification_notifier';
import type { NotificationState } from './notification_state';

const app = setUpCatalogueApp(fixture);
const PATH = '/api/v2/notifications';

function entry(i: number) {
  // Each entry is one minute older than the one before, so the list runs newest first: entry 1 is
  // at 14:29 UTC, entry 45 at 13:45.
  const at = new Date(Date.UTC(2024, 2, 5, 14, 30) - i * 60_000).toISOString();
  return {
    _id: `n${i}`,
    title_en: `Notice ${i}`,
    message_en: `m${i}`,
    message_kh: `k${i}`,
    createdAt: at,
    updatedAt: at,
  };
}

/** Answers like the stand-in: page 0 and 1 are the first page, and the answer reports its page. */
function inboxOf(
  total: number,
  pagination: (page: number) => unknown = (page) => ({ page, limit: 20, total }),
) {
  return (req: SentRequest): Answer => {
    // A missing page parameter also ends up as page 1, since `Number(null)` is 0. With a total of
    // 45, page 2 holds entries 21 to 40 and page 3 the last five.
    const page = Math.max(1, Number(new URLSearchParams(req.query ?? '').get('page')));
    const items = Array.from({ length: total }, (_, i) => entry(i + 1)).slice((page - 1) * 20, page * 20);
    return {
      body: { status: 1, message: 'ok', data: { notifications: items, pagination: pagination(page) } },
    };
  };
}

/** Keeps the holder alive and resolves when it publishes a state that is no longer loading. */
function observe() {
  const c = app.container();
  let settle: (() => void) | null = null;
  // Listening creates the holder, and so starts the first load.
  c.listen(notificationNotifierProvider, (_prev, next) => {
    if (next.notifications.state !== LoadDataConcreteState.loading) settle?.();
  });
  return {
    state: (): NotificationState => c.read(notificationNotifierProvider),
    // Call this before the awaited load ends: a state published earlier is not remembered, and the
    // promise would then wait for the next one.
    settled: () =>
      new Promise<void>((resolve) => {
        settle = resolve;
      }),
    // Resolves after the load it started, but at once when a load is already running or no page is
    // left.
    next: () => c.read(notificationNotifierProvider.notifier).getNotification(),
  };
}

const queries = () => fixture.requests.filter((r) => r.path === PATH).map((r) => r.query);

describe('NotificationNotifier', () => {
  it('starts with page 0, then follows the answered page until total < page × limit', async () => {
    fixture.on(PATH, inboxOf(45));
    const inbox = observe();
    expect(inbox.state().notifications.state).toBe(LoadDataConcreteState.loading);
    await inbox.settled();
    // The server reports page 1 for the request for page 0, and 45 < 1 × 20 is false, so page 2
    // comes next.
    expect(inbox.state()).toMatchObject({ fetchMoreAble: true, currentPageNumber: 2 });
    await inbox.next();
    await inbox.next();
    expect(inbox.state().fetchMoreAble).toBe(false);
    // After page 3, 45 < 60 holds and paging is over, so this call must send nothing.
    await inbox.next();
    expect(queries()).toEqual(['page=0&limit=20', 'page=2&limit=20', 'page=3&limit=20']);
    const list = inbox.state().notifications;
    expect(list).toMatchObject({ state: LoadDataConcreteState.loaded, hasData: true });
    expect(list.dataList.map((n) => n.titleEn)).toEqual(
      Array.from({ length: 45 }, (_, i) => `Notice ${i + 1}`),
    );
  });

  // A full single page gives 20 < 20, which is false, so one extra empty page is fetched before 20
  // < 40 stops the paging. Without limit and total both count as 0, and 0 < 0 never ends it.
  // Without a page number every answer counts as page 1, so the next page stays 2.
  it.each([
    ['exactly one full page', 20, undefined, ['page=0&limit=20', 'page=2&limit=20'], false],
    ['a page number only', 3, () => ({ page: 1 }), ['page=0&limit=20', 'page=2&limit=20'], true],
    [
      'no page number (taken as 1)',
      45,
      () => ({ limit: 20, total: 45 }),
      ['page=0&limit=20', 'page=2&limit=20'],
      true,
    ],
  ])('with %s pages as written', async (_case, total, pagination, sent, moreAfter) => {
    fixture.on(PATH, inboxOf(total, pagination));
    const inbox = observe();
    await inbox.settled();
    await inbox.next();
    expect(queries()).toEqual(sent);
    expect(inbox.state().fetchMoreAble).toBe(moreAfter);
  });

  it.each([
    [
      'an answer without pagination',
      { body: { status: 1, message: 'ok', data: { notifications: [entry(1)] } } },
    ],
    [
      'a bad date',
      {
        body: {
          status: 1,
          message: 'ok',
          data: { notifications: [{ ...entry(1), createdAt: 'soon' }], pagination: { page: 1 } },
        },
      },
    ],
    ['a server error', { status: 500, body: { status: 0, message: 'down' } }],
  ])('shows the failure for %s, keeps the list and asks for the same page again', async (_case, bad) => {
    let failing = false;
    const good = inboxOf(45);
    // The flag is read on each request, so flipping it changes the next answer without registering
    // the path again.
    fixture.on(PATH, (req) => (failing ? (bad as Answer) : good(req)));
    const inbox = observe();
    await inbox.settled();
    failing = true;
    await inbox.next();
    // A failure leaves the paging fields alone, which is what makes the retry ask for page 2
    // again.
    expect(inbox.state()).toMatchObject({ fetchMoreAble: true, currentPageNumber: 2 });
    expect(inbox.state().notifications).toMatchObject({
      state: LoadDataConcreteState.failure,
      hasData: false,
      message: NOTIFICATION_LOAD_FAILED,
    });
    // `hasData` is false here although the 20 entries of the first page are still in the list.
    expect(inbox.state().notifications.dataList).toHaveLength(20);
    failing = false;
    await inbox.next();
    expect(queries()).toEqual(['page=0&limit=20', 'page=2&limit=20', 'page=2&limit=20']);
    expect(inbox.state().notifications.dataList).toHaveLength(40);
  });

  it('ignores a second request while one is under way', async () => {
    const log = vi.spyOn(console, 'log');
    const pages = inboxOf(45);
    // The delay keeps the first load under way while the second request is made.
    fixture.on(PATH, (req) => ({ ...pages(req), delayMs: 100 }));
    const inbox = observe();
    // Returns without waiting for the answer, so `settled` below is still registered in time.
    await inbox.next();
    expect(log).toHaveBeenCalledWith('getNotification multi request.');
    await inbox.settled();
    expect(queries()).toEqual(['page=0&limit=20']);
    expect(inbox.state().notifications.dataList).toHaveLength(20);
  });
});
