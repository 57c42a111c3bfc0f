/*
 * Places real orders through `ticketProvider` against a server running in the test process, then
 * reads back which e-mail address the server stored. `orderWith` does the whole journey: it resets
 * the server, signs in as guest or account, fills the selection and the e-mail field, and submits.
 * Each test varies only the kind of buyer and the typed text, and compares the stored address or
 * the errors reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The stand-in runs in this process, listening before the app's settings are read.
const standIn = await vi.hoisted(async () => (await import('@/test/stand_in')).startStandIn());

import { AppStorage } from '@/base/db/app_store';
import { guestEmailProvider } from '@/base/state/purchase_pod/purchase_provider';
import { AppConstant } from '@/core/constant/app_constant';
import { Name, Nationality } from '@/data/model/nationality/nationality_model';
import { TicketType } from '@/data/model/ticket/ticket_model';
import { createAppContainer } from '@/test/app_container';
import { setUpStandIn } from '@/test/set_up_app';
import { parkDate } from '../../../../server/testing/harness';
import { selectedTicketProvider, ticketProvider } from './ticket_provider';

const api = standIn.api;

setUpStandIn(standIn);
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** One 1-day pass for tomorrow, sent by a guest or an account with `typed` in the e-mail field. */
async function orderWith(guest: boolean, typed: string | null) {
  // Clears what an earlier order left on the server, so it has to come before the account and
  // token are made.
  await api.post('/__dev/reset', {});
  const account = `buyer.${Date.now()}@example.com`;
  const token = guest ? await api.guest() : (await api.account(account)).token;
  await AppStorage.i.onSaveToken(token);
  // Clears any token still held here from an earlier run, now that another one has been saved.
  AppConstant.USER_TOKEN = undefined;
  AppConstant.IS_GUEST = guest;
  // The order refers to pass types and nationalities by the server's own ids, so both are looked
  // up instead of being made up.
  const typeId = (await api.get('/api/v1/ticket-type?system=SARVEL', token)).body.data.ticket_types.find(
    (t: { num_day: number }) => t.num_day === 1,
  )._id;
  const nationalityId = (await api.get('/api/v1/nationalities', token)).body.data.nationalities[0]._id;

  const container = createAppContainer();
  try {
    // Keeps the selection alive until the order is made; it is filled here and read later by the
    // order code.
    container.listen(selectedTicketProvider, () => {});
    const [y, m, d] = parkDate(1).split('-').map(Number);
    const selection = container.read(selectedTicketProvider.notifier);
    // `Date` counts months from 0, hence `m - 1`: the parts 2025, 3, 14 become `new Date(2025, 2,
    // 14)`.
    selection.toggleDateSelection(
      new Date(y, m - 1, d),
      new TicketType({ id: typeId, name: '1 Day', price: 37, numDay: 1 }),
    );
    const name = new Name({ kh: 'x', en: 'x', kr: 'x', ch: 'x', jp: 'x' });
    selection.updateNationalityTickets(new Nationality(nationalityId, 'x', 0, name));
    // Set for accounts too, which is how an address can be left over in the field.
    container.read(guestEmailProvider.notifier).set(typed);
    const errors: string[] = [];
    const orderId = await container
      .read(ticketProvider.notifier)
      .createOrderTicket((message) => errors.push(message), 'SARVEL');
    const orders = (await api.get('/api/v1/order?limit=100', token)).body.data.orders as {
      _id: string;
      email?: string | null;
    }[];
    // With a null `orderId` no order matches, so `stored` is null, the same as for an order
    // without an address.
    return { account, orderId, errors, stored: orders.find((o) => o._id === orderId)?.email ?? null };
  } finally {
    container.dispose();
  }
}

describe('the e-mail address of an order', () => {
  it('a guest order names the typed address', async () => {
    const sent = await orderWith(true, 'guest.buyer@example.com');
    expect(sent.errors).toEqual([]);
    expect(sent.stored).toBe('guest.buyer@example.com');
  });

  it('an account order names none, even with a guest address left in the field (the server uses the account address)', async () => {
    const sent = await orderWith(false, 'left.over@example.com');
    expect(sent.errors).toEqual([]);
    expect(sent.orderId).toBeTruthy();
    // The typed address differs from the account's, so this would fail if the leftover one had
    // been stored.
    expect(sent.stored).toBe(sent.account);
  });

  it('a guest order with a blank field names none, and the server refuses it', async () => {
    // The blanks go straight into the holder, without the trimming its field text normally has, so
    // the order code itself has to cope with them.
    const sent = await orderWith(true, '   ');
    expect(sent.orderId).toBeNull();
    // The refusal arrives through the error callback and a null id, not as a thrown error.
    expect(sent.errors).toEqual(['email is required for guest orders']);
  });
});
