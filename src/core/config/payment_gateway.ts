/**
 * What the app and the payment gateway (with the ticketing server in front of it) rely on from
 * each other, in one place: the payment-data request, the return address and the error page the
 * gateway sends the browser to, the result values, and the messages between the app and the
 * payment frame's own document (`public/payment_frame.js`, tried against this module). A new
 * gateway changes this file; the view, the screens and the service only read it.
 */

// The payment-data request.

/** The ways to pay; the id travels to the payment screen and to the payment-data request. */
export const PAYMENT_OPTION_IDS = ['card', 'khqr'] as const;
export type PaymentOptionId = (typeof PAYMENT_OPTION_IDS)[number];

/** The body of "/payment/data", keys in the order the server reads them. */
export type PaymentDataRequest = {
  readonly order_id: string;
  readonly bank_name: string;
  readonly client_type: string;
  readonly payment_option: string;
};

export const PAYMENT_BANK_NAME = 'ACLEDA';
export const PAYMENT_CLIENT_TYPE = 'android';

export function paymentDataRequest(orderId: string, paymentOption: string): PaymentDataRequest {
  return {
    order_id: orderId,
    bank_name: PAYMENT_BANK_NAME,
    client_type: PAYMENT_CLIENT_TYPE,
    payment_option: paymentOption,
  };
}

/** The key of the payment-data answer that holds the gateway form's HTML. */
export const PAYMENT_HTML_KEY = 'payment';

// Where the gateway sends the browser when the payment ends.

/** Any address containing this word is the app's own return address. */
export const RETURN_MARKER = 'quorvantic';
/** The return address's query parameter with the result. */
export const RESULT_PARAMETER = '_paymentresult';
/** The gateway's error page: a failed payment. */
export const GATEWAY_ERROR_PAGE = 'VIVOVORUREZODEZU/errorpage.jsp';

// Result values.

/** The one result value that means the order was paid. */
export const PAYMENT_SUCCESS = 'SUCCESS';
/** The result the app shows for the error page, and for a return without a readable result. */
export const PAYMENT_FAILED = 'FAILED';

/** Every other value (CANCELLED, FAILED, "", …) is a failure, shown the same way. */
export function isPaymentSuccess(result: string): boolean {
  return result === PAYMENT_SUCCESS;
}

/** The result as a route's path value: an empty one cannot be a path segment. */
export function resultPathValue(result: string): string {
  return result === '' ? PAYMENT_FAILED : result;
}

// The payment frame (browsers): its own start document, and what it and the pages in it may post.

/** The frame's start document, served with the app; it takes the gateway's HTML by message. */
export const PAYMENT_FRAME_DOCUMENT = 'payment_frame.html';

/** The object through which gateway pages ask for a message to be shown: `Toaster.postMessage(text)`. */
export const TOASTER_CHANNEL = 'Toaster';

/**
 * The message types and their exact keys. "return": posted by the return page and the stand-in's
 * error page, with the address they are at. "toast": a page's `Toaster.postMessage(text)`.
 * "ready": the start document waits for the HTML. "html": the app's answer, once, with a nonce.
 * "leaving": the written form leaves for the gateway (posted while the document goes, so it
 * arrives without a source window; the nonce shows it comes from our document). "stays": the
 * written page went nowhere within `FRAME_STAYS_AFTER_MS`, so it is what the visitor sees.
 */
export const FRAME_MESSAGES = {
  return: { type: 'payment-return', keys: ['type', 'url'] },
  toast: { type: TOASTER_CHANNEL, keys: ['type', 'message'] },
  ready: { type: 'payment-frame-ready', keys: ['type'] },
  html: { type: 'payment-frame-html', keys: ['type', 'html', 'nonce'] },
  leaving: { type: 'payment-frame-leaving', keys: ['type', 'nonce'] },
  stays: { type: 'payment-frame-stays', keys: ['type', 'nonce'] },
} as const;

/** How long a written page may stay before the start document says it is the page shown. */
export const FRAME_STAYS_AFTER_MS = 1000;

/** Longest address or message taken from a payment view; longer ones are not what pages send. */
export const MAX_VIEW_TEXT = 8192;
