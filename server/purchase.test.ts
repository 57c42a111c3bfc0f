/*
 * Drives a running test server over HTTP through the life of a pass: photo upload, order, payment
 * at the gateway, history, PDF, checkpoint scan and notifications. One server serves the whole
 * run, while state is reset and a new buyer account made before each test; the buyer's token sits
 * in a shared variable that the helpers fall back on. The helpers chain: a ticket goes into an
 * order, the order's id opens the gateway, and a form found in the returned page is posted back
 * with card fields. Many answers pass through a schema before their fields are compared, so a
 * changed answer shape fails as well as a wrong value.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scenePng } from './art/render';
import { pictureSize } from './lib/picture_size';
import { MAX_UNPAID_PER_DAY, MAX_UPLOADS_PER_DAY } from './routes/purchase';
import { CATALOGUE } from './seed/catalogue';
import { NATIONALITIES } from './seed/nationalities';
import { LARGE_BUT_ALLOWED, MALFORMED_UPLOADS, OVERSIZED_PICTURES } from './testing/bad_uploads';
import { type Answer, type Api, parkDate, startTestServer, type TestServer } from './testing/harness';
import { formsOf, pdfText } from './testing/pages';
import * as S from './testing/schemas';

/**
 * Shared by the helpers and tests below. The first two are set once, the token before each test,
 * so nothing that runs while the tests are being collected may read them.
 */
let server: TestServer;
let api: Api;
let token: string;
// Ids of the seed, known before the tables below are built.
const types: Record<number, string> = Object.fromEntries(
  CATALOGUE.systemByName('SARVEL')?.ticket_types.map((t) => [t.num_day, t._id]) ?? [],
);
/**
 * Looked up at load time because the tables of refused orders call ticketFor while tests are being
 * collected, before beforeAll has started the server.
 */
const french = NATIONALITIES.find((n) => n.code === 'FR')?._id ?? '';

beforeAll(async () => {
  // The limit is set low so that the oversize case stays small: it sends 3 + 300,000 = 300,003
  // bytes against 200,000.
  server = await startTestServer({ uploadLimit: 200_000 });
  api = server.api;
});
afterAll(() => server.close());
// The reset has to come before the account is made, since an account created first would belong to
// the state being reset. The parentheses let the destructuring assign to the outer variable
// instead of opening a block.
beforeEach(async () => {
  await api.post('/__dev/reset', {});
  ({ token } = await api.account('buyer@example.com'));
});

/**
 * Posts the bytes as multipart form data and returns the raw answer, so that refusals can be
 * examined too. The default name ends in .heic although the tests send PNG data under it, which
 * shows that the stored type does not follow the client's file name. The default for the last
 * parameter is evaluated on each call and so picks up the current test's token.
 */
async function upload(bytes: Buffer, name = '1718000000000000.heic', as = token) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  return api.call('POST', '/api/v1/file/upload', { body: form, token: as });
}

/**
 * Builds one ticket for tomorrow in the park's calendar. It touches no server state, which lets
 * the tables use it during collection. The photo key is absent, not undefined, when no photo is
 * given. One ticket object stands for one visitor, so two visitors need two objects; a num_ticket
 * of 2 is answered with 422 further down.
 */
function ticketFor(days: number, photo?: string) {
  return {
    ticket_type_id: types[days],
    start_date: parkDate(1),
    num_ticket: 1,
    ...(photo ? { photo } : {}),
    nationality: french,
  };
}

/**
 * Sends an order that is valid apart from what the caller passes in. The extra fields are spread
 * last, so they can replace a default such as the system as well as add an e-mail. The status is
 * left unchecked for the caller to judge.
 */
async function order(tickets: unknown[], as = token, extra: Record<string, unknown> = {}) {
  return api.post(
    '/api/v2/order',
    { system: 'SARVEL', is_pickup: false, tickets, channel: 'mobile', ...extra },
    as,
  );
}

/**
 * Shortcut for tests that only need an existing order of the current buyer. Parsing with the
 * schema of a created order throws when the order was refused, so a broken setup stops here and
 * not at a later, less telling assertion.
 */
async function orderId(tickets: unknown[] = [ticketFor(1)]): Promise<string> {
  return S.orderCreated.parse((await order(tickets)).body).data.order._id ?? '';
}

/** Opens the gateway for an order as the app's web view does: the form submits itself. */
async function openGateway(id: string, option: 'card' | 'khqr' = 'card', as = token) {
  // First half of the handover: the API answers with HTML containing a form, and nothing has been
  // sent to the gateway yet.
  const data = await api.post(
    '/api/v2/payment/data',
    { order_id: id, bank_name: 'ACLEDA', client_type: 'android', payment_option: option },
    as,
  );
  // The form's address and hidden fields are taken as they come and posted without the account's
  // token, because the gateway knows the payment by those fields alone.
  const [form] = formsOf(S.paymentAnswer.parse(data.body).payment);
  const page = await fetch(form.action, {
    method: 'POST',
    body: new URLSearchParams(form.fields),
    redirect: 'manual',
  });
  // The page's HTML is handed back so that a test can submit its forms later, even after the order
  // has changed in the meantime. Several tests rely on such an outdated page.
  return { html: await page.text(), status: page.status };
}

/**
 * Picks the form by the end of its action, since the card page carries both a pay and a cancel
 * form. Hidden fields are kept and the caller's values win over those of the same name. Redirects
 * are not followed, which leaves the 303 and its location header readable. A page without the
 * wanted form throws with the action's name.
 */
async function submit(html: string, actionEnd: string, fields: Record<string, string> = {}) {
  const form = formsOf(html).find((f) => f.action.endsWith(actionEnd));
  if (!form) throw new Error(`no form ${actionEnd} in page`);
  return fetch(new URL(form.action, api.base), {
    method: 'POST',
    body: new URLSearchParams({ ...form.fields, ...fields }),
    redirect: 'manual',
  });
}

/**
 * Only the number decides the outcome in these tests: 4111 1111 1111 1111 is accepted, 4000 0000
 * 0000 0002 is declined, and 4111 1111 1111 1112 is rejected as mistyped. The other fields stay
 * valid throughout.
 */
const card = (number: string) => ({
  cardNumber: number,
  cardHolder: 'SOK DARA',
  expiry: '12/39',
  cvv: '123',
});

/**
 * Runs the whole card payment and returns the gateway's unfollowed answer. Tests that merely need
 * a paid order ignore it, while the quota test checks it for 303.
 */
async function pay(id: string) {
  const { html } = await openGateway(id);
  return submit(html, '/processCard.jsp', card('4111 1111 1111 1111'));
}

describe('photo upload', () => {
  it('stores a photo under its own name and serves it to its owner only', async () => {
    const png = await scenePng('visitor', 'temple', 120);
    const r = await upload(png);
    const id = S.uploadAnswer.parse(r.body).data._id;
    // The stored name is made from the new id and the detected type, so the .heic name sent by the
    // helper leaves no trace.
    expect(r.body.data.filename).toBe(`${id}.png`);
    const back = await fetch(`${api.base}/api/v1/file/${r.body.data.filename}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(back.headers.get('content-type')).toBe('image/png');
    // Compares the bytes themselves, so re-encoding or truncating the picture on the way would
    // fail here.
    expect(Buffer.from(await back.arrayBuffer()).equals(png)).toBe(true);
    // Another account gets 404, the same as for a file that does not exist, while a request
    // without a token gets 401.
    const stranger = (await api.account('other@example.com')).token;
    expect((await api.get(`/api/v1/file/${r.body.data.filename}`, stranger)).status).toBe(404);
    expect((await api.get(`/api/v1/file/${r.body.data.filename}`)).status).toBe(401);
  });

  // The rows hold functions instead of requests because the table is built during collection, when
  // the api and token are still unset. They are read only once the row's test calls the function.
  // The third value is the expected status, which separates a form that cannot be parsed (400),
  // content that is not acceptable (422) and size (413).
  it.each<[string, () => Promise<Answer>, number]>([
    [
      'an oversize file',
      async () => upload(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(300_000)])),
      413,
    ],
    ['a file that is not a picture', async () => upload(Buffer.from('%PDF-1.7 not a photo')), 422],
    [
      'no "file" field',
      async () => api.call('POST', '/api/v1/file/upload', { body: new FormData(), token }),
      422,
    ],
    ['a JSON body', async () => api.post('/api/v1/file/upload', { file: 'x' }, token), 422],
    ...MALFORMED_UPLOADS.map((u): [string, () => Promise<Answer>, number] => [
      `a malformed form (${u.name})`,
      async () =>
        api.call('POST', '/api/v1/file/upload', {
          body: new Uint8Array(u.body),
          headers: { 'content-type': u.contentType },
          token,
        }),
      u.name === 'empty' || u.name === 'a part without a name' ? 422 : 400,
    ]),
    ...OVERSIZED_PICTURES.map((p): [string, () => Promise<Answer>, number] => [
      `a ${p.name}, by its header`,
      async () => upload(p.bytes),
      422,
    ]),
  ])('refuses %s with a clear 4xx', async (_case, send, status) => {
    const r = await send();
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ status: 0, message: expect.any(String) });
    // Guards against an unhandled exception reaching the client, either as the generic server
    // error or as a stack frame naming a source file.
    expect(r.body.message).not.toMatch(/Internal|at .*\.ts:/);
  });

  it('reads the size from the header of every kind it accepts', async () => {
    // The picture's name is given to expect as its message, so a failure inside the loop tells
    // which one was refused.
    for (const p of LARGE_BUT_ALLOWED) expect((await upload(p.bytes)).status, p.name).toBe(200);
    const photo = readFileSync('public/assets/images/sarvel_park.jpg');
    expect((await upload(photo, 'visitor.jpg')).status).toBe(200);
    expect(pictureSize(await scenePng('g', 'temple', 120), 'image/png')).toEqual({ width: 120, height: 68 });
  });

  it('stops an account at its daily upload quota, before reading the file, and others go on', async () => {
    const png = await scenePng('q', 'temple', 40);
    // Fills the quota exactly, so the next upload is the first one over it. The expected message
    // spells out 40, and changing the constant means changing that text too.
    for (let i = 0; i < MAX_UPLOADS_PER_DAY; i++) expect((await upload(png)).status).toBe(200);
    const over = await upload(png);
    expect(over.status).toBe(429);
    expect(over.body.message).toBe('Too many photos uploaded: at most 40 a day. Please try again tomorrow.');
    const other = (await api.account('other@example.com')).token;
    // The same picture from a second account still goes through, which shows that the count is
    // kept per account and not for the server as a whole.
    expect((await upload(png, 'p.png', other)).status).toBe(200);
  });
});

describe('order creation', () => {
  it('creates an unpaid order with one pass per visitor, priced from the catalogue', async () => {
    const r = await order([ticketFor(1), ticketFor(1)]);
    // The same object is read through two schemas: the one for a fresh order, and the one for a
    // full order, which also has to fit.
    const created = S.orderCreated.parse(r.body).data.order;
    const detail = S.order.parse(r.body.data.order);
    expect(created._id).toBeTruthy();
    expect(detail.status).toBe('unpaid');
    expect(detail.tickets).toHaveLength(2);
    // Two one-day passes cost 75 together, or 37.50 for one. The sum is written out, so a new
    // price in the catalogue has to be followed here.
    expect(detail.total_price).toBe(75);
    expect(detail.payment_is_allowed).toBe(true);
    const pass = detail.tickets?.[0];
    expect(pass?.ticket_type?.num_day).toBe(1);
    expect(pass?.nationality?.name?.en).toBe('France');
    expect(pass?.visited).toBe(0);
    expect(pass?.validity).toBe('PENDING');
    // Entry at the park's midnight of the visit day; the pass ends with that day.
    expect(new Date(Date.parse(pass?.start_date ?? '') + 7 * 3600_000).toISOString()).toBe(
      `${parkDate(1)}T00:00:00.000Z`,
    );
    // The pass ends one millisecond before the next midnight: 86,400,000 - 1 ms after its start,
    // which is 23:59:59.999 park time.
    expect(Date.parse(pass?.expired_date ?? '') - Date.parse(pass?.start_date ?? '')).toBe(86400_000 - 1);
  });

  it('takes a guest order with its e-mail and a multi-day pass with its uploaded photo', async () => {
    const guest = await api.guest();
    // The guest uploads the photo with the guest's own token, so the file and the order that uses
    // it belong to the same account.
    const photo = (await upload(await scenePng('g', 'temple', 100), 'p.jpg', guest)).body.data._id;
    const r = await order([ticketFor(3, photo)], guest, { email: 'guest@example.com' });
    const pass = S.order.parse(r.body.data.order).tickets?.[0];
    // The ticket was sent with the bare id and comes back with the stored file name. It ends in
    // .png although the upload was called p.jpg.
    expect(pass?.photo).toBe(`${photo}.png`);
    expect(r.body.data.order.email).toBe('guest@example.com');
  });

  // Each row replaces one part of an otherwise valid order and names the parameter that must be
  // blamed. In the row about another system only the system changes, so the ticket keeps a SARVEL
  // pass type and the complaint falls on the ticket, not on the system.
  it.each([
    ['an unknown system', { system: 'NOPE' }, 'system'],
    ['no tickets', { tickets: [] }, 'tickets'],
    [
      'a past visit date',
      { tickets: [{ ...ticketFor(1), start_date: parkDate(-1) }] },
      'tickets[0].start_date',
    ],
    [
      'a date that does not exist',
      { tickets: [{ ...ticketFor(1), start_date: '2031-02-30' }] },
      'tickets[0].start_date',
    ],
    [
      'an unknown nationality',
      { tickets: [{ ...ticketFor(1), nationality: 'x' }] },
      'tickets[0].nationality',
    ],
    ['a pass type of another system', { system: 'TAREK' }, 'tickets[0].ticket_type_id'],
    ['a multi-day pass without photo', { tickets: [ticketFor(7)] }, 'tickets[0].photo'],
    [
      'a photo that was never uploaded',
      { tickets: [ticketFor(3, 'aaaaaaaaaaaaaaaaaaaaaaaa')] },
      'tickets[0].photo',
    ],
    ['six passes for one day', { tickets: Array.from({ length: 6 }, () => ticketFor(1)) }, 'tickets'],
    ['a malformed e-mail', { email: 'nope' }, 'email'],
  ])('refuses %s with status 0 and the errors list the app reads', async (_case, change, param) => {
    const body = {
      system: 'SARVEL',
      is_pickup: false,
      tickets: [ticketFor(1)],
      channel: 'mobile',
      ...change,
    };
    const r = await api.post('/api/v2/order', body, token);
    // A broken ordering rule is answered with HTTP 200 and status 0 in the body; a body of the
    // wrong shape gets 422, as the next table shows. A client therefore has to read the body's
    // status to tell a refusal from a success.
    expect(r.status).toBe(200);
    const refused = S.orderRefused.parse(r.body);
    // Checks that the parameter is among the errors without forbidding others, since one change
    // may break more than one rule.
    expect(refused.errors.map((e) => e.param)).toContain(param);
    // A refusal must not also fit the schema of a created order, or a client could take it for a
    // success.
    expect(S.orderCreated.safeParse(r.body).success).toBe(false);
  });

  it('asks a guest for the e-mail the passes go to', async () => {
    // The same order without an e-mail is fine for the registered buyer; only the guest's token
    // makes the difference.
    const r = await order([ticketFor(1)], await api.guest());
    expect(S.orderRefused.parse(r.body).errors[0].param).toBe('email');
  });

  it.each([
    ['tickets that are not a list', { tickets: 'all' }],
    ['a number as system', { system: 7 }],
    ['two passes in one ticket object', { tickets: [{ ...ticketFor(1), num_ticket: 2 }] }],
  ])('answers 422 for %s', async (_case, change) => {
    const r = await api.post(
      '/api/v2/order',
      { system: 'SARVEL', tickets: [ticketFor(1)], ...change },
      token,
    );
    expect(r.status).toBe(422);
    expect(S.errorItem.parse(r.body.errors[0]).location).toBe('body');
  });

  it('caps the unpaid orders of one account per day with a refusal, and paid ones do not count', async () => {
    const first = await orderId();
    // This first order is paid and must drop out of the count; the steps below only add up if it
    // does.
    expect((await pay(first)).status).toBe(303);
    // With a limit of 50 the loop runs from 1 to 49 and leaves 49 unpaid orders. The order after
    // it is the 50th unpaid one but the 51st in total, so it would fail if the paid order counted.
    // The next one is the 51st unpaid order and is refused.
    for (let i = 1; i < MAX_UNPAID_PER_DAY; i++) expect((await order([ticketFor(1)])).body.status).toBe(1);
    expect((await order([ticketFor(1)])).body.status).toBe(1);
    const refused = await order([ticketFor(1)]);
    expect(refused.status).toBe(200);
    expect(refused.body).toEqual({
      status: 0,
      message:
        'You have 50 unpaid orders today. Pay one of them from your order history, or order again tomorrow.',
    });
    expect((await order([ticketFor(1)], (await api.account('other@example.com')).token)).body.status).toBe(1);
  });
});

describe('one order per idempotency key', () => {
  const body = (tickets: unknown[]) => ({ system: 'SARVEL', is_pickup: false, tickets, channel: 'mobile' });
  // Calls the API directly because the order helper cannot set headers. A null key sends no
  // idempotency header at all, which is the case of a client that does not know about keys.
  const send = (key: string | null, json: unknown, as = token) =>
    api.call('POST', '/api/v2/order', { json, token: as, headers: key ? { 'idempotency-key': key } : {} });
  // Counts the buyer's orders through the history. The limit is raised to 100 because a page holds
  // 10 by default and a longer list would be cut; orders of other accounts do not appear.
  const count = async () => (await api.get('/api/v1/order?limit=100', token)).body.data.orders.length;

  it('answers a repeated key with the first order, also when the repeats arrive together', async () => {
    const first = await send('k-1', body([ticketFor(1)]));
    // The first request has already finished here, so these twenty are replays racing one another.
    // Collecting their ids in a set shows that they share a single order.
    const again = await Promise.all(Array.from({ length: 20 }, () => send('k-1', body([ticketFor(1)]))));
    const id = S.orderCreated.parse(first.body).data.order._id;
    expect(new Set(again.map((r) => S.orderCreated.parse(r.body).data.order._id))).toEqual(new Set([id]));
    expect(again[0].headers.get('idempotent-replayed')).toBe('true');
    // The same JSON with its keys in another order is the same request.
    const reordered = { channel: 'mobile', tickets: [ticketFor(1)], is_pickup: false, system: 'SARVEL' };
    expect(S.orderCreated.parse((await send('k-1', reordered)).body).data.order._id).toBe(id);
    // Twenty-two requests have used this key by now: the first, twenty parallel ones and the
    // reordered one.
    expect(await count()).toBe(1);

    // Fifty parallel submissions under one new key make one more order.
    await Promise.all(Array.from({ length: 50 }, () => send('k-2', body([ticketFor(1)]))));
    expect(await count()).toBe(2);
  });

  it('makes one order per key, refuses a used key with another body, and keys are per account', async () => {
    await send('a', body([ticketFor(1)]));
    await send('b', body([ticketFor(1)]));
    expect(await count()).toBe(2);
    // The key is known but the body now holds two tickets instead of one, so the server must
    // neither replay the first order nor create another.
    const other = await send('a', body([ticketFor(1), ticketFor(1)]));
    expect(other.status).toBe(422);
    expect(other.body.message).toMatch(/already used for another order/);
    expect(S.errorItem.parse(other.body.errors[0]).param).toBe('Idempotency-Key');
    expect(await count()).toBe(2);

    const { token: someoneElse } = await api.account('other@example.com');
    // The buyer's key is sent with a body that differs from the buyer's, yet it succeeds, because
    // for this account the key is new.
    expect((await send('a', body([ticketFor(1), ticketFor(1)]), someoneElse)).status).toBe(200);
    // Without a key every submission is an order of its own, as before.
    await Promise.all([send(null, body([ticketFor(1)])), send(null, body([ticketFor(1)]))]);
    // Two orders from the keys and two without a key make four. The other account's order is not
    // in this list.
    expect(await count()).toBe(4);
  });

  it('keeps nothing for a refused order, and refuses a malformed key', async () => {
    const refused = await send('r', body([{ ...ticketFor(1), start_date: '2000-01-01' }]));
    expect(refused.body.status).toBe(0);
    // The refused attempt did not claim the key: the corrected body differs from the first one and
    // is still accepted under it.
    expect((await send('r', body([ticketFor(1)]))).body.status).toBe(1);
    // One key is too long at 256 characters, the other contains a space. Both are refused even
    // though the order itself is valid.
    for (const bad of ['x'.repeat(256), 'two words']) {
      expect((await send(bad, body([ticketFor(1)]))).status).toBe(422);
    }
  });
});

describe('the gateway switch', () => {
  it('makes the return and error pages plain pages that post nothing, until a reset', async () => {
    // Pays one order and opens both closing pages of the gateway, then reports whether the return
    // page and the error page contain the text payment-return, in that order. It runs three times,
    // so it makes a new order on each call.
    const posts = async () => {
      const id = await orderId();
      const { html } = await openGateway(id);
      const paid = await submit(html, '/processCard.jsp', card('4111 1111 1111 1111'));
      const back = await (await fetch(paid.headers.get('location') ?? '')).text();
      const error = await (
        await fetch(`${api.base}/gateway/VIVOVORUREZODEZU/errorpage.jsp?reason=declined`)
      ).text();
      return [back.includes('payment-return'), error.includes('payment-return')];
    };
    expect(await posts()).toEqual([true, true]);
    expect((await api.post('/__dev/gateway', { announce: false })).body.data).toEqual({ announce: false });
    expect(await posts()).toEqual([false, false]);
    // A string is refused instead of being converted to a boolean; otherwise the non-empty text
    // "no" would count as true.
    expect((await api.post('/__dev/gateway', { announce: 'no' })).status).toBe(422);
    await api.post('/__dev/reset', {});
    // After the reset the buyer has to be created again, just as before each test, and the shared
    // token replaced for the helpers that follow.
    ({ token } = await api.account('buyer@example.com'));
    expect((await api.get('/__dev/gateway')).body.data).toEqual({ announce: true });
    expect(await posts()).toEqual([true, true]);
  });
});

describe('payment through the gateway', () => {
  it('a good card pays: the browser lands on the return address with SUCCESS, the order is paid and notified', async () => {
    // The device is registered, tied to the account and listened to before the payment starts, so
    // that the push sent on success has somewhere to arrive.
    const device = (await api.post('/__dev/push/subscriptions', { device: 'web' })).body.data.id;
    await api.post('/api/v1/fcm/add', { fcm: device, device: 'android' }, token);
    const stream = await fetch(`${api.base}/__dev/push/stream?subscription=${device}`);
    const reader = stream.body?.getReader();
    const id = await orderId();
    const { html, status } = await openGateway(id);
    expect(status).toBe(200);
    expect(html).toContain('Card number');
    // Opening the gateway page is enough to move the order from unpaid to in_payment; no card has
    // been entered yet.
    expect((await api.get(`/api/v1/order/${id}`, token)).body.data.order.status).toBe('in_payment');

    const paid = await submit(html, '/processCard.jsp', card('4111 1111 1111 1111'));
    expect(paid.status).toBe(303);
    const back = new URL(paid.headers.get('location') ?? '');
    expect(back.href).toContain('quorvantic');
    // The order's id is the last path segment of the return address, and the result travels in the
    // query.
    expect(back.href.split('?')[0].split('/').at(-1)).toBe(id);
    expect(back.searchParams.get('_paymentresult')).toBe('SUCCESS');
    expect((await fetch(back)).status).toBe(200);

    const detail = S.orderDetail.parse((await api.get(`/api/v1/order/${id}`, token)).body).data.order;
    expect(detail.status).toBe('paid');
    expect(detail.order_tx_number).toBeTruthy();
    expect(detail.payment_is_allowed).toBe(false);
    expect(detail.tickets?.[0].validity).toBe('VALID');
    expect(detail.tickets?.[0].qr).toMatch(/^SVPASS:/);

    const inbox = S.notificationModel.parse(
      (await api.get('/api/v2/notifications?page=0&limit=20', token)).body,
    );
    expect(inbox.data.notifications[0]).toMatchObject({
      order_id: id,
      payment_status: 'SUCCESS',
      title_en: 'Payment successful',
    });

    let received = '';
    // An event may arrive in pieces or after other events, so chunks are joined until the push
    // event's name shows up. If no push is sent, the loop waits until the test times out.
    while (reader && !received.includes('event: push'))
      received += new TextDecoder().decode((await reader.read()).value);
    // Cutting the text at the event's name first keeps the pattern from picking up the data line
    // of an earlier event.
    const push = JSON.parse(
      /data: (.*)\n/.exec(received.slice(received.indexOf('event: push')))?.[1] ?? '{}',
    );
    expect(push.additionalData).toEqual({
      title_en: 'Payment successful',
      message_en: expect.stringContaining('was successful'),
      payment_status: 'SUCCESS',
      order_id: id,
    });
    // Ends the open stream, which would otherwise keep its connection to the server alive beyond
    // this test.
    await reader?.cancel();
  });

  it('a declined card reaches the error page; the order stays payable and a FAIL notice is added', async () => {
    const id = await orderId();
    const { html } = await openGateway(id);
    const declined = await submit(html, '/processCard.jsp', card('4000 0000 0000 0002'));
    const location = declined.headers.get('location') ?? '';
    expect(location).toContain('VIVOVORUREZODEZU/errorpage.jsp');
    const errorPage = await fetch(location);
    expect(await errorPage.text()).toContain('declined');
    const detail = (await api.get(`/api/v1/order/${id}`, token)).body.data.order;
    // The decline moves the order from in_payment back to unpaid, so the buyer can try another
    // card without ordering again.
    expect(detail).toMatchObject({ status: 'unpaid', payment_is_allowed: true });
    const inbox = (await api.get('/api/v2/notifications?page=1&limit=20', token)).body.data.notifications;
    expect(inbox[0].payment_status).toBe('FAIL');
  });

  it('cancelling returns with another result; a mistyped card stays on the card page', async () => {
    const id = await orderId();
    const { html } = await openGateway(id);
    // One digit off the accepted number: its Luhn sum is 31 instead of 30, so it is not a multiple
    // of ten. The answer is 422 with the message in the page, and no redirect takes place.
    const typo = await submit(html, '/processCard.jsp', card('4111 1111 1111 1112'));
    expect(typo.status).toBe(422);
    expect(await typo.text()).toContain('The card number is not valid.');
    // The cancel form comes from the page loaded before the typo, so this also shows that a
    // mistyped card leaves the gateway session open.
    const cancelled = await submit(html, '/cancel.jsp');
    const back = new URL(cancelled.headers.get('location') ?? '');
    expect(back.pathname.endsWith(`/${id}`)).toBe(true);
    expect(back.searchParams.get('_paymentresult')).toBe('CANCELLED');
    expect((await api.get(`/api/v1/order/${id}`, token)).body.data.order.status).toBe('unpaid');
  });

  it('pays by KHQR: the page shows the code, the bank confirmation leads back with SUCCESS', async () => {
    const id = await orderId();
    const { html } = await openGateway(id, 'khqr');
    expect(html).toContain('<svg');
    // This local token is the gateway's payment token and hides the account token of the same name
    // for the rest of the test.
    const token = formsOf(html)[0].fields.paymentTokenid;
    // Asks for the payment's state as the page would, identified by the payment token and without
    // an account.
    const poll = async () =>
      (await fetch(`${api.base}/gateway/VIVOVORUREZODEZU/khqr/status.jsp?paymentTokenid=${token}`)).json();
    expect(await poll()).toEqual({ state: 'pending', next: null });
    const confirmed = await submit(html, '/khqr/confirm.jsp');
    expect(new URL(confirmed.headers.get('location') ?? '').searchParams.get('_paymentresult')).toBe(
      'SUCCESS',
    );
    // Once confirmed, the same poll carries the return address, which is how the waiting page
    // learns where to go.
    expect((await poll()).next).toContain(`/${id}?_paymentresult=SUCCESS`);
  });

  it('never pays an order twice', async () => {
    const id = await orderId();
    const first = await openGateway(id);
    // Both card pages are open before either pays, as with two browser tabs. The second one still
    // holds a form that looks usable, so the refusal has to come from the state of the order.
    const second = await openGateway(id);
    expect((await submit(first.html, '/processCard.jsp', card('4111111111111111'))).status).toBe(303);
    const again = await submit(second.html, '/processCard.jsp', card('4111111111111111'));
    expect(again.headers.get('location')).toContain('errorpage.jsp?reason=already_paid');
    const data = await api.post(
      '/api/v2/payment/data',
      { order_id: id, bank_name: 'ACLEDA', client_type: 'android', payment_option: 'card' },
      token,
    );
    expect(data.body).toEqual({ status: 0, message: 'This order has already been paid' });
    // A paid order cannot be put back to unpaid, which would make it payable a second time.
    expect((await api.put(`/api/v2/order/${id}/update-unpaid`, {}, token)).body.status).toBe(0);
  });

  it('update-unpaid puts an abandoned order back to unpaid and closes its gateway session', async () => {
    const id = await orderId();
    const { html } = await openGateway(id);
    const r = await api.put(`/api/v2/order/${id}/update-unpaid`, {}, token);
    expect(r.body.status).toBe(1);
    expect(r.body.data.order.status).toBe('unpaid');
    // The page was loaded before the order was put back, so its form can still be posted. It must
    // end on the error page and leave the order unpaid.
    const late = await submit(html, '/processCard.jsp', card('4111111111111111'));
    expect(late.headers.get('location')).toContain('errorpage.jsp');
    expect((await api.get(`/api/v1/order/${id}`, token)).body.data.order.status).toBe('unpaid');
  });

  it("refuses payment data for another account's order and for an unknown option", async () => {
    const id = await orderId();
    const stranger = (await api.account('other@example.com')).token;
    const body = { order_id: id, bank_name: 'ACLEDA', client_type: 'android', payment_option: 'card' };
    // A stranger gets 404 on both routes, as if the order did not exist.
    expect((await api.post('/api/v2/payment/data', body, stranger)).status).toBe(404);
    expect((await api.put(`/api/v2/order/${id}/update-unpaid`, {}, stranger)).status).toBe(404);
    expect((await api.post('/api/v2/payment/data', { ...body, payment_option: 'cash' }, token)).status).toBe(
      422,
    );
  });
});

describe('order history and documents', () => {
  it("lists the account's orders newest first with pagination and the filters", async () => {
    const ids: string[] = [];
    // Orders are made one after another, so the list of ids is in order of creation and can be
    // reversed for the comparison.
    for (let i = 0; i < 12; i++) ids.push(await orderId());
    await pay(ids[3]);
    const other = await api.account('other@example.com');
    await order([ticketFor(1)], other.token);

    const first = S.orderHistory.parse((await api.get('/api/v1/order?system=', token)).body);
    expect(first.data.pagination).toEqual({ page: 1, limit: 10, total: 12 });
    // Of the twelve ids, the first page shows the last ten, from ids[11] down to ids[2]. The
    // second page is left with ids[1] and ids[0]. The other account's order must not raise the
    // total to 13.
    expect(first.data.orders?.map((o) => o._id)).toEqual([...ids].reverse().slice(0, 10));
    const second = S.orderHistory.parse((await api.get('/api/v1/order?system=&page=2', token)).body);
    expect(second.data.orders?.map((o) => o._id)).toEqual([ids[1], ids[0]]);

    const today = parkDate(0);
    // The text is appended directly after "system=", so a query starting with "&" leaves the
    // system empty, while one starting with a name sets it.
    const query = async (q: string) => (await api.get(`/api/v1/order?system=${q}`, token)).body.data;
    expect((await query('&status=paid')).orders.map((o: { _id: string }) => o._id)).toEqual([ids[3]]);
    expect((await query(`&start_date=${today}&end_date=${today}`)).pagination.total).toBe(12);
    // The dates filter by the day of ordering, not of the visit: the passes are for tomorrow, yet
    // a range that starts tomorrow finds nothing.
    expect((await query(`&start_date=${parkDate(1)}`)).pagination.total).toBe(0);
    // Twelve orders less the one that was paid.
    expect((await query('SARVEL&status=unpaid')).pagination.total).toBe(11);
    expect((await query('TAREK')).pagination.total).toBe(0);
    expect((await api.get('/api/v1/order?system=&start_date=05-03-2024', token)).status).toBe(422);
    expect((await api.get('/api/v1/order?system=&status=lost', token)).status).toBe(422);
  });

  it('answers one order to its owner only', async () => {
    const id = await orderId();
    expect(S.orderDetail.parse((await api.get(`/api/v1/order/${id}`, token)).body).data.order._id).toBe(id);
    const stranger = (await api.account('other@example.com')).token;
    expect((await api.get(`/api/v1/order/${id}`, stranger)).status).toBe(404);
    // An id that cannot exist is answered like an unknown one, not as a malformed request.
    expect((await api.get('/api/v1/order/nope', token)).status).toBe(404);
  });

  it("downloads a paid order's passes as a PDF holding each QR text", async () => {
    const photo = (await upload(await scenePng('face', 'temple', 160))).body.data._id;
    // Both passes use one photo, so an upload is not used up by the first ticket that names it.
    const id = await orderId([ticketFor(3, photo), ticketFor(3, photo)]);
    // The passes can be downloaded only after payment; until then the answer is 409, even for the
    // owner.
    expect((await api.get(`/api/v1/ticket/download/${id}`, token)).status).toBe(409);
    await pay(id);
    // The scheme is written in lower case on purpose here, since the header is accepted in any
    // case.
    const res = await fetch(`${api.base}/api/v1/ticket/download/${id}`, {
      headers: { authorization: `bearer ${token}` },
    });
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await res.arrayBuffer());
    expect(pdf.subarray(0, 4).toString()).toBe('%PDF');
    const text = pdfText(pdf);
    const order = (await api.get(`/api/v1/order/${id}`, token)).body.data.order;
    // The QR text and ticket number of both passes must be readable as text in the PDF, not merely
    // drawn.
    for (const pass of order.tickets) {
      expect(text).toContain(pass.qr);
      expect(text).toContain(pass.ticket_no);
    }
    expect(text).toContain('Sarvel Archaeological Park');
  });
});

describe('checkpoints', () => {
  it('counts a visit for a paid pass whose signed QR text it reads, and refuses made-up codes', async () => {
    const id = await orderId();
    await pay(id);
    const qr = (await api.get(`/api/v1/order/${id}`, token)).body.data.order.tickets[0].qr as string;
    const scan = await api.post('/__dev/scan', { qr });
    expect(scan.body).toMatchObject({ status: 1, data: { visited: 1 } });
    expect((await api.get(`/api/v1/order/${id}`, token)).body.data.order.tickets[0]).toMatchObject({
      visited: 1,
      validity: 'USED',
    });
    // A one-day pass is used up by a single visit, so scanning the same genuine code again is
    // refused with the reason.
    expect((await api.post('/__dev/scan', { qr })).body).toMatchObject({
      status: 0,
      message: 'This pass is used',
    });
    expect((await api.post('/__dev/scan', { qr: `${qr.slice(0, -1)}0` })).body.status).toBe(0);
  });
});

describe('notifications', () => {
  it('pages 20 at a time, newest first, page 0 being the first page', async () => {
    const id = await orderId();
    // A declined payment leaves the order payable and adds one notice, so a single order can
    // produce all 21, one more than a page holds.
    for (let i = 0; i < 21; i++) {
      const { html } = await openGateway(id);
      await submit(html, '/processCard.jsp', card('4000000000000002'));
    }
    const first = S.notificationModel.parse(
      (await api.get('/api/v2/notifications?page=0&limit=20', token)).body,
    );
    // Page 0 was requested and page 1 is reported, so both numbers stand for the first page. The
    // total covers the notices beyond this page as well.
    expect(first.data.pagination).toEqual({ page: 1, limit: 20, total: 21 });
    expect(first.data.notifications).toHaveLength(20);
    const second = S.notificationModel.parse(
      (await api.get('/api/v2/notifications?page=2&limit=20', token)).body,
    );
    // Page 2 starts after the first twenty, which leaves one of the 21.
    expect(second.data.notifications).toHaveLength(1);
    const stamps = first.data.notifications.map((n) => n.createdAt);
    expect([...stamps].sort().reverse()).toEqual(stamps);
    const stranger = (await api.account('other@example.com')).token;
    expect(
      (await api.get('/api/v2/notifications?page=0&limit=20', stranger)).body.data.pagination.total,
    ).toBe(0);
  });
});
