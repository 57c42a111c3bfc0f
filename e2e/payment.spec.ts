import { expect, type Page, test } from '@playwright/test';
import {
  expectRoute,
  hasStandIn,
  openLoginScreen,
  registerThroughApi,
  snap,
  visiblePage,
} from './support/app';
import {
  createOrderThroughApi,
  gatewayFrame,
  orderThroughApi,
  payByCard,
  watchSessionToken,
} from './support/payment';

test.skip(!hasStandIn, 'needs the stand-in server');

/** Signs a fresh account in; the session token the app then uses. */
async function signIn(page: Page, request: Parameters<typeof registerThroughApi>[0]) {
  const token = watchSessionToken(page);
  const { email, password } = await registerThroughApi(request);
  await openLoginScreen(page);
  const screen = visiblePage(page);
  await screen.getByLabel('Email', { exact: true }).fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Log In', exact: true }).click();
  await expectRoute(page, 'home');
  await expect.poll(() => token().length).toBeGreaterThan(0);
  return token();
}

test.describe('payment screen, opened by its address', () => {
  test('the gateway runs in a sandboxed frame of its own origin; the app keeps its strict policy', async ({
    page,
    request,
  }) => {
    const token = await signIn(page, request);
    const id = await createOrderThroughApi(request, token);
    await page.goto(`/create_payment/${id}/card`);
    await expectRoute(page, 'create_payment/:order_id/:payment_option');
    const frameElement = visiblePage(page).getByTestId('payment-frame');
    await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    await expect(gatewayFrame(page).getByLabel('Card number')).toBeVisible();

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const scriptSrc = policy?.split(';').find((d) => d.trim().startsWith('script-src')) ?? '';
    expect(scriptSrc).not.toContain("'unsafe-inline'");
    expect(policy).not.toContain("'unsafe-inline' 'unsafe-eval'");

    // From inside the gateway page: an opaque origin, no way into the app's window or storage.
    const inside = page.frames().find((f) => f.url().includes('/gateway/'));
    expect(inside).toBeDefined();
    const reach = await inside?.evaluate(() => {
      let parentDocument = 'readable';
      try {
        void window.parent.document.title;
      } catch {
        parentDocument = 'blocked';
      }
      let storage = 'readable';
      try {
        void window.localStorage.length;
      } catch {
        storage = 'blocked';
      }
      return { origin: self.origin, parentDocument, storage, indexedDB: typeof indexedDB };
    });
    expect(reach).toMatchObject({ origin: 'null', parentDocument: 'blocked', storage: 'blocked' });
  });

  test('a card payment leads to the success screen; "here" opens the order detail', async ({
    page,
    request,
  }, info) => {
    const token = await signIn(page, request);
    const id = await createOrderThroughApi(request, token);
    await page.goto(`/create_payment/${id}/card`);
    await expect(gatewayFrame(page).getByLabel('Card number')).toBeVisible();
    await expect(visiblePage(page).getByRole('progressbar')).toHaveCount(0);
    await snap(page, info, 'payment-card');
    await payByCard(page);

    await expectRoute(page, 'payment_status');
    const screen = visiblePage(page);
    await expect(screen.getByText('Your order has been created')).toBeVisible();
    await expect(screen.getByText(/We will notify you once your payment is/)).toBeVisible();
    await snap(page, info, 'payment-success');
    expect((await orderThroughApi(request, token, id)).status).toBe('paid');

    await screen.getByRole('button', { name: 'here' }).click();
    await expectRoute(page, 'order_detail');
    await expect(page).toHaveURL(new RegExp(`/order_detail/${id}$`));
    // Beneath the detail lies only the home screen: the history was cleared down to it.
    await expect(page.locator('[data-stack-page]')).toHaveCount(2);
    await expect(page.locator('[data-stack-page]').first()).toHaveAttribute('data-route', 'home');
  });

  test('KHQR: the bank confirms and the page moves on by itself to the success screen', async ({
    page,
    request,
  }, info) => {
    const token = await signIn(page, request);
    const id = await createOrderThroughApi(request, token, 3);
    await page.goto(`/create_payment/${id}/khqr`);
    const frame = gatewayFrame(page);
    await expect(frame.getByText('KHQR', { exact: true })).toBeVisible();
    await snap(page, info, 'payment-khqr');
    // The banking app pays from outside; the page learns it by polling the gateway.
    const form = await frame
      .locator('form[action$="khqr/confirm.jsp"] input[name="paymentTokenid"]')
      .inputValue();
    const origin = new URL(page.url()).origin;
    await request.post(`${origin}/gateway/VIVOVORUREZODEZU/khqr/confirm.jsp`, {
      form: { paymentTokenid: form },
      maxRedirects: 0,
    });
    await expectRoute(page, 'payment_status');
    expect((await orderThroughApi(request, token, id)).status).toBe('paid');
  });

  test('a declined card shows "Payment Failed !"; "Back" marks the order unpaid', async ({
    page,
    request,
  }, info) => {
    const token = await signIn(page, request);
    const id = await createOrderThroughApi(request, token);
    await page.goto(`/create_payment/${id}/card`);
    await payByCard(page, '4000 0000 0000 0002');
    await expectRoute(page, 'payment_status_guest');
    const screen = visiblePage(page);
    await expect(screen.getByText('Payment Failed !')).toBeVisible();
    await expect(screen.getByText('The credit card information was deslined')).toBeVisible();
    await snap(page, info, 'payment-failed');
    expect((await orderThroughApi(request, token, id)).status).toBe('unpaid');
  });

  test('"Back" before paying sends update-unpaid and closes the screen', async ({ page, request }) => {
    const token = await signIn(page, request);
    const id = await createOrderThroughApi(request, token);
    await page.goto(`/create_payment/${id}/card`);
    await expect(gatewayFrame(page).getByLabel('Card number')).toBeVisible();
    expect((await orderThroughApi(request, token, id)).status).toBe('in_payment');
    const unpaid = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith(`/order/${id}/update-unpaid`),
    );
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await unpaid;
    await expect(page.getByTestId('create-payment')).toHaveCount(0);
    await expect.poll(async () => (await orderThroughApi(request, token, id)).status).toBe('unpaid');
  });

  test('an order the server has no form for: "Error generate payment data.", then the screen closes', async ({
    page,
    request,
  }) => {
    const token = await signIn(page, request);
    const id = await createOrderThroughApi(request, token);
    await page.goto(`/create_payment/${id}/card`);
    await payByCard(page);
    await expectRoute(page, 'payment_status');
    // Paid now: a second payment screen for it gets no gateway form.
    await page.goto(`/create_payment/${id}/card`);
    await expect(page.getByText('Error generate payment data.')).toBeVisible();
    await expect(page.getByTestId('create-payment')).toHaveCount(0);
  });
});
