import { bearerHeader } from '@/core/config/server_address';
import { BaseHttpClient, type HttpClient } from './base_client';
import { type HttpResponse, isHttpError } from './http_error';
import { ServerResponseHttpException } from './net_exception';
import { NetHelper } from './net_helper';

/** What the pipeline needs from the session (its owner implements it; see `sessionTokenGuardProvider`). */
export interface SessionTokenGuard {
  /** Keeps the access token fresh before an authorised request. */
  checkExpireAppToken(): Promise<void>;
  /** The access token requests carry: the session's cached one, taken from storage on first use. */
  sessionToken(): Promise<string>;
  /**
   * The server refused `sent` (401): renews the session once if it can; true when the request
   * may be sent again with the session token.
   */
  renewRefusedToken?(sent: string): Promise<boolean>;
}

/** What a converter reads: status code (`status`), headers and the decoded body (`data`). */
export type ApiResponse = HttpResponse<unknown>;

export type Converter<T> = (response: ApiResponse) => T | Promise<T>;

/** The converter that reads the whole answer body with a record reader. */
export function body<T>(read: (json: unknown) => T): Converter<T> {
  return (response) => read(response.data);
}

/** Hands every failure to crash reporting; this app records nothing, so the default does nothing. */
export type CrashReportHook = (failure: unknown) => Promise<void>;

export interface RequestOptions {
  /** Bearer token sent when the session token is not. */
  readonly customToken?: string;
  /** JSON body, or a multipart form; an empty object by default. */
  readonly data?: Record<string, unknown> | FormData;
  /** Further request headers (an `Idempotency-Key`); the pipeline's own Authorization wins. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Whether the session token is checked, refreshed and sent; true by default. */
  readonly isNeedToken?: boolean;
  readonly query?: Record<string, unknown>;
}

/** A failed token check or refresh: always reported as "Something went wrong". */
class TokenCheckFailed extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'TokenCheckFailed';
  }
}

const noCrashReport: CrashReportHook = async () => {};

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Methods whose requests carry no body (a browser would drop it anyway). */
const BODILESS = new Set(['get', 'head']);

/**
 * The one way to call the ticketing server: checks and refreshes the access token, attaches it,
 * sends the request over the shared client, converts the answer and maps every failure to a
 * `TransportHttpException`, a `ServerResponseHttpException` or "Something went wrong".
 */
export class BaseApiService {
  /** Token checks in flight, by the stored access token they examine. */
  private readonly tokenChecks = new Map<string, Promise<void>>();

  constructor(
    private readonly tokenGuard: SessionTokenGuard,
    /** The client to send with; the shared client by default. */
    private readonly httpClient?: HttpClient,
    private readonly crashReport: CrashReportHook = noCrashReport,
  ) {}

  async onRequest<T>(
    method: string,
    converter: Converter<T>,
    path: string,
    { customToken, data = {}, headers: extra, isNeedToken = true, query }: RequestOptions = {},
  ): Promise<T> {
    let response: ApiResponse | undefined;
    try {
      if (isNeedToken) await this.checkToken();
      const send = async () => {
        const headers: Record<string, string> = { ...extra };
        const sessionToken = await this.tokenGuard.sessionToken();
        if (sessionToken && isNeedToken) Object.assign(headers, bearerHeader(sessionToken));
        else if (customToken !== undefined) Object.assign(headers, bearerHeader(customToken));
        const client = this.httpClient ?? BaseHttpClient.client;
        const sent = client.request({
          method,
          url: path,
          headers,
          params: query ?? {},
          ...(BODILESS.has(method.toLowerCase()) ? {} : { data }),
        });
        return { sent, sessionToken: isNeedToken ? sessionToken : '' };
      };
      const first = await send();
      const answer: ApiResponse = await first.sent.catch(async (failure: unknown) => {
        // A token that looked valid here but not to the server (this device's clock is behind
        // the server's): renewed once and the request sent once more. Otherwise, or when the
        // renewal does not work, the refusal stands.
        if (!first.sessionToken || !isHttpError(failure) || failure.response?.status !== 401) throw failure;
        const renewed = await this.tokenGuard.renewRefusedToken?.(first.sessionToken).catch((e: unknown) => {
          NetHelper.i.log(`Renewing a refused token failed: ${describe(e)}`);
          return false;
        });
        if (!renewed) throw failure;
        return (await send()).sent;
      });
      response = answer;
      if (answer.data === undefined || answer.data === null || answer.data === '') {
        throw new ServerResponseHttpException();
      }
      NetHelper.i.log(`Response Status Code: ${answer.status}`);
      return await converter(answer);
    } catch (failure) {
      // A broken reporting hook must not replace the failure the caller is owed.
      await this.crashReport(failure).catch(() => undefined);
      if (isHttpError(failure)) throw NetHelper.i.onNetError(failure);
      if (!(failure instanceof ServerResponseHttpException)) {
        NetHelper.i.log(`exception is ${describe(failure)}`);
        throw NetHelper.i.onTypeError(failure);
      }
      throw NetHelper.i.onServerResponseException(failure, response);
    }
  }

  /**
   * The token check of authorised requests, for transfers that do not go through `onRequest` (a
   * document download): an expired session token is refreshed once, shared with any request that
   * checks at the same time. Gives the session token requests carry now; fails like the
   * pipeline's check does.
   */
  async ensureFreshToken(): Promise<string> {
    await this.checkToken();
    return this.tokenGuard.sessionToken();
  }

  /**
   * Runs the session's expiry check. Concurrent requests that carry the same session token share
   * one check, so an expired token is refreshed once, not once per request (a refresh token is used
   * up by its refresh). A request made from inside a check (the profile load that follows a
   * refresh) carries the new token, taken into use first, and runs its own check instead of
   * waiting on itself. The token comes from the session's guard only, never from storage.
   */
  private async checkToken(): Promise<void> {
    try {
      const token = await this.tokenGuard.sessionToken();
      let check = this.tokenChecks.get(token);
      if (!check) {
        check = this.tokenGuard.checkExpireAppToken().finally(() => this.tokenChecks.delete(token));
        this.tokenChecks.set(token, check);
      }
      await check;
    } catch (e) {
      throw new TokenCheckFailed(e);
    }
  }
}
