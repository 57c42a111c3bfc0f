/**
 * The one ticketing-server fixture of the unit and component tests: real HTTP on 127.0.0.1 over a
 * route table. A route is "METHOD /path" (that method only), "/path" (any method), or ends in "/*"
 * (every path below it, the longest prefix first). Each test sets the answers it needs and reads
 * back what the app sent. Only tests import this file (it needs Node's http module).
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SentRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The raw query text after "?", or null when the address had none. */
  query: string | null;
  authorization?: string;
  /** The JSON body (text when it is not JSON); undefined without one. */
  body: unknown;
}

export interface Answer {
  status?: number;
  /** JSON body; a string is sent as text/html; undefined sends no body. */
  body?: unknown;
  /** Holds the answer back, to let requests overlap. */
  delayMs?: number;
}

export type Handler = (req: SentRequest) => Answer;

/** Routes and their answers (a fixed answer, or one made from the request). */
export type RouteTable = Readonly<Record<string, Handler | Answer>>;

/** A JWT whose payload is `payload`; the signature is not checked by the app. */
export function makeJwt(payload: Record<string, unknown>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.fixture-signature`;
}

/** A token that expires `seconds` from now (negative: already expired). */
export function tokenExpiringIn(seconds: number, sub = 'user-1'): string {
  return makeJwt({ sub, exp: Math.floor(Date.now() / 1000) + seconds });
}

export class FixtureServer {
  readonly requests: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private server?: Server;
  /** The origin, once started ("http://127.0.0.1:<port>"). */
  url = '';

  constructor(private readonly defaults: RouteTable = {}) {
    this.reset();
  }

  get origin(): string {
    return this.url;
  }

  /** Back to the table's answers, with an empty request log. */
  reset(): void {
    this.requests.length = 0;
    this.handlers.clear();
    for (const [route, answer] of Object.entries(this.defaults)) this.on(route, answer);
  }

  /** Sets the answer of a route. */
  on(route: string, handler: Handler | Answer): void {
    this.handlers.set(route, typeof handler === 'function' ? handler : () => handler);
  }

  /** The requests sent to one route ("METHOD /path" or "/path"). */
  sent(route: string): SentRequest[] {
    return this.requests.filter((r) => route === r.path || route === `${r.method} ${r.path}`);
  }

  /** The paths requested so far, in order. */
  get sentPaths(): string[] {
    return this.requests.map((r) => r.path);
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      void readBody(req).then((raw) => {
        const url = req.url ?? '/';
        const mark = url.indexOf('?');
        const sent: SentRequest = {
          method: req.method ?? 'GET',
          path: mark < 0 ? url : url.slice(0, mark),
          query: mark < 0 ? null : url.slice(mark + 1),
          authorization: req.headers.authorization,
          body: raw === '' ? undefined : safeJson(raw),
        };
        this.requests.push(sent);
        const handler = this.handlerFor(sent);
        const answer = handler ? handler(sent) : { status: 404, body: { message: `No route ${sent.path}` } };
        const send = () => {
          const status = answer.status ?? 200;
          if (typeof answer.body === 'string') {
            res.writeHead(status, { 'content-type': 'text/html' }).end(answer.body);
          } else if (answer.body === undefined) {
            res.writeHead(status).end();
          } else {
            res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
          }
        };
        if (answer.delayMs) setTimeout(send, answer.delayMs);
        else send();
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    return this.url;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private handlerFor(req: SentRequest): Handler | undefined {
    const exact = this.handlers.get(`${req.method} ${req.path}`) ?? this.handlers.get(req.path);
    if (exact) return exact;
    let best: { length: number; handler: Handler } | undefined;
    for (const [route, handler] of this.handlers) {
      if (!route.endsWith('/*')) continue;
      const prefix = route.slice(0, -1);
      const [method, path] = prefix.startsWith('/') ? [undefined, prefix] : prefix.split(' ', 2);
      if (method !== undefined && method !== req.method) continue;
      if (req.path.startsWith(path) && (!best || path.length > best.length))
        best = { length: path.length, handler };
    }
    return best?.handler;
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
