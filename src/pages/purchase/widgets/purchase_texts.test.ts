/*
 * Pins the exact wording of the validity note and the decimal format of sums, one table row per
 * case. A change to either text has to be made together with its rows here.
 */
import { describe, expect, it } from 'vitest';
import { TicketType } from '@/data/model/ticket/ticket_model';
import { shortDecimal } from './confirmation_widget';
import { validityNote } from './ticket_type_widget';

describe('wizard texts', () => {
  // `%#` names each case by its index in the table.
  it.each([
    [
      new TicketType({ price: 1, numDay: 1, numExpiredDay: 1 }),
      'The 1 day ticket is valid for redemption only on the day of purchase.',
    ],
    [
      new TicketType({ price: 1, numDay: 3, numExpiredDay: 7 }),
      'The 3 days ticket is valid for redemption up to 7 days after purchasing.',
    ],
    // Without "num_day" and "num_expired_day" the note reads with 0 days.
    [new TicketType({ price: 1 }), 'The 0 day ticket is valid for redemption up to 0 day after purchasing.'],
  ])('validity note %#', (type, text) => {
    expect(validityNote(type)).toBe(text);
  });

  // Covers both branches: whole numbers gain ".0", fractions keep their own digits.
  it.each([
    [38, '38.0'],
    [37.5, '37.5'],
    [0, '0.0'],
    [114, '114.0'],
    [12.25, '12.25'],
  ])('sum %d shows as %s', (value, text) => {
    expect(shortDecimal(value)).toBe(text);
  });
});
