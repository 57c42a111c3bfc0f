/*
 * Registers the `/__dev` routes, with which tests and local runs look into the running server and
 * change it: outbox, accounts' inboxes, pushes, token lifetimes, signing secret and pass scans.
 * The handlers work on the shared `ctx`, so a change made here is seen by every other route that
 * reads the same object. Stored data is reached through `ctx.store.state`, and a handler that
 * edits it directly calls `ctx.store.changed()` afterwards. Handlers that take a JSON body gather
 * problems in a `Fields` object and call `failIfAny()` before they change anything, so a refused
 * request leaves no half-applied result.
 */
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Ctx, originOf, type RuntimeConfig } from '../lib/context';
import { ApiError, bodyOf, errorItem, Fields, normaliseEmail, ok, queryOf, refusal } from '../lib/http';
import { newId } from '../lib/ids';
import { orderJson, qrText, validityOf } from '../lib/orders';
import { Tokens } from '../lib/tokens';
import { registerOAuthRoutes } from './oauth';

/** The numeric settings of POST /__dev/config. */
const CONFIG_KEYS: Array<Exclude<keyof RuntimeConfig, 'gatewayAnnounces'>> = [
  'tokenTtl',
  'guestTokenTtl',
  'refreshTtl',
  'refreshGrace',
];
/**
 * Ten years of 365 days in seconds: 315,360,000. It is the upper limit for each numeric setting of
 * POST /__dev/config.
 */
const MAX_TTL = 10 * 365 * 24 * 60 * 60;

/** The keys of the app's configuration document, in their documented order. */
const REMOTE_CONFIG_KEYS = [
  'app_domain_api_v1',
  'app_domain_api_v2',
  'is_on_live',
  'app_privacy',
  'app_policy',
  'term_condition_payment',
  'contact_us',
  'login_with_social',
  'login_with_social_ios',
  'google_signin_client_id',
  'enabled_buynow',
  'minimum_ios_version',
  'minimum_android_version',
  'appstore_path',
] as const;

/** The document a deployment of this server would publish: the app's built-in values, for this origin. */
function remoteConfigDocument(origin: string): Record<string, unknown> {
  const v1 = `${origin}/api/v1`;
  return {
    app_domain_api_v1: v1,
    app_domain_api_v2: `${origin}/api/v2`,
    is_on_live: 0,
    app_privacy: { label: 'Privacy', url: `${v1}/privacy` },
    app_policy: { label: 'Term and Conditions', url: `${v1}/term/registration` },
    term_condition_payment: { label: 'Term and Conditions', url: `${v1}/term/payment` },
    contact_us: { label: 'Contact Us', url: `${origin}/contact` },
    login_with_social: 'google,facebook',
    login_with_social_ios: '',
    google_signin_client_id: '',
    enabled_buynow: 1,
    minimum_ios_version: '1.0.0',
    minimum_android_version: '1.0.0',
    appstore_path: '',
  };
}
/**
 * Time in milliseconds of the newest inbox entry added by POST /__dev/notifications, 0 until the
 * first one. It lives at module level and no handler sets it back, so entries added after a data
 * reset still get later times than those before it.
 */
let lastSeededAt = 0;

export function registerDevRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A function rather than a captured value: each use reads the state object the store holds at
  // that moment, so a handler never keeps working on one that has been replaced.
  const state = () => ctx.store.state;
  /** Values set through POST /__dev/remote-config, over the published document. */
  let remoteConfigOverrides: Record<string, unknown> = {};

  app.get('/__dev', async () =>
    ok({
      'GET /__dev/mail': 'sent e-mails, oldest first (?to= filters by address)',
      'DELETE /__dev/mail': 'empty the outbox',
      'POST /__dev/reset': 'back to the seed: no accounts, orders, files or mail',
      'GET|POST /__dev/config':
        'token lifetimes {"tokenTtl", "guestTokenTtl", "refreshTtl"} and the reuse grace of a refresh token {"refreshGrace"} (0 for none), in seconds',
      'POST /__dev/push/subscriptions': 'issue a push subscription id: {"device"} gives {"id"}',
      'GET /__dev/push/stream':
        'server-sent events of pushes (?subscription=<issued id>: that device only; without: every push)',
      'POST /__dev/push': 'send a push: {"additionalData", "title", "body", "subscription" | "email"}',
      'POST /__dev/notifications':
        'add inbox entries: {"email", "count", "title_en", "message_en", "payment_status", "order_id"}',
      'POST /__dev/scan': 'scan a pass at a checkpoint: {"qr"}',
      'GET /__dev/remote-config': 'the app configuration document (the app reads it when built by npm start)',
      'POST|DELETE /__dev/remote-config':
        'override keys of that document, e.g. {"minimum_android_version": "99.0.0"}; DELETE drops them',
      'GET|POST /__dev/gateway':
        'whether the return and error pages post their address to the frame around them {"announce"} (true by default; false: plain pages, as a third-party gateway sends)',
      'POST /__dev/secret': 'sign with a new random secret, as a restart without --jwt-secret does',
      'GET /__dev/secrets':
        'secrets received or handed out since start, for tests (?since=<n>): {next, entries}',
      'DELETE /__dev/login-failures': 'forget the counts of wrong passwords (and wrong reset codes)',
      'GET /__dev/oauth/google|facebook':
        'stand-in sign-in page (?redirect_uri=&state=&response_mode=message)',
    }),
  );

  app.get('/__dev/mail', async (request) => {
    const to = queryOf(request).to;
    // A missing, empty or repeated `to` gives null, which lists the whole outbox. The address is
    // normalised because the comparison below is an exact match.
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
    // The starting values are copied into the existing config object instead of replacing it, so
    // code that holds a reference to `ctx.config` sees them too. The maps below sit on `ctx`,
    // beside the store, and are emptied one by one.
    Object.assign(ctx.config, ctx.initialConfig);
    ctx.codeAttempts.clear();
    ctx.resetMails.clear();
    ctx.loginFailures.byAddress.clear();
    ctx.loginFailures.byAccount.clear();
    ctx.refreshGrace.clear();
    remoteConfigOverrides = {};
    return ok(null, 'The seed data has been restored');
  });

  // A test that locks an account on purpose lets the rest of the run sign in from this address.
  app.delete('/__dev/login-failures', async () => {
    ctx.loginFailures.byAddress.clear();
    ctx.loginFailures.byAccount.clear();
    ctx.codeAttempts.clear();
    ctx.resetMails.clear();
    return ok(null, 'Failure counts cleared');
  });

  // Every token issued so far stops being accepted, without losing the accounts or orders.
  app.post('/__dev/secret', async () => {
    const secret = randomBytes(32).toString('hex');
    ctx.tokens = new Tokens(secret);
    // The QR key is derived from the same secret under the label "qr", so both change together
    // while QR texts and tokens are still signed with different keys.
    ctx.qrKey = createHmac('sha256', secret).update('qr').digest();
    return ok(null, 'Signing with a new secret');
  });

  // The configuration document itself (not an API envelope), as the remote configuration service
  // of a deployment serves it.
  app.get('/__dev/remote-config', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    // Overrides are spread last and therefore win. The merge is shallow: overriding `app_privacy`
    // replaces its whole label and url object.
    return { ...remoteConfigDocument(originOf(ctx, request)), ...remoteConfigOverrides };
  });

  app.post('/__dev/remote-config', async (request) => {
    const body = bodyOf(request);
    const fields = new Fields(body);
    for (const key of Object.keys(body)) {
      if (!(REMOTE_CONFIG_KEYS as readonly string[]).includes(key)) {
        fields.add(key, `${key} is not a key of the configuration document`, body[key]);
      }
    }
    fields.failIfAny();
    // Merged over the earlier overrides, so keys set by separate requests add up until a DELETE or
    // a reset drops them.
    remoteConfigOverrides = { ...remoteConfigOverrides, ...body };
    return ok(
      { ...remoteConfigDocument(originOf(ctx, request)), ...remoteConfigOverrides },
      'Configuration document updated',
    );
  });

  app.delete('/__dev/remote-config', async () => {
    remoteConfigOverrides = {};
    return ok(null, 'Configuration document back to its published values');
  });

  app.get('/__dev/config', async () => ok({ ...ctx.config }));

  app.get('/__dev/gateway', async () => ok({ announce: ctx.config.gatewayAnnounces }));

  app.post('/__dev/gateway', async (request) => {
    const body = bodyOf(request);
    const fields = new Fields(body);
    const announce = fields.boolean('announce', false);
    fields.failIfAny();
    // A body without `announce` leaves the setting as it is, and the answer then simply reports
    // the current value.
    if (announce !== undefined) ctx.config.gatewayAnnounces = announce;
    return ok({ announce: ctx.config.gatewayAnnounces }, 'Gateway updated');
  });

  app.post('/__dev/config', async (request) => {
    const body = bodyOf(request);
    const fields = new Fields(body);
    // Accepted values wait here until the whole body has been checked. With {"tokenTtl": 60,
    // "refreshGrace": -1} the 60 is stored in `next`, the -1 is reported, and neither reaches the
    // live config.
    const next: Partial<Pick<RuntimeConfig, (typeof CONFIG_KEYS)[number]>> = {};
    for (const key of CONFIG_KEYS) {
      const v = body[key];
      if (v === undefined) continue;
      // A grace of 0 seconds is allowed and means none, while a lifetime has to last at least one
      // second.
      const min = key === 'refreshGrace' ? 0 : 1;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > MAX_TTL) {
        fields.add(key, `${key} must be a whole number of seconds from ${min} to ${MAX_TTL}`, v);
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
    // The id is the key under which the stream route looks the device up, so it has to be stored
    // before the device can connect with it.
    state().pushSubscriptions[id] = { device: device ?? '', createdAt: new Date().toISOString() };
    ctx.store.changed();
    return ok({ id }, 'Push subscription issued');
  });

  app.get('/__dev/push/stream', async (request, reply) => {
    const sub = queryOf(request).subscription;
    // Null stands for a listener that receives every push. An empty or repeated `subscription`
    // counts as not given.
    const subscription = typeof sub === 'string' && sub ? sub : null;
    // An id this service never issued (or forgot with a data reset) gets a 404, so the device
    // asks for a new one instead of listening on a dead id.
    if (subscription !== null && !Object.hasOwn(state().pushSubscriptions, subscription)) {
      // Thrown before the reply is hijacked, while Fastify can still send an ordinary error
      // answer. The own-property check keeps inherited names such as "constructor" from passing as
      // issued ids.
      throw new ApiError(404, 'Unknown push subscription', [
        errorItem('subscription', 'not issued by this push service', subscription, 'query'),
      ]);
    }
    // The stream is written by hand; the headers set so far (CORS) go with it.
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = String(v);
    // From here Fastify no longer sends the response itself, so headers set on `reply` would be
    // lost had they not been copied above.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // `retry: 3000` tells the client to reconnect 3 seconds after a drop. The line starting with a
    // colon is a comment that event-stream clients ignore, and line breaks are removed from the id
    // so that it stays on that one line.
    res.write(
      `retry: 3000\n: connected${subscription ? ` as ${subscription.replace(/[\r\n]/g, '')}` : ''}\n\n`,
    );
    // The open response is handed over to the push service; this handler neither ends it nor
    // writes to it again.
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
    // A missing or null `count` adds one entry.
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
    // Entry i is stamped `start` plus i minutes. With a count of 3 and nothing seeded recently,
    // the entries fall two minutes ago, one minute ago and now. If the last seeded entry is at
    // time L, close to now, the second operand wins: the first new entry is at L + 1 ms and the
    // next at L + 60,001 ms, which can lie ahead of the clock.
    const start = Math.max(Date.now() - n0 * 60_000, lastSeededAt + 1 - 60_000);
    const ids: string[] = [];
    for (let i = 1; i <= n0; i++) {
      lastSeededAt = start + i * 60_000;
      const at = new Date(lastSeededAt).toISOString();
      // A given title or message is used unchanged for both languages and for every entry; without
      // one, the text carries the entry's number so that entries can be told apart.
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
    // Arrays need their own test because `typeof` reports them as "object" too.
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
      fields.add('additionalData', 'additionalData must be an object or null');
    }
    fields.failIfAny();
    // Null addresses every listener, which differs from an empty set: an account without
    // registered push ids yields a set that names no device. When both are given, `subscription`
    // takes precedence over `email`.
    let to: Set<string> | null = null;
    if (subscription) to = new Set([subscription]);
    else if (email) {
      const user = Object.values(state().users).find((u) => u.email === normaliseEmail(email));
      if (!user)
        throw new ApiError(404, 'No account has this email', [errorItem('email', 'unknown email', email)]);
      to = new Set(user.push_ids.map((p) => p.fcm));
    }
    const dataObj = (data ?? null) as Record<string, unknown> | null;
    // Reads a text from `additionalData` and skips values that are not strings. An explicit title
    // comes first, then `title_en` from the data, then the fixed default; the body does the same
    // with `message_en`.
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
        // The text must equal the one stored on the ticket and also the one computed afresh from
        // ticket and order. Tickets without a QR text are passed over.
        if (!ticket.qr || ticket.qr !== qr || qrText(ctx, ticket, order._id) !== qr) continue;
        const validity = validityOf(ctx, order, ticket);
        // Validity is judged before the count goes up, so a refused scan leaves the ticket
        // unchanged.
        if (validity !== 'VALID') throw refusal(`This pass is ${validity.toLowerCase()}`);
        // Counted before the answer is built, so `visited` there already includes this scan: a
        // first visit taking the count from 0 to 1 returns 1.
        ticket.visited += 1;
        ticket.updatedAt = new Date().toISOString();
        ctx.store.changed();
        return ok(
          { ticket_no: ticket.ticket_no, visited: ticket.visited, order: orderJson(ctx, order) },
          'Welcome to the park',
        );
      }
    }
    // Reached only when no ticket of any order matched; a matching ticket has already returned or
    // thrown inside the loop.
    throw refusal('This QR code is not a Sarvel pass');
  });

  registerOAuthRoutes(app, ctx);
}
