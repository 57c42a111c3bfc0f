import { maskTokens, shortenEmails } from '@/core/util/log_mask';
import type { HttpError, HttpRequest, HttpResponse } from './http_error';
import {
  CONNECTION_ERROR,
  CONNECTION_TIMEOUT,
  OOPS_SOMETHING_WENT_WRONG,
  ServerResponseHttpException,
  SomethingWentWrong,
  TransportHttpException,
} from './net_exception';

export { MASKED_KEYS, maskTokens, shortenEmails, TOKEN_MASK } from '@/core/util/log_mask';

/**
 * Socket-level failures (the connection could not be made or broke): refused, reset, unreachable,
 * name lookup failed. Node reports them as system error codes.
 */
const SOCKET_FAILURE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'ENOTCONN',
  // Node's fetch: the socket closed or failed under the exchange.
  'UND_ERR_SOCKET',
]);

/** The transport's own reason for a failed exchange (Node reports system error codes there). */
function underlying(e: HttpError): { code?: unknown; syscall?: unknown } | undefined {
  // fetch wraps the system error once more ("fetch failed" with the socket error as its cause).
  for (let cause: unknown = e.cause, depth = 0; depth < 4; depth++) {
    if (typeof cause !== 'object' || cause === null) return undefined;
    const { code } = cause as { code?: unknown };
    if (typeof code === 'string') return cause;
    cause = (cause as { cause?: unknown }).cause;
  }
  return undefined;
}

/** Connect time-outs as the transports name them. */
function isConnectTimeoutCause(cause: { code?: unknown; syscall?: unknown }): boolean {
  return (
    (cause.code === 'ETIMEDOUT' && cause.syscall === 'connect') || cause.code === 'UND_ERR_CONNECT_TIMEOUT'
  );
}

function isSocketFailure(e: HttpError): boolean {
  if (e.code !== 'ERR_NETWORK') return false;
  const cause = underlying(e);
  // A browser reports refused, reset, unreachable, offline and failed look-ups all as one network
  // error without a code: it is the socket failure of the web.
  if (!cause) return true;
  return typeof cause.code === 'string' && SOCKET_FAILURE_CODES.has(cause.code);
}

/**
 * A connect time-out reported by the transport itself. The client's own time-out cannot tell the
 * connect phase from waiting for the answer (fetch exposes no "connected" event), so that one
 * counts as a receive time-out.
 */
function isConnectTimeout(e: HttpError): boolean {
  const cause = underlying(e);
  return e.code === 'ERR_NETWORK' && cause !== undefined && isConnectTimeoutCause(cause);
}

function isBadResponse(e: HttpError): e is HttpError & { response: HttpResponse } {
  const status = e.response?.status;
  return e.code === 'ERR_BAD_STATUS' && status !== undefined && (status < 200 || status > 299);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failure in one line for the debug console. */
function describe(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

function requestPath(config: HttpRequest | undefined): string {
  if (!config) return '(unknown request)';
  const method = (config.method ?? 'get').toUpperCase();
  const url = config.url ?? '';
  const base = config.baseURL && !/^[a-z][a-z\d+.-]*:/i.test(url) ? config.baseURL.replace(/\/+$/, '') : '';
  return `${method} ${base}${base && !url.startsWith('/') ? '/' : ''}${url}`;
}

/** For logging only: text bodies that hold JSON are decoded so their tokens can be masked. */
function loggable(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

export interface NetInterceptor {
  onRequest(config: HttpRequest): HttpRequest;
  onResponse(response: HttpResponse): HttpResponse;
  onError(error: unknown): Promise<never>;
}

/** The shared client's interceptor, the mapping of failures to their messages, and debug logging. */
export class NetHelper {
  private static _i: NetHelper | undefined;

  /** The process-wide helper, created with its interceptor on first use. */
  static get i(): NetHelper {
    NetHelper._i ??= new NetHelper();
    return NetHelper._i;
  }

  readonly interceptor: NetInterceptor = {
    onRequest: (config) => config,
    onResponse: (response) => {
      if (this.printBodies) this.prettyPrintJson(loggable(response.data));
      return response;
    },
    onError: (error) => Promise.reject(error),
  };

  private readonly write: (text: string) => void;
  /** Whether answer bodies are printed: in development builds only (bodies hold personal data). */
  private readonly printBodies: boolean;

  constructor(options: { print?: (text: string) => void; printBodies?: boolean } = {}) {
    this.write = options.print ?? ((text) => console.log(text));
    this.printBodies = options.printBodies ?? import.meta.env.DEV;
  }

  /** Writes to the debug console with every e-mail address shortened. */
  log(text: string): void {
    this.write(shortenEmails(text));
  }

  /** Maps a transport failure of the client to the text the user sees. */
  onNetError(e: HttpError): TransportHttpException {
    this.logNetError(e);
    if (e.response)
      this.log(`Response: ${e.response.status} ${JSON.stringify(maskTokens(loggable(e.response.data)))}`);

    if (isSocketFailure(e)) return new TransportHttpException(CONNECTION_ERROR);
    if (isConnectTimeout(e)) return new TransportHttpException(CONNECTION_TIMEOUT);
    if (!isBadResponse(e)) return new TransportHttpException(OOPS_SOMETHING_WENT_WRONG);

    const body = e.response.data;
    const message = isPlainObject(body) ? body.message : undefined;
    return new TransportHttpException(
      typeof message === 'string' ? message : OOPS_SOMETHING_WENT_WRONG,
      e.response.status,
    );
  }

  /** Every other failure becomes the bare "Something went wrong"; the cause goes to the console. */
  onTypeError(e: unknown): SomethingWentWrong {
    const stack = e instanceof Error ? e.stack : undefined;
    this.log(`Type Error :=> ${describe(e)}${stack ? `\nStackTrace:  ${stack}` : ''}`);
    return new SomethingWentWrong(e);
  }

  onServerResponseException(
    e: ServerResponseHttpException,
    response: HttpResponse | undefined,
  ): ServerResponseHttpException {
    this.log(`Http Log: Server error :=> ${requestPath(response?.config)}:=> ${describe(e)}`);
    return new ServerResponseHttpException(e.message || undefined);
  }

  logNetError(e: HttpError): void {
    const cause = e.cause instanceof Error ? ` (${describe(e.cause.cause ?? e.cause)})` : '';
    const detail = e.response
      ? JSON.stringify(maskTokens(loggable(e.response.data)))
      : `${e.message}${cause}`;
    this.log(`Http Log: ${requestPath(e.config)} failed :=> ${detail}`);
  }

  /**
   * Prints `json` indented by two spaces, secrets masked and e-mail addresses shortened. The lines
   * go out in one console call: a call per line made a large answer (2,000 map places, 40,000
   * lines) cost the screen its first render.
   */
  prettyPrintJson(json: unknown): void {
    let text: string;
    try {
      text = JSON.stringify(maskTokens(json), null, 2) ?? String(json);
    } catch {
      text = String(json);
    }
    this.log(text);
  }
}
