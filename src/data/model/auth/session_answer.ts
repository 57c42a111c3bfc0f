import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { jsonInt, jsonObject, optional, text } from '@/core/util/reader_rules';
import { type AnswerFields, answerJson, objectAnswer } from '@/data/model/answer';

const sessionDataSchema = z.object({
  user: optional(jsonObject()),
  token: optional(text()),
  expired_at: optional(jsonInt()),
  refresh_token: optional(text()),
});

interface JsonRecord {
  toJson(): object;
}

export interface SessionDataFields<U> {
  user?: U;
  token?: string;
  expiredAt?: number;
  refreshToken?: string;
}

/**
 * The session a sign-in or token-refresh answer hands out. The two answers differ only in how
 * their user is read, which each passes in.
 */
export class SessionData<U extends JsonRecord> {
  readonly user?: U;
  readonly token?: string;
  readonly expiredAt?: number;
  readonly refreshToken?: string;

  constructor(fields: SessionDataFields<U> = {}) {
    this.user = fields.user;
    this.token = fields.token;
    this.expiredAt = fields.expiredAt;
    this.refreshToken = fields.refreshToken;
  }

  /** The fields of a session object, its user read by `readUser`. */
  static fields<U>(json: unknown, readUser: (json: unknown) => U): SessionDataFields<U> {
    const d = sessionDataSchema.parse(json);
    return {
      user: d.user === undefined ? undefined : readUser(d.user),
      token: d.token,
      expiredAt: d.expired_at,
      refreshToken: d.refresh_token,
    };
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

/** A sign-in or token-refresh answer around its session. */
export class SessionAnswer<D extends JsonRecord> {
  readonly status?: number;
  readonly message?: string;
  readonly data?: D;

  constructor(fields: AnswerFields<D> = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  /** The fields of an answer, its session read by `readData`. */
  static fields<D>(json: unknown, readData: (json: unknown) => D): AnswerFields<D> {
    const a = objectAnswer.parse(json);
    return {
      status: a.status,
      message: a.message,
      data: a.data === undefined ? undefined : readData(a.data),
    };
  }

  toJson(): Record<string, unknown> {
    return answerJson<D>(this, (d) => d.toJson());
  }
}

/**
 * The two records of one kind of session answer, given how its user is read: the sign-in and the
 * token-refresh answers differ in nothing else.
 */
export function sessionAnswerRecords<U extends JsonRecord>(readUser: (json: unknown) => U) {
  class Data extends SessionData<U> {
    static fromJson(json: unknown): Data {
      return new Data(SessionData.fields(json, readUser));
    }
  }
  class Answer extends SessionAnswer<Data> {
    static fromJson(json: unknown): Answer {
      return new Answer(SessionAnswer.fields(json, Data.fromJson));
    }
  }
  return { Data, Answer };
}
