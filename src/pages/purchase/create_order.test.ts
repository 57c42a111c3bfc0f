/*
 * Runs the real `createOrder` with only its edges replaced: the payment sheet, the ticket service
 * and the router. Each case scripts how the order submission ends, then compares the snack bar
 * texts and the number of pushed routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so `create_order` already gets the stub. It answers
// with an option because a null would end the check-out before anything is sent.
vi.mock('@/core/widget/payment_method_bottom_sheet/payment_method_bottom_sheet', () => ({
  showPaymentMethodSheet: async () => 'card',
}));

import type { TicketService } from '@/base/api/ticket/ticket_api';
import { ticketApiProvider } from '@/base/api/ticket/ticket_api';
import { ServerResponseHttpException } from '@/base/net/net_exception';
import type { AppRouter } from '@/base/router/app_router';
import { Helper } from '@/core/util/helper';
import type { OrderAnswer } from '@/data/model/ticket/order_ticket_schema';
import { createAppContainer } from '@/test/app_container';
import { createOrder } from './create_order';

// `Helper.instance` is shared between the tests, so a spy left in place would be wrapped again by
// the next one.
afterEach(() => vi.restoreAllMocks());

/** Check-out against a submission that ends with `outcome`; the snack bar texts shown and the routes pushed. */
async function checkOut(outcome: () => Promise<OrderAnswer>) {
  const shown: string[] = [];
  // Bound before the spy is installed; calling `Helper.instance.showSnackBar` inside the
  // replacement would call the replacement itself without end.
  const show = Helper.instance.showSnackBar.bind(Helper.instance);
  vi.spyOn(Helper.instance, 'showSnackBar').mockImplementation((color, message, options) => {
    shown.push(message);
    const handle = show(color, message, options);
    // Closed at once so that no snack bar stays open into the next case.
    handle.close();
    return handle;
  });
  // Only the two calls that the submission needs here; the cast hides the rest, so a newly used
  // service method would fail at run time and not at compile time.
  const service = {
    uploadVisitorPhotos: async () => new Map(),
    sendOrder: outcome,
  } as unknown as TicketService;
  const container = createAppContainer({ overrides: [ticketApiProvider.overrideWith(() => service)] });
  const pushNamed = vi.fn(async () => {});
  try {
    await createOrder({
      container,
      router: { pushNamed } as unknown as AppRouter,
      system: 'SARVEL',
      title: 'Sarvel',
    });
  } finally {
    container.dispose();
  }
  return { shown, pushed: pushNamed.mock.calls.length };
}

describe('check-out tells why no order was made', () => {
  it.each([
    ['the server refused with its message', async () => ({ orderId: null, message: 'Sold out' }), 'Sold out'],
    [
      'the answer named no order and no message',
      async () => ({ orderId: null, message: '' }),
      'Something went wrong!',
    ],
    ['the message was only blanks', async () => ({ orderId: null, message: '  ' }), 'Something went wrong!'],
    [
      'the answer had no body',
      async () => Promise.reject(new ServerResponseHttpException()),
      'Something went wrong!',
    ],
  ])('%s', async (_, outcome, text) => {
    // Comparing the whole list also checks that the reason appears once: an error both reported
    // through the callback and thrown to the `catch` would give two entries.
    expect(await checkOut(outcome)).toEqual({ shown: [text], pushed: 0 });
  });

  it('opens the payment screen for a new order, with no message', async () => {
    expect(await checkOut(async () => ({ orderId: 'a1', message: '' }))).toEqual({ shown: [], pushed: 1 });
  });
});
