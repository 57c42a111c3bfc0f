import { type AnswerFields, answerJson } from './answer';

// A module of its own: the answers that use it are fetched with their screens, not at the start.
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
