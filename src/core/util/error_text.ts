/** The text shown for a failure that carries nothing readable. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/**
 * A failure whose message is exactly what screens show, even when it is empty (a server failure
 * without a message shows nothing rather than a generic text).
 */
export class ShownFailure extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = new.target.name;
  }

  toString(): string {
    return this.message;
  }
}

/**
 * The text a screen shows for a failure: a `ShownFailure`'s message as it is, a thrown text
 * itself, an error's message. Values that carry no text (a thrown object, null, an error without a
 * message) read as "Something went wrong" rather than "[object Object]".
 */
export function errorText(e: unknown): string {
  if (e instanceof ShownFailure) return e.message;
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message || SOMETHING_WENT_WRONG;
  return SOMETHING_WENT_WRONG;
}
