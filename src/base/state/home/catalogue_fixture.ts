/**
 * A small ticketing-server fixture for the catalogue tests: real HTTP on 127.0.0.1 answering the
 * catalogue endpoints in their documented shapes. Each test changes the answers it needs and reads
 * back what the app sent. Only tests import this file (it needs Node's http module).
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export const V2 = '/api/v2';

export interface SentRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The raw query text after "?", or null when the address had none. */
  query: string | null;
  authorization?: string;
}

export interface Answer {
  status?: number;
  /** JSON body; a string is sent as text/html; undefined sends no body. */
  body?: unknown;
  /** Holds the answer back, to let requests overlap. */
  delayMs?: number;
}

type Handler = (req: SentRequest) => Answer;

/** A JWT that expires `seconds` from now; the app does not check the signature. */
export function tokenExpiringIn(seconds: number): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: 'u-1', exp: Math.floor(Date.now() / 1000) + seconds })}.sig`;
}

const text = (en: string) => ({ kh: `${en} (kh)`, jp: '', en, ch: '', kr: '' });

export function templeJson(id: string, en: string) {
  return {
    thumbnails: [`${id}-pic`],
    _id: id,
    title: text(en),
    location: 'Sarvel',
    opening_hour: '05:00',
    closing_hour: '17:30',
    is_recommended: 'true',
    lat: 13.41,
    lng: 103.86,
  };
}

export function parkDetailJson(id: string, en = `Park ${id}`) {
  return {
    status: 1,
    message: 'ok',
    data: {
      thumbnails: [`${id}-1`],
      available_channels: ['MOBILE'],
      accessible_temples: [templeJson('t1', 'Sarvel Wat')],
      _id: id,
      system_name: `SYSTEM_${id}`,
      title: text(en),
      description: text('A pass system'),
      location: 'Sarvel',
      opening_hour: '05:00',
      closing_hour: '17:30',
      code_of_conduct: text('Be kind'),
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-01T00:00:00.000Z',
      __v: 0,
      ticket_types: [{ _id: 'tt1', name: '1 Day', price: 37, num_day: 1 }],
    },
  };
}

export const bodies = {
  home: {
    status: 1,
    message: 'ok',
    data: [
      { _id: 'sys-1', system_name: 'SARVEL_PARK', title: text('Sarvel Park'), accessible_temples: ['t1'] },
      { _id: 'sys-2', system_name: 'KOH_KER', title: text('Koh Ker') },
    ],
  },
  recommended: {
    status: 1,
    message: 'ok',
    data: [templeJson('t1', 'Sarvel Wat'), templeJson('t2', 'Bayon')],
  },
  ads: { status: 1, message: 'ok', data: [{ _id: 'ad-1', advertisement_file_id: 'ad-file-1' }] },
  banners: {
    status: 1,
    message: 'ok',
    data: [
      {
        available_channels: ['MOBILE'],
        _id: 'b1',
        advertisement_file_id: 'banner-file-1',
        seq_no: 1,
        createdAt: '2024-01-01T00:00:00.000Z',
        updatedAt: '2024-01-01T00:00:00.000Z',
        __v: 0,
        ads_location: 'MOBILE_HOME_BANNER',
        ads_type: 'IMAGE',
        title: 'Sunrise',
      },
    ],
  },
  temples: { status: 1, message: 'ok', data: [templeJson('t1', 'Sarvel Wat'), templeJson('t3', 'Ta Prohm')] },
};

export const paths = {
  home: `${V2}/ticket-system-infos/`,
  recommended: `${V2}/ticket-system-info-recommended-temples`,
  ads: `${V2}/advertisements/MOBILE_HOME_FOOTER`,
  banners: `${V2}/advertisements/MOBILE_HOME_BANNER`,
  temples: `${V2}/ticket-system-info-temples`,
};

export class CatalogueFixture {
  readonly requests: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private server?: Server;
  origin = '';

  constructor() {
    this.reset();
  }

  /** Back to the default answers, with an empty request log. */
  reset(): void {
    this.requests.length = 0;
    this.handlers.clear();
    this.on(paths.home, { body: bodies.home });
    this.on(paths.recommended, { body: bodies.recommended });
    this.on(paths.ads, { body: bodies.ads });
    this.on(paths.banners, { body: bodies.banners });
    this.on(paths.temples, { body: bodies.temples });
  }

  /** Sets the answer of a path (GET only: the catalogue reads, it never writes). */
  on(path: string, handler: Handler | Answer): void {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
  }

  /** The paths requested so far, in order. */
  get sentPaths(): string[] {
    return this.requests.map((r) => r.path);
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const url = req.url ?? '/';
      const mark = url.indexOf('?');
      const sent: SentRequest = {
        method: req.method ?? 'GET',
        path: mark < 0 ? url : url.slice(0, mark),
        query: mark < 0 ? null : url.slice(mark + 1),
        authorization: req.headers.authorization,
      };
      this.requests.push(sent);
      const handler = this.handlers.get(sent.path) ?? this.prefixHandler(sent.path);
      const answer = handler ? handler(sent) : { status: 404, body: { message: `No route ${sent.path}` } };
      const send = () => {
        const status = answer.status ?? 200;
        if (typeof answer.body === 'string')
          res.writeHead(status, { 'content-type': 'text/html' }).end(answer.body);
        else if (answer.body === undefined) res.writeHead(status).end();
        else res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.origin = `http://127.0.0.1:${port}`;
    return this.origin;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  /** Detail endpoints ("…/ticket-system-infos/<id>", "…/ticket-system-info-temples/<id>") by default. */
  private prefixHandler(path: string): Handler | undefined {
    const detail = `${V2}/ticket-system-infos/`;
    if (path.startsWith(detail)) {
      const id = decodeURIComponent(path.slice(detail.length));
      return () => ({ body: parkDetailJson(id) });
    }
    const temple = `${paths.temples}/`;
    if (path.startsWith(temple)) {
      const id = decodeURIComponent(path.slice(temple.length));
      return () => ({ body: { status: 1, message: 'ok', data: templeJson(id, `Temple ${id}`) } });
    }
    return undefined;
  }
}
