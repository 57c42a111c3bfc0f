import { Config } from '@/core/config';
import { learnFromDateHeader } from '@/core/util/server_clock';
import { HttpError, type HttpRequest, type HttpResponse } from './http_error';
import { NetHelper, type NetInterceptor } from './net_helper';

/** Connect, send and receive time-out of the shared client. */
export const DEFAULT_TIMEOUT_MS = 120_000;

export interface HttpClientOptions {
  /** Base address for relative paths; `Config.BASE_DEV` by default. */
  readonly baseURL?: string;
  /** Time-out of one exchange; 120 s by default (tests shorten it). */
  readonly timeoutMs?: number;
}

function declaresJson(headers: Record<string, string>): boolean {
  const type = headers['content-type'];
  return type !== undefined && /[/+]json\b/i.test(type);
}

/** The address of a request: relative paths join the base address, full addresses stay as they are. */
export function requestUrl(config: Pick<HttpRequest, 'url' | 'baseURL' | 'params'>): string {
  const { url, baseURL } = config;
  let address = url;
  if (baseURL && !/^[a-z][a-z\d+.-]*:/i.test(url)) {
    address = url ? `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : baseURL;
  }
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(config.params ?? {})) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value)
        if (item !== undefined && item !== null) query.append(`${key}[]`, queryText(item));
    } else query.append(key, queryText(value));
  }
  const search = query.toString();
  if (!search) return address;
  const hash = address.indexOf('#');
  const bare = hash === -1 ? address : address.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${search}`;
}

function queryText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The body as fetch sends it, and the content type it needs (multipart sets its own boundary). */
function encodeBody(data: unknown): { body?: BodyInit; type?: string } {
  if (data === undefined) return {};
  if (typeof FormData !== 'undefined' && data instanceof FormData) return { body: data };
  if (typeof data === 'string') return { body: data, type: 'application/x-www-form-urlencoded' };
  if (data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data))
    return { body: data as BodyInit };
  return { body: JSON.stringify(data), type: 'application/json' };
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/**
 * The one HTTP client of the process, over `fetch`. One time-out covers the whole exchange (the
 * browser exposes no "connected" event, so connect, send and receive share it). Bodies are decoded
 * as JSON only when the server declares JSON; anything else stays text. A successful answer that
 * declares JSON but is not JSON is a transport failure; on a failure status the text is kept for
 * the error mapping.
 */
export class HttpClient {
  readonly defaults: {
    baseURL?: string;
    timeout: number;
    /** The transport; the page's `fetch` when absent (tests put another one here). */
    fetch?: typeof fetch;
  };

  constructor(
    options: { baseURL?: string; timeout: number },
    /** Its only interceptor. */
    readonly interceptor: NetInterceptor,
  ) {
    this.defaults = { baseURL: options.baseURL, timeout: options.timeout };
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const config = this.interceptor.onRequest({ baseURL: this.defaults.baseURL, ...request });
    try {
      return this.interceptor.onResponse(await this.exchange(config));
    } catch (error) {
      return this.interceptor.onError(error);
    }
  }

  private async exchange(config: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      ...config.headers,
    };
    const { body, type } = encodeBody(config.data);
    if (type && !hasHeader(headers, 'content-type')) headers['Content-Type'] = type;

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.defaults.timeout);
    const cancel = () => controller.abort();
    if (config.signal?.aborted) controller.abort();
    config.signal?.addEventListener('abort', cancel, { once: true });

    // Why the exchange stopped early, once the controller has been used.
    const stopped = (cause: unknown): HttpError =>
      timedOut
        ? new HttpError(`timeout of ${this.defaults.timeout}ms exceeded`, 'ERR_TIMEOUT', config, undefined, {
            cause,
          })
        : new HttpError('canceled', 'ERR_CANCELED', config, undefined, { cause });

    try {
      const send = this.defaults.fetch ?? globalThis.fetch;
      let answer: Response;
      try {
        answer = await send(requestUrl(config), {
          method: config.method.toUpperCase(),
          headers,
          body,
          signal: controller.signal,
        });
      } catch (cause) {
        if (controller.signal.aborted) throw stopped(cause);
        throw new HttpError('Network Error', 'ERR_NETWORK', config, undefined, { cause });
      }

      let text: string;
      try {
        text = await answer.text();
      } catch (cause) {
        if (controller.signal.aborted) throw stopped(cause);
        throw new HttpError('Network Error', 'ERR_NETWORK', config, undefined, { cause });
      }

      const responseHeaders: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        responseHeaders[name.toLowerCase()] = value;
      });
      learnFromDateHeader(responseHeaders.date);
      const ok = answer.status >= 200 && answer.status <= 299;
      let data: unknown = text;
      if (text !== '' && declaresJson(responseHeaders)) {
        try {
          data = JSON.parse(text);
        } catch (cause) {
          if (ok) {
            throw new HttpError(
              'The response declares JSON but its body is not JSON',
              'ERR_BAD_RESPONSE',
              config,
              undefined,
              { cause },
            );
          }
        }
      }
      const response: HttpResponse = { status: answer.status, headers: responseHeaders, data, config };
      if (!ok) {
        throw new HttpError(
          `Request failed with status code ${answer.status}`,
          'ERR_BAD_STATUS',
          config,
          response,
        );
      }
      return response;
    } finally {
      clearTimeout(timer);
      config.signal?.removeEventListener('abort', cancel);
    }
  }
}

let shared: HttpClient | undefined;

/** Holds the one HTTP client of the process. */
export const BaseHttpClient = {
  /** Creates the shared client. It is set once per process; a second call fails. */
  init(options: HttpClientOptions = {}): void {
    if (shared) throw new Error('BaseHttpClient is already initialised');
    shared = BaseHttpClient.create(options);
  },

  get isInitialized(): boolean {
    return shared !== undefined;
  },

  /** The shared client; fails before `init()`. */
  get client(): HttpClient {
    if (!shared) throw new Error('BaseHttpClient.init() has not been called');
    return shared;
  },

  /** A client with the shared settings and the one interceptor of `NetHelper.i`. */
  create(options: HttpClientOptions = {}): HttpClient {
    return new HttpClient(
      { baseURL: options.baseURL ?? Config.BASE_DEV, timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS },
      NetHelper.i.interceptor,
    );
  },
};
