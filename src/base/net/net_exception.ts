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
export class TransportHttpException extends BaseHttpException {}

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
