/*
 * Checks that order answers are read leniently where values are missing and strictly where they
 * have the wrong type. The cases go from a full order through empty and refused ones to the list
 * and detail envelopes, and also cover writing records back to JSON.
 */
import { describe, expect, it } from 'vitest';
import { Name, Nationality, Order, OrderHistory, orderFromDetailBody } from './order_history';

/**
 * The whole-number price and numeric group_age are deliberate inputs for the number and text
 * conversions checked below.
 */
const fullTicket = {
  _id: 't1',
  start_date: '2024-03-09T17:00:00.000Z',
  expired_date: '2024-03-10T16:59:59.999Z',
  price: 37,
  ticket_type: { _id: 'tt', name: '1 Day', price: 37, num_day: 1 },
  nationality: {
    _id: 'n',
    nationality: 'France',
    name: { kh: 'k', en: 'France' },
    is_suggested: 'false',
    code: 'FR',
  },
  group_age: 12,
  qr: 'SVPASS:1',
  visited: 0,
  ticket_no: 'SP1',
  validity: 'VALID',
};

describe('order records', () => {
  it('reads a full order: integer prices as numbers, group age as text, ISO dates in UTC', () => {
    const order = Order.fromJson({
      _id: 'o1',
      status: 'paid',
      tickets: [fullTicket],
      total_price: 25,
      createdAt: '2024-03-05T20:00:00Z',
      system_title: { en: 'Sarvel' },
      system_thumbnails: ['f1'],
      payment_is_allowed: false,
    });
    expect(order.totalPrice).toBe(25);
    expect(order.createdAt?.toISOString()).toBe('2024-03-05T20:00:00.000Z');
    const t = order.tickets[0];
    expect(t.groupAge).toBe('12');
    expect(t.ticketType?.numDay).toBe(1);
    expect(t.nationality?.name?.en).toBe('France');
    // Compares two written forms, not the raw input, since writing adds null for absent keys and
    // turns group_age into text.
    expect(Order.fromJson(order.toJson()).toJson()).toEqual(order.toJson());
  });

  it('reads an order with every optional value missing', () => {
    const order = Order.fromJson({});
    expect(order.tickets).toEqual([]);
    expect(order.systemThumbnails).toBeUndefined();
    expect(order.paymentIsAllowed).toBeUndefined();
    // An absent group age becomes the four-letter text "null", unlike the other missing values.
    expect(Order.fromJson({ tickets: [{}] }).tickets[0].groupAge).toBe('null');
  });

  // The last row puts the wrong type inside a pass, showing that a nested failure refuses the
  // whole order.
  it.each([
    ['total_price as text', { total_price: '25' }],
    ['a date that does not parse', { createdAt: 'yesterday' }],
    ['a day past the month end', { createdAt: '2024-02-30T00:00:00Z' }],
    ['tickets that are not a list', { tickets: {} }],
    ['a price as text inside a pass', { tickets: [{ price: '3' }] }],
  ])('refuses %s', (_name, json) => {
    expect(() => Order.fromJson(json)).toThrow();
  });

  it('keeps the documented key order when writing back', () => {
    expect(Object.keys(new Name({ en: 'x' }).toJson())).toEqual(['kh', 'en', 'kr', 'ch', 'jp']);
    expect(new Nationality({ nationality: 'Japan' }).toJson()).toEqual({
      _id: null,
      nationality: 'Japan',
      name: null,
      is_suggested: null,
      code: null,
    });
  });

  // An absent "data" stays undefined, but a "data" without orders gives an empty list.
  it('reads list answers with missing parts as the empty defaults', () => {
    expect(OrderHistory.fromJson({ status: 1, message: 'ok' }).data).toBeUndefined();
    const noOrders = OrderHistory.fromJson({ data: { pagination: { page: 1 } } });
    expect(noOrders.data?.orders).toEqual([]);
    expect(noOrders.data?.pagination?.limit).toBeNull();
    expect(() => OrderHistory.fromJson({ status: '1' })).toThrow();
  });

  // The first refused body lacks "order", the second lacks "data" altogether.
  it('needs "data" and "order" in a detail answer', () => {
    expect(orderFromDetailBody({ data: { order: { _id: 'o' } } }).id).toBe('o');
    expect(() => orderFromDetailBody({ data: {} })).toThrow();
    expect(() => orderFromDetailBody({ status: 1 })).toThrow();
  });
});
