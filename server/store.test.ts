/*
 * Checks the order store in two settings. In memory, listing one account's orders may read only as
 * many records as that account has. On a data folder, a second store opened on the same files has
 * to rebuild what the first one committed. Both tests also edit the state directly, so the store
 * must cope with changes that did not come through its methods. Folders made along the way collect
 * in a shared list that is emptied after each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type OrderRec, Store } from './lib/store';

/**
 * The id alone fixes the key and both timestamps, so building the same order again gives the _id
 * of the one stored earlier. Id 7 gives 24 digits ending in 7 and a time seven seconds past the
 * base.
 */
function order(id: number, userId: string): OrderRec {
  const at = new Date(Date.UTC(2026, 0, 1) + id * 1000).toISOString();
  return {
    _id: String(id).padStart(24, '0'),
    code: `SP${id}`,
    order_tx_number: null,
    status: 'unpaid',
    system: 'SARVEL',
    user_id: userId,
    email: null,
    channel: 'mobile',
    is_pickup: false,
    tickets: [],
    total_price: 0,
    payment_option: null,
    paid_at: null,
    createdAt: at,
    updatedAt: at,
  };
}

const dirs: string[] = [];
afterEach(() => {
  // Taking the paths out with splice empties the list too, so no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('orders of one account', () => {
  it('are found without reading the orders of other accounts, and stay right after removals and a reset', () => {
    const store = new Store();
    for (let i = 0; i < 20_000; i++) store.addOrder(order(i, `other-${i % 50}`));
    for (let i = 20_000; i < 20_005; i++) store.addOrder(order(i, 'me'));
    // Count the order records read while listing.
    const raw = store.state.orders;
    let reads = 0;
    store.state.orders = new Proxy(raw, {
      get(target, key) {
        if (typeof key === 'string' && key in target) reads++;
        return Reflect.get(target, key);
      },
    });
    store.ordersOf('me');
    // The listing just before goes uncounted, so only the repeat is measured: 5 reads with 20,005
    // orders stored.
    reads = 0;
    expect(store.ordersOf('me').map((o) => o.code)).toEqual([
      'SP20000',
      'SP20001',
      'SP20002',
      'SP20003',
      'SP20004',
    ]);
    expect(reads).toBe(5);
    // The proxy has no delete trap, so the record leaves the raw object and the next listing must
    // drop from 5 to 4.
    delete store.state.orders[order(20_002, 'me')._id];
    expect(store.ordersOf('me')).toHaveLength(4);
    store.reset();
    expect(store.ordersOf('me')).toEqual([]);
  });
});

describe('with a data folder', () => {
  it('replays committed changes over the snapshot, drops a torn last line, and keeps the order counter through a reset', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    dirs.push(dir);
    const first = new Store(dir);
    first.addOrder(order(1, 'me'));
    first.state.orderSeq = 7;
    first.commit();
    const kept = first.state.orders[order(1, 'me')._id];
    // This is the live record of the state, so the edits need no write back, only the commit
    // below.
    kept.status = 'paid';
    kept.tickets.push({ ...({} as OrderRec['tickets'][number]), _id: 't1' });
    first.commit();
    first.sendMail({ to: 'a@b.co', subject: 's', text: 't', code: null });
    // A record made from a part of another is its own: a later change to it is journaled as its.
    first.addOrder({ ...order(2, 'me'), tickets: [kept.tickets[0]] });
    first.commit();
    first.state.orders[order(2, 'me')._id].tickets[0].visited = 3;
    first.commit();
    // A crash while a line was being written: that change never got its answer.
    writeFileSync(
      join(dir, 'journal.ndjson'),
      `${readFileSync(join(dir, 'journal.ndjson'), 'utf8')}["r","orders","x`,
    );

    const second = new Store(dir);
    const back = second.state.orders[order(1, 'me')._id];
    expect(back.status).toBe('paid');
    expect(back.tickets.map((t) => t._id)).toEqual(['t1']);
    expect(second.state.orderSeq).toBe(7);
    expect(second.state.outbox).toHaveLength(1);
    expect(second.state.orders[order(2, 'me')._id].tickets.map((t) => [t._id, t.visited])).toEqual([
      ['t1', 3],
    ]);
    expect(second.ordersOf('me')).toHaveLength(2);
    second.reset();
    // No commit follows the reset, so the folder must already hold the counter 7 when a third
    // store reads it.
    expect(new Store(dir).state).toMatchObject({ orders: {}, outbox: [], orderSeq: 7 });
  });
});
