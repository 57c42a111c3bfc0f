import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { CATALOGUE } from '../../server/seed/catalogue';
import { NATIONALITIES } from '../../server/seed/nationalities';
import { formsOf } from '../../server/testing/pages';

/**
 * The device side of pushes in the browser tests: a stand-in for the system tray (the Notification
 * API, whose pop-ups a test cannot tap) and a switch that puts the app in the background. Install
 * before the app loads.
 */
export async function fakeSystemTray(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Shown = { title: string; body: string; onclick: (() => void) | null; closed: boolean };
    const w = window as Window & { __tray?: Shown[]; __hidden?: boolean };
    w.__tray = [];
    w.__hidden = false;
    class TrayNotification {
      static permission: NotificationPermission = 'granted';
      static requestPermission = async () => 'granted' as NotificationPermission;
      onclick: (() => void) | null = null;
      closed = false;
      constructor(
        readonly title: string,
        options: { body?: string } = {},
      ) {
        w.__tray?.push(this as unknown as Shown);
        (this as unknown as Shown).body = options.body ?? '';
      }
      close() {
        this.closed = true;
      }
    }
    Object.defineProperty(w, 'Notification', { value: TrayNotification, configurable: true });
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (w.__hidden ? 'hidden' : 'visible'),
    });
  });
}

export async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    (window as Window & { __hidden?: boolean }).__hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The notifications shown in the tray so far. */
export function trayTitles(page: Page): Promise<Array<{ title: string; body: string }>> {
  return page.evaluate(() =>
    ((window as Window & { __tray?: Array<{ title: string; body: string }> }).__tray ?? []).map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );
}

/** Taps the tray's newest notification. */
export async function tapTray(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tray = (window as Window & { __tray?: Array<{ onclick: (() => void) | null }> }).__tray ?? [];
    tray.at(-1)?.onclick?.();
  });
}

/** Signs in through the API: a second session of the account, for setting up its data. */
export async function apiToken(request: APIRequestContext, email: string, password: string): Promise<string> {
  const r = await request.post('/api/v1/login', { data: { email, password } });
  const body = (await r.json()) as { data: { token: string } };
  return body.data.token;
}

/** Sends a push to the devices of an account; answers how many devices heard it. */
export async function pushTo(
  request: APIRequestContext,
  email: string,
  additionalData: unknown,
): Promise<number> {
  const r = await request.post('/__dev/push', { data: { email, additionalData } });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: { delivered: number } }).data.delivered;
}

/**
 * Waits until the app has linked its push subscription to the account (10 s after sign-in),
 * probing with a push that names no order; answers once one was delivered.
 */
export async function waitForPushRegistration(request: APIRequestContext, email: string): Promise<void> {
  await expect
    .poll(() => pushTo(request, email, {}), { timeout: 20_000, intervals: [500] })
    .toBeGreaterThan(0);
}

function parkDate(days: number): string {
  return new Date(Date.now() + 7 * 3600_000 + days * 86400_000).toISOString().slice(0, 10);
}

/** A submitted one-day order of the account; its id. */
export async function createOrder(request: APIRequestContext, token: string): Promise<string> {
  const type = CATALOGUE.systemByName('SARVEL')?.ticket_types.find((t) => t.num_day === 1)?._id;
  const nationality = NATIONALITIES.find((n) => n.code === 'FR')?._id;
  const r = await request.post('/api/v2/order', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      system: 'SARVEL',
      is_pickup: false,
      channel: 'mobile',
      tickets: [{ ticket_type_id: type, start_date: parkDate(1), num_ticket: 1, nationality }],
    },
  });
  const body = (await r.json()) as { status: number; message: string; data: { order: { _id: string } } };
  expect(body.status, body.message).toBe(1);
  return body.data.order._id;
}

/** Pays (or has the bank decline) an order on the gateway's card page, as the web view would. */
export async function payOnGateway(
  request: APIRequestContext,
  token: string,
  orderId: string,
  outcome: 'paid' | 'declined',
): Promise<void> {
  const data = await request.post('/api/v2/payment/data', {
    headers: { authorization: `Bearer ${token}` },
    data: { order_id: orderId, bank_name: 'ACLEDA', client_type: 'android', payment_option: 'card' },
  });
  const answer = (await data.json()) as { payment: string };
  const [start] = formsOf(answer.payment);
  const gateway = await request.post(start.action, { form: start.fields, maxRedirects: 0 });
  const form = formsOf(await gateway.text()).find((f) => f.action.endsWith('/processCard.jsp'));
  if (!form) throw new Error('the gateway showed no card form');
  const cardNumber = outcome === 'paid' ? '4111 1111 1111 1111' : DECLINED_CARD;
  await request.post(new URL(form.action, gateway.url()).href, {
    form: { ...form.fields, cardNumber, cardHolder: 'SOK DARA', expiry: '12/39', cvv: '123' },
    maxRedirects: 0,
  });
}

const DECLINED_CARD = '4000 0000 0000 0002';

/** Registers a fresh account and signs it in on the login screen; its credentials. */
export async function signInFresh(
  page: Page,
  request: APIRequestContext,
  register: (r: APIRequestContext) => Promise<{ email: string; password: string }>,
  openLogin: (p: Page) => Promise<void>,
): Promise<{ email: string; password: string }> {
  const account = await register(request);
  await openLogin(page);
  const screen = page.locator('[data-stack-page][data-top="true"]');
  await screen.getByLabel('Email', { exact: true }).fill(account.email);
  await screen.getByLabel('Password', { exact: true }).fill(account.password);
  await screen.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(screen).toHaveAttribute('data-route', 'home');
  return account;
}

/** Links the page's push subscription to the account at once (instead of 10 s after sign-in). */
export async function linkPushNow(page: Page, request: APIRequestContext, token: string): Promise<void> {
  const fcm = await expect
    .poll(() => page.evaluate(() => localStorage.getItem('push_subscription_id')))
    .not.toBeNull()
    .then(() => page.evaluate(() => localStorage.getItem('push_subscription_id')));
  const r = await request.post('/api/v1/fcm/add', {
    headers: { authorization: `Bearer ${token}` },
    data: { fcm, device: 'android' },
  });
  expect(r.ok()).toBe(true);
}
