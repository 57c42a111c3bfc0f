import { PlainAnswerModel, plainAnswer } from '@/data/model/answer';

/**
 * The answer of the password reset and of the account changes (password, e-mail, deletion);
 * "data" is kept as the server sent it.
 */
export class ResetPasswordModel extends PlainAnswerModel {
  static fromJson(json: unknown): ResetPasswordModel {
    return new ResetPasswordModel(plainAnswer.parse(json));
  }
}
