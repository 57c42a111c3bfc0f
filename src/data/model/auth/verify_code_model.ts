/*
 * Reads and writes the server's answer when a mailed reset code is confirmed. The outer answer is
 * checked first, and its data part is then handed to the token reader, which makes its own check.
 * A failure in either step throws, so no half-read answer is returned.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { optional } from '@/core/util/reader_rules';
import { objectAnswer } from '@/data/model/answer';
import { ErrorItem } from './error_item';

const tokenDataSchema = z.object({ token: optional(z.string()) });

/** The password-reset token handed out once the mailed code is confirmed. */
export class TokenData {
  readonly token?: string;

  constructor(fields: { token?: string } = {}) {
    this.token = fields.token;
  }

  static fromJson(json: unknown): TokenData {
    return new TokenData(tokenDataSchema.parse(json));
  }

  toJson(): Record<string, unknown> {
    return { token: this.token ?? null };
  }
}

/**
 * Adds the error list to the general answer shape, so status, message and data follow the rules
 * set there.
 */
const verifySchema = z.extend(objectAnswer, { errors: optional(z.array(ErrorItem.schema)) });

/** The answer to the confirmation of a mailed reset code. */
export class VerifyCodeModel {
  readonly status?: number;
  readonly message?: string;
  readonly data?: TokenData;
  /** Absent (not empty) when the answer has no "errors". */
  readonly errors?: readonly ErrorItem[];

  constructor(
    fields: { status?: number; message?: string; data?: TokenData; errors?: readonly ErrorItem[] } = {},
  ) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
    this.errors = fields.errors;
  }

  static fromJson(json: unknown): VerifyCodeModel {
    const a = verifySchema.parse(json);
    return new VerifyCodeModel({
      status: a.status,
      message: a.message,
      data: a.data === undefined ? undefined : TokenData.fromJson(a.data),
      errors: a.errors?.map((e) => new ErrorItem(e)),
    });
  }

  /**
   * Absent errors are written as null while an empty list stays [], which keeps the two cases
   * distinct.
   */
  toJson(): Record<string, unknown> {
    return {
      status: this.status ?? null,
      message: this.message ?? null,
      data: this.data ? this.data.toJson() : null,
      errors: this.errors ? this.errors.map((e) => e.toJson()) : null,
    };
  }
}
