import { type AnswerFields, answerJson, plainAnswer } from '@/data/model/answer';

/**
 * The answer of the password reset and of the account changes (password, e-mail, deletion);
 * "data" is kept as the server sent it.
 */
export class ResetPasswordModel {
  readonly status?: number;
  readonly message?: string;
  readonly data?: unknown;

  constructor(fields: AnswerFields<unknown> = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: unknown): ResetPasswordModel {
    return new ResetPasswordModel(plainAnswer.parse(json));
  }

  toJson(): Record<string, unknown> {
    return answerJson(this);
  }
}
