import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import {
  CONNECTION_ERROR,
  CONNECTION_TIMEOUT,
  OOPS_SOMETHING_WENT_WRONG,
  ServerResponseHttpException,
  SomethingWentWrong,
  TransportHttpException,
} from './net_exception';

/** What token values are replaced with in the debug console. */
export const TOKEN_MASK = '***masked***';
const MASKED_KEYS = new Set(['token', 'refresh_token']);

/** A copy of `value` with every "token" and "refresh_token" value, at any depth, masked. */
export function maskTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskTokens);
  if (typeof value !== 'object' || value === null) return value;
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null)
    return value;
  const masked: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    masked[key] = MASKED_KEYS.has(key) && v !== null && v !== undefined ? TOKEN_MASK : maskTokens(v);
  }
  return masked;
}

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
]);

function underlying(e: AxiosError): { code?: unknown; syscall?: unknown } | undefined {
  const cause: unknown = e.cause;
  return typeof cause === 'object' && cause !== null ? cause : undefined;
}

function isSocketFailure(e: AxiosError): boolean {
  if (e.response) return false;
  // A browser (XHR) reports refused, reset, unreachable, offline and failed look-ups all as this one
  // network error: it is the socket failure of the web.
  if (e.code === AxiosError.ERR_NETWORK) return true;
  const code = underlying(e)?.code;
  return typeof code === 'string' && SOCKET_FAILURE_CODES.has(code);
}

/**
 * A connect time-out reported by the transport itself. The client's own time-out cannot tell the
 * connect phase from waiting for the answer (XHR exposes no "connected" event), so that one counts
 * as a receive time-out.
 */
function isConnectTimeout(e: AxiosError): boolean {
  const cause = underlying(e);
  return !e.response && cause?.code === 'ETIMEDOUT' && cause.syscall === 'connect';
}

function isBadResponse(e: AxiosError): e is AxiosError & { response: AxiosResponse } {
  const status = e.response?.status;
  return status !== undefined && (status < 200 || status > 299);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failure in one line for the debug console. */
function describe(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

function requestPath(config: InternalAxiosRequestConfig | undefined): string {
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
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse(response: AxiosResponse): AxiosResponse;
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
      this.prettyPrintJson(loggable(response.data));
      return response;
    },
    onError: (error) => Promise.reject(error),
  };

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  /** Maps a transport failure of the client to the text the user sees. */
  onNetError(e: AxiosError): TransportHttpException {
    this.logNetError(e);
    if (e.response)
      this.print(`Response: ${e.response.status} ${JSON.stringify(maskTokens(loggable(e.response.data)))}`);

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
    this.print(`Type Error :=> ${describe(e)}${stack ? `\nStackTrace:  ${stack}` : ''}`);
    return new SomethingWentWrong(e);
  }

  onServerResponseException(
    e: ServerResponseHttpException,
    response: AxiosResponse | undefined,
  ): ServerResponseHttpException {
    this.print(`Http Log: Server error :=> ${requestPath(response?.config)}:=> ${describe(e)}`);
    return new ServerResponseHttpException(e.message || undefined);
  }

  logNetError(e: AxiosError): void {
    const detail = e.response ? JSON.stringify(maskTokens(loggable(e.response.data))) : e.message;
    this.print(`Http Log: ${requestPath(e.config)} failed :=> ${detail}`);
  }

  /** Prints `json` indented by two spaces, line by line, with token values masked. */
  prettyPrintJson(json: unknown): void {
    let text: string;
    try {
      text = JSON.stringify(maskTokens(json), null, 2) ?? String(json);
    } catch {
      text = String(json);
    }
    for (const line of text.split('\n')) this.print(line);
  }
}
