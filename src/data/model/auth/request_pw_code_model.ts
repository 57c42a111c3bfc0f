import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { anyJson, jsonInt, optional } from './json_read';

export const plainAnswerSchema = z.object({
  status: optional(jsonInt()),
  message: optional(z.string()),
  data: anyJson(),
});

type PlainAnswer = { status?: number; message?: string; data?: unknown };

/** The answer to a request for a password-reset code; "data" is kept as the server sent it. */
export class RequestPwCodeModel {
  readonly status?: number;
  readonly message?: string;
  readonly data?: unknown;

  constructor(fields: PlainAnswer = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: unknown): RequestPwCodeModel {
    return new RequestPwCodeModel(plainAnswerSchema.parse(json));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status ?? null, message: this.message ?? null, data: this.data ?? null };
  }
}
