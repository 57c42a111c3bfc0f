/**
 * A small ticketing-server fixture for the session tests: real HTTP on 127.0.0.1, answering the
 * account endpoints in their documented shapes. Each test sets the answers it needs and reads back
 * what the app sent. Only tests import this file (it needs Node's http module).
 */

import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppStorage, resetStorageForTests } from '@/base/db/app_store';
import { BaseHttpClient } from '@/base/net/base_client';
import { AppConstant } from '@/core/constant/app_constant';
import type { ProviderContainer } from '@/core/provider';
import { resetPushForTests } from '@/platform/push';
import { resetSocialSignInForTests } from '@/platform/social_sign_in';
import { createAppContainer } from '@/test/app_container';

export interface SentRequest {
  method: string;
  path: string;
  authorization?: string;
  body: unknown;
}

export interface Answer {
  status?: number;
  /** JSON body; a string is sent as it stands (text/html). */
  body?: unknown;
}

type Handler = (req: SentRequest) => Answer;

/** A JWT whose payload is `payload`; the signature is not checked by the app. */
export function makeJwt(payload: Record<string, unknown>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.fixture-signature`;
}

/** A token that expires `seconds` from now (negative: already expired). */
export function tokenExpiringIn(seconds: number, sub = 'user-1'): string {
  return makeJwt({ sub, exp: Math.floor(Date.now() / 1000) + seconds });
}

export const fixtureUser = {
  email: 'dara@example.com',
  first_name: 'Dara',
  last_name: 'Sok',
  _id: 'u-1',
  is_active: true,
  social_accounts: [],
  updatedAt: '2024-05-01T10:00:00.000Z',
  createdAt: '2024-01-01T10:00:00.000Z',
};

/** The documented answer of a successful sign-in. */
export function signInAnswer(token: string, refreshToken: string | undefined = 'refresh-1'): Answer {
  return {
    body: {
      status: 1,
      message: 'Login success',
      data: { user: fixtureUser, token, expired_at: 3600, refresh_token: refreshToken },
    },
  };
}

export class FixtureServer {
  readonly requests: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private server?: Server;
  url = '';

  constructor() {
    this.reset();
  }

  /** Back to the default answers, with an empty request log. */
  reset(): void {
    this.requests.length = 0;
    this.handlers.clear();
    this.on('GET /user/me', () => ({ body: { status: 1, data: { user: fixtureUser } } }));
    this.on('POST /fcm/add', () => ({ body: { status: 1, message: 'ok' } }));
  }

  /** Sets the answer of "METHOD /path". */
  on(route: string, handler: Handler | Answer): void {
    this.handlers.set(route, typeof handler === 'function' ? handler : () => handler);
  }

  /** The requests sent to one route. */
  sent(route: string): SentRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      void readBody(req).then((raw) => {
        const path = (req.url ?? '/').split('?')[0];
        const sent: SentRequest = {
          method: req.method ?? 'GET',
          path,
          authorization: req.headers.authorization,
          body: raw === '' ? undefined : safeJson(raw),
        };
        this.requests.push(sent);
        const handler = this.handlers.get(`${sent.method} ${path}`);
        const answer = handler ? handler(sent) : { status: 404, body: { message: `No route ${path}` } };
        const status = answer.status ?? 200;
        if (typeof answer.body === 'string') {
          res.writeHead(status, { 'content-type': 'text/html' }).end(answer.body);
        } else if (answer.body === undefined) {
          res.writeHead(status).end();
        } else {
          res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
        }
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    return this.url;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      raw += chunk;
    });
    req.on('end', () => resolve(raw));
  });
}

function safeJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/**
 * Wires one test file to a fixture server: the shared client points at it, and every test starts
 * from a fresh installation (empty boxes), a fresh container and a cleared token cache.
 */
export function setUpSessionFixture(): { server: FixtureServer; container: () => ProviderContainer } {
  const server = new FixtureServer();
  let container: ProviderContainer | undefined;

  beforeAll(async () => {
    const url = await server.start();
    if (!BaseHttpClient.isInitialized) BaseHttpClient.init({ baseURL: url, timeoutMs: 5000 });
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    // The pipeline prints every body; keep the test output to the failures.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await resetStorageForTests({ wipe: true });
    AppStorage.registerUserAdapter();
    AppConstant.USER_TOKEN = undefined;
    AppConstant.IS_GUEST = false;
    resetPushForTests();
    resetSocialSignInForTests();
    server.reset();
    container = createAppContainer();
  });
  afterEach(() => {
    container?.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return {
    server,
    container: () => {
      if (!container) throw new Error('The session fixture has no container outside a test');
      return container;
    },
  };
}
