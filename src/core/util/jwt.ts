/**
 * Reads the expiry of a JWT from its "exp" claim. The signature is not checked: the server checks
 * it; the app only needs to know when to refresh before sending.
 */

import { learnFromIssuedAt, serverNow } from './server_clock';

const BASE64URL = /^[A-Za-z0-9_\-+/]*={0,2}$/;

function decodeBase64Url(part: string): Uint8Array {
  if (!BASE64URL.test(part)) throw new Error('bad base64');
  const bare = part.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  // One character more than a multiple of four can never come from whole bytes.
  if (bare.length % 4 === 1) throw new Error('bad base64 length');
  const padded = bare + '='.repeat((4 - (bare.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The decoded payload of a JWT; fails with "Invalid token" or "Invalid payload". */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('Invalid token');
  let payload: unknown;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64Url(parts[1]));
    payload = JSON.parse(text);
  } catch {
    throw new Error('Invalid payload');
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new Error('Invalid payload');
  }
  return payload as Record<string, unknown>;
}

/** The instant the token stops being valid (its "exp" seconds, cut to a whole number). */
export function jwtExpirationDate(token: string): Date {
  const exp = decodeJwtPayload(token).exp;
  // Without a usable "exp" the token cannot be judged, which is as unreadable as a bad payload.
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('Invalid payload');
  return new Date(Math.trunc(exp) * 1000);
}

/**
 * True once the current time is later than the token's expiry; no safety margin. The current
 * time is the server's (the device's clock corrected by the offset seen in its answers): the
 * server set the expiry on its clock.
 */
export function isJwtExpired(token: string, now: number = serverNow()): boolean {
  return now > jwtExpirationDate(token).getTime();
}

/** Learns the server's time from a token it has just issued (its "iat"); unreadable tokens teach nothing. */
export function learnServerTimeFromToken(token: string): void {
  try {
    learnFromIssuedAt(decodeJwtPayload(token).iat);
  } catch {
    // The expiry check reports an unreadable token where it matters.
  }
}
