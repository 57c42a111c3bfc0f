import { randomBytes } from 'node:crypto';
import { type RunningServer, type ServerOptions, startServer } from '../app';

// One secret per test run, so a server restarted on the same data accepts its earlier tokens.
const TEST_SECRET = randomBytes(24).toString('hex');

export interface Answer {
  status: number;
  // Test answers are read against zod schemas; until then they are any JSON.
  // biome-ignore lint/suspicious/noExplicitAny: JSON of the answer, checked by the tests
  body: any;
  text: string;
  headers: Headers;
}

interface Call {
  token?: string;
  json?: unknown;
  body?: BodyInit;
  headers?: Record<string, string>;
  redirect?: RequestRedirect;
}

/** A client of the stand-in for tests: plain fetch, JSON in and out. */
export class Api {
  constructor(readonly base: string) {}

  async call(method: string, path: string, call: Call = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...call.headers };
    if (call.token !== undefined) headers.authorization = `Bearer ${call.token}`;
    let body = call.body;
    if (call.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(call.json);
    }
    const res = await fetch(this.base + path, { method, headers, body, redirect: call.redirect ?? 'manual' });
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  }

  get(path: string, token?: string) {
    return this.call('GET', path, { token });
  }

  post(path: string, json: unknown, token?: string) {
    return this.call('POST', path, { json, token });
  }

  put(path: string, json: unknown, token?: string) {
    return this.call('PUT', path, { json, token });
  }

  async register(email: string, password = 'Angkor-2025!'): Promise<void> {
    const r = await this.post('/api/v1/register/mobile', { email, password });
    if (r.body?.status !== 1) throw new Error(`register failed: ${r.text}`);
  }

  /** Registers and signs in; answers the session's tokens. */
  async account(
    email: string,
    password = 'Angkor-2025!',
  ): Promise<{ token: string; refresh: string; userId: string }> {
    await this.register(email, password);
    const r = await this.post('/api/v1/login', { email, password });
    if (r.body?.status !== 1) throw new Error(`login failed: ${r.text}`);
    return { token: r.body.data.token, refresh: r.body.data.refresh_token, userId: r.body.data.user._id };
  }

  async guest(): Promise<string> {
    const r = await this.post('/api/v1/login/guest', {});
    return r.body.data.token;
  }
}

export interface TestServer extends RunningServer {
  api: Api;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const server = await startServer({ port: 0, jwtSecret: TEST_SECRET, ...options });
  return { ...server, api: new Api(server.url) };
}

/** The visit day `days` from today in park time, as the app sends it. */
export function parkDate(days = 1): string {
  return new Date(Date.now() + 7 * 3600_000 + days * 86400_000).toISOString().slice(0, 10);
}
