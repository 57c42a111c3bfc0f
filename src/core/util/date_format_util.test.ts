/*
 * Pins the exact text of the three fixed date formats, of `formatWith` with free patterns and of
 * the day counter, so a changed pattern, locale or plural rule shows up as a differing string.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatUtil, formatWith, toDayString } from './date_format_util';

describe('DateFormatUtil', () => {
  // Local-time dates: the formats read the local calendar day.
  const march5 = new Date(2025, 2, 5, 23, 59);

  it.each([
    ['format', DateFormatUtil.format, '05 Mar 2025'],
    ['formatForm', DateFormatUtil.formatForm, '05-Mar-2025'],
    ['formatDisplay', DateFormatUtil.formatDisplay, 'Wednesday 5, March 2025'],
  ])('%s writes the fixed pattern', (_name, fn, expected) => {
    expect(fn(march5)).toBe(expected);
  });

  it('pads day and keeps two-digit days and the full year', () => {
    expect(DateFormatUtil.format(new Date(2024, 11, 31))).toBe('31 Dec 2024');
    expect(DateFormatUtil.formatDisplay(new Date(2026, 0, 1))).toBe('Thursday 1, January 2026');
    // The `Date` constructor reads years 0 to 99 as 19xx, so 999 is taken literally and `yyyy`
    // pads it to 0999.
    expect(DateFormatUtil.formatForm(new Date(999, 0, 9))).toBe('09-Jan-0999');
  });

  it('formats other Unicode patterns, with English names whatever the locale', () => {
    expect(formatWith(new Date(2024, 2, 5, 9, 7), 'dd-MM-yyyy, HH:mm')).toBe('05-03-2024, 09:07');
    expect(formatWith(new Date(2024, 2, 5), 'EEE MMMM')).toBe('Tue March');
  });

  it('rejects an invalid date instead of printing garbage', () => {
    expect(() => DateFormatUtil.format(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('toDayString', () => {
  it.each([
    [0, '0 day'],
    [1, '1 day'],
    [2, '2 days'],
    [7, '7 days'],
  ])('%i gives %s', (n, text) => {
    // The singular holds for everything below 2, so 0 reads "0 day".
    expect(toDayString(n)).toBe(text);
  });
});
