import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage, resetStorageForTests } from '@/base/db/app_store';
import { AppConstant } from '@/core/constant/app_constant';
import { SOMETHING_WENT_WRONG } from '@/core/util/error_text';
import { BaseHttpClient, DEFAULT_TIMEOUT_MS, type HttpClient } from './base_client';
import { type ApiResponse, BaseApiService, type RequestOptions, type SessionTokenGuard } from './base_net';
import { HttpError } from './http_error';
import {
  BaseHttpException,
  CONNECTION_ERROR,
  CONNECTION_TIMEOUT,
  OOPS_SOMETHING_WENT_WRONG,
  ServerResponseHttpException,
  SomethingWentWrong,
  TransportHttpException,
} from './net_exception';
import { MASKED_KEYS, maskTokens, NetHelper, shortenEmails, TOKEN_MASK } from './net_helper';

/**
 * One request as the server received it. The header fields stay undefined when the header was not
 * sent, which is how the tests prove that no Authorization header went out.
 */
interface Seen {
  method: string;
  path: string;
  authorization?: string;
  contentType?: string;
  body: string;
}

/**
 * A reply need not answer: leaving `res` alone stages a time-out, and destroying the socket stages
 * a broken connection.
 */
type Reply = (req: IncomingMessage, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 that records what it was sent. */
async function startFixture(reply: Reply) {
  const seen: Seen[] = [];
  // Open connections are tracked because `server.close` waits for them to end, and a request that
  // is never answered would hold it up.
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    // The pieces are joined as bytes before decoding, so a character split between two of them
    // still comes out whole.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the reply runs, so a request counts as sent even when its reply breaks the
      // connection.
      seen.push({
        method: req.method ?? '',
        path: req.url ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      reply(req, res);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    // May be called twice: closing a stopped server passes an error to the callback, which ignores
    // it. The refused-connection test relies on this, since the hook after each test closes the
    // fixture again.
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

function json(res: ServerResponse, status: number, body: unknown) {
  // The charset suffix does not stop the client from seeing JSON, because it looks for `/json` or
  // `+json` ending at a word boundary.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/** The session's cached token as its owner keeps it: taken from storage on first use. */
async function cachedToken(): Promise<string> {
  // `??=` fills the cache only while it is null or undefined. An empty text counts as a value, so
  // after one read that found no token the storage is not asked again.
  AppConstant.USER_TOKEN ??= await AppStorage.i.getAppToken();
  return AppConstant.USER_TOKEN;
}

/** Counts checks; optionally waits, or runs `during` inside the check. */
function countingGuard(during?: () => Promise<void>): SessionTokenGuard & { calls: number } {
  const guard = {
    calls: 0,
    async checkExpireAppToken() {
      // Counted before `during` runs, so the callback can tell from `calls` which check it is in:
      // 1 in the first, 2 in one started from inside it.
      guard.calls++;
      await during?.();
    },
    sessionToken: cachedToken,
  };
  return guard;
}

/**
 * The simplest converter: it hands back the decoded body, so the tests compare exactly what the
 * server sent.
 */
const readData = (r: ApiResponse) => r.data;

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the `try`;
 * inside it, a request that wrongly succeeded would have its own alarm returned as the failure.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected the request to fail');
}

/**
 * Replies by path, without the version prefix and the query. It is emptied before each test, and a
 * path with no entry gets the default success answer.
 */
let routes: Record<string, Reply>;
let fixture: Awaited<ReturnType<typeof startFixture>>;
let client: HttpClient;
let v1: string;
let v2: string;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Tokens must not leak between tests: the one about the cached token expects an empty text
  // without having saved anything.
  await resetStorageForTests({ wipe: true });
  routes = {};
  fixture = await startFixture((req, res) => {
    // `/api/v2/order?page=2` loses its query, then its prefix, and is looked up as `/order`, so
    // one entry serves both versions.
    const route = routes[(req.url ?? '').split('?')[0].replace(/^\/api\/v[12]/, '')];
    if (route) route(req, res);
    else json(res, 200, { status: 1, message: 'ok', data: {} });
  });
  v1 = `${fixture.origin}/api/v1`;
  v2 = `${fixture.origin}/api/v2`;
  // Built per test because the port changes with each fixture. The 2 s limit makes a stuck request
  // fail soon instead of after the default 120 s.
  client = BaseHttpClient.create({ baseURL: v1, timeoutMs: 2000 });
});

afterEach(async () => {
  await fixture.close();
  vi.restoreAllMocks();
});

describe('BaseApiService.onRequest: addresses and the Authorization header', () => {
  // Each row saves `stored` as the session token, sends one request, and names the header the
  // server must see (`auth`, undefined for none) and how often the guard must be asked (`checks`).
  // An empty `stored` stands for no session.
  const cases: {
    name: string;
    method: string;
    v2?: boolean;
    path: string;
    stored: string;
    opts: RequestOptions;
    auth: string | undefined;
    checks: number;
  }[] = [
    {
      name: 'POST /login without a token, even with one stored',
      method: 'post',
      path: '/login',
      stored: 'session-1',
      opts: { isNeedToken: false, data: { email: 'a@b.c' } },
      auth: undefined,
      checks: 0,
    },
    {
      name: 'GET of a version-2 address with the stored session token',
      method: 'get',
      v2: true,
      path: '/order',
      stored: 'session-1',
      opts: { query: { page: 2 } },
      auth: 'Bearer session-1',
      checks: 1,
    },
    {
      name: 'customToken without the session token check, a session token being stored',
      method: 'post',
      path: '/refresh-token',
      stored: 'session-1',
      opts: { isNeedToken: false, customToken: 'refresh-9' },
      auth: 'Bearer refresh-9',
      checks: 0,
    },
    {
      name: 'the session token wins over customToken when it is needed and present',
      method: 'post',
      path: '/reset-password',
      stored: 'session-1',
      opts: { customToken: 'reset-3' },
      auth: 'Bearer session-1',
      checks: 1,
    },
    {
      name: 'customToken when the session token is needed but none is stored',
      method: 'post',
      path: '/reset-password',
      stored: '',
      opts: { customToken: 'reset-3' },
      auth: 'Bearer reset-3',
      checks: 1,
    },
    {
      name: 'no header when neither token exists',
      method: 'get',
      path: '/ticket-type',
      stored: '',
      opts: {},
      auth: undefined,
      checks: 1,
    },
  ];

  it.each(cases)('$name', async ({ method, v2: useV2, path, stored, opts, auth, checks }) => {
    await AppStorage.i.onSaveToken(stored);
    const guard = countingGuard();
    const api = new BaseApiService(guard, client);
    // The client's base is version 1, so a version-2 call passes a full address, which
    // `requestUrl` leaves as it is.
    const address = useV2 ? `${v2}${path}` : path;

    const data = await api.onRequest(method, readData, address, opts);

    expect(data).toEqual({ status: 1, message: 'ok', data: {} });
    const [sent] = fixture.seen;
    expect(sent.path.split('?')[0]).toBe(`${useV2 ? '/api/v2' : '/api/v1'}${path}`);
    expect(sent.method).toBe(method.toUpperCase());
    expect(sent.authorization).toBe(auth);
    expect(guard.calls).toBe(checks);
    // Holds in the rows with `isNeedToken: false` too: the cached token is filled there although
    // no check runs and the session token is not sent.
    expect(AppConstant.USER_TOKEN).toBe(stored);
    // Only the version-2 row has a query, which is why the prefix can be fixed here.
    if (opts.query) expect(sent.path).toBe(`/api/v2${path}?page=2`);
    if (method === 'get') expect(sent.body).toBe('');
    if (opts.data) expect(JSON.parse(sent.body)).toEqual(opts.data);
    // `encodeBody` sends nothing for undefined data, so the empty object has to be put in before
    // the request reaches the exchange.
    if (method === 'post' && !opts.data) expect(sent.body).toBe('{}');
  });

  it('reads storage only while the cached token is unset ("" is kept until the session sets one)', async () => {
    const api = new BaseApiService(countingGuard(), client);
    await api.onRequest('get', readData, '/a');
    expect(AppConstant.USER_TOKEN).toBe('');

    // Storage now has a token, but the first request cached an empty text and that is kept, so
    // `/b` still goes out without a header. Only the direct assignment below changes what `/c`
    // sends.
    await AppStorage.i.onSaveToken('stored-later');
    await api.onRequest('get', readData, '/b');
    AppConstant.USER_TOKEN = 'set-by-session';
    await api.onRequest('get', readData, '/c');

    expect(fixture.seen.map((s) => s.authorization)).toEqual([undefined, undefined, 'Bearer set-by-session']);
  });

  it('sends a FormData body as a multipart form', async () => {
    const api = new BaseApiService(countingGuard(), client);
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      'visitor.jpg',
    );

    await api.onRequest('post', readData, '/file/upload', { data: form, isNeedToken: false });

    const [sent] = fixture.seen;
    // The boundary shows that fetch wrote this header itself. A content type set by hand would
    // lack it, and the server could not split the parts.
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The fixture decodes bodies as UTF-8, which these file bytes are not, so only the part's
    // header is compared.
    expect(sent.body).toContain('name="file"; filename="visitor.jpg"');
  });
});

describe('BaseApiService.onRequest: failures', () => {
  // Each row gives the server's reply, the exception class the caller must get and its exact text.
  // Without a `converter`, the body is returned unchanged.
  const cases: {
    name: string;
    reply: Reply;
    converter?: (r: ApiResponse) => unknown;
    kind: new (...args: never[]) => Error;
    text: string;
  }[] = [
    {
      name: '422 with a message gives that message',
      reply: (_q, s) => json(s, 422, { status: 0, message: 'The email has already been taken.' }),
      kind: TransportHttpException,
      text: 'The email has already been taken.',
    },
    {
      name: '401 is a bad response like any other',
      reply: (_q, s) => json(s, 401, { message: 'Unauthorized' }),
      kind: TransportHttpException,
      text: 'Unauthorized',
    },
    {
      name: '422 without a message',
      reply: (_q, s) =>
        json(s, 422, { errors: [{ value: '', msg: 'Invalid value', param: 'email', location: 'body' }] }),
      kind: TransportHttpException,
      text: OOPS_SOMETHING_WENT_WRONG,
    },
    {
      name: '422 with a null message',
      // A message that is present but null must lead to the same fallback as a missing one, not to
      // the text "null".
      reply: (_q, s) => json(s, 422, { message: null }),
      kind: TransportHttpException,
      text: OOPS_SOMETHING_WENT_WRONG,
    },
    {
      name: '500 with an HTML page',
      // The body is not declared as JSON, so it stays text and has no message to take. The page's
      // markup must not reach the user.
      reply: (_q, s) => {
        s.writeHead(500, { 'content-type': 'text/html' });
        s.end('<html><body><h1>Internal Server Error</h1></body></html>');
      },
      kind: TransportHttpException,
      text: OOPS_SOMETHING_WENT_WRONG,
    },
    {
      name: '404 whose JSON body is a list, not an object',
      // The message sits inside a list item, not on the body itself, so it is not picked up.
      reply: (_q, s) => json(s, 404, [{ message: 'not here' }]),
      kind: TransportHttpException,
      text: OOPS_SOMETHING_WENT_WRONG,
    },
    {
      name: '200 that declares JSON but sends something else',
      // The status is a success, so the cut-off JSON makes the client throw `ERR_BAD_RESPONSE`. On
      // a failure status the same body would be kept as text.
      reply: (_q, s) => {
        s.writeHead(200, { 'content-type': 'application/json' });
        s.end('{"status": 1, "data": ');
      },
      kind: TransportHttpException,
      text: OOPS_SOMETHING_WENT_WRONG,
    },
    {
      name: '200 with no body at all',
      // An empty body is not parsed, so the client itself succeeds with an empty text. The failure
      // is raised after the exchange, hence a different class from the row above.
      reply: (_q, s) => {
        s.writeHead(200, { 'content-type': 'application/json' });
        s.end();
      },
      kind: ServerResponseHttpException,
      text: '',
    },
    {
      name: '200 whose body the converter cannot read',
      // The exchange succeeds and the converter throws. The caller gets the general text, not the
      // converter's own message.
      reply: (_q, s) => json(s, 200, { status: 1, message: 'ok' }),
      converter: (r) => {
        const body = r.data as { data?: { id: string } };
        if (!body.data) throw new TypeError('"data" is required');
        return body.data.id;
      },
      kind: SomethingWentWrong,
      text: SOMETHING_WENT_WRONG,
    },
    {
      name: 'the connection broken before an answer',
      reply: (q) => q.socket.destroy(),
      kind: TransportHttpException,
      text: CONNECTION_ERROR,
    },
  ];

  it.each(cases)('$name', async ({ reply, converter, kind, text }) => {
    routes['/x'] = reply;
    const api = new BaseApiService(countingGuard(), client);

    // Without the token check, the failure can only come from the exchange or the converter.
    const e = await failureOf(api.onRequest('post', converter ?? readData, '/x', { isNeedToken: false }));

    expect(e).toBeInstanceOf(kind);
    // A plain `Error` would print as "Error: …", so this also requires exceptions whose text form
    // is the bare message.
    expect(String(e)).toBe(text);
  });

  it('a refused connection gives "Connection error"', async () => {
    // Nothing listens on the port any more, while `client` still points to it.
    await fixture.close();
    const api = new BaseApiService(countingGuard(), client);

    const e = await failureOf(api.onRequest('get', readData, '/login', { isNeedToken: false }));

    expect(e).toBeInstanceOf(TransportHttpException);
    expect(String(e)).toBe(CONNECTION_ERROR);
  });

  it('a server that accepts but never answers fails at the time-out with "Oops, Something went wrong"', async () => {
    routes['/slow'] = () => {};
    const quick = BaseHttpClient.create({ baseURL: v1, timeoutMs: 150 });
    const api = new BaseApiService(countingGuard(), quick);
    const started = Date.now();

    const e = await failureOf(api.onRequest('get', readData, '/slow', { isNeedToken: false }));

    expect(e).toBeInstanceOf(TransportHttpException);
    expect(String(e)).toBe(OOPS_SOMETHING_WENT_WRONG);
    // The bound is 10 ms below the 150 ms limit, because timers and `Date.now` run on different
    // clocks and round to whole milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('a failing token check fails with "Something went wrong" and sends nothing', async () => {
    const guard: SessionTokenGuard = {
      checkExpireAppToken: async () => {
        // The guard throws one of the exception classes that requests use themselves, yet the
        // caller must see `SomethingWentWrong`: failures of the check are not passed through by
        // class.
        throw new ServerResponseHttpException('refresh answered without a body');
      },
      sessionToken: cachedToken,
    };
    const api = new BaseApiService(guard, client);

    const e = await failureOf(api.onRequest('get', readData, '/user/me'));

    expect(e).toBeInstanceOf(SomethingWentWrong);
    expect(String(e)).toBe(SOMETHING_WENT_WRONG);
    expect(fixture.seen).toHaveLength(0);
  });

  it('hands each failure to the crash-report hook, even one that fails itself', async () => {
    routes['/x'] = (_q, s) => json(s, 422, { message: 'no' });
    const captured: unknown[] = [];
    // The hook keeps the failure and then rejects. The request must still fail with the server's
    // "no", not with the hook's error.
    const api = new BaseApiService(countingGuard(), client, async (failure) => {
      captured.push(failure);
      throw new Error('reporting is down');
    });

    const e = await failureOf(api.onRequest('get', readData, '/x', { isNeedToken: false }));

    expect(String(e)).toBe('no');
    expect(captured).toHaveLength(1);
    // The hook gets the client's original error, before it is mapped to the exception the caller
    // sees.
    expect(captured[0]).toBeInstanceOf(HttpError);
  });
});

describe('BaseApiService: shared token checks', () => {
  it('runs one check for concurrent requests that find the same stored token', async () => {
    await AppStorage.i.onSaveToken('expired-1');
    // The 50 ms wait keeps the first check open while the other two requests arrive. They must
    // join it and then send the token it leaves behind, not the one they started with.
    const guard = countingGuard(async () => {
      await new Promise((r) => setTimeout(r, 50));
      await AppStorage.i.onSaveToken('fresh-2');
      // The cache has to change along with the storage, because `cachedToken` does not read
      // storage again once it holds a value.
      AppConstant.USER_TOKEN = 'fresh-2';
    });
    const api = new BaseApiService(guard, client);

    await Promise.all(['/a', '/b', '/c'].map((p) => api.onRequest('get', readData, p)));

    expect(guard.calls).toBe(1);
    expect(fixture.seen.map((s) => s.authorization)).toEqual(Array(3).fill('Bearer fresh-2'));

    // A later request runs a check of its own.
    await api.onRequest('get', readData, '/d');
    expect(guard.calls).toBe(2);
  });

  it('lets a request made inside the check (the profile load after a refresh) run its own', async () => {
    await AppStorage.i.onSaveToken('expired-1');
    // Declared before the guard because each needs the other: the guard's callback calls the
    // service, and the service is built with the guard.
    let api: BaseApiService | undefined;
    const guard = countingGuard(async () => {
      // Ends the recursion: the inner request's check is call 2 and returns at once, without
      // loading the profile again.
      if (guard.calls > 1) return;
      await AppStorage.i.onSaveToken('fresh-2');
      // The new token is in place before the inner request starts, so that request does not find
      // the token whose check is still running. Waiting for that check from inside it would never
      // end.
      AppConstant.USER_TOKEN = 'fresh-2';
      await api?.onRequest('get', readData, '/user/me');
    });
    api = new BaseApiService(guard, client);

    // Gives a hang a clear message after 3 s. `Promise.race` keeps a handler on this promise, so
    // its later rejection is not reported as unhandled.
    const deadlock = new Promise((_, reject) => setTimeout(() => reject(new Error('deadlocked')), 3000));
    await Promise.race([api.onRequest('get', readData, '/order'), deadlock]);

    expect(guard.calls).toBe(2);
    // The order shows the nesting: `/user/me` completes within the check that `/order` is waiting
    // for.
    expect(fixture.seen.map((s) => s.path)).toEqual(['/api/v1/user/me', '/api/v1/order']);
  });

  it('fails every request that shares a failed check', async () => {
    await AppStorage.i.onSaveToken('not-a-jwt');
    const guard = countingGuard(async () => {
      // The delay lets the second request join before the check fails, so one failure has to reach
      // both callers.
      await new Promise((r) => setTimeout(r, 20));
      throw new Error('Invalid token');
    });
    const api = new BaseApiService(guard, client);

    const failures = await Promise.all(['/a', '/b'].map((p) => failureOf(api.onRequest('get', readData, p))));

    expect(guard.calls).toBe(1);
    expect(failures.map(String)).toEqual([SOMETHING_WENT_WRONG, SOMETHING_WENT_WRONG]);
    expect(fixture.seen).toHaveLength(0);
  });
});

describe('response logging', () => {
  it('prints each body as one indented text with secrets masked at any depth and e-mails shortened', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    routes['/login'] = (_q, s) =>
      json(s, 200, {
        status: 1,
        message: 'Welcome back, dara.sok@example.com',
        data: {
          token: 'secret-access',
          refresh_token: 'secret-refresh',
          user: { email: 'dara.sok@example.com', devices: [{ token: 'secret-nested' }] },
        },
      });
    const api = new BaseApiService(countingGuard(), client);

    const data = await api.onRequest('post', readData, '/login', { isNeedToken: false });

    const calls = log.mock.calls.map((c) => String(c[0]));
    const printed = calls.join('\n');
    expect(printed).not.toContain('secret-');
    expect(printed).not.toContain('dara.sok');
    // The body must arrive in a single print call; one call per line would leave the first text as
    // a lone brace.
    const body = calls.find((c) => c.startsWith('{'));
    // Order and extra lines do not matter here, but the indent does, at two spaces a level: the
    // token inside `devices` lies five levels deep and so has ten spaces.
    expect(body?.split('\n')).toEqual(
      expect.arrayContaining([
        '  "status": 1,',
        '  "message": "Welcome back, d…@example.com",',
        `    "token": "${TOKEN_MASK}",`,
        `    "refresh_token": "${TOKEN_MASK}",`,
        '      "email": "d…@example.com",',
        `          "token": "${TOKEN_MASK}"`,
      ]),
    );
    expect(calls).toContain('Response Status Code: 200');
    // The caller still gets the real values.
    expect(data).toMatchObject({ data: { token: 'secret-access', user: { email: 'dara.sok@example.com' } } });
  });

  it('keeps secrets and addresses out of failure lines, also when a validation failure echoes them', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    routes['/reset-password/verify'] = (_q, s) =>
      json(s, 422, {
        status: 0,
        message: 'No account for kim@example.org',
        errors: [
          { value: '481516', msg: 'Invalid code', param: 'code', location: 'body' },
          { value: 'kim@example.org', msg: 'Unknown', path: 'email', location: 'body' },
        ],
      });
    const api = new BaseApiService(countingGuard(), client);

    const e = await failureOf(
      api.onRequest('post', readData, '/reset-password/verify?email=kim@example.org', { isNeedToken: false }),
    );

    // What the user sees is the server's message as it came.
    expect(String(e)).toBe('No account for kim@example.org');
    const printed = log.mock.calls.map((c) => String(c[0])).join('\n');
    // Shows that the validation list is still printed, so the next check cannot pass merely
    // because the whole body was left out.
    expect(printed).toContain('Invalid code');
    expect(printed).not.toContain('481516');
    expect(printed).not.toContain('kim@');
    expect(printed).toContain('k…@example.org');
  });

  it('prints no bodies in release builds, only status codes and failures', async () => {
    const lines: string[] = [];
    // A helper of its own collects the lines in an array and leaves the shared one with its
    // settings untouched.
    const helper = new NetHelper({ print: (t) => lines.push(t), printBodies: false });
    const response = {
      status: 200,
      headers: {},
      data: { status: 1, data: { name: 'Dara' } },
      config: { method: 'get', url: '/user/me' },
    };

    // Must be the same object, because `HttpClient.request` returns to its caller whatever the
    // interceptor returns.
    expect(helper.interceptor.onResponse(response)).toBe(response);
    expect(lines).toEqual([]);
    helper.logNetError(new HttpError('Network Error', 'ERR_NETWORK', { method: 'get', url: '/user/me' }));
    expect(lines).toEqual(['Http Log: GET /user/me failed :=> Network Error']);
  });
});

describe('maskTokens', () => {
  it.each([...MASKED_KEYS])(
    'masks "%s" at any depth, in objects and lists, leaving absent values alone',
    (key) => {
      // A masked key hides its whole value, whether text, number or object, while null stays null
      // so the log still shows that nothing was there. Names match in full: with `token` as the
      // key, `token_hint` is kept.
      const masked = maskTokens({
        [key]: 'top',
        list: [{ deeper: { [key]: { nested: 'object' } } }, { [key]: 7 }],
        empty: { [key]: null },
        [`${key}_hint`]: 'kept',
      });
      expect(masked).toEqual({
        [key]: TOKEN_MASK,
        list: [{ deeper: { [key]: TOKEN_MASK } }, { [key]: TOKEN_MASK }],
        empty: { [key]: null },
        [`${key}_hint`]: 'kept',
      });
    },
  );

  it('shortens e-mail addresses wherever they stand in a text, and only those', () => {
    expect(shortenEmails('to "jo.ann+park@mail.example.com", cc d@x.io; not @handles, a@b or 10@2x.')).toBe(
      'to "j…@mail.example.com", cc d…@x.io; not @handles, a@b or 10@2x.',
    );
    // A first letter outside ASCII counts too; a pattern for Latin letters alone would print this
    // address in full.
    expect(shortenEmails('ស@example.com')).toBe('ស…@example.com');
  });
});

describe('BaseHttpClient', () => {
  it('is created once, with 120 s time-outs and exactly one interceptor', () => {
    // The shared client lives in a module variable with no reset, so this must stay the only test
    // in the file that expects `init` to succeed.
    BaseHttpClient.init({ baseURL: v1 });

    expect(() => BaseHttpClient.init({ baseURL: v1 })).toThrow('already initialised');
    const shared = BaseHttpClient.client;
    // No `timeoutMs` was passed to `init`, so the default must apply.
    expect(shared.defaults.timeout).toBe(DEFAULT_TIMEOUT_MS);
    expect(DEFAULT_TIMEOUT_MS).toBe(120_000);
    expect(shared.interceptor).toBe(NetHelper.i.interceptor);
  });
});

describe('NetHelper.onNetError: failures that cannot be staged on 127.0.0.1', () => {
  // As Node's fetch reports a system error: wrapped once in "fetch failed".
  const system = (code: string, syscall?: string) =>
    new HttpError('Network Error', 'ERR_NETWORK', undefined, undefined, {
      cause: new TypeError('fetch failed', {
        cause: Object.assign(new Error(`${syscall ?? 'read'} ${code}`), { code, syscall }),
      }),
    });

  // Five rows carry the same `ERR_NETWORK` and differ only in their cause, so the mapping has to
  // look at the nested system code: `ENOTFOUND` is a connection error, `ETIMEDOUT` on connect a
  // connection time-out, and an expired certificate gets the general text. The client's own
  // time-out is not reported as a connection time-out, since it covers the whole exchange.
  it.each([
    [
      'a browser network error (refused, offline, failed look-up)',
      new HttpError('Network Error', 'ERR_NETWORK', undefined, undefined, {
        cause: new TypeError('Failed to fetch'),
      }),
      CONNECTION_ERROR,
    ],
    ['a failed name look-up', system('ENOTFOUND', 'getaddrinfo'), CONNECTION_ERROR],
    ['a connect time-out of the transport', system('ETIMEDOUT', 'connect'), CONNECTION_TIMEOUT],
    ["a connect time-out of Node's fetch", system('UND_ERR_CONNECT_TIMEOUT'), CONNECTION_TIMEOUT],
    [
      'the client time-out',
      new HttpError('timeout of 120000ms exceeded', 'ERR_TIMEOUT'),
      OOPS_SOMETHING_WENT_WRONG,
    ],
    ['a cancelled request', new HttpError('canceled', 'ERR_CANCELED'), OOPS_SOMETHING_WENT_WRONG],
    ['a bad certificate', system('CERT_HAS_EXPIRED'), OOPS_SOMETHING_WENT_WRONG],
  ])('%s', (_name, error, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const mapped = NetHelper.i.onNetError(error);
    expect(mapped).toBeInstanceOf(TransportHttpException);
    expect(mapped).toBeInstanceOf(BaseHttpException);
    expect(mapped.message).toBe(text);
  });
});
