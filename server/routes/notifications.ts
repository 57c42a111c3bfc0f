/*
 * Serves the signed-in user's inbox page by page, newest first, without the owner's id.
 */
import type { FastifyInstance } from 'fastify';
import { requireSession } from '../lib/accounts';
import type { Ctx } from '../lib/context';
import { ok, pageQuery, paginate } from '../lib/http';

export function registerNotificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v2/notifications', async (request) => {
    const { user } = await requireSession(ctx, request);
    // Page 0, which the app asks for first, is the first page.
    const { page, limit } = pageQuery(request, { limit: 20, maxLimit: 100 });
    // ISO timestamps in one format sort correctly as text. The id breaks ties, so entries with
    // equal times keep the same order from page to page.
    const mine = Object.values(ctx.store.state.notifications)
      .filter((n) => n.user_id === user._id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b._id.localeCompare(a._id));
    const { items, pagination } = paginate(mine, page, limit);
    return ok({
      notifications: items.map(({ user_id: _owner, ...n }) => ({ ...n, __v: 0 })),
      pagination,
    });
  });
}
