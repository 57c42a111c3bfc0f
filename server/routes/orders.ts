import type { FastifyInstance } from 'fastify';
import { requireSession } from '../lib/accounts';
import type { Ctx } from '../lib/context';
import { ApiError, errorItem, Fields, notFound, ok, pageQuery, paginate, queryOf } from '../lib/http';
import { orderJson, validityOf } from '../lib/orders';
import { addDays, parkMidnight } from '../lib/park_time';
import { settleStalePayments } from '../lib/payments';
import type { OrderRec } from '../lib/store';
import { NATIONALITY_BY_ID } from '../seed/nationalities';

const STATUSES = new Set(['paid', 'unpaid', 'in_payment']);

/**
 * A query parameter that is repeated arrives as an array, and then the first value wins. A missing
 * one becomes an empty string, which the list route reads as "no filter".
 */
function one(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const state = () => ctx.store.state;

  app.get('/api/v1/order', async (request) => {
    const { user } = await requireSession(ctx, request);
    settleStalePayments(ctx);
    const query = queryOf(request);
    const { page, limit } = pageQuery(request, { limit: 10, maxLimit: 100 });
    const fields = new Fields({}, 'query');
    const system = one(query.system);
    const status = one(query.status);
    const startText = one(query.start_date);
    const endText = one(query.end_date);
    if (status && !STATUSES.has(status))
      fields.add('status', 'status must be paid, unpaid or in_payment', status);
    const from = startText ? parkMidnight(startText) : null;
    const to = endText ? parkMidnight(endText) : null;
    if (startText && !from)
      fields.add('start_date', 'start_date must be a date in the form yyyy-MM-dd', startText);
    if (endText && !to) fields.add('end_date', 'end_date must be a date in the form yyyy-MM-dd', endText);
    fields.failIfAny();
    // The date filter is on the purchase day in park time, both ends included.
    const orders = ctx.store
      .ordersOf(user._id)
      .filter((o) => !system || o.system === system)
      .filter((o) => !status || o.status === status)
      .filter((o) => !from || Date.parse(o.createdAt) >= from.getTime())
      .filter((o) => !to || Date.parse(o.createdAt) < addDays(to, 1).getTime())
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.code.localeCompare(a.code));
    const { items, pagination } = paginate(orders, page, limit);
    return ok({ orders: items.map((o) => orderJson(ctx, o)), pagination });
  });

  const ownOrder = (id: string, userId: string): OrderRec => {
    settleStalePayments(ctx);
    const order = state().orders[id];
    if (!order || order.user_id !== userId) throw notFound('Order');
    return order;
  };

  app.get<{ Params: { id: string } }>('/api/v1/order/:id', async (request) => {
    const { user } = await requireSession(ctx, request);
    return ok({ order: orderJson(ctx, ownOrder(request.params.id, user._id)) });
  });

  app.get<{ Params: { id: string } }>('/api/v1/ticket/download/:id', async (request, reply) => {
    const { user } = await requireSession(ctx, request);
    const order = ownOrder(request.params.id, user._id);
    if (order.status !== 'paid') {
      throw new ApiError(409, 'The passes can be downloaded once the order is paid', [
        errorItem('id', 'order is not paid', order._id, 'params'),
      ]);
    }
    const system = ctx.catalogue.systemByName(order.system);
    const passes = await Promise.all(
      order.tickets.map(async (t) => {
        const type = ctx.catalogue.ticketType(t.ticket_type_id)?.type;
        return {
          ticketNo: t.ticket_no,
          qr: t.qr ?? '',
          typeName: type?.name ?? '',
          numDay: type?.num_day ?? 1,
          entry: new Date(t.start_date),
          expiry: new Date(t.expired_date),
          nationality: NATIONALITY_BY_ID.get(t.nationality_id)?.nationality ?? '',
          price: t.price,
          validity: validityOf(ctx, order, t),
          photo: t.photo ? await ctx.store.getFile(t.photo) : null,
        };
      }),
    );
    // The PDF library is loaded on the first download, not at start.
    const { passDocument } = await import('../docs/ticket_pdf');
    const pdf = await passDocument({
      orderCode: order.code,
      orderTx: order.order_tx_number,
      systemName: order.system,
      systemTitle: system?.title.en ?? order.system,
      holderEmail: order.email,
      passes,
    });
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="sarvel_pass_${order.code}.pdf"`)
      .header('cache-control', 'no-store')
      .send(Buffer.from(pdf));
  });
}
