import '@/core/util/zod_locale';
import { RefreshTokenUser } from '@/data/model/auth/sub/user';
import { objectAnswerSchema, sessionDataSchema } from './json_read';

/** The new session of a token refresh; its user is read with the wider refresh reading. */
export class Data {
  readonly user?: RefreshTokenUser;
  readonly token?: string;
  readonly expiredAt?: number;
  readonly refreshToken?: string;

  constructor(
    fields: { user?: RefreshTokenUser; token?: string; expiredAt?: number; refreshToken?: string } = {},
  ) {
    this.user = fields.user;
    this.token = fields.token;
    this.expiredAt = fields.expiredAt;
    this.refreshToken = fields.refreshToken;
  }

  static fromJson(json: unknown): Data {
    const d = sessionDataSchema.parse(json);
    return new Data({
      user: d.user === undefined ? undefined : RefreshTokenUser.fromJson(d.user),
      token: d.token,
      expiredAt: d.expired_at,
      refreshToken: d.refresh_token,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      user: this.user ? this.user.toJson() : null,
      token: this.token ?? null,
      expired_at: this.expiredAt ?? null,
      refresh_token: this.refreshToken ?? null,
    };
  }
}

/** The answer of the token refresh. */
export class RefreshTokenModel {
  readonly status?: number;
  readonly message?: string;
  readonly data?: Data;

  constructor(fields: { status?: number; message?: string; data?: Data } = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: unknown): RefreshTokenModel {
    const a = objectAnswerSchema.parse(json);
    return new RefreshTokenModel({
      status: a.status,
      message: a.message,
      data: a.data === undefined ? undefined : Data.fromJson(a.data),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status ?? null,
      message: this.message ?? null,
      data: this.data ? this.data.toJson() : null,
    };
  }
}
