import { createHmac } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';
import { newId } from './ids';

/**
 * The kinds of JWT the server issues. Each kind is signed with its own key derived from the one
 * secret, and carries its kind in "typ", so no token is accepted where another kind belongs.
 */
export type TokenKind = 'access' | 'refresh' | 'reset' | 'google';

export interface TokenClaims {
  sub: string;
  jti: string;
  exp: number;
  iat: number;
  typ: TokenKind;
  guest?: boolean;
  [claim: string]: unknown;
}

export type VerifyFailure = 'expired' | 'invalid';

export class TokenError extends Error {
  constructor(readonly reason: VerifyFailure) {
    super(reason === 'expired' ? 'token has expired' : 'invalid token');
  }
}

export class Tokens {
  private readonly keys: Record<TokenKind, Uint8Array>;

  constructor(secret: string) {
    const derive = (kind: TokenKind) =>
      new Uint8Array(createHmac('sha256', secret).update(`jwt:${kind}`).digest());
    this.keys = {
      access: derive('access'),
      refresh: derive('refresh'),
      reset: derive('reset'),
      google: derive('google'),
    };
  }

  /** Signs a token of `kind` for `sub` living `ttlSeconds`; answers the token and its claims. */
  async sign(
    kind: TokenKind,
    sub: string,
    ttlSeconds: number,
    extra: Record<string, unknown> = {},
  ): Promise<{ token: string; claims: TokenClaims }> {
    const iat = Math.floor(Date.now() / 1000);
    const claims: TokenClaims = { ...extra, sub, jti: newId(), iat, exp: iat + ttlSeconds, typ: kind };
    const token = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(this.keys[kind]);
    return { token, claims };
  }

  async verify(kind: TokenKind, token: string): Promise<TokenClaims> {
    try {
      const { payload } = await jwtVerify(token, this.keys[kind], { algorithms: ['HS256'] });
      if (payload.typ !== kind || typeof payload.sub !== 'string' || typeof payload.jti !== 'string') {
        throw new TokenError('invalid');
      }
      return payload as TokenClaims;
    } catch (err) {
      if (err instanceof TokenError) throw err;
      if (err instanceof errors.JWTExpired) throw new TokenError('expired');
      throw new TokenError('invalid');
    }
  }
}

/** The token of an "Authorization: Bearer <token>" header (the scheme word in any case). */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^\s*bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}
