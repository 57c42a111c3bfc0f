/*
 * Checks how a purchase selection becomes the order request and how the server's answers are read
 * back. Dates with their visitors are turned into ticket objects, the body around them is looked
 * at key by key, and readable and unreadable answers are fed to the two readers. The functions
 * under test share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { orderBody, readOrderAnswer, readUploadAnswer, SelectedDateToSchema } from './order_ticket_schema';

/**
 * Without a second argument photoId is present but undefined, which has to count as "no photo"
 * just as the empty string does.
 */
const visitor = (nationality: string, photoId?: string) => ({ nationality: { id: nationality }, photoId });

describe('SelectedDateToSchema.toSchema', () => {
  it('gives one ticket per visitor in list order, "photo" only with an id, keys in order', () => {
    const tickets = SelectedDateToSchema.toSchema([
      {
        date: new Date(2026, 0, 5),
        ticketTypeId: 'T3',
        ticketOwners: [visitor('FR', 'P1'), visitor('KH', '')],
      },
      { date: new Date(2026, 0, 9), ticketTypeId: '', ticketOwners: [visitor('JP')] },
    ]);
    // Compares lists of pairs because toEqual ignores key order on plain objects. Two visitors on
    // the first date and one on the second give 2 + 1 = 3 tickets, and a left-out "photo" shows as
    // a missing pair.
    expect(tickets.map((t) => Object.entries(t))).toEqual([
      [
        ['ticket_type_id', 'T3'],
        ['start_date', '2026-01-05'],
        ['num_ticket', 1],
        ['photo', 'P1'],
        ['nationality', 'FR'],
      ],
      [
        ['ticket_type_id', 'T3'],
        ['start_date', '2026-01-05'],
        ['num_ticket', 1],
        ['nationality', 'KH'],
      ],
      [
        ['ticket_type_id', ''],
        ['start_date', '2026-01-09'],
        ['num_ticket', 1],
        ['nationality', 'JP'],
      ],
    ]);
  });
});

describe('orderBody', () => {
  it.each([
    ['a guest: "email" last', 'me@example.com', ['system', 'is_pickup', 'tickets', 'channel', 'email']],
    ['an account: no "email"', null, ['system', 'is_pickup', 'tickets', 'channel']],
  ])('%s', (_label, email, keys) => {
    const body = orderBody('SARVEL', [], email);
    // The keys are compared as an array, so their order counts; only a null email leaves the last
    // one out.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ system: 'SARVEL', is_pickup: false, channel: 'mobile' });
  });
});

describe('order and upload answers', () => {
  it.each([
    ['an id', { status: 1, data: { order: { _id: 'O1' } } }, { orderId: 'O1', message: '' }],
    ['a null id', { status: 1, data: { order: { _id: null } } }, { orderId: null, message: '' }],
    [
      'an error list',
      { status: 0, errors: [{ msg: 'start_date is in the past' }, { msg: 'second' }] },
      { orderId: null, message: 'start_date is in the past' },
    ],
  ])('an order answer with %s', (_label, body, expected) => {
    expect(readOrderAnswer(body)).toEqual(expected);
  });

  it.each([
    ['no "data"/"order" and no errors', { status: 1, data: {} }],
    ['an empty error list', { status: 0, errors: [] }],
    ['HTML', '<html>Bad gateway</html>'],
  ])('an order answer with %s cannot be read', (_label, body) => {
    // Without an order id the reader falls back to the first error, so an empty list throws
    // instead of giving an answer with no message.
    expect(() => readOrderAnswer(body)).toThrow();
  });

  it.each([
    ['an id', { data: { _id: 'F1' } }, 'F1'],
    ['no id', { data: {} }, ''],
  ])('an upload answer with %s', (_label, body, expected) => {
    expect(readUploadAnswer(body)).toBe(expected);
  });

  it('an upload answer without "data" cannot be read', () => {
    expect(() => readUploadAnswer({ status: 1 })).toThrow();
  });
});
