import { readFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { registerThroughApi, signInAs, visiblePage } from './app';

/**
 * `call` accepts only `status` 1. The payment request answers with markup in `payment`, the other
 * requests here with a record in `data`, so both are optional.
 */
interface Envelope<T = unknown> {
  status: number;
  message: string;
  data?: T;
  payment?: string;
}

/** An account on the stand-in with its session token, for setting up orders over the API. */
export interface Buyer {
  readonly email: string;
  readonly password: string;
  readonly token: string;
}

/**
 * The fields are a type only: answers are cast to it, and nothing checks them at run time.
 */
export interface OrderJson {
  _id: string;
  code: string;
  status: string;
  order_tx_number: string | null;
  tickets: { _id: string; qr: string | null; ticket_no: string; photo: string | null }[];
}

async function call<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  token: string,
  data?: unknown,
): Promise<Envelope<T>> {
  const response = await request.fetch(path, {
    method,
    headers: { authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  // Read before the checks so that the server's own message can appear in the failure text.
  const body = (await response.json()) as Envelope<T>;
  expect(response.ok(), `${method} ${path}: ${response.status()} ${body.message}`).toBe(true);
  // A second check is needed because the envelope has its own status besides the HTTP one.
  expect(body.status, body.message).toBe(1);
  return body;
}

export async function newBuyer(request: APIRequestContext): Promise<Buyer> {
  const { email, password } = await registerThroughApi(request);
  // Posts directly, since `call` needs the token that this request is there to fetch.
  const response = await request.post('/api/v1/login', { data: { email, password } });
  const body = (await response.json()) as Envelope<{ token: string }>;
  return { email, password, token: body.data?.token ?? '' };
}

/**
 * Holds promises, not results, so that callers with the same token share one lookup even while it
 * is still running.
 */
const catalogues = new Map<string, Promise<{ typeOf: (days: number) => string; french: string }>>();

/** The id of a pass type of a system by its days, and the French nationality, from the stand-in. */
function catalogue(request: APIRequestContext, token: string) {
  let known = catalogues.get(token);
  if (!known) {
    // Not awaited: with no pause between the lookup and `set`, two concurrent callers cannot both
    // start a read.
    known = readCatalogue(request, token);
    catalogues.set(token, known);
  }
  return known;
}

async function readCatalogue(request: APIRequestContext, token: string) {
  const types = await call<{ ticket_types: { _id: string; num_day: number }[] }>(
    request,
    'GET',
    '/api/v1/ticket-type?system=SARVEL',
    token,
  );
  const nations = await call<{ nationalities: { _id: string; code: string }[] }>(
    request,
    'GET',
    '/api/v1/nationalities?page=1&limit=250',
    token,
  );
  return {
    // Finds the type whose `num_day` equals the days asked for, and gives an empty id when there
    // is none.
    typeOf: (days: number) => types.data?.ticket_types.find((t) => t.num_day === days)?._id ?? '',
    french: nations.data?.nationalities.find((n) => n.code === 'FR')?._id ?? '',
  };
}

/** A visit day in park time, `days` after today. */
export function parkDay(days = 1): string {
  // `toISOString` prints UTC, so the clock is first moved on by 7 hours. At 18:00 UTC on the 1st
  // it reads 01:00 on the 2nd, and `days` = 1 gives the 3rd.
  return new Date(Date.now() + 7 * 3600_000 + days * 86400_000).toISOString().slice(0, 10);
}

/** Creates an unpaid order of `passes` passes of `days` days (longer passes get a photo each). */
export async function createOrder(
  request: APIRequestContext,
  buyer: Buyer,
  { passes = 1, days = 1 }: { passes?: number; days?: number } = {},
): Promise<OrderJson> {
  const { typeOf, french } = await catalogue(request, buyer.token);
  const tickets = [];
  // Each pass is a ticket entry of its own with `num_ticket` 1, so three passes make three
  // entries.
  for (let i = 0; i < passes; i++) {
    // Stays undefined for one-day passes, and JSON leaves undefined fields out of the order.
    let photo: string | undefined;
    if (days > 1) {
      // The file goes as multipart, which `call` does not send; the id in the answer is what the
      // ticket refers to.
      const upload = await request.post('/api/v1/file/upload', {
        headers: { authorization: `Bearer ${buyer.token}` },
        multipart: {
          file: {
            name: 'visitor.jpg',
            mimeType: 'image/jpeg',
            buffer: readFileSync('public/assets/images/sarvel_park.jpg'),
          },
        },
      });
      photo = ((await upload.json()) as Envelope<{ _id: string }>).data?._id;
    }
    tickets.push({
      ticket_type_id: typeOf(days),
      start_date: parkDay(1),
      num_ticket: 1,
      photo,
      nationality: french,
    });
  }
  const created = await call<{ order: OrderJson }>(request, 'POST', '/api/v2/order', buyer.token, {
    system: 'SARVEL',
    is_pickup: false,
    channel: 'mobile',
    tickets,
  });
  return created.data?.order as OrderJson;
}

/** Opens a KHQR gateway session of the order (it is then "in_payment"); the session's token. */
export async function openGateway(
  request: APIRequestContext,
  buyer: Buyer,
  orderId: string,
): Promise<string> {
  const body = await call(request, 'POST', '/api/v2/payment/data', buyer.token, {
    order_id: orderId,
    bank_name: 'ACLEDA',
    client_type: 'android',
    payment_option: 'khqr',
  });
  // The token is read out of the form markup; the pattern needs `value` to follow `name` directly,
  // with one space between.
  const token = /name="paymentTokenid" value="([^"]+)"/.exec(body.payment ?? '')?.[1];
  expect(token, 'gateway form token').toBeTruthy();
  return token as string;
}

/** Pays the order the way the customer's banking app confirms a KHQR payment. */
export async function payOrder(
  request: APIRequestContext,
  buyer: Buyer,
  orderId: string,
): Promise<OrderJson> {
  const session = await openGateway(request, buyer, orderId);
  // Redirects are not followed, so the gateway's own answer is judged: a 302 passes the check
  // below 400.
  const paid = await request.post('/gateway/VIVOVORUREZODEZU/khqr/confirm.jsp', {
    form: { paymentTokenid: session },
    maxRedirects: 0,
  });
  expect(paid.status(), 'gateway confirmation').toBeLessThan(400);
  // The order is read back because the gateway's answer is no proof of its state; the check for
  // `paid` is made on this fresh copy.
  const detail = await call<{ order: OrderJson }>(request, 'GET', `/api/v1/order/${orderId}`, buyer.token);
  const order = detail.data?.order as OrderJson;
  expect(order.status).toBe('paid');
  return order;
}

/** Signs the buyer in on the login screen and opens the order history tab. */
export async function openOrderHistory(page: Page, buyer: Buyer): Promise<void> {
  await signInAs(page, buyer);
  await visiblePage(page).getByRole('tab', { name: 'Order History' }).click();
  await expect(visiblePage(page).getByTestId('order-history-page')).toBeVisible();
}

/** Reads one order as the stand-in has it now. */
export async function readOrder(
  request: APIRequestContext,
  buyer: Buyer,
  orderId: string,
): Promise<OrderJson> {
  // Expects no particular order status, unlike `payOrder`, so it suits an order at any stage.
  const detail = await call<{ order: OrderJson }>(request, 'GET', `/api/v1/order/${orderId}`, buyer.token);
  return detail.data?.order as OrderJson;
}
