/*
 * Pins which texts parse, to which instant, and when a zone counts as named.
 */
import { describe, expect, it } from 'vitest';
import { namesZone, parseIsoDateTime } from './iso_date_time';

describe('ISO 8601 date-times', () => {
  // An offset is subtracted to reach UTC: 08:30 at +0530 is 03:00, and at -01:00 it is 09:30.
  // Fraction digits past the third are cut, so .123456 gives 123 ms.
  it.each([
    ['2024-05-01T08:30:00Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01 08:30:00.123456z', Date.UTC(2024, 4, 1, 8, 30, 0, 123)],
    ['20240501T083000Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T08:30+0530', Date.UTC(2024, 4, 1, 3, 0)],
    ['2024-05-01T08:30:00-01:00', Date.UTC(2024, 4, 1, 9, 30)],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // `Date.UTC` and the `Date` constructor would turn year 99 into 1999.
  it('keeps two-digit years as they are', () => {
    expect(parseIsoDateTime('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
  });

  // Expected values use the local constructor, so this holds in whatever zone the tests run.
  it('reads a zone-less time as local time', () => {
    expect(parseIsoDateTime('2024-05-01T08:30:00')?.getTime()).toBe(new Date(2024, 4, 1, 8, 30).getTime());
    expect(parseIsoDateTime('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  // Some fail the pattern, others only the range checks, such as 29 February in 2023.
  it.each(['', '2024-5-1', '2024-13-01', '2023-02-29', '2024-05-01T24:00:00Z', '2024-05-01T08:60Z', 'now'])(
    'rejects %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );

  it.each([
    ['2024-05-01T08:30:00Z', true],
    ['2024-05-01 08:30+07:00', true],
    ['2024-05-01T08:30-05', true],
    ['2024-05-01T08:30:00', false],
    // The day's "-05" is no zone: a date alone is local midnight.
    ['2024-03-05', false],
    ['20240305', false],
    ['not a date-05', false],
  ])('%s names a zone: %s', (text, zoned) => {
    expect(namesZone(text)).toBe(zoned);
  });
});
