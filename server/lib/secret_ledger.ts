import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { queryOf } from './http';

/** What a secret is, for the reports of the browser tests that look for them. */
export type SecretKind = 'token' | 'refresh token' | 'password' | 'reset code' | 'pass QR';

export interface SecretEntry {
  kind: SecretKind;
  value: string;
}

/** Body fields whose value is a password (typed right or wrong). */
const PASSWORD_FIELDS = new Set([
  'password',
  'old_password',
  'new_password',
  'confirm_password',
  'confirm_new_password',
]);

/** Answer fields that hand out a credential. */
const TOKEN_FIELDS: Record<string, SecretKind> = {
  token: 'token',
  access_token: 'token',
  id_token: 'token',
  refresh_token: 'refresh token',
  qr: 'pass QR',
};

/** A cheap test before parsing an answer: most answers hand out nothing. */
const ANSWER_HINT = /"(?:token|access_token|id_token|refresh_token|qr)"\s*:\s*"/;

/**
 * Every secret this server received or handed out since it started (a data reset does not forget
 * them), so browser tests can look for each one in the app's logs and storage. Only for tests:
 * it is read through /__dev/secrets.
 */
export class SecretLedger {
  private readonly entries: SecretEntry[] = [];
  private readonly known = new Set<string>();

  add(kind: SecretKind, value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    const key = `${kind}\u0000${value}`;
    if (this.known.has(key)) return;
    this.known.add(key);
    this.entries.push({ kind, value });
  }

  /** The entries from position `from` on, and the position to ask from next time. */
  since(from: number): { next: number; entries: SecretEntry[] } {
    const start = Math.max(0, Math.min(from, this.entries.length));
    return { next: this.entries.length, entries: this.entries.slice(start) };
  }

  /** Records the passwords and codes of a request body (JSON or form), at any depth. */
  noteRequest(path: string, body: unknown): void {
    const isCodeCheck = path.endsWith('/verify-code');
    walk(body, (key, value) => {
      if (PASSWORD_FIELDS.has(key)) this.add('password', value);
      else if (key === 'code' && isCodeCheck) this.add('reset code', value);
      else if (key === 'token' || key === 'access_token' || key === 'id_token') this.add('token', value);
    });
  }

  /** Records the credentials an answer (JSON text) or a redirect (its fragment) hands out. */
  noteAnswer(payload: unknown, location: unknown): void {
    if (typeof payload === 'string' && ANSWER_HINT.test(payload)) {
      let json: unknown;
      try {
        json = JSON.parse(payload);
      } catch {
        json = undefined;
      }
      walk(json, (key, value) => {
        const kind = TOKEN_FIELDS[key];
        if (kind) this.add(kind, value);
      });
    }
    if (typeof location === 'string' && location.includes('#')) {
      const fragment = new URLSearchParams(location.slice(location.indexOf('#') + 1));
      this.add('token', fragment.get('id_token'));
      this.add('token', fragment.get('access_token'));
    }
  }
}

function walk(value: unknown, visit: (key: string, value: unknown) => void, depth = 0): void {
  if (depth > 64 || typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) walk(item, visit, depth + 1);
    return;
  }
  for (const [key, v] of Object.entries(value)) {
    visit(key, v);
    walk(v, visit, depth + 1);
  }
}

/** Watches every request and answer of `app`, and serves GET /__dev/secrets?since=<n>. */
export function registerSecretLedger(
  app: FastifyInstance,
  ledger: SecretLedger,
  mailedCodes: () => string[],
): void {
  // Plain callbacks, not async hooks: watching adds no turn of the event loop to any answer.
  app.addHook('preHandler', (request: FastifyRequest, _reply: FastifyReply, done: () => void) => {
    if (request.body !== undefined) ledger.noteRequest(request.url.split('?')[0], request.body);
    done();
  });
  app.addHook(
    'onSend',
    (
      request: FastifyRequest,
      reply: FastifyReply,
      payload: unknown,
      done: (err: null, p: unknown) => void,
    ) => {
      const type = String(reply.getHeader('content-type') ?? '');
      ledger.noteAnswer(type.includes('json') ? payload : undefined, reply.getHeader('location'));
      // Codes leave by mail: note them before a test empties the outbox.
      if (request.url.includes('/send-mail/'))
        for (const code of mailedCodes()) ledger.add('reset code', code);
      done(null, payload);
    },
  );
  app.get('/__dev/secrets', async (request, reply) => {
    for (const code of mailedCodes()) ledger.add('reset code', code);
    const from = Number(queryOf(request).since ?? 0);
    reply.header('cache-control', 'no-store');
    return ledger.since(Number.isFinite(from) ? from : 0);
  });
}
