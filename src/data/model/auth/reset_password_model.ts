import { plainAnswerSchema } from './request_pw_code_model';

/**
 * The answer of the password reset and of the account changes (password, e-mail, deletion);
 * "data" is kept as the server sent it.
 */
export class ResetPasswordModel {
  readonly status?: number;
  readonly message?: string;
  readonly data?: unknown;

  constructor(fields: { status?: number; message?: string; data?: unknown } = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: unknown): ResetPasswordModel {
    return new ResetPasswordModel(plainAnswerSchema.parse(json));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status ?? null, message: this.message ?? null, data: this.data ?? null };
  }
}
