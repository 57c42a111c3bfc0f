/*
 * Tests the two lists a pass purchase draws on, the pass catalogue and the nationalities, with
 * answers from a local fixture server. Small builders produce valid bodies that a test spoils in
 * one place, so a failure can be traced to that field. The catalogue is loaded by calling its
 * notifier and a bad body rejects the call, while the nationality holder starts loading when
 * observed and reports failure inside its own state. Both groups also check which requests really
 * left the app.
 */
import { describe, expect, it, vi } from 'vitest';

// The fixture server must be listening before the app's settings are read, so it starts hoisted.
const fixture = await vi.hoisted(async () =>
  (await import('@/test/catalogue_fixture')).startCatalogueFixture(),
);

import { NATIONALITY_LOAD_FAILED } from '@/base/state/nationality/nationality_notifier';
import { nationalityNotifierProvider } from '@/base/state/nationality/nationality_provider';
import { LoadDataConcreteState } from '@/core/notifier_states/data_state';
import { errorText } from '@/core/util/error_text';
import { setUpCatalogueApp } from '@/test/set_up_app';
import { ticketProvider } from './ticket_provider';

const app = setUpCatalogueApp(fixture);
const TICKET_TYPE = '/api/v1/ticket-type';
const NATIONALITIES = '/api/v1/nationalities';

/**
 * `extra` is spread last, so a test can replace a valid field, such as the price, with a malformed
 * one.
 */
const passType = (extra: Record<string, unknown> = {}) => ({
  _id: 't1',
  name: '1 Day',
  price: 37.5,
  num_day: 1,
  num_expired_day: 1,
  ...extra,
});
/**
 * The types are `unknown` so that bodies breaking the model can be passed too.
 */
const catalogue = (types: unknown) => ({
  status: 1,
  message: 'ok',
  data: { system: 'SARVEL', ticket_types: types },
});

/**
 * `name` overrides single languages. Passing `jp: undefined` removes the Japanese name from the
 * answer, because JSON leaves undefined properties out.
 */
const nationalityJson = (id: string, en: string, name: Record<string, unknown> = {}) => ({
  _id: id,
  nationality: en,
  name: { kh: en, en, kr: en, ch: en, jp: en, ...name },
});
const nationalities = (list: unknown[]) => ({
  status: 1,
  message: 'ok',
  data: { nationalities: list, pagination: { page: 1, limit: 250, total: list.length } },
});

describe('pass catalogue', () => {
  it('asks "/ticket-type" for the pass system and keeps the catalogue', async () => {
    fixture.on(TICKET_TYPE, {
      body: catalogue([passType(), passType({ _id: 't3', price: 62, num_day: 3 })]),
    });
    const container = app.container();
    container.listen(ticketProvider, () => {});
    const model = await container.read(ticketProvider.notifier).onGetTicketPass('SARVEL');
    expect(model?.data?.ticketTypes.map((t) => t.price)).toEqual([37.5, 62]);
    // Identity is compared, not content: the model returned to the caller is the very object kept
    // in the state.
    expect(container.read(ticketProvider).ticketPassModel).toBe(model);
    const sent = fixture.requests.find((r) => r.path === TICKET_TYPE);
    expect(sent?.query).toBe('system=SARVEL');
    expect(sent?.authorization).toBe(`Bearer ${app.token}`);
  });

  it.each([
    ['a pass type without "price"', catalogue([{ _id: 't1', num_day: 1 }])],
    ['a price given as text', catalogue([passType({ price: '37.5' })])],
    ['"num_day" given as text', catalogue([passType({ num_day: '1' })])],
  ])('%s fails the whole body and keeps the previous catalogue', async (_label, body) => {
    const container = app.container();
    container.listen(ticketProvider, () => {});
    // A good load comes first so that there is a catalogue to keep when the next body fails.
    fixture.on(TICKET_TYPE, { body: catalogue([passType()]) });
    const first = await container.read(ticketProvider.notifier).onGetTicketPass('SARVEL');
    fixture.on(TICKET_TYPE, { body });
    // The rejection is turned into a value so that its user-facing text can be checked below.
    const failure = await container
      .read(ticketProvider.notifier)
      .onGetTicketPass('SARVEL')
      .catch((e: unknown) => e);
    // The user sees the general text, with no hint of which field was unreadable.
    expect(errorText(failure)).toBe('Something went wrong');
    // The same object as before must remain, so a failed load neither clears nor rebuilds the
    // catalogue.
    expect(container.read(ticketProvider).ticketPassModel).toBe(first);
  });

  it('reads absent "ticket_types", "num_day" and "num_expired_day" as empty', async () => {
    const container = app.container();
    container.listen(ticketProvider, () => {});
    fixture.on(TICKET_TYPE, { body: { status: 1, message: 'ok', data: { system: 'SARVEL' } } });
    expect(
      (await container.read(ticketProvider.notifier).onGetTicketPass('SARVEL'))?.data?.ticketTypes,
    ).toEqual([]);
    // Only the two day counts are left out; the price stays, since a pass type without it fails
    // the whole body.
    fixture.on(TICKET_TYPE, { body: catalogue([{ _id: 't1', price: 10 }]) });
    const [type] =
      (await container.read(ticketProvider.notifier).onGetTicketPass('SARVEL'))?.data?.ticketTypes ?? [];
    // Absent counts stay undefined and are not turned into 0.
    expect([type.numDay, type.numExpiredDay]).toEqual([undefined, undefined]);
  });
});

describe('nationality list', () => {
  /** Observes the list holder (which starts its load) and waits for the load to settle. */
  async function settledList() {
    const container = app.container();
    container.listen(nationalityNotifierProvider, () => {});
    await vi.waitFor(() => {
      const { state } = container.read(nationalityNotifierProvider).dataState;
      // Failure is accepted as well as loaded, so the failing cases below can share this helper.
      expect([LoadDataConcreteState.loaded, LoadDataConcreteState.failure]).toContain(state);
    });
    return container;
  }

  it('loads once from the exact path, in server order, "__v" optional', async () => {
    fixture.on(NATIONALITIES, {
      body: nationalities([nationalityJson('n1', 'Khmer'), { ...nationalityJson('n2', 'French'), __v: 0 }]),
    });
    const container = await settledList();
    const { dataState } = container.read(nationalityNotifierProvider);
    expect(dataState.hasData).toBe(true);
    // An absent "__v" reads as null, while a sent 0 stays 0; the two must not be confused.
    expect(dataState.dataList.map((n) => [n.name.en, n.v])).toEqual([
      ['Khmer', null],
      ['French', 0],
    ]);
    // The early return shows only in this log line and in the request count, so both are checked.
    const log = vi.spyOn(console, 'log');
    await container.read(nationalityNotifierProvider.notifier).getNationality();
    expect(log).toHaveBeenCalledWith('Nationality already available.');
    const sent = fixture.requests.filter((r) => r.path === NATIONALITIES);
    // Observing the holder sent this one request; the explicit call afterwards added none.
    expect(sent.map((r) => r.query)).toEqual(['page=1&limit=250']);
  });

  it('refuses a second request while one is under way', async () => {
    // The 150 ms delay holds the first load open long enough for the second call to meet it.
    fixture.on(NATIONALITIES, { body: nationalities([nationalityJson('n1', 'Khmer')]), delayMs: 150 });
    const container = app.container();
    container.listen(nationalityNotifierProvider, () => {});
    // Waiting for the loading state makes sure the call below is refused for a load under way, not
    // for data already there.
    await vi.waitFor(() =>
      expect(container.read(nationalityNotifierProvider).dataState.state).toBe(LoadDataConcreteState.loading),
    );
    const log = vi.spyOn(console, 'log');
    await container.read(nationalityNotifierProvider.notifier).getNationality();
    expect(log).toHaveBeenCalledWith('getNationality multi request.');
    // The refused call must not disturb the first load, which still completes.
    await vi.waitFor(() => expect(container.read(nationalityNotifierProvider).dataState.hasData).toBe(true));
    expect(fixture.requests.filter((r) => r.path === NATIONALITIES)).toHaveLength(1);
  });

  // One incomplete entry fails the whole list, and unreadable bodies give the same message as a
  // server error.
  it.each([
    [
      'a nationality without a Japanese name',
      { body: nationalities([nationalityJson('n1', 'Khmer', { jp: undefined })]) },
    ],
    ['a nationality without "name"', { body: nationalities([{ _id: 'n1', nationality: 'Khmer' }]) }],
    ['a server failure', { status: 500, body: { status: 0, message: 'down', data: null } }],
  ])('%s fails the list with its message; a retry can load it', async (_label, answer) => {
    fixture.on(NATIONALITIES, answer);
    const container = await settledList();
    const { dataState } = container.read(nationalityNotifierProvider);
    expect([dataState.state, dataState.hasData, dataState.message]).toEqual([
      LoadDataConcreteState.failure,
      false,
      NATIONALITY_LOAD_FAILED,
    ]);
    fixture.on(NATIONALITIES, { body: nationalities([nationalityJson('n1', 'Khmer')]) });
    // A failed list counts neither as available nor as under way, so this call sends a new request
    // and gets the answer just installed.
    await container.read(nationalityNotifierProvider.notifier).getNationality();
    expect(container.read(nationalityNotifierProvider).dataState.state).toBe(LoadDataConcreteState.loaded);
  });
});
