/*
 * Pins down two texts of the wizard, the validity note of a ticket type and the two-decimal
 * amount, by comparing whole strings.
 */
import { describe, expect, it } from 'vitest';
import { TicketType } from '@/data/model/ticket/ticket_model';
import { moneyText } from './confirmation_widget';
import { validityNote } from './ticket_type_widget';

describe('wizard texts', () => {
  // The cases cover a pass that expires on its first day, a longer one, and missing counts.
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

  // The last case is slightly more than 0.3 in binary, so it shows that stray digits don't reach
  // the screen.
  it.each([
    [75, '75.00'],
    [37.5, '37.50'],
    [0, '0.00'],
    [37.05, '37.05'],
    [0.1 + 0.2, '0.30'],
  ])('amount %d shows as %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});
