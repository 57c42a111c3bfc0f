import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { visiblePage } from './app';

/** The visit day `days` from today in park time (UTC + 7), as the app sends it. */
export function parkDate(days = 1): string {
  return new Date(Date.now() + 7 * 3600_000 + days * 86400_000).toISOString().slice(0, 10);
}

/** Records the session token the app sends with its requests. */
export function watchSessionToken(page: Page): () => string {
  let token = '';
  page.on('request', (request) => {
    const auth = request.headers().authorization;
    if (auth?.startsWith('Bearer ') && request.url().includes('/api/')) token = auth.slice(7);
  });
  return () => {
    if (!token) throw new Error('the app has sent no session token yet');
    return token;
  };
}

/** Creates an unpaid order of `visitors` one-day passes on the stand-in; its id. */
export async function createOrderThroughApi(
  request: APIRequestContext,
  token: string,
  visitors = 2,
): Promise<string> {
  const headers = { authorization: `Bearer ${token}` };
  const types = await (await request.get('/api/v1/ticket-type?system=SARVEL', { headers })).json();
  const oneDay = types.data.ticket_types.find((t: { num_day: number }) => t.num_day === 1)._id as string;
  const nations = await (await request.get('/api/v1/nationalities', { headers })).json();
  const nationality = nations.data.nationalities[0]._id as string;
  const tickets = Array.from({ length: visitors }, () => ({
    ticket_type_id: oneDay,
    start_date: parkDate(1),
    num_ticket: 1,
    nationality,
  }));
  const answer = await request.post('/api/v2/order', {
    headers,
    data: { system: 'SARVEL', is_pickup: false, tickets, channel: 'mobile' },
  });
  const body = await answer.json();
  expect(body.status, JSON.stringify(body)).toBe(1);
  return body.data.order._id as string;
}

/** The order as the stand-in has it. */
export async function orderThroughApi(
  request: APIRequestContext,
  token: string,
  id: string,
): Promise<{ status: string; tickets: unknown[] }> {
  const answer = await request.get(`/api/v1/order/${id}`, { headers: { authorization: `Bearer ${token}` } });
  return (await answer.json()).data.order;
}

/** The gateway's frame on the payment screen. */
export function gatewayFrame(page: Page) {
  return page.frameLocator('[data-testid="payment-frame"]');
}

/** Pays on the gateway's card page with a card number. */
/**
 * Waits until the gateway's page is what the visitor sees: the app's spinner covers the frame
 * until then, and Playwright's hit test inside the frame does not see that cover, so a click
 * could land on a page no finger can reach yet.
 */
export async function gatewayShown(page: Page): Promise<void> {
  await expect(gatewayFrame(page).getByRole('button', { name: 'Cancel payment' })).toBeVisible();
  await expect(visiblePage(page).getByRole('progressbar')).toHaveCount(0);
}

export async function payByCard(page: Page, number = '4111 1111 1111 1111'): Promise<void> {
  const frame = gatewayFrame(page);
  await frame.getByLabel('Card number').fill(number);
  await frame.getByLabel('Name on card').fill('SOK DARA');
  await frame.getByLabel('Expiry (MM/YY)').fill('12/39');
  await frame.getByLabel('CVV').fill('123');
  // Sent from the last field as a visitor's keyboard does. A pointer click on the gateway's button
  // could be refused by Playwright's own hit test in a long run (its point and the frame's layout
  // disagreed, "label intercepts pointer events" for a minute) though the page looked settled.
  await expect(frame.getByRole('button', { name: /^Pay \$/ })).toBeVisible();
  await frame.getByLabel('CVV').press('Enter');
}

/** The orders of the session's account at the stand-in, newest first. */
export async function ordersThroughApi(
  request: APIRequestContext,
  token: string,
): Promise<{ _id: string; status: string; email?: string | null; tickets: { photo: string | null }[] }[]> {
  const answer = await request.get('/api/v1/order?limit=100', {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await answer.json()).data.orders;
}

/**
 * Walks the open wizard to its confirmation step with a 1-day pass for `visitors` visitors
 * (all Cambodian), the guest e-mail when given, and the agreement ticked.
 */
export async function wizardToConfirmation(
  page: Page,
  { visitors, guestEmail }: { visitors: number; guestEmail?: string },
): Promise<void> {
  const wizard = visiblePage(page);
  const step = () => wizard.locator('section[data-active="true"]');
  const next = wizard.getByTestId('float-button');
  await expect(wizard.getByTestId('ticket-type-card').first()).toBeVisible();
  const free = step().locator('[data-testid="calendar-grid"] [data-state="selectable"]');
  if ((await free.count()) === 0) await step().getByRole('button', { name: 'Next month' }).click();
  await free.first().click();
  await next.click();
  for (let i = 1; i < visitors; i++)
    await step()
      .getByRole('button', { name: /More tickets/ })
      .click();
  await expect(step().getByTestId('ticket-count')).toHaveText(String(visitors));
  if (guestEmail !== undefined) await step().getByRole('textbox', { name: 'Email' }).fill(guestEmail);
  await step().getByRole('button', { name: 'Nationality' }).click();
  const sheet = page.getByTestId('nationality-sheet');
  await sheet.getByRole('button', { name: 'Cambodia', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await next.click();
  await expect(step().getByTestId('visitor-row')).toHaveCount(visitors);
  await next.click();
  await step().getByText('I agree to the').click();
  await expect(next).toHaveAttribute('data-enabled', 'true');
}
