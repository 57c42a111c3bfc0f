import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { ApiError, errorItem } from './http';
import type { OrderRec } from './store';

/** How long a used key answers with its order. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Visible ASCII, as the header's structured-field string allows; at most 255 characters. */
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

/** The request's `Idempotency-Key`, null without one; a malformed key is refused (422). */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw.join(',') : raw;
  if (!KEY_PATTERN.test(key)) {
    const msg = 'Idempotency-Key must be 1 to 255 visible ASCII characters';
    throw new ApiError(422, msg, [errorItem('Idempotency-Key', msg, key.slice(0, 255), 'headers')]);
  }
  return key;
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(record)
        .sort()
        .map((k) => [k, canonical(record[k])]),
    );
  }
  return value;
}

/** The body's fingerprint: the same JSON with its keys in any order gives the same hash. */
export function bodyHash(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical(body)) ?? '')
    .digest('hex');
}

function recordId(userId: string, key: string): string {
  return `${userId} ${key}`;
}

/**
 * The order made earlier under this account's key, or null when the key is new (or its order is
 * gone). The same key with another body is refused: it names another order.
 */
export function orderOfKey(ctx: Ctx, userId: string, key: string, hash: string): OrderRec | null {
  const records = ctx.store.state.idempotencyKeys;
  const now = Date.now();
  for (const [id, rec] of Object.entries(records)) {
    if (Date.parse(rec.createdAt) + KEY_LIFETIME_MS < now) delete records[id];
  }
  const rec = records[recordId(userId, key)];
  if (!rec) return null;
  const order = ctx.store.state.orders[rec.order_id];
  if (!order) {
    delete records[recordId(userId, key)];
    ctx.store.changed();
    return null;
  }
  if (rec.body_hash !== hash) {
    const msg = 'This Idempotency-Key was already used for another order: send a new key for a new order';
    throw new ApiError(422, msg, [errorItem('Idempotency-Key', msg, key, 'headers')]);
  }
  return order;
}

export function rememberKey(ctx: Ctx, userId: string, key: string, hash: string, orderId: string): void {
  ctx.store.state.idempotencyKeys[recordId(userId, key)] = {
    user_id: userId,
    body_hash: hash,
    order_id: orderId,
    createdAt: new Date().toISOString(),
  };
  ctx.store.changed();
}
