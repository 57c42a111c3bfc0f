import { createHmac, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Attempts } from './lib/attempts';
import { type Ctx, originOf, type RuntimeConfig } from './lib/context';
import { ApiError } from './lib/http';
import { PushHub } from './lib/push_hub';
import { RefreshGrace } from './lib/refresh_grace';
import { registerSecretLedger, SecretLedger } from './lib/secret_ledger';
import { registerSecurityHeaders } from './lib/security_headers';
import { cacheControlFor, serveCompressed } from './lib/static_files';
import { Store } from './lib/store';
import { Tokens } from './lib/tokens';
import { registerAuthRoutes } from './routes/auth';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerDevRoutes } from './routes/dev';
import { registerNotificationRoutes } from './routes/notifications';
import { registerOrderRoutes } from './routes/orders';
import { registerPaymentRoutes } from './routes/payment';
import { registerPurchaseRoutes } from './routes/purchase';
import { registerSitePages } from './routes/site_pages';
import { CATALOGUE } from './seed/catalogue';

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8080. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1. */
  host?: string;
  /** Folder to keep the data in between runs; without it everything is in memory and starts from the seed. */
  dataDir?: string;
  /** Folder of the built app, served at "/" with a fallback to its index.html. */
  staticDir?: string;
  /** Access-token lifetime in seconds (default 3600). */
  tokenTtl?: number;
  /** Guest-token lifetime in seconds (default 86400). */
  guestTokenTtl?: number;
  /** Refresh-token lifetime in seconds (default 30 days). */
  refreshTtl?: number;
  /** Largest photo upload in bytes (default 5 MB). */
  uploadLimit?: number;
  /** JWT signing secret; else STANDIN_JWT_SECRET; else a random one for this process. */
  jwtSecret?: string;
  /** Public origin to use in gateway forms and mail links, when the server sits behind a proxy. */
  publicUrl?: string;
  /** Fastify request logging. */
  logger?: boolean;
}

export interface RunningServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

const API_PREFIXES = ['/api/', '/__dev', '/gateway/', '/quorvantic/'];

// Wrong passwords allowed in a window before sign-in is refused (429) even with the right one: an
// address may try several accounts (a shared connection), one account is tried from anywhere.
const LOGIN_FAILURES_PER_ADDRESS = 50;
const LOGIN_FAILURES_PER_ACCOUNT = 10;
const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;
// Reset e-mails to one address in an hour: enough for a few resends.
const RESET_MAILS_PER_HOUR = 5;

function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/** Origins that may call the API from a browser: loopback dev servers, the app shells, ourselves. */
export function corsAllowed(origin: string, own: string): boolean {
  if (origin === own || origin === 'capacitor://localhost') return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

function stripPrototypeKeys(key: string, value: unknown): unknown {
  return key === '__proto__' || key === 'constructor' ? undefined : value;
}

function errorBody(message: string, errors?: unknown) {
  return errors ? { status: 0, message, errors } : { status: 0, message };
}

export async function buildApp(options: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const secret = options.jwtSecret || process.env.STANDIN_JWT_SECRET || randomBytes(32).toString('hex');
  const config: RuntimeConfig = {
    tokenTtl: options.tokenTtl ?? 3600,
    guestTokenTtl: options.guestTokenTtl ?? 86400,
    refreshTtl: options.refreshTtl ?? 30 * 24 * 3600,
    uploadLimit: options.uploadLimit ?? 5 * 1024 * 1024,
    refreshGrace: 10,
    gatewayAnnounces: true,
  };
  const ctx: Ctx = {
    store: new Store(options.dataDir),
    tokens: new Tokens(secret),
    catalogue: CATALOGUE,
    push: new PushHub(),
    config,
    initialConfig: { ...config },
    publicOrigin: options.publicUrl ? new URL(options.publicUrl).origin : null,
    codeAttempts: new Attempts(20, 15 * 60 * 1000),
    resetMails: new Attempts(RESET_MAILS_PER_HOUR, 3600_000),
    loginFailures: {
      byAddress: new Attempts(LOGIN_FAILURES_PER_ADDRESS, LOGIN_FAILURE_WINDOW_MS),
      byAccount: new Attempts(LOGIN_FAILURES_PER_ACCOUNT, LOGIN_FAILURE_WINDOW_MS),
    },
    refreshGrace: new RefreshGrace(() => config.refreshGrace),
    qrKey: createHmac('sha256', secret).update('qr').digest(),
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && corsAllowed(origin, originOf(ctx, request));
    if (allowed) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      // Date: the app judges token expiry on the server's clock, also from another origin.
      reply.header('access-control-expose-headers', 'Content-Disposition, Content-Type, Date');
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (allowed) {
        reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
        reply.header(
          'access-control-allow-headers',
          request.headers['access-control-request-headers'] ?? 'authorization, content-type',
        );
        reply.header('access-control-max-age', '600');
      }
      return reply.code(204).send();
    }
  });

  registerSecurityHeaders(app);
  // An answer that reports a change goes out only once the change is on the disk.
  app.addHook('onSend', async (_request, _reply, payload) => {
    ctx.store.commit();
    return payload;
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text, stripPrototypeKeys));
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_r, body, done) => {
      const params = new URLSearchParams(String(body));
      const out: Record<string, string> = {};
      for (const [k, v] of params) if (!(k in out) && k !== '__proto__') out[k] = v;
      done(null, out);
    },
  );
  await app.register(multipart, {
    limits: { fileSize: config.uploadLimit, files: 1, fields: 20, parts: 30, fieldSize: 64 * 1024 },
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (err instanceof ApiError) return reply.code(err.httpStatus).send(errorBody(err.message, err.errors));
    const megabytes = Math.round((config.uploadLimit / 1024 / 1024) * 10) / 10;
    switch (err.code) {
      case 'FST_REQ_FILE_TOO_LARGE':
        return reply.code(413).send(errorBody(`The file is too large: the limit is ${megabytes} MB`));
      case 'FST_FILES_LIMIT':
      case 'FST_PARTS_LIMIT':
      case 'FST_FIELDS_LIMIT':
        return reply.code(413).send(errorBody('Send one file in the "file" field'));
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send(errorBody('The request body is too large'));
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send(errorBody('Unsupported content type: send JSON'));
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
        return reply.code(422).send(errorBody('The upload must be a multipart form with a "file" field'));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(errorBody(err.message));
    request.log.error(err);
    console.error('stand-in server error:', err);
    return reply.code(500).send(errorBody('Internal server error'));
  });

  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  if (staticRoot) {
    if (!existsSync(staticRoot)) throw new Error(`--static folder not found: ${staticRoot}`);
    await app.register(fastifyStatic, {
      root: staticRoot,
      prefix: '/',
      setHeaders: (res, path) => {
        res.header('cache-control', cacheControlFor(relative(staticRoot, path)));
      },
    });
    serveCompressed(app, staticRoot);
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const lastSegment = path.split('/').pop() ?? '';
    const isApi = API_PREFIXES.some((p) => path.startsWith(p));
    // Unknown app paths are routes of the single-page app; files that do not exist stay 404.
    if (
      staticRoot &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApi &&
      !lastSegment.includes('.')
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(errorBody(`Not found: ${request.method} ${path}`));
  });

  registerAuthRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerPurchaseRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerSitePages(app);
  registerDevRoutes(app, ctx);
  registerSecretLedger(app, new SecretLedger(), () =>
    ctx.store.state.outbox.slice(-5).flatMap((m) => (m.code ? [m.code] : [])),
  );

  // Open push streams would hold the close up forever: they end before the server stops.
  app.addHook('preClose', async () => {
    ctx.push.close();
  });
  app.addHook('onClose', async () => {
    ctx.store.flush();
  });
  return { app, ctx };
}

/** Starts the stand-in server; tests use port 0 for a free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { app, ctx } = await buildApp(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ctx.publicOrigin ??= `http://${shownHost}:${port}`;
  return {
    url: `http://${shownHost}:${port}`,
    app,
    close: () => app.close(),
  };
}
