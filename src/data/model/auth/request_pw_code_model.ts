import { PlainAnswerModel, plainAnswer } from '@/data/model/answer';

/** The answer to a request for a password-reset code; "data" is kept as the server sent it. */
export class RequestPwCodeModel extends PlainAnswerModel {
  static fromJson(json: unknown): RequestPwCodeModel {
    return new RequestPwCodeModel(plainAnswer.parse(json));
  }
}
