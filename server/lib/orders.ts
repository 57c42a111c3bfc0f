/*
 * Turns stored order and pass records into the JSON the app reads, working out the time-dependent
 * parts on each call instead of storing them. orderJson builds the order and has ticketJson build
 * each pass, which takes its state from validityOf. orderExpiry supplies both the order's expiry
 * date and the cut-off in paymentAllowed. qrText stands apart: completePayment calls it once an
 * order is paid and stores the text, which ticketJson only copies.
 */
import { createHmac } from 'node:crypto';
import { NATIONALITY_BY_ID } from '../seed/nationalities';
import type { Ctx } from './context';
import type { OrderRec, TicketRec } from './store';

/** The pass's state at the gate: usable, not paid yet, expired or used up. */
export function validityOf(ctx: Ctx, order: OrderRec, ticket: TicketRec, at = new Date()): string {
  // Checked first, so an unpaid pass reads PENDING even after its expiry date.
  if (order.status !== 'paid') return 'PENDING';
  if (at.getTime() > Date.parse(ticket.expired_date)) return 'EXPIRED';
  const type = ctx.catalogue.ticketType(ticket.ticket_type_id)?.type;
  // With num_day 3, visited 2 is still VALID and 3 is USED; a type missing from the catalogue
  // skips this check.
  if (type && ticket.visited >= type.num_day) return 'USED';
  return 'VALID';
}

export function orderExpiry(order: OrderRec): number {
  // The latest pass decides. With no tickets this is -Infinity, so payment is refused.
  return Math.max(...order.tickets.map((t) => Date.parse(t.expired_date)));
}

/** An order may be paid while it is not paid and its passes can still be used. */
export function paymentAllowed(order: OrderRec, at = new Date()): boolean {
  // An order in_payment still passes, since only paid is excluded.
  return order.status !== 'paid' && at.getTime() < orderExpiry(order);
}

/** The text of a pass's QR code, signed so the gates can tell a real pass from a made-up one. */
export function qrText(ctx: Ctx, ticket: TicketRec, orderId: string): string {
  // The order id is signed but left out of the text, so a checker must find it through the ticket
  // number.
  const mac = createHmac('sha256', ctx.qrKey)
    .update(`${ticket.ticket_no}:${orderId}`)
    .digest('hex')
    .slice(0, 12);
  return `SVPASS:${ticket.ticket_no}:${mac}`;
}

function ticketJson(ctx: Ctx, order: OrderRec, ticket: TicketRec) {
  const type = ctx.catalogue.ticketType(ticket.ticket_type_id)?.type ?? null;
  const nationality = NATIONALITY_BY_ID.get(ticket.nationality_id);
  return {
    _id: ticket._id,
    start_date: ticket.start_date,
    expired_date: ticket.expired_date,
    price: ticket.price,
    createdAt: ticket.createdAt,
    updatedAt: ticket.updatedAt,
    ticket_type: type,
    sex: null,
    nationality: nationality
      ? {
          _id: nationality._id,
          nationality: nationality.nationality,
          name: nationality.name,
          is_suggested: nationality.is_suggested,
          code: nationality.code,
        }
      : null,
    group_age: 'adult',
    photo: ticket.photo,
    qr: ticket.qr,
    visited: ticket.visited,
    ticket_no: ticket.ticket_no,
    validity: validityOf(ctx, order, ticket),
  };
}

/** The order record as the app reads it. */
export function orderJson(ctx: Ctx, order: OrderRec) {
  const system = ctx.catalogue.systemByName(order.system);
  // Needs at least one ticket: toISOString throws on the infinite date an empty list gives.
  const starts = order.tickets.map((t) => Date.parse(t.start_date));
  return {
    _id: order._id,
    order_date: order.createdAt,
    order_tx_number: order.order_tx_number,
    status: order.status,
    system: order.system,
    tickets: order.tickets.map((t) => ticketJson(ctx, order, t)),
    user_id: order.user_id,
    start_date: new Date(Math.min(...starts)).toISOString(),
    expired_date: new Date(orderExpiry(order)).toISOString(),
    createdAt: order.createdAt,
    updatedAt: order.updatedAt,
    code: order.code,
    total_price: order.total_price,
    is_pickup: order.is_pickup,
    system_title: system ? system.title : null,
    system_thumbnails: system ? system.thumbnails : [],
    payment_is_allowed: paymentAllowed(order),
    channel: order.channel,
    email: order.email,
    payment_option: order.payment_option,
    paid_at: order.paid_at,
    __v: 0,
  };
}
