/*
 * Checks how an address is sorted into allow, return, failed or unreadable, and how it is escaped
 * beforehand. The sorting searches the escaped text, so the table also covers what that escaping
 * does to values. The return marker is tested before the error page, which settles addresses
 * holding both.
 */
import { describe, expect, it } from 'vitest';
import { dataText, paymentNavigation } from './payment_navigation';

/**
 * Holds the return marker, so addresses built on it take the return branch.
 */
const RETURN = 'https://pay.example.com/quorvantic/payment/return';

describe('paymentNavigation', () => {
  // An escape in the address is escaped again: %53UCCESS becomes %2553UCCESS, and two decodes give
  // SUCCESS. The query starts at the first "?", so x=1?_paymentresult=SUCCESS is one pair with key
  // x, and the result stays empty.
  it.each([
    ['the gateway page', 'https://gw.example.com/VIVOVORUREZODEZU/paymentPage.jsp', { kind: 'allow' }],
    ['the local start document', 'about:blank', { kind: 'allow' }],
    [
      'the error page',
      'https://gw.example.com/VIVOVORUREZODEZU/errorpage.jsp?reason=declined',
      { kind: 'failed' },
    ],
    [
      'a paid return',
      `${RETURN}/ORD123?_paymentresult=SUCCESS&txid=SP1`,
      { kind: 'return', orderId: 'ORD123', paymentResult: 'SUCCESS' },
    ],
    [
      'a cancelled return',
      `${RETURN}/ORD123?_paymentresult=CANCELLED`,
      { kind: 'return', orderId: 'ORD123', paymentResult: 'CANCELLED' },
    ],
    ['a return without "?"', `${RETURN}/ORD123`, { kind: 'return', orderId: 'ORD123', paymentResult: '' }],
    [
      'a return without "_paymentresult"',
      `${RETURN}/ORD123?txid=SP1`,
      { kind: 'return', orderId: 'ORD123', paymentResult: '' },
    ],
    [
      'an encoded value is read decoded',
      `${RETURN}/ORD123?_paymentresult=%53UCCESS`,
      { kind: 'return', orderId: 'ORD123', paymentResult: 'SUCCESS' },
    ],
    [
      'a "+" in the value is a space',
      `${RETURN}/ORD123?_paymentresult=NOT+PAID`,
      { kind: 'return', orderId: 'ORD123', paymentResult: 'NOT PAID' },
    ],
    [
      'a second "?" belongs to the query',
      `${RETURN}/ORD123?x=1?_paymentresult=SUCCESS`,
      { kind: 'return', orderId: 'ORD123', paymentResult: '' },
    ],
    [
      'the return marker wins over the error page',
      `${RETURN}/ORD9?from=VIVOVORUREZODEZU/errorpage.jsp&_paymentresult=FAILED`,
      { kind: 'return', orderId: 'ORD9', paymentResult: 'FAILED' },
    ],
    [
      'non-ASCII text in the address does not hide the marker',
      `${RETURN}/ORD123?note=ការទូទាត់&_paymentresult=SUCCESS`,
      { kind: 'return', orderId: 'ORD123', paymentResult: 'SUCCESS' },
    ],
  ])('%s', (_label, address, expected) => {
    expect(paymentNavigation(address)).toEqual(expected);
  });

  it('a value that cannot be decoded is unreadable, not a crash', () => {
    // %E0%A4 is a cut-off UTF-8 sequence: the first decode restores it, the second throws, and the
    // error is returned inside the result.
    expect(paymentNavigation(`${RETURN}/ORD1?_paymentresult=%E0%A4`).kind).toBe('unreadable');
  });

  it('writes the address as "data:" text: address characters kept, others escaped as UTF-8', () => {
    expect(dataText('https://a.b/c?d=1&e=f:g')).toBe('data:,https://a.b/c?d=1&e=f:g');
    // The percent sign itself becomes %25, and é becomes its two UTF-8 bytes, C3 and A9.
    expect(dataText('a b%#é')).toBe('data:,a%20b%25%23%C3%A9');
  });
});
