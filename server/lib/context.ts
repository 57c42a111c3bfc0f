import type { FastifyRequest } from 'fastify';
import type { Catalogue } from '../seed/catalogue';
import type { Attempts } from './attempts';
import type { PushHub } from './push_hub';
import type { RefreshGrace } from './refresh_grace';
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
  /** Seconds in which a used refresh token gets the same successor again instead of ending its session. */
  refreshGrace: number;
  /**
   * Whether the gateway's return and error pages tell the frame around them where the browser
   * arrived. Off, they are plain pages, as a third-party gateway's are.
   */
  gatewayAnnounces: boolean;
}

export interface Ctx {
  store: Store;
  tokens: Tokens;
  catalogue: Catalogue;
  push: PushHub;
  config: RuntimeConfig;
  /** The configuration at start, which a reset restores. */
  initialConfig: Readonly<RuntimeConfig>;
  /**
   * The server's public origin: `--public-url`, else the address it listens on. Links and
   * redirects are built from it, never from a request's Host header.
   */
  publicOrigin: string | null;
  /** Failed reset-code guesses per client address. */
  codeAttempts: Attempts;
  /** Reset e-mails sent per address (the e-mail's), so nobody floods an inbox or keeps cancelling its code. */
  resetMails: Attempts;
  /** Wrong passwords at sign-in per client address, and per account (e-mail address). */
  loginFailures: { byAddress: Attempts; byAccount: Attempts };
  /** Answers of recent refreshes, for the grace in which a used refresh token is sent again. */
  refreshGrace: RefreshGrace;
  /** Secret for the signatures that are not JWTs (pass QR codes). */
  qrKey: Buffer;
}

/**
 * The origin to put in links and redirects ("http://127.0.0.1:8080"): the configured one (set by
 * `startServer` once it listens). Before that, the address the connection came in on; never the
 * Host header, which the client chooses.
 */
export function originOf(ctx: Ctx, request: FastifyRequest): string {
  if (ctx.publicOrigin) return ctx.publicOrigin;
  const raw = (request.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = raw.includes(':') ? `[${raw}]` : raw;
  return `${request.protocol}://${host}${request.socket.localPort ? `:${request.socket.localPort}` : ''}`;
}
