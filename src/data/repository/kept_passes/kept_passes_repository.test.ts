/*
 * Runs the kept passes repository against real box stores and a web key store, with the photo
 * loader, the clock and sometimes the order fetch replaced by local functions. `fresh` picks a new
 * key database name and `device` builds a store and repository on it; calling `device` again in
 * the same test acts as a restart over the same stored data. The box name is the same in every
 * test, so the cleanup after each one must close the stores and wipe the data before the next
 * begins.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { BoxStore, boxDatabaseName, textValue } from '@/base/db/box_store';
import { Order } from '@/data/model/order_history/order_history';
import type { KeyStore } from '@/platform/key_store';
import { WebKeyStore } from '@/platform/key_store/web';
import { KeptPassesRepository } from './kept_passes_repository';

/**
 * `run` makes each key database name unique. `keyDb` is read when `device` is called without a key
 * store, so it must be set before that call.
 */
let run = 0;
let keyDb = '';
const stores: BoxStore[] = [];

/** A process of the app: a box store over the device's databases, with the device's key. */
function device(keys: KeyStore = new WebKeyStore({ databaseName: keyDb }), net = { online: true, loads: 0 }) {
  const store = new BoxStore({ keyStore: keys });
  stores.push(store);
  const repo = new KeptPassesRepository({
    boxes: { keptPassesBox: store.openBox('kept_passes', { type: textValue, encrypted: true }) },
    loadPhoto: async (id) => {
      // `net` is looked up at each call, so a test can go offline midway by changing its object.
      // The throw comes before the count, so `loads` holds successful downloads only.
      if (!net.online) throw new Error('no network');
      net.loads++;
      return new Blob([`photo ${id}`], { type: 'image/jpeg' });
    },
    // Month 0 is January: the clock stands at 10 January 2026, the start date of the passes built
    // by `order`.
    now: () => Date.UTC(2026, 0, 10),
  });
  return { store, repo };
}

/**
 * Two calls with the same id give the same order and ticket ids, so they stand for two copies of
 * one order; `updated` decides which is newer.
 */
function order(
  id: string,
  { status = 'paid', user = 'u1', updated = '2026-01-05T00:00:00Z', qr = `QR-${id}`, photo = 'p1' } = {},
) {
  return Order.fromJson({
    _id: id,
    status,
    user_id: user,
    code: `C-${id}`,
    system_title: { en: 'Sarvel Archaeological Park' },
    createdAt: '2026-01-01T00:00:00Z',
    tickets: [
      {
        _id: `${id}-t1`,
        ticket_no: `${id}01`,
        qr,
        photo,
        visited: 1,
        start_date: '2026-01-10T00:00:00Z',
        expired_date: '2026-01-13T00:00:00Z',
        updatedAt: updated,
        nationality: { nationality: 'France' },
        ticket_type: { num_day: 3 },
      },
    ],
  });
}

/**
 * Reads the stored values directly from the database, past the box store and its decryption. The
 * connection is closed again because an open one would hold up the wipe.
 */
async function rawEntries(): Promise<unknown[]> {
  const db = await openDB(boxDatabaseName('kept_passes'), 1);
  const values = await db.getAll('entries');
  db.close();
  return values;
}

afterEach(async () => {
  // Every connection closed before the databases go, or the deletion waits for them.
  const all = stores.splice(0);
  for (const s of all) await s.resetForTests();
  await new BoxStore().resetForTests({ wipe: true });
});

function fresh() {
  keyDb = `kept_key_${++run}`;
  return device();
}

describe('KeptPassesRepository', () => {
  it('keeps paid orders with photo and QR, sealed at rest, across a restart', async () => {
    const { store, repo } = fresh();
    await repo.takeIn([order('a'), order('b', { status: 'unpaid' })]);
    const kept = await repo.read();
    expect(kept.orders.map((o) => o.orderId)).toEqual(['a']);
    const pass = kept.orders[0].passes[0];
    expect(pass).toMatchObject({ qr: 'QR-a', ticketNo: 'a01', visited: 1, numDay: 3, nationality: 'France' });
    // The fallback to "" makes a missing photo fail as a plain text mismatch instead of a type
    // error.
    expect(atob(pass.photo?.data ?? '')).toBe('photo p1');

    await store.flushAll();
    // This decoding gives a character for every byte, so sealed bytes cannot make it fail, and any
    // unsealed ASCII text would appear unchanged.
    const text = (await rawEntries()).map((v) => new TextDecoder('latin1').decode(v as Uint8Array)).join();
    expect(text).not.toContain('QR-a');
    expect(text).not.toContain('France');

    const after = device();
    expect((await after.repo.read()).orders[0].passes[0].qr).toBe('QR-a');
  });

  // The first copy has the default change time of 5 January, so 6 January is newer and 4 January
  // older.
  it.each([
    ['a newer copy replaces the kept one', '2026-01-06T00:00:00Z', 'QR-new'],
    ['an older copy (a stale page) does not', '2026-01-04T00:00:00Z', 'QR-a'],
  ])('%s', async (_, updated, expected) => {
    const { repo } = fresh();
    await repo.takeIn([order('a')]);
    await repo.takeIn([order('a', { updated, qr: 'QR-new' })]);
    expect((await repo.read()).orders[0].passes[0].qr).toBe(expected);
  });

  it('drops an order the server no longer lists as paid', async () => {
    const { repo } = fresh();
    await repo.takeIn([order('a'), order('b')]);
    // The second batch names only `b`. It goes because it is listed as unpaid, while `a`, merely
    // absent from the batch, stays.
    await repo.takeIn([order('b', { status: 'unpaid' })]);
    expect((await repo.read()).orders.map((o) => o.orderId)).toEqual(['a']);
  });

  it('a newer copy keeps the photo it had: not fetched again, and kept while offline', async () => {
    keyDb = `kept_key_${++run}`;
    const net = { online: true, loads: 0 };
    const { repo } = device(undefined, net);
    await repo.takeIn([order('a')]);
    await repo.takeIn([order('a', { updated: '2026-01-06T00:00:00Z' })]);
    // Both copies name photo "p1", so the second reuses the picture already kept and the count
    // stays at 1.
    expect(net.loads).toBe(1);
    net.online = false;
    await repo.takeIn([order('a', { updated: '2026-01-07T00:00:00Z', qr: 'QR-new' })]);
    const pass = (await repo.read()).orders[0].passes[0];
    expect(pass.qr).toBe('QR-new');
    expect(atob(pass.photo?.data ?? '')).toBe('photo p1');
  });

  it('keeps an order it fetches: a read meanwhile waits for it; a refused fetch changes nothing', async () => {
    keyDb = `kept_key_${++run}`;
    const store = new BoxStore({ keyStore: new WebKeyStore({ databaseName: keyDb }) });
    stores.push(store);
    // The fetch of `a` stays pending until the test calls `answer`; the empty function is only a
    // starting value until the promise callback replaces it.
    let answer: (o: Order) => void = () => {};
    const repo = new KeptPassesRepository({
      boxes: { keptPassesBox: store.openBox('kept_passes', { type: textValue, encrypted: true }) },
      fetchOrder: (id) =>
        id === 'a'
          ? new Promise((resolve) => {
              answer = resolve;
            })
          : Promise.reject(new Error('refused')),
      loadPhoto: async (id) => new Blob([`photo ${id}`], { type: 'image/jpeg' }),
    });
    const keeping = repo.keepOrder('a');
    const reading = repo.read();
    // The pause gives the read time to finish early if it did not wait, in which case it would
    // find no orders. It also lets the fetch begin, so that `answer` is the real resolver.
    await new Promise((r) => setTimeout(r, 10));
    answer(order('a'));
    expect((await reading).orders.map((o) => o.orderId)).toEqual(['a']);
    await keeping;
    await expect(repo.keepOrder('b')).resolves.toBeUndefined();
    expect((await repo.read()).orders.map((o) => o.orderId)).toEqual(['a']);
  });

  it('gives what the last read found while no change has started since', async () => {
    const { repo } = fresh();
    expect(repo.latest()).toBeNull();
    await repo.takeIn([order('a')]);
    const read = await repo.read();
    // `toBe` compares identity: `latest` hands back the very object the read returned.
    expect(repo.latest()).toBe(read);
    // A keep still fetching its photos counts as a change already.
    const keeping = repo.takeIn([order('b')]);
    expect(repo.latest()).toBeNull();
    await keeping;
    expect(repo.latest()).toBeNull();
    // A read that a change overtakes is not kept as the latest.
    const reading = repo.read();
    // Two microtask turns let the read get under way before `forget` starts, so the change
    // overtakes it.
    await Promise.resolve();
    await Promise.resolve();
    const forgetting = repo.forget();
    await Promise.all([reading, forgetting]);
    const latest = repo.latest();
    // Either outcome of the race is accepted, nothing remembered or an empty result; a remembered
    // list that still holds orders is not.
    expect(latest === null || latest.orders.length === 0).toBe(true);
    expect((await repo.read()).orders).toEqual([]);
    expect(repo.latest()?.orders).toEqual([]);
  });

  it('empties itself for another account, on sign-out, and not for the same account', async () => {
    const { repo } = fresh();
    await repo.takeIn([order('a')]);
    await repo.claim('u1');
    expect((await repo.read()).orders).toHaveLength(1);
    await repo.claim('u2');
    expect((await repo.read()).orders).toHaveLength(0);
    await repo.takeIn([order('b', { user: 'u2' })]);
    await repo.forget();
    expect((await repo.read()).orders).toHaveLength(0);
  });

  it('a keep still fetching photos when the account leaves does not bring the passes back', async () => {
    const { repo } = fresh();
    const keeping = repo.takeIn([order('a')]);
    await repo.forget();
    // Waiting for the keep to end gives a late write its chance to land before the read checks for
    // it.
    await keeping;
    expect((await repo.read()).orders).toHaveLength(0);
  });

  it('passes sealed under a lost key are dropped and reported, never thrown', async () => {
    const { store, repo } = fresh();
    await repo.takeIn([order('a')]);
    // The entries must be in the database before the second device opens it, since that device
    // shares no memory with the first.
    await store.flushAll();
    // The key is gone (app data partly cleared): a new key cannot open the old entries.
    const lostKey = device(new WebKeyStore({ databaseName: `${keyDb}_other` }));
    const kept = await lostKey.repo.read();
    expect(kept).toEqual({ orders: [], lost: true });
    await lostKey.repo.takeIn([order('b')]);
    // The loss is reported for the read that met it; after a new keep under the new key, the flag
    // is false again.
    expect(await lostKey.repo.read()).toMatchObject({ orders: [{ orderId: 'b' }], lost: false });
  });

  it('a box that cannot be opened at all reads as empty and lost', async () => {
    const broken: KeyStore = {
      ready: () => Promise.reject(new Error('key store unavailable')),
      seal: () => Promise.reject(new Error('unavailable')),
      open: () => Promise.reject(new Error('unavailable')),
    };
    keyDb = `kept_key_${++run}`;
    const { repo } = device(broken);
    await expect(repo.takeIn([order('a')])).resolves.toBeUndefined();
    expect(await repo.read()).toEqual({ orders: [], lost: true });
  });

  it('a full storage quota leaves what was kept and the app running', async () => {
    keyDb = `kept_key_${++run}`;
    const real = new WebKeyStore({ databaseName: keyDb });
    let full = false;
    // Sealing fails once `full` is set, while opening still works, so entries stored earlier
    // remain readable.
    const quota: KeyStore = {
      ready: () => real.ready(),
      open: (s, ad) => real.open(s, ad),
      seal: (p, ad) =>
        full ? Promise.reject(new DOMException('quota', 'QuotaExceededError')) : real.seal(p, ad),
    };
    const { store, repo } = device(quota);
    await repo.takeIn([order('a')]);
    await store.flushAll();
    full = true;
    await expect(repo.takeIn([order('b')])).resolves.toBeUndefined();
    // The running repository still gives `b` although it could not be sealed. The ids are sorted
    // because their order is not what is tested.
    expect((await repo.read()).orders.map((o) => o.orderId).sort()).toEqual(['a', 'b']);
    await store.flushAll();
    // A restart sees just what reached the database: `a` was flushed before the quota filled, `b`
    // never got there.
    const restarted = device(real);
    expect((await restarted.repo.read()).orders.map((o) => o.orderId)).toEqual(['a']);
  });
});
