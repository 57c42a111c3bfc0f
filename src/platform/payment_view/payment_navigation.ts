import { GATEWAY_ERROR_PAGE, RESULT_PARAMETER, RETURN_MARKER } from '@/core/config/payment_gateway';

/**
 * The one rule that decides what a navigation of the payment view means, for the web frame and
 * the Android browser view alike. Pure: it reads an address and answers.
 */

export type PaymentNavigation =
  /** Not ours: the gateway's own pages load as usual. */
  | { readonly kind: 'allow' }
  /** The return address: the order id from its path, the result parameter's value ("" when absent). */
  | { readonly kind: 'return'; readonly orderId: string; readonly paymentResult: string }
  /** The gateway's error page: a failed payment. */
  | { readonly kind: 'failed' }
  /** A return address whose parts cannot be read; nothing is opened for it. */
  | { readonly kind: 'unreadable'; readonly error: unknown };

// Letters, digits and the characters an address may carry unescaped (reserved and unreserved).
const KEPT = /[A-Za-z0-9!$&'()*+,\-./:;=?@_~]/;

/**
 * The address written as the content of a "data:" address: every other character percent-encoded
 * as UTF-8, so an address with non-ASCII text still yields plain text in which the markers are found.
 */
export function dataText(address: string): string {
  let out = 'data:,';
  for (const ch of address) {
    if (ch.length === 1 && KEPT.test(ch)) {
      out += ch;
    } else {
      for (const byte of new TextEncoder().encode(ch)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

/** Undoes the "data:" text's escapes, then reads the value as a query value ("+" is a space). */
function queryValue(raw: string): string {
  return decodeURIComponent(decodeURIComponent(raw).replace(/\+/g, ' '));
}

function readReturn(text: string): PaymentNavigation {
  try {
    const mark = text.indexOf('?');
    const before = mark < 0 ? text : text.slice(0, mark);
    const query = mark < 0 ? '' : text.slice(mark + 1);
    const orderId = decodeURIComponent(before.slice(before.lastIndexOf('/') + 1));
    let paymentResult = '';
    for (const pair of query.split('&')) {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      if (queryValue(key) === RESULT_PARAMETER) {
        paymentResult = eq < 0 ? '' : queryValue(pair.slice(eq + 1));
        break;
      }
    }
    return { kind: 'return', orderId, paymentResult };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/** What a navigation to `address` means; anything but "allow" is cancelled by the view. */
export function paymentNavigation(address: string): PaymentNavigation {
  const text = dataText(address);
  if (text.includes(RETURN_MARKER)) return readReturn(text);
  if (text.includes(GATEWAY_ERROR_PAGE)) return { kind: 'failed' };
  return { kind: 'allow' };
}
