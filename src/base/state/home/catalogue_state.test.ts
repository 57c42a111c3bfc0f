/*
 * Runs the catalogue holders against a local HTTP fixture and checks both the states they publish
 * and the requests they send. `observe` subscribes to a provider, records its states and lets a
 * test wait for a settled one, while the fixture supplies the answers and logs the requests. Tests
 * that invalidate or search first note how many states are recorded, then judge the later ones
 * from that mark. The shared set-up resets the fixture and creates a new container before each
 * test, so overrides and logged requests do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';

// The fixture server must be listening before the app's settings are read, so it starts hoisted.
const fixture = await vi.hoisted(async () =>
  (await import('@/test/catalogue_fixture')).startCatalogueFixture(),
);

import type { AsyncValue, ProviderBase } from '@/core/provider';
import { errorText } from '@/core/util/error_text';
import { bodies, parkDetailJson, paths, templeJson, V2 } from '@/test/catalogue_fixture';
import { setUpCatalogueApp } from '@/test/set_up_app';
import { accessibleTemplesNotifierProvider } from './accessible_temples_notifier';
import type { AccessibleTemplesState } from './accessible_temples_state';
import { homeDetailNotifierProvider } from './home_detail_notifier';
import { homeNotifierProvider } from './home_notifier';
import { recommendedTemplesNotifierProvider } from './recommended_temples_notifier';
import { templeDetailNotifierProvider } from './temple_detail_notifier';

/**
 * Registers the set-up hooks for the whole file. The container is created before each test, so
 * fetch it through `app.container()` inside a test; calling that here would throw.
 */
const app = setUpCatalogueApp(fixture);
const { token } = app;

/** Observes a holder and records every state it publishes, the first one included. */
function observe<T>(p: ProviderBase<AsyncValue<T>>) {
  const states: AsyncValue<T>[] = [];
  // Resolvers of `settled` calls still waiting; the next published state wakes them all.
  const waiters: Array<() => void> = [];
  const off = app.container().listen(
    p,
    (_prev, next) => {
      states.push(next);
      // `splice(0)` empties the list before the resolvers run, so a waiter that finds nothing
      // settled can queue again for the following state.
      for (const w of waiters.splice(0)) w();
    },
    { fireImmediately: true },
  );
  /** Resolves with the first settled state (data or error, not refreshing) from index `from` on. */
  const settled = async (from = 0): Promise<AsyncValue<T>> => {
    // Recorded states are searched before waiting, so one published before the call is not missed.
    // Nothing is awaited between the search and the push, so no state can slip in between. If no
    // state ever settles, the test ends by its timeout.
    for (;;) {
      // A refreshing state has status "data" but still carries the previous value, so it must be
      // skipped or a reload would seem finished at once.
      const found = states.slice(from).find((s) => s.status !== 'loading' && !s.isRefreshing);
      if (found) return found;
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  return { states, off, settled };
}

describe('HomeNotifier', () => {
  it('sends the four requests one after another with the session token and builds the home state', async () => {
    const home = observe(homeNotifierProvider);
    expect(home.states[0].status).toBe('loading');
    const state = await home.settled();
    expect(state.status).toBe('data');
    // The fixture logs requests on arrival, so this order holds because the holder awaits each
    // answer before sending the next request.
    expect(fixture.sentPaths).toEqual([paths.home, paths.recommended, paths.ads, paths.banners]);
    expect(fixture.requests.every((r) => r.authorization === `Bearer ${token}`)).toBe(true);
    const value = state.value!;
    expect(value.homeModel.data.map((d) => d.id)).toEqual(['sys-1', 'sys-2']);
    expect(value.recommendTemplesModel.data.map((t) => t.title?.en)).toEqual(['Sarvel Wat', 'Bayon']);
    expect(value.advertisement.data[0].advertisementFileId).toBe('ad-file-1');
    expect(value.homeBannerResponse.data[0].title).toBe('Sunrise');
  });

  it.each([
    ['the list', 0],
    ['the recommended temples', 1],
    ['the advertisements', 2],
    ['the banners', 3],
  ])('a failure of %s ends the load and the later requests are never sent', async (_label, failing) => {
    // Must match the order of the awaits in the holder's `build`, since `failing` is an index into
    // it. With 2, the advertisements fail and the log must hold the first three paths, without the
    // banners.
    const order = [paths.home, paths.recommended, paths.ads, paths.banners];
    fixture.on(order[failing], { status: 503, body: { message: 'Service down' } });
    const home = observe(homeNotifierProvider);
    const state = await home.settled();
    expect(state.status).toBe('error');
    expect(errorText(state.error)).toBe('Service down');
    // Give a wrongly continued load the time to send its next request.
    await new Promise((r) => setTimeout(r, 50));
    expect(fixture.sentPaths).toEqual(order.slice(0, failing + 1));
  });

  it('reports an unreadable body as "Something went wrong"', async () => {
    // The status is 200 and the JSON is valid; the load fails because the banner record carries
    // nothing but its id.
    fixture.on(paths.banners, { body: { status: 1, message: 'ok', data: [{ _id: 'b1' }] } });
    const state = await observe(homeNotifierProvider).settled();
    expect(state.status).toBe('error');
    expect(errorText(state.error)).toBe('Something went wrong');
  });

  it('loads all four again when the screens come back after leaving', async () => {
    const first = observe(homeNotifierProvider);
    await first.settled();
    first.off();
    await Promise.resolve(); // the holder is disposed once nothing observes it
    // Disposal does not happen inside `off()`, so the test yields a microtask and then a timer
    // turn before checking that the holder is gone.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.container().exists(homeNotifierProvider)).toBe(false);
    const again = observe(homeNotifierProvider);
    expect(again.states[0].status).toBe('loading');
    await again.settled();
    // Four requests from the first load and four from the second: nothing was kept from the
    // disposed holder.
    expect(fixture.sentPaths).toHaveLength(8);
  });

  it('on invalidate publishes refreshing with the previous value, then the new one', async () => {
    const home = observe(homeNotifierProvider);
    const first = await home.settled();
    fixture.on(paths.home, { body: { status: 1, message: 'ok', data: [{ _id: 'sys-9' }] } });
    const mark = home.states.length;
    app.container().invalidate(homeNotifierProvider);
    // Read without an await, so `invalidate` has to publish the refreshing state before it
    // returns.
    const refreshing = home.states[mark];
    expect(refreshing.isRefreshing).toBe(true);
    // `toBe` asks for the very same object, not an equal copy.
    expect(refreshing.value).toBe(first.value);
    const next = await home.settled(mark);
    expect(next.status).toBe('data');
    expect(next.value?.homeModel.data.map((d) => d.id)).toEqual(['sys-9']);
  });

  it('recovers by invalidation after a failure', async () => {
    // A string body goes out as text/html, so there is no JSON message to show and the general
    // text appears instead.
    fixture.on(paths.ads, { status: 500, body: '<html>oops</html>' });
    const home = observe(homeNotifierProvider);
    const failed = await home.settled();
    expect(errorText(failed.error)).toBe('Oops, Something went wrong');
    // Restores the default answers and also empties the request log, so request counts after this
    // point start from zero.
    fixture.reset();
    const mark = home.states.length;
    app.container().invalidate(homeNotifierProvider);
    expect((await home.settled(mark)).status).toBe('data');
  });
});

describe('HomeDetailNotifier', () => {
  it('sends one request for two screens observing the same pass system', async () => {
    const a = observe(homeDetailNotifierProvider('sys-1'));
    const b = observe(homeDetailNotifierProvider('sys-1'));
    const [sa, sb] = await Promise.all([a.settled(), b.settled()]);
    // `paths.home` ends with a slash, so the id is appended directly; `paths.temples` has none and
    // needs one.
    expect(fixture.sentPaths).toEqual([`${paths.home}sys-1`]);
    expect(sa.value).toBe(sb.value);
    expect(sa.value?.data.id).toBe('sys-1');
  });

  it('keeps two pass systems apart, one request each', async () => {
    const a = observe(homeDetailNotifierProvider('sys-1'));
    const b = observe(homeDetailNotifierProvider('sys-2'));
    const [sa, sb] = await Promise.all([a.settled(), b.settled()]);
    // The two loads overlap, so their arrival order is not fixed and the paths are sorted first.
    // `sentPaths` builds a new array on each read, so sorting leaves the log as it was.
    expect(fixture.sentPaths.sort()).toEqual([`${paths.home}sys-1`, `${paths.home}sys-2`]);
    expect(sa.value?.data.id).toBe('sys-1');
    expect(sb.value?.data.id).toBe('sys-2');
  });

  it('fails as a whole on a detail without pass types', async () => {
    // `parkDetailJson` builds a new object on each call, so deleting a field here cannot reach
    // other tests. The cast lets TypeScript accept the delete.
    const broken = parkDetailJson('sys-1') as { data: Record<string, unknown> };
    delete broken.data.ticket_types;
    // An answer set for the exact path wins over the fixture's default detail answer.
    fixture.on(`${paths.home}sys-1`, { body: broken });
    const state = await observe(homeDetailNotifierProvider('sys-1')).settled();
    expect(state.status).toBe('error');
    expect(errorText(state.error)).toBe('Something went wrong');
  });

  it('reloads its own pass system on invalidate, refreshing with the previous value', async () => {
    const a = observe(homeDetailNotifierProvider('sys-1'));
    const first = await a.settled();
    fixture.on(`${paths.home}sys-1`, { body: parkDetailJson('sys-1', 'Renamed') });
    const mark = a.states.length;
    app.container().invalidate(homeDetailNotifierProvider('sys-1'));
    expect(a.states[mark]).toMatchObject({ status: 'data', isRefreshing: true, value: first.value });
    const next = await a.settled(mark);
    expect(next.value?.data.title.en).toBe('Renamed');
    expect(fixture.sentPaths).toEqual([`${paths.home}sys-1`, `${paths.home}sys-1`]);
  });
});

describe('RecommendedTemplesNotifier and TempleDetailNotifier', () => {
  it('loads the recommended temples', async () => {
    const state = await observe(recommendedTemplesNotifierProvider).settled();
    expect(state.value?.data.map((t) => t.id)).toEqual(['t1', 't2']);
    expect(fixture.sentPaths).toEqual([paths.recommended]);
  });

  it('loads one temple by id, once for two observers', async () => {
    const a = observe(templeDetailNotifierProvider('t7'));
    const b = observe(templeDetailNotifierProvider('t7'));
    const [sa] = await Promise.all([a.settled(), b.settled()]);
    expect(sa.value?.title?.en).toBe('Temple t7');
    expect(fixture.sentPaths).toEqual([`${paths.temples}/t7`]);
  });
});

describe('AccessibleTemplesNotifier', () => {
  // Gives undefined, not an empty list, when the state has no value.
  const list = (s: AsyncValue<AccessibleTemplesState>) => s.value?.temples.map((t) => t.id);

  it('loads a pass system list without a search text, then a search keeps its text', async () => {
    const temples = observe(accessibleTemplesNotifierProvider('SARVEL_PARK'));
    const loaded = await temples.settled();
    expect(list(loaded)).toEqual(['t1', 't3']);
    expect(loaded.value?.searchText).toBeNull();

    // The fixture matches on the path alone and does not filter by title, so the narrowed list
    // comes from this override. That the search text was really sent is checked on the logged
    // query below.
    fixture.on(paths.temples, { body: { status: 1, message: 'ok', data: [templeJson('t3', 'Ta Prohm')] } });
    const mark = temples.states.length;
    await app.container().read(accessibleTemplesNotifierProvider('SARVEL_PARK').notifier).searchTemple('ta');
    // "loading" is published only once the answer has arrived, directly followed by "data".
    expect(temples.states.slice(mark).map((s) => s.status)).toEqual(['loading', 'data']);
    const found = temples.states.at(-1)!;
    expect(list(found)).toEqual(['t3']);
    expect(found.value?.searchText).toBe('ta');
    expect(fixture.requests.at(-1)?.query).toBe('system_name=SARVEL_PARK&title=ta');
  });

  it('leaves the list as it was when a search fails', async () => {
    const temples = observe(accessibleTemplesNotifierProvider('SARVEL_PARK'));
    await temples.settled();
    fixture.on(paths.temples, { status: 500, body: { message: 'down' } });
    const mark = temples.states.length;
    // `searchTemple` catches the failure and resolves normally, so the await does not throw. It
    // returns before touching the state, hence the unchanged count.
    await app.container().read(accessibleTemplesNotifierProvider('SARVEL_PARK').notifier).searchTemple('ta');
    expect(temples.states.length).toBe(mark);
    expect(list(temples.states.at(-1)!)).toEqual(['t1', 't3']);
  });

  it('shows the result of the last search when an earlier one answers later', async () => {
    const temples = observe(accessibleTemplesNotifierProvider('SARVEL_PARK'));
    await temples.settled();
    fixture.on(paths.temples, (req) =>
      req.query?.endsWith('title=t')
        ? { body: { status: 1, message: 'ok', data: [templeJson('slow', 'Slow')] }, delayMs: 150 }
        : { body: { status: 1, message: 'ok', data: [templeJson('t3', 'Ta Prohm')] } },
    );
    const notifier = app.container().read(accessibleTemplesNotifierProvider('SARVEL_PARK').notifier);
    // Both calls take their number before their first await: "t" gets 1 and "ta" gets 2. When "t"
    // answers late, 1 no longer equals the counter and its result is dropped. Waiting for both
    // matters, as checking after "ta" alone would pass before the late answer arrived.
    await Promise.all([notifier.searchTemple('t'), notifier.searchTemple('ta')]);
    const last = temples.states.at(-1)!;
    expect(last.value?.searchText).toBe('ta');
    expect(list(last)).toEqual(['t3']);
  });

  it('loads the recommended temples with the bare "title" key', async () => {
    const state = await observe(accessibleTemplesNotifierProvider('Recommended Temples')).settled();
    expect(list(state)).toEqual(['t1', 't2']);
    // Matching against an array also fixes its length, so this proves that exactly one request was
    // sent. The query is the key alone, without "=".
    expect(fixture.requests).toMatchObject([{ path: paths.recommended, query: 'title' }]);
    expect(bodies.recommended.data).toHaveLength(2);
  });

  it('reports a body whose "data" is not a list as "Something went wrong"', async () => {
    // `data` is a single temple object here, in an answer that is otherwise well formed with
    // status 200.
    fixture.on(paths.temples, { body: { status: 1, message: 'ok', data: templeJson('t1', 'x') } });
    const state = await observe(accessibleTemplesNotifierProvider('SARVEL_PARK')).settled();
    expect(errorText(state.error)).toBe('Something went wrong');
    expect(fixture.requests[0].path).toBe(`${V2}/ticket-system-info-temples`);
  });
});
