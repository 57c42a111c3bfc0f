import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';
import { Config } from '@/core/config';
import { NetHelper } from './net_helper';

/** Connect, send and receive time-out of the shared client. */
export const DEFAULT_TIMEOUT_MS = 120_000;

export interface HttpClientOptions {
  /** Base address for relative paths; `Config.BASE_DEV` by default. */
  readonly baseURL?: string;
  /** Time-out of one exchange; 120 s by default (tests shorten it). */
  readonly timeoutMs?: number;
}

function declaresJson(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): boolean {
  const type = headers?.['content-type'];
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

/**
 * Bodies are decoded as JSON only when the server declares JSON; anything else stays text. A
 * successful answer that declares JSON but is not JSON is a transport failure; on a failure status
 * the text is kept for the error mapping.
 */
function decodeBody(
  this: unknown,
  data: unknown,
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
  status?: number,
): unknown {
  if (typeof data !== 'string' || data === '' || !declaresJson(headers)) return data;
  try {
    return JSON.parse(data);
  } catch {
    if (status !== undefined && status >= 200 && status <= 299) {
      throw new AxiosError(
        'The response declares JSON but its body is not JSON',
        AxiosError.ERR_BAD_RESPONSE,
      );
    }
    return data;
  }
}

let shared: AxiosInstance | undefined;

/**
 * Holds the one HTTP client of the process. The browser's XHR (also inside the Android web view)
 * has a single time-out for the whole exchange and no "connected" event, so connect, send and
 * receive share that one limit of 120 s.
 */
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
  get client(): AxiosInstance {
    if (!shared) throw new Error('BaseHttpClient.init() has not been called');
    return shared;
  },

  /** A client with the shared settings and the one interceptor of `NetHelper.i`. */
  create(options: HttpClientOptions = {}): AxiosInstance {
    const instance = axios.create({
      baseURL: options.baseURL ?? Config.BASE_DEV,
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    const { interceptor } = NetHelper.i;
    instance.interceptors.request.use(interceptor.onRequest);
    instance.interceptors.response.use(interceptor.onResponse, interceptor.onError);
    return instance;
  },
};
