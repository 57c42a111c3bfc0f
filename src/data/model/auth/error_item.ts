/*
 * Turns one entry of a validation error list into a read-only record and back. Parsing throws when
 * a present field is not a string, and writing puts null for each absent field, so the four keys
 * are there in any output.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { optional } from '@/core/util/reader_rules';

const errorItemSchema = z.object({
  value: optional(z.string()),
  msg: optional(z.string()),
  param: optional(z.string()),
  location: optional(z.string()),
});

/** One validation failure of the server's "errors" list. */
export class ErrorItem {
  readonly value?: string;
  readonly msg?: string;
  readonly param?: string;
  readonly location?: string;

  constructor(fields: { value?: string; msg?: string; param?: string; location?: string } = {}) {
    this.value = fields.value;
    this.msg = fields.msg;
    this.param = fields.param;
    this.location = fields.location;
  }

  /**
   * Exposed so that another schema can nest it; entries parsed that way are plain objects, not
   * `ErrorItem` instances.
   */
  static readonly schema = errorItemSchema;

  static fromJson(json: unknown): ErrorItem {
    return new ErrorItem(errorItemSchema.parse(json));
  }

  toJson(): Record<string, unknown> {
    return {
      value: this.value ?? null,
      msg: this.msg ?? null,
      param: this.param ?? null,
      location: this.location ?? null,
    };
  }
}
