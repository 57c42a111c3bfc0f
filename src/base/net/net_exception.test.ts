/*
 * Pins the text `errorText` gives for failures: their own message, a thrown string unchanged, or
 * the generic text for an object without one.
 */
import { describe, expect, it } from 'vitest';
import {
  errorText,
  ServerResponseHttpException,
  SOMETHING_WENT_WRONG,
  SomethingWentWrong,
  TransportHttpException,
} from './net_exception';

describe('errorText: the text form screens show', () => {
  it.each([
    ['a transport failure', new TransportHttpException('Connection error'), 'Connection error'],
    ['a server answer without body and message', new ServerResponseHttpException(), ''],
    ['the bare failure', new SomethingWentWrong(new TypeError('x is undefined')), SOMETHING_WENT_WRONG],
    ['a thrown text', 'Could not sign in with Google.', 'Could not sign in with Google.'],
    ['any other error', new Error('Invalid token'), 'Invalid token'],
    ['a thrown object without text', { code: 7 }, SOMETHING_WENT_WRONG],
  ])('%s', (_name, failure, text) => {
    // An empty message must stay empty, not turn into the generic text; the wrapped `x is
    // undefined` must not surface.
    expect(errorText(failure)).toBe(text);
  });

  it('matches String() for the pipeline failures, so template strings show the same text', () => {
    for (const e of [
      new TransportHttpException('Oops'),
      new ServerResponseHttpException(),
      new SomethingWentWrong(),
    ]) {
      // A plain `Error` would fail here: `String()` puts its name first, as in "Error: Oops".
      expect(String(e)).toBe(errorText(e));
    }
  });
});
