/*
 * Tests address building and the HTTP client's handling of bodies, aborts and time-outs. The
 * address cases are pure: a config goes in and the finished text is compared. The client cases
 * talk to a real server on the loopback address, started by `origin` and kept in a variable shared
 * with the hook that closes it after each test.
 */
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseHttpClient, requestUrl } from './base_client';
import { HttpError } from './http_error';

describe('requestUrl', () => {
  // In the query row, `none` and `gone` are dropped while the empty `status` stays as `status=`.
  // The list `ids` becomes one `ids[]` pair per item, with the brackets encoded as `%5B%5D` and
  // the space in `b c` as `+`.
  it.each([
    [
      'relative path on the base',
      { baseURL: 'https://api.example/api/v1', url: '/login' },
      'https://api.example/api/v1/login',
    ],
    [
      'slashes on both sides',
      { baseURL: 'https://api.example/v1/', url: 'user/me' },
      'https://api.example/v1/user/me',
    ],
    [
      'a full address as it is',
      { baseURL: 'https://api.example/v1', url: 'https://api.example/v2/order' },
      'https://api.example/v2/order',
    ],
    ['no path', { baseURL: 'https://api.example/v1', url: '' }, 'https://api.example/v1'],
    [
      'query values: absent ones left out, lists repeated, texts encoded',
      {
        url: 'https://x.example/o',
        params: { page: 1, status: '', none: null, gone: undefined, ids: ['a', 'b c'], q: 'ស&=' },
      },
      'https://x.example/o?page=1&status=&ids%5B%5D=a&ids%5B%5D=b+c&q=%E1%9E%9F%26%3D',
    ],
    [
      'query joined to one in the path',
      { url: 'https://x.example/n?page=1&limit=250', params: { lang: 'en' } },
      'https://x.example/n?page=1&limit=250&lang=en',
    ],
    [
      'empty query adds nothing',
      { url: 'https://x.example/n?page=1', params: {} },
      'https://x.example/n?page=1',
    ],
  ])('%s', (_name, config, expected) => {
    expect(requestUrl(config)).toBe(expected);
  });
});

describe('HttpClient', () => {
  let server: Server | undefined;
  afterEach(async () => {
    vi.restoreAllMocks();
    // Open connections go first, because `close` calls back only once they have ended and the
    // cancel test leaves requests unanswered.
    server?.closeAllConnections();
    await new Promise((r) => server?.close(r));
  });

  async function origin(handler: RequestListener): Promise<string> {
    server = createServer(handler);
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    await new Promise<void>((r) => server?.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it('sends objects as JSON, keeps a text answer that is not declared JSON as text', async () => {
    let seen: { type?: string; body: string } | undefined;
    const base = await origin((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => {
        body += c;
      });
      req.on('end', () => {
        seen = { type: req.headers['content-type'], body };
        // The body looks like JSON but the header says plain text, so decoding by content instead
        // of by header would fail here.
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('{"not":"decoded"}');
      });
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const client = BaseHttpClient.create({ baseURL: base });

    const answer = await client.request({ method: 'put', url: '/x', data: { email: 'a@b.c' } });

    expect(seen).toEqual({ type: 'application/json', body: '{"email":"a@b.c"}' });
    expect(answer.data).toBe('{"not":"decoded"}');
  });

  it('fails as cancelled when the caller aborts, and as a time-out only when its own limit passes', async () => {
    // Never answers, so only an abort or the client's timer can end a request.
    const base = await origin(() => {});
    const client = BaseHttpClient.create({ baseURL: base, timeoutMs: 5000 });
    const controller = new AbortController();
    // The abort comes at 30 ms, far below this client's 5000 ms limit, so the caller must be the
    // cause. The second client has no signal, which leaves its own 30 ms limit.
    setTimeout(() => controller.abort(), 30);

    const cancelled = await client
      .request({ method: 'get', url: '/', signal: controller.signal })
      .catch((e) => e);
    const timedOut = await BaseHttpClient.create({ baseURL: base, timeoutMs: 30 })
      .request({ method: 'get', url: '/' })
      .catch((e) => e);

    expect(cancelled).toBeInstanceOf(HttpError);
    expect([cancelled.code, timedOut.code]).toEqual(['ERR_CANCELED', 'ERR_TIMEOUT']);
  });
});
