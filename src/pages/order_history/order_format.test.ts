/*
 * Checks the plain functions behind the order screens by calling them directly with literal inputs
 * and comparing exact outputs; no component is rendered. The cases cover written texts, the choice
 * to offer payment, the pass header colour and the days a filter calendar enables. Tables feed one
 * assertion with many rows, so a new rule usually needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName } from '@/base/api/document/document_download';
import { Order, Ticket } from '@/data/model/order_history/order_history';
import { formatDate, formatDecimalNumber, parkDateLine, toTitleCase } from './order_format';
import { showsCheckOut } from './widget/check_out';
import { orderRowData, ticketLine } from './widget/order_history_row';
import { isFilterDayEnabled } from './widget/single_calendar';
import { HEADER_GREEN, HEADER_GREY, HEADER_RED, headerColour } from './widget/ticket_card';

/**
 * Wraps the key in angle brackets, so an expected text shows which translation key was asked for
 * and needs no language file.
 */
const month = (key: string) => `<${key}>`;

describe('order texts', () => {
  it('writes dates in park time (UTC+7) across a year end', () => {
    // 20:00 UTC plus seven hours is 03:00 on 6 March, hence day 06; the zero-based month 2 becomes
    // key month.3.
    expect(formatDate(new Date('2024-03-05T20:00:00Z'), month)).toBe('06 <month.3> 2024');
    expect(formatDate(new Date('2024-12-31T20:00:00Z'), month)).toBe('01 <month.1> 2025');
    expect(parkDateLine(new Date('2024-12-31T17:05:00Z'))).toBe('01-01-2025, 00:05');
    expect(parkDateLine(undefined)).toBe('');
  });

  it.each([
    ['VALID', 'Valid'],
    ['', ''],
    ['mObile APP', 'Mobile App'],
  ])('title-cases %j as %j', (input, out) => {
    expect(toTitleCase(input)).toBe(out);
  });

  it.each([
    [3, 2, 'ticket', '3 days tickets: 2'],
    [3, 2, 'Ticket', '3 days Tickets: 2'],
    [1, 1, 'ticket', '1 day ticket: 1'],
    [1, 0, 'ticket', '1 day tickets: 0'],
  ] as const)('ticket line of %d days, %d passes (%s)', (days, count, word, out) => {
    // No translator is passed, so the built-in English form is tested: just a count of exactly 1
    // drops the "s", and 0 takes the plural.
    expect(ticketLine(days, count, word)).toBe(out);
  });

  it('falls back for an order with nothing in it', () => {
    // The fallbacks differ by field: a missing status stays null so the row can translate it
    // later, while days falls back to 1, not 0.
    expect(orderRowData(new Order())).toEqual({
      dateLine: '',
      codeLine: '',
      title: '',
      ticketCount: 0,
      total: 0,
      status: null,
      days: 1,
      thumbnail: '',
    });
    expect(formatDecimalNumber(12.5)).toBe('12.50');
  });

  it('names a download after the local time without leading zeros', () => {
    // Month index 2 is March, so the parts 2024, 3, 5, 9, 7 and 3 are joined without padding.
    expect(downloadFileName(new Date(2024, 2, 5, 9, 7, 3))).toBe('202435973.pdf');
  });
});

describe('order detail rules', () => {
  // A full day on either side of now keeps the results stable, since showsCheckOut reads the clock
  // itself when no time is given.
  const past = new Date(Date.now() - 86400_000);
  const future = new Date(Date.now() + 86400_000);
  it.each([
    ['allowed by the server', { paymentIsAllowed: true, status: 'unpaid' }, true],
    ['paid, though the server allows payment', { paymentIsAllowed: true, status: 'paid' }, false],
    ['paid, silent server, expired', { status: 'paid', startDate: past, expiredDate: past }, false],
    ['refused by the server though unpaid', { paymentIsAllowed: false, status: 'unpaid' }, false],
    ['silent server, unpaid, expired', { status: 'unpaid', startDate: past, expiredDate: past }, true],
    ['silent server, unpaid, not expired', { status: 'unpaid', startDate: past, expiredDate: future }, false],
    ['silent server, no start date', { status: 'unpaid', expiredDate: past }, false],
  ])('check-out bar: %s', (_name, fields, shown) => {
    expect(showsCheckOut(new Order(fields))).toBe(shown);
  });

  it.each([
    ['VALID', 'paid', HEADER_GREEN],
    ['VALID', 'unpaid', HEADER_GREEN],
    ['EXPIRED', 'paid', HEADER_RED],
    [undefined, 'in_payment', HEADER_RED],
    ['PENDING', 'unpaid', HEADER_GREY],
  ])('pass header of %s in a %s order', (validity, status, colour) => {
    expect(headerColour(new Ticket({ validity }), new Order({ status }))).toBe(colour);
  });
});

describe('filter calendar', () => {
  it('enables the days on the right side of the other bound, within the shown month', () => {
    // Bounds are day-month-year texts, and the month argument counts from 1 while Date counts from
    // 0, so index 2 matches 3. The bound's own day stays enabled.
    const bounds = { startDate: '', endDate: '10-03-2024' };
    expect(isFilterDayEnabled(new Date(2024, 2, 10), 3, 'start', bounds)).toBe(true);
    expect(isFilterDayEnabled(new Date(2024, 2, 11), 3, 'start', bounds)).toBe(false);
    expect(isFilterDayEnabled(new Date(2024, 2, 11), 3, 'end', bounds)).toBe(true);
    // Month index 3 is April, outside the shown month 3 (March), so the day is refused.
    expect(isFilterDayEnabled(new Date(2024, 3, 1), 3, 'end', { startDate: '', endDate: '' })).toBe(false);
    expect(isFilterDayEnabled(new Date(2024, 2, 9), 3, 'end', { startDate: '10-03-2024', endDate: '' })).toBe(
      false,
    );
  });
});
