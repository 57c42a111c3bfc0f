import { createHash, randomBytes } from 'node:crypto';

/** A fresh record id in the server's 24-hex-digit form. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** A record id derived from a name, so seeded records keep their ids across restarts. */
export function stableId(name: string): string {
  return createHash('sha1').update(`sarvel:${name}`).digest('hex').slice(0, 24);
}

export const ID_PATTERN = /^[a-f0-9]{24}$/;

/** An unguessable token for links and sessions (URL-safe). */
export function secretToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
