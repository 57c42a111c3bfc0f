import type { FastifyRequest } from 'fastify';
import type { Catalogue } from '../seed/catalogue';
import type { Attempts } from './attempts';
import type { PushHub } from './push_hub';
import type { Store } from './store';
import type { Tokens } from './tokens';

export interface RuntimeConfig {
  /** Lifetime of account access tokens, in seconds. */
  tokenTtl: number;
  /** Lifetime of guest tokens, in seconds (a guest has no refresh token). */
  guestTokenTtl: number;
  /** Lifetime of refresh tokens, in seconds. */
  refreshTtl: number;
  /** Largest accepted upload, in bytes. */
  uploadLimit: number;
}

export interface Ctx {
  store: Store;
  tokens: Tokens;
  catalogue: Catalogue;
  push: PushHub;
  config: RuntimeConfig;
  /** The configuration at start, which a reset restores. */
  initialConfig: Readonly<RuntimeConfig>;
  /** Fixed public origin (e.g. behind a proxy); otherwise the origin each request came in on. */
  publicOrigin: string | null;
  /** Failed reset-code guesses per client address. */
  codeAttempts: Attempts;
  /** Secret for the signatures that are not JWTs (pass QR codes). */
  qrKey: Buffer;
}

/** The origin a request reached the server on ("http://127.0.0.1:8080"). */
export function originOf(ctx: Ctx, request: FastifyRequest): string {
  if (ctx.publicOrigin) return ctx.publicOrigin;
  return `${request.protocol}://${request.host}`;
}
