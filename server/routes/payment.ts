import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { requireSession } from '../lib/accounts';
import { type Ctx, originOf } from '../lib/context';
import { nonce, sendPage } from '../lib/html';
import { ApiError, bodyOf, Fields, notFound, ok, refusal } from '../lib/http';
import { secretToken } from '../lib/ids';
import { orderJson, paymentAllowed } from '../lib/orders';
import {
  cancelPayment,
  completePayment,
  declinePayment,
  errorPageUrl,
  expireIfStale,
  GATEWAY,
  khqrPayload,
  RETURN_PATH,
  releaseOrder,
  returnUrl,
  SESSION_TTL,
  settleStalePayments,
} from '../lib/payments';
import type { PaymentSessionRec } from '../lib/store';
import {
  autoSubmitForm,
  type CheckoutView,
  cardPage,
  errorPage,
  khqrPage,
  returnPage,
} from './gateway_pages';

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,64}$/;
/**
 * Both sets are consulted only after cardProblem has passed, so an entry must satisfy the Luhn
 * check to have an effect. A well-formed number found in neither set is declined as
 * card_not_supported.
 */
const PAYING_CARDS = new Set(['4111111111111111', '5555555555554444']);
const DECLINED_CARDS = new Set(['4000000000000002']);

/**
 * Walks from the rightmost digit, doubles every second one and takes 9 off a two-digit result. For
 * 4000000000000002 the last digit adds 2 and the leading 4, at i = 15, adds 8, so the sum of 10
 * passes. An empty string would sum to 0 and pass as well, which is why the caller tests the
 * length first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The card fields' problem, or null when they are well formed. */
export function cardProblem(
  number: string,
  holder: string,
  expiry: string,
  cvv: string,
  at = new Date(),
): string | null {
  // The checks stop at the first problem, so the customer sees one message at a time. The number
  // must arrive without spaces or hyphens; the card route strips them beforehand.
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) return 'The card number is not valid.';
  if (holder.trim().length < 2) return 'Enter the name printed on the card.';
  const m = /^(\d{2})\s*\/\s*(\d{2}|\d{4})$/.exec(expiry.trim());
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12) return 'Enter the expiry date as MM/YY.';
  // Two-digit years are read as 20YY. Date.UTC counts months from 0, so passing the printed month
  // unchanged gives the first day of the month after it: 12/30 yields 1 January 2031 UTC, and the
  // card is refused from that instant on.
  const year = m[2].length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  // A card is good until the end of its expiry month.
  if (Date.UTC(year, Number(m[1]), 1) <= at.getTime()) return 'The card has expired.';
  if (!/^\d{3,4}$/.test(cvv)) return 'The CVV is the 3 or 4 digits on the back of the card.';
  return null;
}

/**
 * Used for parsed bodies and query strings alike. A missing, repeated or non-string value becomes
 * an empty string, which fails TOKEN_PATTERN when the field is the token, so such a request ends
 * as an invalid session rather than an exception.
 */
function formValue(body: unknown, key: string): string {
  if (!body || typeof body !== 'object') return '';
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const state = () => ctx.store.state;

  app.post('/api/v2/payment/data', async (request) => {
    const { user } = await requireSession(ctx, request);
    const fields = new Fields(bodyOf(request));
    const orderId = fields.string('order_id', { max: 64 });
    fields.string('bank_name', { optional: true, max: 64 });
    fields.string('client_type', { optional: true, max: 32 });
    const option = fields.string('payment_option', { max: 16 });
    if (option !== undefined && option !== 'card' && option !== 'khqr') {
      fields.add('payment_option', 'payment_option must be "card" or "khqr"');
    }
    fields.failIfAny();
    settleStalePayments(ctx);
    const order = state().orders[orderId ?? ''];
    if (!order || order.user_id !== user._id) throw notFound('Order');
    if (order.status === 'paid') throw refusal('This order has already been paid');
    if (!paymentAllowed(order)) throw refusal('This order can no longer be paid: its visit dates are over');
    const origin = originOf(ctx, request);
    const session: PaymentSessionRec = {
      _id: secretToken(24),
      order_id: order._id,
      user_id: user._id,
      option: option === 'khqr' ? 'khqr' : 'card',
      amount: order.total_price,
      state: 'pending',
      origin,
      createdAt: new Date().toISOString(),
      exp: Math.floor(Date.now() / 1000) + SESSION_TTL,
    };
    state().payments[session._id] = session;
    order.status = 'in_payment';
    order.updatedAt = session.createdAt;
    ctx.store.changed();
    const html = autoSubmitForm(`${origin}${GATEWAY}/paymentPage.jsp`, {
      paymentTokenid: session._id,
      merchantID: 'SARVELPASS',
      txid: order.code,
      amount: order.total_price.toFixed(2),
      currency: 'USD',
      paymentOption: session.option,
    });
    return { status: 1, message: 'Success', payment: html };
  });

  app.put<{ Params: { id: string } }>('/api/v2/order/:id/update-unpaid', async (request) => {
    const { user } = await requireSession(ctx, request);
    const order = state().orders[request.params.id];
    if (!order || order.user_id !== user._id) throw notFound('Order');
    if (order.status === 'paid') throw refusal('This order has already been paid');
    for (const p of Object.values(state().payments)) {
      if (p.order_id === order._id && p.state === 'pending') p.state = 'cancelled';
    }
    releaseOrder(ctx, order._id);
    if (order.status !== 'unpaid') {
      order.status = 'unpaid';
      order.updatedAt = new Date().toISOString();
    }
    ctx.store.changed();
    return ok({ order: orderJson(ctx, order) }, 'Order marked as unpaid');
  });

  // --- The gateway's pages -------------------------------------------------------------

  const sessionOf = (token: string): PaymentSessionRec | null => {
    if (!TOKEN_PATTERN.test(token)) return null;
    const session = state().payments[token];
    if (!session) return null;
    expireIfStale(ctx, session);
    return session;
  };

  const view = (session: PaymentSessionRec): CheckoutView => ({
    token: session._id,
    orderCode: state().orders[session.order_id]?.code ?? '',
    amount: session.amount,
    expiresAt: session.exp,
  });

  const toError = (
    reply: FastifyReply,
    request: FastifyRequest,
    session: PaymentSessionRec | null,
    reason: string,
  ) => reply.redirect(errorPageUrl(session, originOf(ctx, request), reason), 303);

  /** Where a session that is no longer open sends the browser. */
  const closed = (reply: FastifyReply, request: FastifyRequest, session: PaymentSessionRec) => {
    if (session.state === 'paid')
      return reply.redirect(returnUrl(session, 'SUCCESS', state().orders[session.order_id]), 303);
    if (session.state === 'declined') return toError(reply, request, session, 'declined');
    const order = state().orders[session.order_id];
    if (order?.status === 'paid') return toError(reply, request, session, 'already_paid');
    return toError(reply, request, session, session.exp < Date.now() / 1000 ? 'expired' : 'invalid_session');
  };

  const showCheckout = async (request: FastifyRequest, reply: FastifyReply, token: string) => {
    const session = sessionOf(token);
    if (!session) return toError(reply, request, null, 'invalid_session');
    if (session.state !== 'pending') return closed(reply, request, session);
    const order = state().orders[session.order_id];
    if (!order) return toError(reply, request, session, 'invalid_session');
    if (order.status === 'paid') return toError(reply, request, session, 'already_paid');
    if (session.option === 'khqr') {
      const svg = await QRCode.toString(khqrPayload(order, session), {
        type: 'svg',
        errorCorrectionLevel: 'M',
        margin: 1,
      });
      const n = nonce();
      return sendPage(reply, khqrPage(view(session), svg, n), n);
    }
    return sendPage(reply, cardPage(view(session)));
  };

  app.post(`${GATEWAY}/paymentPage.jsp`, (request, reply) =>
    showCheckout(request, reply, formValue(request.body, 'paymentTokenid')),
  );
  app.get(`${GATEWAY}/paymentPage.jsp`, (request, reply) =>
    showCheckout(request, reply, formValue(request.query, 'paymentTokenid')),
  );

  app.post(`${GATEWAY}/processCard.jsp`, async (request, reply) => {
    const session = sessionOf(formValue(request.body, 'paymentTokenid'));
    if (!session) return toError(reply, request, null, 'invalid_session');
    if (session.state !== 'pending' || session.option !== 'card') return closed(reply, request, session);
    const number = formValue(request.body, 'cardNumber').replace(/[\s-]/g, '');
    const holder = formValue(request.body, 'cardHolder');
    const expiry = formValue(request.body, 'expiry');
    const cvv = formValue(request.body, 'cvv').trim();
    const problem = cardProblem(number, holder, expiry, cvv);
    if (problem) {
      return sendPage(
        reply,
        cardPage(view(session), problem, {
          cardNumber: formValue(request.body, 'cardNumber'),
          cardHolder: holder,
          expiry,
        }),
        undefined,
        422,
      );
    }
    if (DECLINED_CARDS.has(number)) {
      declinePayment(ctx, session);
      return toError(reply, request, session, 'declined');
    }
    if (!PAYING_CARDS.has(number)) {
      declinePayment(ctx, session);
      return toError(reply, request, session, 'card_not_supported');
    }
    const outcome = completePayment(ctx, session);
    if (outcome === 'already_paid') return toError(reply, request, session, 'already_paid');
    if (outcome === 'gone') return toError(reply, request, session, 'invalid_session');
    return reply.redirect(returnUrl(session, 'SUCCESS', state().orders[session.order_id]), 303);
  });

  app.post(`${GATEWAY}/cancel.jsp`, async (request, reply) => {
    const session = sessionOf(formValue(request.body, 'paymentTokenid'));
    if (!session) return toError(reply, request, null, 'invalid_session');
    if (session.state !== 'pending') return closed(reply, request, session);
    cancelPayment(ctx, session);
    return reply.redirect(returnUrl(session, 'CANCELLED'), 303);
  });

  app.get(`${GATEWAY}/khqr/status.jsp`, async (request, reply) => {
    // The QR page polls from a sandboxed frame, whose origin is opaque ("null"); the answer holds
    // no secret beyond the token the caller already has.
    reply.header('access-control-allow-origin', '*');
    const session = sessionOf(formValue(request.query, 'paymentTokenid'));
    if (!session) throw new ApiError(404, 'Payment session not found');
    const order = state().orders[session.order_id];
    let next: string | null = null;
    if (session.state === 'paid') next = returnUrl(session, 'SUCCESS', order);
    else if (session.state === 'cancelled')
      next =
        order?.status === 'paid'
          ? errorPageUrl(session, '', 'already_paid')
          : returnUrl(session, 'CANCELLED');
    else if (session.state === 'declined') next = errorPageUrl(session, '', 'declined');
    return { state: session.state, next };
  });

  // What the customer's banking app does after scanning the code.
  app.post(`${GATEWAY}/khqr/confirm.jsp`, async (request, reply) => {
    const session = sessionOf(formValue(request.body, 'paymentTokenid'));
    if (!session) return toError(reply, request, null, 'invalid_session');
    if (session.state !== 'pending' || session.option !== 'khqr') return closed(reply, request, session);
    const outcome = completePayment(ctx, session);
    if (outcome !== 'paid')
      return toError(
        reply,
        request,
        session,
        outcome === 'already_paid' ? 'already_paid' : 'invalid_session',
      );
    return reply.redirect(returnUrl(session, 'SUCCESS', state().orders[session.order_id]), 303);
  });

  app.get(`${GATEWAY}/errorpage.jsp`, async (request, reply) => {
    const reason = formValue(request.query, 'reason');
    const session = sessionOf(formValue(request.query, 'paymentTokenid'));
    const n = nonce();
    const back = session ? returnUrl(session, 'FAILED') : null;
    return sendPage(reply, errorPage(reason, back, n, ctx.config.gatewayAnnounces), n);
  });

  app.get<{ Params: { orderId: string } }>(`${RETURN_PATH}/:orderId`, async (request, reply) => {
    const n = nonce();
    return sendPage(
      reply,
      returnPage(
        formValue(request.query, '_paymentresult'),
        request.params.orderId,
        n,
        ctx.config.gatewayAnnounces,
      ),
      n,
    );
  });
}
