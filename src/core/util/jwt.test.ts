/*
 * Builds small tokens by hand and checks how their expiry is read and compared with the clock. The
 * clock is passed in as a fixed instant for the comparisons, so their results do not depend on
 * when the tests run. Bad tokens must throw, not count as expired or valid.
 */
import { describe, expect, it } from 'vitest';
import { isJwtExpired, jwtExpirationDate } from './jwt';

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The third part is plain "sig", which works because the signature is never decoded or checked.
 */
const jwt = (payload: unknown) =>
  `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(JSON.stringify(payload))}.sig`;

describe('token expiry rule', () => {
  const now = Date.UTC(2025, 0, 1, 12, 0, 0);
  const nowSec = now / 1000;

  // Expiry is a strict "later than", so a token whose "exp" equals the current second is still
  // valid.
  it.each([
    ['one second past', nowSec - 1, true],
    ['one second ahead', nowSec + 1, false],
    ['exactly now (no margin)', nowSec, false],
  ])('%s', (_label, exp, expired) => {
    expect(isJwtExpired(jwt({ exp }), now)).toBe(expired);
  });

  it('cuts fractional seconds to a whole number', () => {
    // The expiry is cut back to `now`, so 500 ms later it has passed; with the fraction kept it
    // would lie 900 ms ahead and the result would be false.
    expect(isJwtExpired(jwt({ exp: nowSec + 0.9 }), now + 500)).toBe(true);
  });

  it('reads "exp" as seconds since 1970 UTC', () => {
    expect(jwtExpirationDate(jwt({ exp: 1_700_000_000.9 })).toISOString()).toBe('2023-11-14T22:13:20.000Z');
  });

  it('accepts a payload with its base64 padding written out or left off', () => {
    const payload = Buffer.from('{"exp":1}').toString('base64'); // "eyJleHAiOjF9" needs no padding
    const padded = Buffer.from('{"exp":12}').toString('base64'); // ends in "="
    expect(jwtExpirationDate(`a.${payload}.c`).getTime()).toBe(1000);
    expect(jwtExpirationDate(`a.${padded}.c`).getTime()).toBe(12000);
    // The 14 characters left have remainder 2 by four, so the decoder puts two "=" back.
    expect(jwtExpirationDate(`a.${padded.replace(/=+$/, '')}.c`).getTime()).toBe(12000);
  });

  it.each([
    ['the empty token', '', 'Invalid token'],
    ['two parts', 'a.b', 'Invalid token'],
    ['four parts', 'a.b.c.d', 'Invalid token'],
    ['a payload that is not base64url', 'a.***.c', 'Invalid payload'],
    ['an impossible base64 length', `a.${b64url('{"exp":1}')}A.c`, 'Invalid payload'],
    [
      'a payload that is not UTF-8',
      `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`,
      'Invalid payload',
    ],
    ['a payload that is not JSON', `a.${b64url('exp=1')}.c`, 'Invalid payload'],
    ['a JSON payload that is not an object', `a.${b64url('[1]')}.c`, 'Invalid payload'],
    ['a payload without "exp"', jwt({ sub: 'x' }), 'Invalid payload'],
    ['an "exp" that is text', jwt({ exp: '1700000000' }), 'Invalid payload'],
  ])('%s fails with "%s"', (_label, token, message) => {
    expect(() => isJwtExpired(token)).toThrow(message);
  });
});
