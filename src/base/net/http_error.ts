// What the shared client sends and answers, and how an exchange fails.

/** One request as the client sends it (and as failures and answers report it). */
export interface HttpRequest {
  method: string;
  /** A path relative to `baseURL`, or a full address. */
  url: string;
  baseURL?: string;
  headers?: Record<string, string>;
  /** Query values; absent values are left out, lists repeat their key with "[]". */
  params?: Record<string, unknown>;
  /** A JSON value, a multipart form, or text sent as it is. */
  data?: unknown;
  /** Ends the request early; it then fails as cancelled. */
  signal?: AbortSignal;
}

/** An answer: status code, headers (lower-case names) and the body, decoded when it declares JSON. */
export interface HttpResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
  config: HttpRequest;
}

/** How an exchange failed. */
export type HttpErrorCode =
  /** No answer: the connection could not be made or broke (`cause` keeps the transport's reason). */
  | 'ERR_NETWORK'
  /** The client's time-out passed before the whole answer arrived. */
  | 'ERR_TIMEOUT'
  /** The caller cancelled the request. */
  | 'ERR_CANCELED'
  /** A status outside 200–299; `response` holds the answer. */
  | 'ERR_BAD_STATUS'
  /** A successful answer that declares JSON but is not JSON. */
  | 'ERR_BAD_RESPONSE';

/** A transport failure of the client (the error the pipeline maps to the user's messages). */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config?: HttpRequest,
    /** The answer, for a status outside 200–299 (its body decoded as for a success). */
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}
