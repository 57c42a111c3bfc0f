// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The fixture server must be listening before the app's settings are read, so it starts hoisted.
const fixture = await vi.hoisted(async () =>
  (await import('@/test/catalogue_fixture')).startCatalogueFixture(),
);

import { AppRouter } from '@/base/router/app_router';
import { appRoutes, RouteName } from '@/base/router/route_table';
import type { RoutePageProps, RouteScreens } from '@/base/router/router_view';
import { AppConstant } from '@/core/constant/app_constant';
import { ChangeNotifier } from '@/core/provider';
import { snackBarQueue } from '@/core/widget/snack_bar/snack_bar_queue';
import {
  type PaymentViewHandlers,
  type PaymentViewLauncher,
  setPaymentViewLauncherForTests,
} from '@/platform/payment_view';
import { allowCrossOriginFetch } from '@/test/cross_origin';
import { renderScreens } from '@/test/render_screens';
import { setUpCatalogueApp } from '@/test/set_up_app';
import { CreatePaymentPage } from './create_payment_page';
import { openPaymentResult } from './payment_return';

const app = setUpCatalogueApp(fixture);

/**
 * A signed-in session that is ready from the start. Tests choose the guest path through
 * AppConstant.IS_GUEST or the guest argument of openPaymentResult, not through these fields.
 */
class Session extends ChangeNotifier {
  loginState = true;
  guestLoginState = false;
  initialized = true;
}

function newRouter(initialLocation = '/home') {
  return new AppRouter({
    routes: appRoutes,
    session: new Session(),
    // Read when called, so it gives the flag as the running test has set it.
    readStoredGuestFlag: async () => AppConstant.IS_GUEST,
    setIsGuest: () => {},
    initialLocation,
  });
}

/** The stack as route names with their parameters (a result screen: its result only). */
function stackOf(router: AppRouter): string[] {
  // Each entry is the route name followed by its parameter values, joined by spaces: home has none
  // and gives "home", while the payment screen gives "create_payment/:order_id/:payment_option o-1
  // card". A result screen that carries paymentresult shows that value alone.
  return router.stack.map((e) =>
    [
      e.route?.name,
      ...(e.params.paymentresult !== undefined ? [e.params.paymentresult] : Object.values(e.params)),
    ].join(' '),
  );
}

beforeEach(() => {
  // The flag is global and one test below turns it on; without this reset the later tests would
  // take the guest route.
  AppConstant.IS_GUEST = false;
});

describe('openPaymentResult', () => {
  // From '/home' the stack becomes home, purchase, payment. Any other start skips the purchase
  // step but still pushes the payment screen.
  async function afterPayment(initial = '/home') {
    const router = newRouter(initial);
    await router.idle();
    if (initial === '/home') await router.push('/purchase/Sarvel/SARVEL');
    await router.push('/create_payment/o-1/card');
    return router;
  }

  // The id in the address wins over the screen's own: 'ORD123' is kept although the screen pays
  // 'o-1', and only an empty id falls back to 'o-1'. The guest's result screen carries the result
  // instead of an id.
  it.each([
    ['signed in: the id of the address', false, 'ORD123', ['home', 'payment_status ORD123']],
    ['signed in: the screen order when the address has none', false, '', ['home', 'payment_status o-1']],
    ['a guest', true, 'ORD123', ['home', 'payment_status_guest SUCCESS']],
  ])(
    'a success clears the history down to home, then the success screen (%s)',
    async (_l, guest, id, stack) => {
      const router = await afterPayment();
      await openPaymentResult(
        router,
        { kind: 'return', orderId: id, paymentResult: 'SUCCESS' },
        guest,
        'o-1',
      );
      // Comparing the whole stack also proves that the purchase and payment screens are gone.
      expect(stackOf(router)).toEqual(stack);
    },
  );

  it('a success on a screen opened by its address puts home beneath the result', async () => {
    const router = await afterPayment('/create_payment/o-1/card');
    await openPaymentResult(
      router,
      { kind: 'return', orderId: 'o-1', paymentResult: 'SUCCESS' },
      false,
      'o-1',
    );
    expect(stackOf(router)).toEqual(['home', 'payment_status o-1']);
  });

  // Only the exact text 'SUCCESS' is a success. Lower-case 'success' takes the failure path and is
  // passed on unchanged, while an empty result and the error page both become 'FAILED'.
  it.each([
    ['CANCELLED', { kind: 'return', orderId: 'o-1', paymentResult: 'CANCELLED' } as const, 'CANCELLED'],
    ['an empty result', { kind: 'return', orderId: 'o-1', paymentResult: '' } as const, 'FAILED'],
    ['the error page', { kind: 'failed' } as const, 'FAILED'],
    [
      '"success" in another case',
      { kind: 'return', orderId: 'o-1', paymentResult: 'success' } as const,
      'success',
    ],
  ])('%s lies on the payment screen as the failure form', async (_l, outcome, shown) => {
    const router = await afterPayment();
    await openPaymentResult(router, outcome, false, 'o-1');
    // The payment screen must still be directly beneath, so that going back from the failure
    // returns to it. The guest route is used here although the visitor is signed in.
    expect(stackOf(router).slice(-2)).toEqual([
      'create_payment/:order_id/:payment_option o-1 card',
      `payment_status_guest ${shown}`,
    ]);
  });
});

/** A payment view that records what the screen asks of it; the test plays the gateway. */
class FakeView implements PaymentViewLauncher {
  /**
   * Null until the page opens the view, which happens only after the server has answered with a
   * form; openScreen waits on this.
   */
  handlers: PaymentViewHandlers | null = null;
  html = '';
  /**
   * A count rather than a flag: a result closes the view, and the page's unmount closes it again,
   * so tests ask for more than zero and not for exactly one.
   */
  closed = 0;
  open(html: string, _host: HTMLElement, handlers: PaymentViewHandlers) {
    this.html = html;
    this.handlers = handlers;
    return {
      close: () => {
        this.closed += 1;
      },
    };
  }
  /**
   * Throws instead of returning null, so a test that plays the gateway too early fails with a
   * clear message. The handlers outlive close(), which lets a test send navigations to a view
   * already closed.
   */
  get on(): PaymentViewHandlers {
    if (!this.handlers) throw new Error('the view was not opened');
    return this.handlers;
  }
}

function Stand({ entry }: RoutePageProps) {
  return <div data-testid="stand">{entry.location}</div>;
}

/**
 * Only the payment page is real. The other routes need something to render, but the tests judge
 * them by the router's stack.
 */
const screens: RouteScreens = {
  [RouteName.home]: Stand,
  [RouteName.purchase]: Stand,
  [RouteName.createPayment]: CreatePaymentPage,
  [RouteName.paymentStatus]: Stand,
  [RouteName.paymentStatusGuest]: Stand,
};

const ORDER = '/api/v1/order/o-1';
const UNPAID = 'PUT /api/v2/order/o-1/update-unpaid';

/**
 * Sets what the next reads of the order return; null makes the read itself fail with a 500. Tests
 * call it again after the screen is open to change the order under it.
 */
function answerStatus(status: string | null) {
  fixture.on(`GET ${ORDER}`, () =>
    status === null
      ? { status: 500, body: { status: 0, message: 'Server error' } }
      : { body: { status: 1, message: 'ok', data: { order: { _id: 'o-1', status } } } },
  );
}

describe('CreatePaymentPage', () => {
  let view: FakeView;
  beforeAll(() => allowCrossOriginFetch());
  // The fake launcher has to be in place before the page renders, because the page asks for the
  // launcher as soon as the form arrives.
  beforeEach(() => {
    view = new FakeView();
    setPaymentViewLauncherForTests(view);
    fixture.on('POST /api/v2/payment/data', {
      body: { status: 1, message: 'Success', payment: '<form id="gateway"></form>' },
    });
    fixture.on(UNPAID, {
      body: { status: 1, message: 'ok', data: { order: { _id: 'o-1', status: 'unpaid' } } },
    });
    // Neither paid nor unpaid, so the status reads made while the view is open do not move the
    // screen until a test changes the answer.
    answerStatus('in_payment');
  });
  afterEach(() => {
    // Unmounting comes first: it stops the page's poller and timers and closes the view while the
    // fake launcher is still set.
    cleanup();
    snackBarQueue.clear();
    setPaymentViewLauncherForTests(null);
  });

  // Leaves three entries on the stack: home, purchase and payment. It returns only once the view
  // has been opened, since view.on would throw before that.
  async function openScreen() {
    const router = newRouter();
    await router.idle();
    await router.push('/purchase/Sarvel/SARVEL');
    await router.push('/create_payment/o-1/card');
    await renderScreens(app.container(), router, screens, Stand);
    await waitFor(() => expect(view.handlers).not.toBeNull());
    return router;
  }

  it('shows the gateway form it was given, with the spinner until the gateway page has loaded', async () => {
    await openScreen();
    expect(view.html).toBe('<form id="gateway"></form>');
    // The order id and payment option come from the route address '/create_payment/o-1/card'; the
    // other two fields are not part of it.
    expect(fixture.sent('POST /api/v2/payment/data')[0].body).toEqual({
      order_id: 'o-1',
      bank_name: 'ACLEDA',
      client_type: 'android',
      payment_option: 'card',
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The blank page that a view may load first is not the gateway's, so it must leave the spinner
    // up. Any address without 'about:blank' counts as shown, even the empty one used next.
    view.on.onPageFinished('about:blank');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    view.on.onPageFinished('');
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  it('the return address with SUCCESS opens the success screen over home', async () => {
    const router = await openScreen();
    // True lets the view follow the address; false means the page has taken the navigation over
    // and opens the result itself.
    expect(view.on.decide('https://gw.example/pay')).toBe(true);
    expect(view.on.decide('https://x.example/quorvantic/payment/return/o-1?_paymentresult=SUCCESS')).toBe(
      false,
    );
    await waitFor(() => expect(stackOf(router)).toEqual(['home', 'payment_status o-1']));
    expect(view.closed).toBeGreaterThan(0);
    // Later navigations of a view on its way out count for nothing.
    expect(view.on.decide('https://x.example/VIVOVORUREZODEZU/errorpage.jsp')).toBe(false);
    // The first success sets the page's finished flag, which makes decide refuse before it reads
    // the address, so the error page cannot put a failure over the success.
    expect(stackOf(router)).toEqual(['home', 'payment_status o-1']);
  });

  it('an order the server reports paid after a gateway page load opens the success screen, with no return address', async () => {
    AppConstant.IS_GUEST = true;
    const router = await openScreen();
    // Has to change before the page load is reported, because that load triggers the status read
    // which finds the order paid.
    answerStatus('paid');
    view.on.onPageFinished('');
    await waitFor(() => expect(stackOf(router)).toEqual(['home', 'payment_status_guest SUCCESS']));
    expect(fixture.sent(UNPAID)).toHaveLength(0);
  });

  it('the gateway error page lies on the payment screen as the failure form', async () => {
    const router = await openScreen();
    view.on.decide('https://gw.example/VIVOVORUREZODEZU/errorpage.jsp?reason=declined');
    await waitFor(() => expect(stackOf(router).at(-1)).toBe('payment_status_guest FAILED'));
    // Home, purchase, payment and the result: the failure was added on top and nothing was
    // removed.
    expect(stackOf(router)).toHaveLength(4);
  });

  // The last column counts update-unpaid requests. Only a paid order sends none and opens the
  // success; a read that fails is treated like an order not paid, so the visitor can still leave.
  it.each([
    ['paid', 'paid', ['home', 'payment_status o-1'], 0],
    ['unpaid', 'unpaid', ['home', 'purchase/:title/:ticketType Sarvel SARVEL'], 1],
    ['in payment', 'in_payment', ['home', 'purchase/:title/:ticketType Sarvel SARVEL'], 1],
    ['unreadable (a failed read)', null, ['home', 'purchase/:title/:ticketType Sarvel SARVEL'], 1],
  ])('"Back" reads the order first: %s', async (_l, status, stack, unpaidCalls) => {
    const router = await openScreen();
    answerStatus(status);
    // Opening the screen may already have read the order, so the count is taken before the press
    // and must grow after it.
    const reads = fixture.sent(`GET ${ORDER}`).length;
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stackOf(router)).toEqual(stack));
    expect(fixture.sent(`GET ${ORDER}`).length).toBeGreaterThan(reads);
    // The page leaves without waiting for the update-unpaid request, so the request may reach the
    // server after the stack has changed.
    await waitFor(() => expect(fixture.sent(UNPAID)).toHaveLength(unpaidCalls));
    expect(view.closed).toBeGreaterThan(0);
  });

  it('the view closed by the visitor (the Android view\'s own "Back") follows the same rule', async () => {
    const router = await openScreen();
    answerStatus('paid');
    // This handler runs the same back function as the button, so the order is read first here too.
    view.on.onClosedByVisitor();
    await waitFor(() => expect(stackOf(router)).toEqual(['home', 'payment_status o-1']));
    expect(fixture.sent(UNPAID)).toHaveLength(0);
  });

  it('a failed payment-data request shows its message and no spinner; "Back" still leaves', async () => {
    // Replaces the successful answer set in beforeEach, so no form arrives and the view is never
    // opened.
    fixture.on('POST /api/v2/payment/data', {
      status: 503,
      body: { status: 0, message: 'Down for maintenance' },
    });
    // The steps of openScreen are repeated without its final wait, which would time out here
    // because the handlers stay null.
    const router = newRouter();
    await router.idle();
    await router.push('/purchase/Sarvel/SARVEL');
    await router.push('/create_payment/o-1/card');
    await renderScreens(app.container(), router, screens, Stand);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Down for maintenance');
    expect(screen.queryByRole('progressbar')).toBeNull();
    answerStatus('unpaid');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // With no view to close, leaving still reads the order, finds it unpaid and pops back to the
    // purchase screen.
    await waitFor(() => expect(router.top?.route?.name).toBe(RouteName.purchase));
  });
});
