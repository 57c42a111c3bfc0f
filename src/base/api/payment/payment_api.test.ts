/*
 * Exercises the payment calls from the notifier down to HTTP, against a small server inside the
 * test process. The server's address is put into the environment before the app modules load; a
 * test then registers an answer for a route, calls the notifier and reads back what was sent. The
 * stored token is shared by the whole run, while answers, recorded requests and the container are
 * renewed before each test.
 */
import { describe, expect, it, vi } from 'vitest';

// A small answering server, listening before the app's settings are read (so it starts hoisted,
// without app imports): it records each request and answers what the test set for its route.
const fixture = await vi.hoisted(async () => {
  const { createServer } = await import('node:http');
  type Answer = { status?: number; body: unknown };
  const answers = new Map<string, Answer>();
  const sent: { route: string; authorization?: string; body: unknown }[] = [];
  const server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => {
      raw += c.toString('utf8');
    });
    req.on('end', () => {
      // The key is method plus path without the query, still percent-encoded, so routes must be
      // registered in encoded form.
      const route = `${req.method} ${(req.url ?? '').split('?')[0]}`;
      sent.push({ route, authorization: req.headers.authorization, body: raw ? JSON.parse(raw) : undefined });
      // A route with no registered answer gets a 404, so a call to an unexpected address fails
      // instead of hanging.
      const answer = answers.get(route) ?? { status: 404, body: { message: 'no route' } };
      // A string body goes out untouched as HTML and anything else as JSON, which lets a test
      // imitate a proxy's error page.
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      res.writeHead(answer.status ?? 200, {
        'content-type': typeof answer.body === 'string' ? 'text/html' : 'application/json',
      });
      res.end(text);
    });
  });
  // Port 0 lets the system pick a free port. It is known only once listening has begun, hence the
  // wait before address() is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  vi.stubEnv('VITE_API_V1_URL', `http://127.0.0.1:${port}/api/v1`);
  vi.stubEnv('VITE_API_V2_URL', `http://127.0.0.1:${port}/api/v2`);
  return {
    on: (route: string, answer: Answer) => answers.set(route, answer),
    sent: (route: string) => sent.filter((r) => r.route === route),
    reset: () => {
      answers.clear();
      // Emptied in place, because the request handler and the `sent` lookup share this same array.
      sent.length = 0;
    },
    stop: () => new Promise<void>((r) => server.close(() => r())),
  };
});

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { AppStorage } from '@/base/db/app_store';
import { BaseHttpClient } from '@/base/net/base_client';
import { paymentProvider } from '@/base/state/payment_pod/payment_provider';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { AppConstant } from '@/core/constant/app_constant';
import { errorText } from '@/core/util/error_text';
import { createAppContainer } from '@/test/app_container';
import { tokenExpiringIn } from '@/test/fixture_server';
import { readPaymentHtml } from './payment_api';

const token = tokenExpiringIn(3600);
let container: ReturnType<typeof createAppContainer>;

beforeAll(async () => {
  await AppRemoteConfigManager.instance.initialize();
  // The client is static and may already be set up, so it is initialised only when needed.
  if (!BaseHttpClient.isInitialized) BaseHttpClient.init({ timeoutMs: 5000 });
  AppStorage.registerUserAdapter();
  await AppStorage.i.onSaveToken(token);
});
afterAll(async () => {
  await fixture.stop();
  vi.unstubAllEnvs();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fixture.reset();
  // This static field outlives a container, so it is cleared separately.
  AppConstant.USER_TOKEN = undefined;
  container = createAppContainer();
});

/**
 * A function, so that each call reads from the container built for the current test.
 */
const notifier = () => container.read(paymentProvider.notifier);

describe('payment data', () => {
  it('posts the order, "ACLEDA", "android" and the option, in that key order, with the session token', async () => {
    fixture.on('POST /api/v2/payment/data', {
      body: { status: 1, message: 'Success', payment: '<form></form>' },
    });
    await expect(notifier().createPaymentData('ORD1', 'khqr')).resolves.toBe('<form></form>');
    const [sent] = fixture.sent('POST /api/v2/payment/data');
    expect(sent.authorization).toBe(`Bearer ${token}`);
    // Compared as entries because toEqual on plain objects ignores key order.
    expect(Object.entries(sent.body as object)).toEqual([
      ['order_id', 'ORD1'],
      ['bank_name', 'ACLEDA'],
      ['client_type', 'android'],
      ['payment_option', 'khqr'],
    ]);
  });

  // Calls the reader directly, without the server. A missing and a null "payment" both come out as
  // null, not as an error.
  it.each([
    ['no "payment"', { status: 0, message: 'This order has already been paid' }, null],
    ['a null "payment"', { status: 1, payment: null }, null],
    ['the page', { status: 1, payment: '<html></html>' }, '<html></html>'],
  ])('an answer with %s gives %s', (_label, body, expected) => {
    expect(readPaymentHtml(body)).toBe(expected);
  });

  // Both answers are sent with status 200, so the failure comes from reading the body and not from
  // the status.
  it.each([
    ['"payment" that is not text', { body: { status: 1, payment: 42 } }, 'Something went wrong'],
    ['an HTML body', { body: '<html>proxy error</html>' }, 'Something went wrong'],
  ])('%s fails with the pipeline message', async (_label, answer, message) => {
    fixture.on('POST /api/v2/payment/data', answer);
    await expect(notifier().createPaymentData('ORD1', 'card')).rejects.toSatisfy(
      (e: unknown) => errorText(e) === message,
    );
  });
});

describe('update-unpaid', () => {
  it('PUTs to the order, its id encoded into one path segment', async () => {
    // Left unencoded, "a/../b" would address a different path, match no registered route and be
    // answered with the 404.
    fixture.on('PUT /api/v2/order/a%2F..%2Fb/update-unpaid', { body: { status: 1, data: {} } });
    await notifier().updatePaymentStatusUnpaid('a/../b');
    const [sent] = fixture.sent('PUT /api/v2/order/a%2F..%2Fb/update-unpaid');
    expect(sent.authorization).toBe(`Bearer ${token}`);
  });
});
