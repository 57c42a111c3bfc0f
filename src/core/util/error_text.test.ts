/*
 * Checks which text a failure of each kind turns into, both through `errorText` and through string
 * conversion, using the network failures next to plain errors and non-error values.
 */
import { describe, expect, it } from 'vitest';
import {
  ServerResponseHttpException,
  SomethingWentWrong,
  TransportHttpException,
} from '@/base/net/net_exception';
import { errorText, SOMETHING_WENT_WRONG } from './error_text';

describe('errorText: the text form screens show', () => {
  it.each([
    ['a transport failure', new TransportHttpException('Connection error'), 'Connection error'],
    ['a server answer without body and message', new ServerResponseHttpException(), ''],
    ['the bare failure', new SomethingWentWrong(new TypeError('x is undefined')), SOMETHING_WENT_WRONG],
    ['a thrown text', 'Could not sign in with Google.', 'Could not sign in with Google.'],
    ['any other error', new Error('Invalid token'), 'Invalid token'],
    ['an error without a message', new TypeError(''), SOMETHING_WENT_WRONG],
    ['a thrown object without text', { code: 7 }, SOMETHING_WENT_WRONG],
    ['nothing at all', null, SOMETHING_WENT_WRONG],
  ])('%s', (_name, failure, text) => {
    // An empty message is kept for the server failure but replaced for the `TypeError`, since only
    // plain errors go through the `||` fallback.
    expect(errorText(failure)).toBe(text);
  });

  it('puts only the message into template strings, without the error name', () => {
    // A plain `Error` would read "Error: Oops" here.
    expect(`${new TransportHttpException('Oops')}`).toBe('Oops');
    expect(`[${new ServerResponseHttpException()}]`).toBe('[]');
    expect(`${new SomethingWentWrong(new Error('inner'))}`).toBe(SOMETHING_WENT_WRONG);
  });
});
