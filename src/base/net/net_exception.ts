import { ShownFailure, SOMETHING_WENT_WRONG } from '@/core/util/error_text';

/** The texts that the request pipeline fails with (and "Something went wrong" of `@/core/util/error_text`). */
export const OOPS_SOMETHING_WENT_WRONG = 'Oops, Something went wrong';
export const CONNECTION_ERROR = 'Connection error';
export const CONNECTION_TIMEOUT = 'Connection timeout';

/**
 * A failure of a server call. Its text form is its message ("" when the failure has none), which
 * is what screens show.
 */
export class BaseHttpException extends ShownFailure {
  constructor(message?: string) {
    super(message ?? '');
  }
}

/** The transport failed, or the server answered with a status outside 200–299. */
export class TransportHttpException extends BaseHttpException {
  constructor(
    message?: string,
    /** The server's status code when it answered; absent when no answer came. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * Whether the server answered that the credentials sent are not (or no longer) accepted, also when
 * that answer is the cause of a later failure (a refused refresh inside a token check).
 */
export function isRefusedCredentials(e: unknown): boolean {
  for (let cause = e, depth = 0; cause !== undefined && cause !== null && depth < 8; depth++) {
    if (cause instanceof TransportHttpException) return cause.status === 401;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return false;
}

/**
 * The server's own text when it refused to go on for now (429, too many attempts), else null.
 * Unlike other failures, that text is what the user needs to read: it says how long to wait.
 */
export function tooManyAttemptsMessage(e: unknown): string | null {
  if (!(e instanceof TransportHttpException) || e.status !== 429) return null;
  return e.message && e.message !== OOPS_SOMETHING_WENT_WRONG ? e.message : null;
}

/** The server answered 200–299 without any body. */
export class ServerResponseHttpException extends BaseHttpException {}

/**
 * The bare failure "Something went wrong": a token check or refresh failed, a body could not be
 * read, or anything else broke. Its text form is exactly that text; the original failure is kept
 * as `cause` for the debug console only.
 */
export class SomethingWentWrong extends ShownFailure {
  constructor(cause?: unknown) {
    super(SOMETHING_WENT_WRONG, cause === undefined ? undefined : { cause });
  }
}
