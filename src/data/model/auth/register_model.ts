/*
 * Reads a registration answer down to a status and one text that is guaranteed to exist, taken
 * from the message or else from the first validation error. The error list itself is not kept, so
 * `toJson` cannot restore it.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { jsonInt, optional } from '@/core/util/reader_rules';
import { ErrorItem } from './error_item';

const registerSchema = z.object({
  status: optional(jsonInt()),
  message: optional(z.string()),
  errors: optional(z.array(ErrorItem.schema)),
});

/** The answer of the registration; a refusal's text may come only from its validation errors. */
export class RegisterModel {
  readonly status?: number;
  readonly message: string;

  constructor(fields: { status?: number; message: string }) {
    this.status = fields.status;
    this.message = fields.message;
  }

  static fromJson(json: unknown): RegisterModel {
    const a = registerSchema.parse(json);
    // Without a message, errors [{msg: "A"}, {msg: "B"}] give "A". An empty message still wins,
    // since `??` skips only null and undefined.
    const message = a.message ?? a.errors?.[0]?.msg;
    if (message === undefined) throw new Error('RegisterModel: neither "message" nor "errors[0].msg"');
    return new RegisterModel({ status: a.status, message });
  }

  toJson(): Record<string, unknown> {
    return { status: this.status ?? null, message: this.message };
  }
}
