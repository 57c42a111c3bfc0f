import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx, RuntimeConfig } from '../lib/context';
import { ApiError, bodyOf, errorItem, Fields, normaliseEmail, ok, queryOf, refusal } from '../lib/http';
import { newId } from '../lib/ids';
import { orderJson, qrText, validityOf } from '../lib/orders';
import { registerOAuthRoutes } from './oauth';

const CONFIG_KEYS: Array<keyof RuntimeConfig> = ['tokenTtl', 'guestTokenTtl', 'refreshTtl'];
const MAX_TTL = 10 * 365 * 24 * 60 * 60;

let lastSeededAt = 0;

export function registerDevRoutes(app: FastifyInstance, ctx: Ctx): void {
  const state = () => ctx.store.state;

  app.get('/__dev', async () =>
    ok({
      'GET /__dev/mail': 'sent e-mails, oldest first (?to= filters by address)',
      'DELETE /__dev/mail': 'empty the outbox',
      'POST /__dev/reset': 'back to the seed: no accounts, orders, files or mail',
      'GET|POST /__dev/config': 'token lifetimes: {"tokenTtl", "guestTokenTtl", "refreshTtl"} in seconds',
      'POST /__dev/push/subscriptions': 'issue a push subscription id: {"device"} gives {"id"}',
      'GET /__dev/push/stream':
        'server-sent events of pushes (?subscription=<issued id>: that device only; without: every push)',
      'POST /__dev/push': 'send a push: {"additionalData", "title", "body", "subscription" | "email"}',
      'POST /__dev/notifications':
        'add inbox entries: {"email", "count", "title_en", "message_en", "payment_status", "order_id"}',
      'POST /__dev/scan': 'scan a pass at a checkpoint: {"qr"}',
      'GET /__dev/oauth/google|facebook':
        'stand-in sign-in page (?redirect_uri=&state=&response_mode=message)',
    }),
  );

  app.get('/__dev/mail', async (request) => {
    const to = queryOf(request).to;
    const filter = typeof to === 'string' && to ? normaliseEmail(to) : null;
    return state().outbox.filter((m) => !filter || m.to === filter);
  });

  app.delete('/__dev/mail', async () => {
    state().outbox = [];
    ctx.store.changed();
    return ok(null, 'Outbox emptied');
  });

  app.post('/__dev/reset', async () => {
    ctx.store.reset();
    Object.assign(ctx.config, ctx.initialConfig);
    ctx.codeAttempts.clear();
    return ok(null, 'The seed data has been restored');
  });

  app.get('/__dev/config', async () => ok({ ...ctx.config }));

  app.post('/__dev/config', async (request) => {
    const body = bodyOf(request);
    const fields = new Fields(body);
    const next: Partial<RuntimeConfig> = {};
    for (const key of CONFIG_KEYS) {
      const v = body[key];
      if (v === undefined) continue;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > MAX_TTL) {
        fields.add(key, `${key} must be a whole number of seconds from 1 to ${MAX_TTL}`, v);
      } else {
        next[key] = v;
      }
    }
    fields.failIfAny();
    Object.assign(ctx.config, next);
    return ok({ ...ctx.config }, 'Configuration updated');
  });

  // The push service's side of a device: it issues the id that the app later registers with
  // "/fcm/add", and only pushes for the accounts that registered that id reach the device.
  app.post('/__dev/push/subscriptions', async (request) => {
    const fields = new Fields(bodyOf(request));
    const device = fields.string('device', { optional: true, max: 32 });
    fields.failIfAny();
    const id = randomUUID();
    state().pushSubscriptions[id] = { device: device ?? '', createdAt: new Date().toISOString() };
    ctx.store.changed();
    return ok({ id }, 'Push subscription issued');
  });

  app.get('/__dev/push/stream', async (request, reply) => {
    const sub = queryOf(request).subscription;
    const subscription = typeof sub === 'string' && sub ? sub : null;
    // An id this service never issued (or forgot with a data reset) gets a 404, so the device
    // asks for a new one instead of listening on a dead id.
    if (subscription !== null && !Object.hasOwn(state().pushSubscriptions, subscription)) {
      throw new ApiError(404, 'Unknown push subscription', [
        errorItem('subscription', 'not issued by this push service', subscription, 'query'),
      ]);
    }
    // The stream is written by hand; the headers set so far (CORS) go with it.
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = String(v);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(
      `retry: 3000\n: connected${subscription ? ` as ${subscription.replace(/[\r\n]/g, '')}` : ''}\n\n`,
    );
    ctx.push.listen(res, subscription);
    return reply;
  });

  app.post('/__dev/notifications', async (request) => {
    const body = bodyOf(request);
    const fields = new Fields(body);
    const email = fields.string('email', { max: 254 });
    const title = fields.string('title_en', { optional: true, max: 500 });
    const message = fields.string('message_en', { optional: true, max: 2000 });
    const status = fields.string('payment_status', { optional: true, max: 20 });
    const orderId = fields.string('order_id', { optional: true, max: 100 });
    const count = body.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 500) {
      fields.add('count', 'count must be a whole number from 1 to 500', count);
    }
    fields.failIfAny();
    const user = Object.values(state().users).find((u) => u.email === normaliseEmail(email ?? ''));
    if (!user)
      throw new ApiError(404, 'No account has this email', [errorItem('email', 'unknown email', email)]);
    // Entry 1 is the oldest and the last one is now: the inbox lists the newest first. Each entry
    // is strictly newer than any seeded before, so the order never rests on a tie.
    const n0 = count as number;
    const start = Math.max(Date.now() - n0 * 60_000, lastSeededAt + 1 - 60_000);
    const ids: string[] = [];
    for (let i = 1; i <= n0; i++) {
      lastSeededAt = start + i * 60_000;
      const at = new Date(lastSeededAt).toISOString();
      const n = {
        _id: newId(),
        user_id: user._id,
        title_en: title ?? `Notice ${i}`,
        title_kh: title ?? `សេចក្តីជូនដំណឹង ${i}`,
        message_en: message ?? `Message number ${i} for your visit.`,
        message_kh: message ?? `សារលេខ ${i} សម្រាប់ដំណើរទស្សនកិច្ចរបស់អ្នក។`,
        order_id: orderId ?? null,
        payment_status: status ?? null,
        createdAt: at,
        updatedAt: at,
      };
      state().notifications[n._id] = n;
      ids.push(n._id);
    }
    ctx.store.changed();
    return ok({ ids }, 'Notifications added');
  });

  app.post('/__dev/push', async (request) => {
    const body = bodyOf(request);
    const fields = new Fields(body);
    const title = fields.string('title', { optional: true, max: 200 });
    const text = fields.string('body', { optional: true, max: 1000 });
    const subscription = fields.string('subscription', { optional: true, max: 512 });
    const email = fields.string('email', { optional: true, max: 254 });
    const data = body.additionalData;
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
      fields.add('additionalData', 'additionalData must be an object or null');
    }
    fields.failIfAny();
    let to: Set<string> | null = null;
    if (subscription) to = new Set([subscription]);
    else if (email) {
      const user = Object.values(state().users).find((u) => u.email === normaliseEmail(email));
      if (!user)
        throw new ApiError(404, 'No account has this email', [errorItem('email', 'unknown email', email)]);
      to = new Set(user.push_ids.map((p) => p.fcm));
    }
    const dataObj = (data ?? null) as Record<string, unknown> | null;
    const pick = (key: string) =>
      dataObj && typeof dataObj[key] === 'string' ? (dataObj[key] as string) : undefined;
    const sent = ctx.push.send(
      {
        title: title ?? pick('title_en') ?? 'Sarvel Pass',
        body: text ?? pick('message_en') ?? 'Welcom to Sarvel Pass.',
        additionalData: data ?? null,
      },
      to,
    );
    return ok(sent, 'Push sent');
  });

  // A checkpoint scanning a pass: checks the signed QR text and counts the visit.
  app.post('/__dev/scan', async (request) => {
    const fields = new Fields(bodyOf(request));
    const qr = fields.string('qr', { max: 200 });
    fields.failIfAny();
    for (const order of Object.values(state().orders)) {
      for (const ticket of order.tickets) {
        if (!ticket.qr || ticket.qr !== qr || qrText(ctx, ticket, order._id) !== qr) continue;
        const validity = validityOf(ctx, order, ticket);
        if (validity !== 'VALID') throw refusal(`This pass is ${validity.toLowerCase()}`);
        ticket.visited += 1;
        ticket.updatedAt = new Date().toISOString();
        ctx.store.changed();
        return ok(
          { ticket_no: ticket.ticket_no, visited: ticket.visited, order: orderJson(ctx, order) },
          'Welcome to the park',
        );
      }
    }
    throw refusal('This QR code is not a Sarvel pass');
  });

  registerOAuthRoutes(app, ctx);
}
