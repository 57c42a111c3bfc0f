/*
 * Takes orders through check-out and the payment gateway, by card and by KHQR, and compares what
 * the app shows with what the server holds. The helpers sign an account in, bring the wizard to
 * its confirmation step and press check-out; the session token they yield lets a test read the
 * same orders through the API beside the page. The gateway's pages sit in a frame and can be told
 * to announce their arrival or stay silent, so the main flows run in both modes. Other blocks
 * delay, abort or forge traffic to see which state the app and the order end in.
 */
import { type APIRequestContext, expect, type Page, type Request, test } from '@playwright/test';
import {
  expectRoute,
  guestSignInOnLoginScreen,
  hasStandIn,
  registerThroughApi,
  signInAs,
  snap,
  visiblePage,
} from './support/app';
import {
  createOrderThroughApi,
  gatewayFrame,
  gatewayShown,
  ordersThroughApi,
  orderThroughApi,
  payByCard,
  watchSessionToken,
  wizardToConfirmation,
} from './support/payment';
import { openWizardFromHome } from './support/purchase';

test.skip(!hasStandIn, 'needs the stand-in server');

/**
 * The pattern fits whichever order and option are open, so tests that care about the order also
 * check the address.
 */
const CHECKOUT_ROUTE = 'create_payment/:order_id/:payment_option';

/** Signs a fresh account in; the session token the app then uses. */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  // Watching starts before the sign-in. `token()` can be empty until the app has a session, so the
  // poll below keeps a caller from getting an empty token.
  const token = watchSessionToken(page);
  const { email, password } = await registerThroughApi(request);
  await signInAs(page, { email, password });
  await expect.poll(() => token().length).toBeGreaterThan(0);
  return token();
}

/**
 * Returns the reader and not the token, unlike `signIn`: nothing here waits for a session, so the
 * caller should read it once the app has sent its requests.
 */
async function signInAsGuest(page: Page): Promise<() => string> {
  const token = watchSessionToken(page);
  await guestSignInOnLoginScreen(page);
  return token;
}

/** Presses check-out and picks an option in the sheet. */
async function checkOut(page: Page, option: 'card' | 'khqr') {
  await visiblePage(page).getByTestId('float-button').click();
  const sheet = page.getByTestId('payment-method-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: option === 'card' ? /Credit\/Debit Card/ : /KHQR/ }).click();
  // The route contains the order id, so when this function returns the order exists and can be
  // read through the API.
  await expectRoute(page, CHECKOUT_ROUTE);
}

/** A fresh account signed in, on the wizard's confirmation step with `visitors` 1-day passes; its token. */
async function signedInAtConfirmation(
  page: Page,
  request: APIRequestContext,
  visitors: number,
): Promise<string> {
  // Signing in comes before the wizard, so the order made later belongs to the account whose token
  // is returned.
  const token = await signIn(page, request);
  await openWizardFromHome(page);
  await wizardToConfirmation(page, { visitors });
  return token;
}

/** The order the app sends next. */
function nextOrderRequest(page: Page): Promise<Request> {
  // Call this without `await` before the press that sends the order, and await the result
  // afterwards. `endsWith` leaves out longer paths such as `/api/v2/order/<id>/update-unpaid`.
  return page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v2/order'));
}

/** For each test of the block the stand-in's gateway pages announce where the browser arrived, or not; after the block they announce again. */
function gatewayPagesAnnounce(announce: boolean): void {
  // Hooks belong to the block in which they are registered, so the function has to be called
  // inside a `describe` callback; at file level it would change the mode for all tests.
  test.beforeEach(async ({ request }) => {
    await request.post('/__dev/gateway', { data: { announce } });
  });
  // The mode is held by the server and outlasts the block. `the gateway frame` sets no mode of its
  // own, and its cancel test needs the announcing one to find `CANCELLED` in the address.
  test.afterAll(async ({ request }) => {
    await request.post('/__dev/gateway', { data: { announce: true } });
  });
}

/**
 * A fresh account opens the gateway for a new order and presses "Cancel payment" there: the
 * failure form, and the order unpaid again.
 */
async function cancelAtGateway(page: Page, request: APIRequestContext): Promise<void> {
  const token = await signIn(page, request);
  // Made with the page's own token, so the order belongs to the account signed in there and its
  // payment page can be opened directly.
  const id = await createOrderThroughApi(request, token);
  await page.goto(`/create_payment/${id}/card`);
  await gatewayShown(page);
  // Pressed from the keyboard, as `payByCard` sends its form: in a long run a pointer click on the
  // frame's button was reported done while the page still slid in, and reached nothing.
  await gatewayFrame(page).getByRole('button', { name: 'Cancel payment' }).press('Enter');
  // A failure uses the guest route for a signed-in account too; `payment_status` is where an
  // account's successful payment ends in these tests.
  await expectRoute(page, 'payment_status_guest');
  await expect(visiblePage(page).getByText('Payment Failed !')).toBeVisible();
  // Asked of the server, because the failure form alone does not tell which state the order was
  // left in.
  expect((await orderThroughApi(request, token, id)).status).toBe('unpaid');
}

/**
 * The stand-in's gateway pages either tell the frame where the browser arrived (as our own return
 * page does) or post nothing (as a third-party gateway's pages do); every payment must end the
 * same way in both.
 */
for (const announce of [true, false]) {
  // The mode is part of the title because Playwright refuses two tests with the same full title in
  // one file.
  test.describe(`check-out and payment (gateway pages ${announce ? 'announce' : 'silent'})`, () => {
    gatewayPagesAnnounce(announce);

    test('signed in: 2 visitors of a 1-day pass paid by card; "here" opens the order detail over home', async ({
      page,
      request,
    }, info) => {
      const token = await signedInAtConfirmation(page, request, 2);
      // The steps of `checkOut` are written out here, so that the open sheet can be pictured and
      // the order request awaited between them.
      await visiblePage(page).getByTestId('float-button').click();
      const sheet = page.getByTestId('payment-method-sheet');
      await expect(sheet).toBeVisible();
      await snap(page, info, 'payment-option-sheet');
      // Registered before the option is pressed, since that press sends the order; opening the
      // sheet sends nothing.
      const sentOrder = nextOrderRequest(page);
      await sheet.getByRole('button', { name: /Credit\/Debit Card/ }).click();
      // An account's order names no e-mail.
      expect(Object.keys((await sentOrder).postDataJSON())).toEqual([
        'system',
        'is_pickup',
        'tickets',
        'channel',
      ]);
      await expectRoute(page, CHECKOUT_ROUTE);
      await expect(gatewayFrame(page).getByLabel('Card number')).toBeVisible();
      // The form belongs to the frame and the indicator to the app, so one being ready does not
      // prove that the other is gone.
      await expect(visiblePage(page).getByRole('progressbar')).toHaveCount(0);
      await snap(page, info, 'payment-card-page');

      // The account is new, so the first order in the answer is the one just made.
      const [order] = await ordersThroughApi(request, token);
      expect(order.tickets).toHaveLength(2);
      // Both visitors were entered without a photo. The value has to be `null`; a missing field
      // would not match.
      expect(order.tickets.map((t) => t.photo)).toEqual([null, null]);

      await payByCard(page);
      // In the silent run no message reports the arrival, yet the same route must open.
      await expectRoute(page, 'payment_status');
      const screen = visiblePage(page);
      await expect(screen.getByText('Your order has been created')).toBeVisible();
      await expect(screen.getByText(/We will notify you once your payment is/)).toBeVisible();
      await snap(page, info, 'payment-success');
      expect((await orderThroughApi(request, token, order._id)).status).toBe('paid');
      // The history was cleared down to home beneath the result.
      await expect(page.locator('[data-stack-page]').first()).toHaveAttribute('data-route', 'home');
      // Home and the result on top of it. A third page would mean that the wizard or the payment
      // screen was still underneath.
      await expect(page.locator('[data-stack-page]')).toHaveCount(2);

      await screen.getByRole('button', { name: 'here' }).click();
      await expectRoute(page, 'order_detail');
      await expect(page).toHaveURL(new RegExp(`/order_detail/${order._id}$`));
      // Still two, so the detail took the place of the result and does not lie on top of it.
      await expect(page.locator('[data-stack-page]')).toHaveCount(2);
    });

    test('a guest pays by KHQR; the success screen names the e-mail the tickets go to', async ({
      page,
      request,
    }, info) => {
      test.skip(info.project.name !== 'phone', 'flow checked on the phone');
      const token = await signInAsGuest(page);
      await openWizardFromHome(page);
      // The e-mail is typed with spaces around it, and the order sent must carry it without them.
      await wizardToConfirmation(page, { visitors: 2, guestEmail: '  guest.buyer@example.com ' });
      const sentOrder = nextOrderRequest(page);
      await checkOut(page, 'khqr');
      // `at(-1)` pins the position as well as the value: the e-mail has to be the last entry of
      // the body.
      expect(Object.entries((await sentOrder).postDataJSON()).at(-1)).toEqual([
        'email',
        'guest.buyer@example.com',
      ]);
      const frame = gatewayFrame(page);
      await expect(frame.getByText('KHQR', { exact: true })).toBeVisible();
      await snap(page, info, 'payment-khqr-page');
      // The guest's token is read this late on purpose; by now the app has made an order with it.
      const [order] = await ordersThroughApi(request, token());
      expect(order.email).toBe('guest.buyer@example.com');
      // The banking app pays from outside; the page learns it by polling the gateway.
      const paymentToken = await frame.locator('input[name="paymentTokenid"]').first().inputValue();
      // Posted by the test's own client, outside the page. `maxRedirects: 0` keeps that client
      // from following a redirect, so arriving at the result is left to the page.
      await request.post('/gateway/VIVOVORUREZODEZU/khqr/confirm.jsp', {
        form: { paymentTokenid: paymentToken },
        maxRedirects: 0,
      });
      await expectRoute(page, 'payment_status_guest');
      const screen = visiblePage(page);
      await expect(screen.getByText('Your order has been created')).toBeVisible();
      await expect(screen.getByText(/“guest\.buyer@example\.com“\./)).toBeVisible();
      await snap(page, info, 'payment-success-guest');
      await screen.getByRole('button', { name: 'Home' }).click();
      await expectRoute(page, 'home');
    });

    test('a declined card: "Payment Failed !", then back to the confirmation step with everything kept', async ({
      page,
      request,
    }, info) => {
      const token = await signedInAtConfirmation(page, request, 2);
      // Kept for comparison after the return, where an equal total shows that the visitors and
      // passes were not lost.
      const total = await visiblePage(page).getByTestId('total').textContent();
      await checkOut(page, 'card');
      // The second argument replaces the card that `payByCard` uses by default; the gateway
      // declines this one.
      await payByCard(page, '4000 0000 0000 0002');
      await expectRoute(page, 'payment_status_guest');
      const screen = visiblePage(page);
      await expect(screen.getByText('Payment Failed !')).toBeVisible();
      await expect(screen.getByText('The credit card information was deslined')).toBeVisible();
      await snap(page, info, 'payment-failed');
      const [order] = await ordersThroughApi(request, token);
      expect(order.status).toBe('unpaid');

      await screen.getByRole('button', { name: 'Back' }).click();
      await expectRoute(page, 'purchase/:title/:ticketType');
      const wizard = visiblePage(page);
      // `data-step` counts from 0, so `3` is the fourth step, the confirmation.
      await expect(wizard.getByTestId('purchase-main-page')).toHaveAttribute('data-step', '3');
      await expect(wizard.getByTestId('total')).toHaveText(total ?? '');
      await expect(wizard.getByTestId('float-button')).toHaveAttribute('data-enabled', 'true');
    });

    test('closing the option sheet sends nothing; "Back" on the payment screen leaves the order unpaid at step 4', async ({
      page,
      request,
    }, info) => {
      test.skip(info.project.name !== 'phone', 'flow checked on the phone');
      const token = await signedInAtConfirmation(page, request, 1);
      // Records whatever is not a GET under `/api/`, so any write caused by merely opening the
      // sheet shows up. The check-out further down fills the same array, which is why the last
      // check filters it.
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.method() !== 'GET' && r.url().includes('/api/'))
          sent.push(`${r.method()} ${new URL(r.url()).pathname}`);
      });
      await visiblePage(page).getByTestId('float-button').click();
      await expect(page.getByTestId('payment-method-sheet')).toBeVisible();
      // Clicks near the corner, because a click goes to the middle of an element by default, where
      // the sheet may cover the barrier.
      await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId('payment-method-sheet')).toHaveCount(0);
      expect(sent).toEqual([]);
      expect(await ordersThroughApi(request, token)).toHaveLength(0);

      await checkOut(page, 'card');
      await expect(gatewayFrame(page).getByLabel('Card number')).toBeVisible();
      const [order] = await ordersThroughApi(request, token);
      // With the form on screen the order is already in payment, so `Back` has to undo a state on
      // the server and not just close a screen.
      expect(order.status).toBe('in_payment');
      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await expectRoute(page, 'purchase/:title/:ticketType');
      await expect(visiblePage(page).getByTestId('purchase-main-page')).toHaveAttribute('data-step', '3');
      // Polled, since the wizard may be back on screen before the server has handled the request
      // that resets the order.
      await expect.poll(async () => (await orderThroughApi(request, token, order._id)).status).toBe('unpaid');
      // The exact list also proves that the request went out once and for this order.
      expect(sent.filter((s) => s.endsWith('/update-unpaid'))).toEqual([
        `PUT /api/v2/order/${order._id}/update-unpaid`,
      ]);
    });

    test('twenty fast presses on check-out make one order', async ({ page, request }, info) => {
      test.skip(info.project.name !== 'phone', 'flow checked on the phone');
      const token = await signedInAtConfirmation(page, request, 1);
      // All twenty land before the screen can redraw the button.
      await visiblePage(page)
        .getByTestId('float-button')
        .evaluate((button: HTMLElement) => {
          // `click()` on the element runs its handlers at once, so the loop ends within one task
          // of the page. Twenty Playwright clicks would be separate round trips with room for a
          // redraw between them.
          for (let i = 0; i < 20; i++) button.click();
        });
      // One sheet and not a stack of twenty. The option is then pressed once, and a single order
      // must result.
      await expect(page.getByTestId('payment-method-sheet')).toHaveCount(1);
      await page
        .getByTestId('payment-method-sheet')
        .getByRole('button', { name: /Credit\/Debit Card/ })
        .click();
      await expectRoute(page, CHECKOUT_ROUTE);
      expect(await ordersThroughApi(request, token)).toHaveLength(1);
    });
  });
}

test.describe('the gateway frame', () => {
  test('runs sandboxed in an origin of its own; the app keeps its strict policy', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'checked on the phone');
    const token = await signIn(page, request);
    const id = await createOrderThroughApi(request, token);
    await page.goto(`/create_payment/${id}/card`);
    await expectRoute(page, CHECKOUT_ROUTE);
    // The missing `allow-same-origin` is what gives the frame an opaque origin. The whole value is
    // compared, so granting one more permission fails the test.
    await expect(visiblePage(page).getByTestId('payment-frame')).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-forms',
    );
    await expect(gatewayFrame(page).getByLabel('Card number')).toBeVisible();

    const policy =
      (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
    // Splits the policy at `;` and finds one directive by name; the space after the name keeps
    // `script-src` from matching `script-src-elem`. An absent directive gives an empty string,
    // which would pass the `not` check below, so the check for `'self'` has to stand beside it.
    const directive = (name: string) => policy.split(';').find((d) => d.trim().startsWith(`${name} `)) ?? '';
    expect(directive('script-src')).toContain("'self'");
    expect(directive('script-src')).not.toContain("'unsafe-inline'");

    // From inside the gateway page: an opaque origin, no way into the app's window or storage.
    const inside = page.frames().find((f) => f.url().includes('/gateway/'));
    // If no gateway frame is found, `?.` leaves `reach` undefined and the comparison below fails.
    const reach = await inside?.evaluate(() => {
      // Reaching across origins throws, and catching it turns each attempt into a word, so one
      // refusal does not hide the next answer. The helper is defined in here because the function
      // runs inside the frame and cannot see the test's variables.
      const attempt = (f: () => unknown) => {
        try {
          f();
          return 'reached';
        } catch {
          return 'blocked';
        }
      };
      return {
        origin: self.origin,
        parentDocument: attempt(() => window.parent.document.title),
        storage: attempt(() => window.localStorage.length),
      };
    });
    // An opaque origin reads as the string `null`, hence the quotes.
    expect(reach).toEqual({ origin: 'null', parentDocument: 'blocked', storage: 'blocked' });

    // A return message from anything but the frame, or of another shape, opens nothing.
    const fakeReturn = `${new URL(page.url()).origin}/quorvantic/payment/return/${id}?_paymentresult=SUCCESS`;
    // The right shape from the wrong sender: the app's own window posts this one.
    await page.evaluate((url) => window.postMessage({ type: 'payment-return', url }, '*'), fakeReturn);
    // The right sender this time, as the frame itself posts it; the added `result` field is what
    // makes the shape differ.
    await inside?.evaluate(
      (url) => window.parent.postMessage({ type: 'payment-return', url, result: 'SUCCESS' }, '*'),
      fakeReturn,
    );
    // A page's message on the "Toaster" channel shows as a snack bar, as text.
    await inside?.evaluate(() =>
      window.parent.postMessage({ type: 'Toaster', message: '<b>Hello</b>' }, '*'),
    );
    // This message leaves the frame after its forged return, so once the snack bar shows, the
    // forgery has been delivered too and the route check below does not come too early. Seeing the
    // tags themselves proves that the message was not rendered as HTML.
    await expect(page.getByText('<b>Hello</b>')).toBeVisible();
    await expectRoute(page, CHECKOUT_ROUTE);
    expect((await orderThroughApi(request, token, id)).status).toBe('in_payment');
  });

  test('"Cancel payment" at the gateway returns CANCELLED: the failure form', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'checked on the phone');
    await cancelAtGateway(page, request);
    // The announcing gateway passes its result on and it ends up in the address; the silent run of
    // the same helper checks no such ending.
    await expect(page).toHaveURL(/\/payment_status_guest\/CANCELLED$/);
  });

  test('a failed payment-data request shows the message, no endless indicator, and "Back" still works', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'checked on the phone');
    const token = await signedInAtConfirmation(page, request, 1);
    // Cuts off the payment data alone. The order request still gets through, so there is a real
    // order that `Back` has to release.
    await page.route('**/api/v2/payment/data', (route) => route.abort('connectionreset'));
    await checkOut(page, 'card');
    const screen = visiblePage(page);
    await expect(screen.getByRole('alert')).toHaveText('Connection error');
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    const [order] = await ordersThroughApi(request, token);
    // Set up before the press, or the request could be over before the wait begins.
    const unpaid = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith(`/order/${order._id}/update-unpaid`),
    );
    await screen.getByRole('button', { name: 'Back' }).click();
    await unpaid;
    await expect(visiblePage(page).getByTestId('purchase-main-page')).toHaveAttribute('data-step', '3');
  });

  test('a paid order gets no form: "Error generate payment data." and the screen closes', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'checked on the phone');
    const token = await signIn(page, request);
    const id = await createOrderThroughApi(request, token);
    await page.goto(`/create_payment/${id}/card`);
    // The first visit pays the order; the second then asks for a form for an order that is already
    // paid.
    await payByCard(page);
    await expectRoute(page, 'payment_status');
    await page.goto(`/create_payment/${id}/card`);
    await expect(page.getByText('Error generate payment data.')).toBeVisible();
    await expect(page.getByTestId('create-payment')).toHaveCount(0);
  });
});

test.describe('the server decides the payment', () => {
  // With silent pages no message from the frame can settle the outcome, so the app has to learn it
  // from the order itself.
  gatewayPagesAnnounce(false);

  test('"Back" after a payment the view did not see opens the success screen; nothing marks it unpaid', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'checked on the phone');
    const token = await signIn(page, request);
    const sent: string[] = [];
    // Listens on the whole browser context, so a request from another page of it would be counted
    // as well.
    page.context().on('request', (r) => {
      if (r.url().includes('/update-unpaid')) sent.push(r.url());
    });
    // Until the bank confirms, neither the QR page nor the app learns anything.
    await page.route('**/khqr/status.jsp*', (route) => route.abort('connectionreset'));
    // The handler reads this flag at each request, so the app's reads can be cut off first and let
    // through later without removing the route.
    let holdReads = true;
    // Page routes do not touch the `request` fixture, so the test can still make the order and
    // confirm the payment while the page's reads fail.
    await page.route('**/api/v1/order/*', (route) =>
      holdReads ? route.abort('connectionreset') : route.fallback(),
    );
    const id = await createOrderThroughApi(request, token);
    await page.goto(`/create_payment/${id}/khqr`);
    const frame = gatewayFrame(page);
    await expect(frame.getByText('KHQR', { exact: true })).toBeVisible();
    const paymentToken = await frame.locator('input[name="paymentTokenid"]').first().inputValue();
    await request.post('/gateway/VIVOVORUREZODEZU/khqr/confirm.jsp', {
      form: { paymentTokenid: paymentToken },
      maxRedirects: 0,
    });
    // Released after the confirmation, so the first answer the app gets already says paid. The QR
    // page's status calls stay cut off to the end.
    holdReads = false;
    const read = page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith(`/api/v1/order/${id}`));
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await read;
    await expectRoute(page, 'payment_status');
    await expect(visiblePage(page).getByText('Your order has been created')).toBeVisible();
    expect((await orderThroughApi(request, token, id)).status).toBe('paid');
    // In other tests `Back` sends this request; here the order was read as paid first, and the
    // request has to stay out.
    expect(sent).toEqual([]);

    // The paid order's detail offers no second payment.
    await page.goto(`/order_detail/${id}`);
    // Waits for the detail to be drawn, because a count of 0 for the check-out bar would also hold
    // on an empty page.
    await expect(visiblePage(page).getByText('Purchase Summary')).toBeVisible();
    await expect(visiblePage(page).getByTestId('check-out-bar')).toHaveCount(0);
  });

  test('"Cancel payment" on a silent gateway: the order unpaid again is the failure form', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'checked on the phone');
    // The steps and the end are those of the announcing block, but with no message the order's
    // state is the sign the app has to go by.
    await cancelAtGateway(page, request);
  });

  test('the spinner stays while the gateway page is held back; 30 s without it says so and "Back" works', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'checked on the phone');
    // Playwright allows a test 30 s by default, less than the wait for the timeout message alone.
    test.setTimeout(120_000);
    const token = await signIn(page, request);
    // Read when each gateway request arrives, so raising it later affects the second order's page
    // and not the first.
    let holdMs = 4000;
    await page.route('**/gateway/VIVOVORUREZODEZU/paymentPage.jsp', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, holdMs));
      // After a hold of 40 s the page has moved on, and continuing a request that is gone can
      // throw; the `catch` keeps that late error from failing the run.
      await route.continue().catch(() => {});
    });
    const first = await createOrderThroughApi(request, token);
    await page.goto(`/create_payment/${first}/card`);
    const screen = visiblePage(page);
    await expect(screen.getByRole('progressbar')).toBeVisible();
    const seen: boolean[] = [];
    // Six single reads 400 ms apart, the last about 2 s after the first, all inside the 4 s hold.
    // A retrying check would accept an indicator that blinks, while one `false` among these fails
    // the comparison.
    for (let i = 0; i < 6; i++) {
      seen.push(await screen.getByRole('progressbar').isVisible());
      await page.waitForTimeout(400);
    }
    expect(seen).toEqual([true, true, true, true, true, true]);
    await snap(page, info, 'payment-gateway-loading');
    await expect(gatewayFrame(page).getByLabel('Card number')).toBeVisible();
    await expect(screen.getByRole('progressbar')).toHaveCount(0);

    // Longer than the 30 s the app waits, so the message has to come from the app's own limit. The
    // 35 s allowed for it below leave 5 s for loading the page.
    holdMs = 40_000;
    const second = await createOrderThroughApi(request, token);
    await page.goto(`/create_payment/${second}/card`);
    await expect(visiblePage(page).getByRole('alert')).toHaveText('Connection timeout', { timeout: 35_000 });
    await expect(visiblePage(page).getByRole('progressbar')).toHaveCount(0);
    await snap(page, info, 'payment-gateway-timeout');
    const unpaid = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith(`/order/${second}/update-unpaid`),
    );
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await unpaid;
    await expect(page.getByTestId('create-payment')).toHaveCount(0);
  });
});

test.describe('one order per check-out attempt', () => {
  test('an order answer lost after the server made the order, then a retry: one order', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'checked on the phone');
    const token = await signedInAtConfirmation(page, request, 1);
    const keys: string[] = [];
    let drop = true;
    await page.route('**/api/v2/order', async (route) => {
      // Header names arrive in lower case. A request without the key is stored as an empty string,
      // which fails the pattern check below.
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (!drop) return route.fallback();
      // Cleared before the first `await`, so a retry that arrives while this request is still
      // being handled goes through.
      drop = false;
      // The server makes the order; its answer never reaches the app.
      await route.fetch();
      // The app sees a broken connection and cannot tell whether the order was made.
      await route.abort('connectionreset');
    });
    // `checkOut` does not fit here, as it waits for the payment route and this attempt does not
    // get that far.
    await visiblePage(page).getByTestId('float-button').click();
    await page
      .getByTestId('payment-method-sheet')
      .getByRole('button', { name: /Credit\/Debit Card/ })
      .click();
    await expect(page.getByText('Connection error')).toBeVisible();
    // The order exists although the app reported an error, so a retry treated as new would make a
    // second one.
    expect(await ordersThroughApi(request, token)).toHaveLength(1);
    await checkOut(page, 'card');
    const orders = await ordersThroughApi(request, token);
    expect(orders).toHaveLength(1);
    await expect(page).toHaveURL(new RegExp(`/create_payment/${orders[0]._id}/card$`));
    // Two requests but one order: the retry repeats the key of the first attempt, and the app ends
    // up on the order already made.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);

    // Back on the wizard, the next check-out is a new order under a new key.
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).getByTestId('purchase-main-page')).toHaveAttribute('data-step', '3');
    await checkOut(page, 'card');
    expect(await ordersThroughApi(request, token)).toHaveLength(2);
    // Three requests have gone out by now under two keys: the lost attempt and its retry share
    // one, and the new check-out has its own.
    expect(new Set(keys).size).toBe(2);
  });
});
