/*
 * Checks that a token's expiry is judged by the server's time, however far the device's clock is
 * off. Each case feeds in a server time, through a `Date` header or a token's issue time, and then
 * reads the offset that results. The offset is module state which no test here resets, so a test
 * has to measure before it reads.
 */
import { describe, expect, it } from 'vitest';
import { makeJwt } from '@/test/fixture_server';
import { isJwtExpired, learnServerTimeFromToken } from './jwt';
import { learnFromDateHeader, serverClockOffset, serverNow } from './server_clock';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('token expiry on the server clock', () => {
  // A one-hour token issued by the server just now, seen by a phone whose clock is off by `skew`.
  it.each([
    ['61 minutes fast', 61 * MINUTE],
    ['2 hours fast', 2 * HOUR],
    ['a day fast', DAY],
    ['2 hours slow', -2 * HOUR],
    ['a day slow', -DAY],
  ])('a clock %s judges a fresh token valid and a spent one expired', (_name, skew) => {
    const serverTime = Date.UTC(2026, 2, 10, 8, 0, 0);
    const deviceTime = serverTime + skew;
    const fresh = makeJwt({ iat: serverTime / 1000, exp: serverTime / 1000 + 3600 });
    const spent = makeJwt({ iat: serverTime / 1000 - 7200, exp: serverTime / 1000 - 1 });
    learnFromDateHeader(new Date(serverTime).toUTCString(), deviceTime);
    // The offset is 500 - skew, so this comes to serverTime + 500 whatever the skew: inside the
    // fresh token's hour and 1.5 seconds past the spent one's end.
    const now = deviceTime + serverClockOffset();
    expect(isJwtExpired(fresh, now)).toBe(false);
    expect(isJwtExpired(spent, now)).toBe(true);
    // Without the server's time the device's clock would have judged at least one of them wrongly.
    expect(isJwtExpired(fresh, deviceTime) === false && isJwtExpired(spent, deviceTime) === true).toBe(
      Math.abs(skew) < 1000,
    );
  });

  it("learns from a fresh token's issue time, and ignores what is no clock", () => {
    learnServerTimeFromToken(makeJwt({ iat: Math.floor(Date.now() / 1000) + 7200, exp: 1 }));
    expect(Math.round(serverClockOffset() / HOUR)).toBe(2);
    // The first two stop at the empty check, 'soon' parses to NaN and 1970 lies before the 2020
    // floor, so the two hours must stand.
    for (const bad of [undefined, '', 'soon', 'Thu, 01 Jan 1970 00:00:00 GMT']) learnFromDateHeader(bad);
    learnServerTimeFromToken('not.a.jwt');
    learnServerTimeFromToken(makeJwt({ exp: 1 }));
    expect(Math.round(serverClockOffset() / HOUR)).toBe(2);
    expect(serverNow() - Date.now()).toBeGreaterThan(HOUR);
  });
});
