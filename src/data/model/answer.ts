import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { anyJson, jsonInt, jsonObject, optional, text } from '@/core/util/reader_rules';

/**
 * The server's answer envelope: optional "status" (1 success, 0 failure) and "message", and
 * "data" read by `data` (absent when missing or null unless `data` says otherwise).
 */
export function answer<D extends z.ZodMiniType>(data: D) {
  return z.object({ status: optional(jsonInt()), message: optional(text()), data });
}

/** An answer whose "data" is kept as the server sent it. */
export const plainAnswer = answer(anyJson());

/** An answer whose "data" is an object, read further by a record of its own. */
export const objectAnswer = answer(optional(jsonObject()));

/** The fields every answer record carries. */
export interface AnswerFields<D> {
  status?: number;
  message?: string;
  data?: D;
}

/** The envelope written back: its keys in order, absent ones as null. */
export function answerJson<D>(
  a: AnswerFields<D>,
  data: (d: D) => unknown = (d) => d,
): Record<string, unknown> {
  return {
    status: a.status ?? null,
    message: a.message ?? null,
    data: a.data === undefined ? null : data(a.data),
  };
}

/** An answer record whose "data" is kept as the server sent it. */
export class PlainAnswerModel {
  readonly status?: number;
  readonly message?: string;
  readonly data?: unknown;

  constructor(fields: AnswerFields<unknown> = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  toJson(): Record<string, unknown> {
    return answerJson(this);
  }
}
