import { randomInt } from 'node:crypto';
import type { Ctx } from './context';
import { newId } from './ids';
import { qrText } from './orders';
import type { OrderRec, PaymentSessionRec } from './store';

export const GATEWAY = '/gateway/VIVOVORUREZODEZU';
export const RETURN_PATH = '/quorvantic/payment/return';
/** A gateway session lasts as long as a visitor reasonably needs to type a card. */
export const SESSION_TTL = 30 * 60;

export type PaymentResult = 'SUCCESS' | 'CANCELLED' | 'FAILED';

/** The app's return address: the marker word, the order id at the end of the path, the result. */
export function returnUrl(session: PaymentSessionRec, result: PaymentResult, order?: OrderRec): string {
  const query = new URLSearchParams({ _paymentresult: result });
  if (order) query.set('txid', order.code);
  return `${session.origin}${RETURN_PATH}/${session.order_id}?${query}`;
}

export function errorPageUrl(session: PaymentSessionRec | null, origin: string, reason: string): string {
  const query = new URLSearchParams({ reason });
  if (session) query.set('paymentTokenid', session._id);
  return `${session?.origin ?? origin}${GATEWAY}/errorpage.jsp?${query}`;
}

function money(n: number): string {
  return `$${n.toFixed(2)}`;
}

/** Adds an inbox entry and pushes it to the devices of the order's account. */
function notify(
  ctx: Ctx,
  order: OrderRec,
  status: 'SUCCESS' | 'FAIL',
  texts: { en: [string, string]; kh: [string, string] },
) {
  const at = new Date().toISOString();
  const n = {
    _id: newId(),
    user_id: order.user_id,
    title_en: texts.en[0],
    message_en: texts.en[1],
    title_kh: texts.kh[0],
    message_kh: texts.kh[1],
    order_id: order._id,
    payment_status: status,
    createdAt: at,
    updatedAt: at,
  };
  ctx.store.state.notifications[n._id] = n;
  const user = ctx.store.state.users[order.user_id];
  const devices = new Set((user?.push_ids ?? []).map((p) => p.fcm));
  ctx.push.send(
    {
      title: n.title_en,
      body: n.message_en,
      additionalData: {
        title_en: n.title_en,
        message_en: n.message_en,
        payment_status: status,
        order_id: order._id,
      },
    },
    devices,
  );
}

/** A session whose time is over counts as abandoned; its order can be paid again. */
export function expireIfStale(ctx: Ctx, session: PaymentSessionRec): void {
  if (session.state === 'pending' && session.exp < Date.now() / 1000) {
    session.state = 'cancelled';
    releaseOrder(ctx, session.order_id);
  }
}

/** Closes every gateway session whose time is over, before orders are shown or paid. */
export function settleStalePayments(ctx: Ctx): void {
  for (const session of Object.values(ctx.store.state.payments)) expireIfStale(ctx, session);
}

/** An order no gateway session is paying any more goes back to unpaid. */
export function releaseOrder(ctx: Ctx, orderId: string): void {
  const order = ctx.store.state.orders[orderId];
  if (order?.status !== 'in_payment') return;
  const pending = Object.values(ctx.store.state.payments).some(
    (p) => p.order_id === orderId && p.state === 'pending',
  );
  if (!pending) {
    order.status = 'unpaid';
    order.updatedAt = new Date().toISOString();
  }
  ctx.store.changed();
}

/**
 * Pays the order of a session. Runs without waiting in between, so two sessions of one order
 * cannot both pay it: the second finds the order paid and is refused.
 */
export function completePayment(ctx: Ctx, session: PaymentSessionRec): 'paid' | 'already_paid' | 'gone' {
  const order = ctx.store.state.orders[session.order_id];
  if (!order) return 'gone';
  if (order.status === 'paid') {
    session.state = 'cancelled';
    ctx.store.changed();
    return 'already_paid';
  }
  const at = new Date().toISOString();
  order.status = 'paid';
  order.order_tx_number = String(randomInt(1_000_000_000, 9_999_999_999));
  order.paid_at = at;
  order.payment_option = session.option;
  order.updatedAt = at;
  for (const t of order.tickets) {
    t.qr = qrText(ctx, t, order._id);
    t.updatedAt = at;
  }
  session.state = 'paid';
  for (const other of Object.values(ctx.store.state.payments)) {
    if (other.order_id === order._id && other.state === 'pending') other.state = 'cancelled';
  }
  notify(ctx, order, 'SUCCESS', {
    en: [
      'Payment successful',
      `Your payment of ${money(order.total_price)} for order ${order.code} was successful. Your e-tickets are ready.`,
    ],
    kh: [
      'ការទូទាត់បានជោគជ័យ',
      `ការទូទាត់ ${money(order.total_price)} សម្រាប់ការបញ្ជាទិញ ${order.code} បានជោគជ័យ។ សំបុត្រអេឡិចត្រូនិករបស់អ្នករួចរាល់ហើយ។`,
    ],
  });
  if (order.email) {
    ctx.store.sendMail({
      to: order.email,
      subject: `Your Sarvel Pass e-tickets (${order.code})`,
      text: `Thank you for your purchase. Order ${order.code}: ${order.tickets.length} pass(es), ${money(order.total_price)}. Ticket numbers: ${order.tickets.map((t) => t.ticket_no).join(', ')}. Show the QR codes in the Sarvel Pass app at the temple checkpoints.`,
      code: null,
    });
  }
  ctx.store.changed();
  return 'paid';
}

export function declinePayment(ctx: Ctx, session: PaymentSessionRec): void {
  session.state = 'declined';
  const order = ctx.store.state.orders[session.order_id];
  releaseOrder(ctx, session.order_id);
  if (order && order.status !== 'paid') {
    notify(ctx, order, 'FAIL', {
      en: [
        'Payment failed',
        `The payment for order ${order.code} was declined by the bank. You can try again from your order history.`,
      ],
      kh: [
        'ការទូទាត់បានបរាជ័យ',
        `ការទូទាត់សម្រាប់ការបញ្ជាទិញ ${order.code} ត្រូវបានធនាគារបដិសេធ។ អ្នកអាចព្យាយាមម្ដងទៀតពីប្រវត្តិការបញ្ជាទិញរបស់អ្នក។`,
      ],
    });
  }
  ctx.store.changed();
}

export function cancelPayment(ctx: Ctx, session: PaymentSessionRec): void {
  if (session.state === 'pending') session.state = 'cancelled';
  releaseOrder(ctx, session.order_id);
}

function tlv(id: string, value: string): string {
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** The text of the payment QR code, in the EMV merchant-presented layout that banking apps read. */
export function khqrPayload(order: OrderRec, session: PaymentSessionRec): string {
  const body = [
    tlv('00', '01'),
    tlv('01', '12'),
    tlv('29', tlv('00', 'sarvel_pass@demo')),
    tlv('52', '7999'),
    tlv('53', '840'),
    tlv('54', session.amount.toFixed(2)),
    tlv('58', 'KH'),
    tlv('59', 'SARVEL PASS'),
    tlv('60', 'TOLVANE'),
    tlv('62', tlv('01', order.code) + tlv('07', session._id.slice(0, 12))),
  ].join('');
  const withCrcTag = `${body}6304`;
  return withCrcTag + crc16(withCrcTag);
}
