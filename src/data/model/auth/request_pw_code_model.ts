import { type AnswerFields, answerJson, plainAnswer } from '@/data/model/answer';

/** The answer to a request for a password-reset code; "data" is kept as the server sent it. */
export class RequestPwCodeModel {
  readonly status?: number;
  readonly message?: string;
  readonly data?: unknown;

  constructor(fields: AnswerFields<unknown> = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: unknown): RequestPwCodeModel {
    return new RequestPwCodeModel(plainAnswer.parse(json));
  }

  toJson(): Record<string, unknown> {
    return answerJson(this);
  }
}
