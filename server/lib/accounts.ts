import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { ApiError, forbidden } from './http';
import { newId } from './ids';
import type { UserRec } from './store';
import { bearerToken, type TokenClaims, TokenError, type TokenKind } from './tokens';

/** The account record as the app reads it; secrets (password hash, reset and e-mail tokens) never leave. */
export function userJson(user: UserRec) {
  return {
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    phone_number: null,
    gender: null,
    verification_token: null,
    email_update_token: null,
    token_expired_at: null,
    reset_password_token: null,
    reset_password_token_expired_at: null,
    is_active: true,
    is_guest: user.is_guest,
    is_deactivated: false,
    is_agree_term_condition: !user.is_guest,
    social_accounts: user.social_accounts.map((s) => ({
      social_id: s.social_id,
      email: s.email,
      first_name: s.first_name,
      last_name: s.last_name,
      _id: s._id,
      provider: s.provider,
    })),
    avatar: null,
    _id: user._id,
    updatedAt: user.updatedAt,
    createdAt: user.createdAt,
    change_password_is_allowed: !user.is_guest && user.password_hash !== null,
    __v: 0,
  };
}

export function newUser(fields: Partial<UserRec>): UserRec {
  const now = new Date().toISOString();
  return {
    _id: newId(),
    email: null,
    password_hash: null,
    first_name: null,
    last_name: null,
    is_guest: false,
    social_accounts: [],
    push_ids: [],
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
}

export function userByEmail(ctx: Ctx, email: string): UserRec | undefined {
  return Object.values(ctx.store.state.users).find((u) => !u.is_guest && u.email === email);
}

const MESSAGES: Record<'missing' | 'expired' | 'invalid' | 'gone' | 'ended', string> = {
  missing: 'Unauthorized: a bearer token is required',
  expired: 'Unauthorized: the token has expired',
  invalid: 'Unauthorized: the token is not valid here',
  gone: 'Unauthorized: the account no longer exists',
  ended: 'Unauthorized: the session has ended',
};

export function unauthorized(reason: keyof typeof MESSAGES): ApiError {
  return new ApiError(401, MESSAGES[reason]);
}

/** Verifies the request's bearer token as a token of `kind`. */
export async function bearerClaims(ctx: Ctx, request: FastifyRequest, kind: TokenKind): Promise<TokenClaims> {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw unauthorized('missing');
  try {
    return await ctx.tokens.verify(kind, token);
  } catch (err) {
    if (err instanceof TokenError) throw unauthorized(err.reason);
    throw err;
  }
}

export interface Session {
  user: UserRec;
  claims: TokenClaims;
}

/** The signed-in account or guest behind the request's access token. */
export async function requireSession(ctx: Ctx, request: FastifyRequest): Promise<Session> {
  const claims = await bearerClaims(ctx, request, 'access');
  const user = ctx.store.state.users[claims.sub];
  if (!user) throw unauthorized('gone');
  // An account's token is only as good as its session (ended by a reset, a password change or a
  // reused refresh token); a guest has one token and no session to end.
  if (!user.is_guest) {
    const session = typeof claims.sid === 'string' ? ctx.store.state.sessions[claims.sid] : undefined;
    if (!session || session.userId !== user._id) throw unauthorized('ended');
  }
  return { user, claims };
}

/** As `requireSession`, refusing guests: the operation belongs to accounts. */
export async function requireAccount(ctx: Ctx, request: FastifyRequest, what: string): Promise<Session> {
  const session = await requireSession(ctx, request);
  if (session.user.is_guest) throw forbidden(`Guests cannot ${what}; please sign in with an account`);
  return session;
}

/**
 * A new access token and, for accounts, a refresh token (remembered until it is used). `sid`
 * continues a session (a refresh); without it a new session starts (a sign-in).
 */
export async function issueSession(ctx: Ctx, user: UserRec, sid: string = newId()) {
  if (user.is_guest) {
    const access = await ctx.tokens.sign('access', user._id, ctx.config.guestTokenTtl, { guest: true });
    return { user: userJson(user), token: access.token, expired_at: access.claims.exp };
  }
  const access = await ctx.tokens.sign('access', user._id, ctx.config.tokenTtl, { sid });
  const refresh = await ctx.tokens.sign('refresh', user._id, ctx.config.refreshTtl, { sid });
  const state = ctx.store.state;
  state.refreshTokens[refresh.claims.jti] = { userId: user._id, exp: refresh.claims.exp, sid };
  state.sessions[sid] = { userId: user._id, exp: Math.max(refresh.claims.exp, access.claims.exp) };
  ctx.store.changed();
  return {
    user: userJson(user),
    token: access.token,
    expired_at: access.claims.exp,
    refresh_token: refresh.token,
  };
}

/**
 * Ends sessions of `userId` (all, or all but `keep`): their access tokens are refused from now on
 * and their refresh tokens are forgotten.
 */
export function endSessions(ctx: Ctx, userId: string, keep?: string): void {
  const s = ctx.store.state;
  for (const [sid, session] of Object.entries(s.sessions)) {
    if (session.userId === userId && sid !== keep) delete s.sessions[sid];
  }
  for (const [jti, rec] of Object.entries(s.refreshTokens)) {
    if (rec.userId === userId && rec.sid !== keep) delete s.refreshTokens[jti];
  }
  ctx.refreshGrace.forget((sid) => sid !== keep && !s.sessions[sid]);
  ctx.store.changed();
}

/** Drops records whose time is over, so the state does not grow with dead tokens and codes. */
export function sweepExpired(ctx: Ctx): void {
  const now = Math.floor(Date.now() / 1000);
  const s = ctx.store.state;
  for (const table of [
    s.refreshTokens,
    s.sessions,
    s.resetCodes,
    s.resetTokens,
    s.emailChanges,
    s.facebookTokens,
  ]) {
    for (const [key, rec] of Object.entries(table)) if (rec.exp < now) delete table[key];
  }
}
