import { User } from '@/data/model/auth/sub/user';
import { SessionAnswer, SessionData } from './session_answer';

/** The session that a sign-in answer hands out. */
export class Data extends SessionData<User> {
  static fromJson(json: unknown): Data {
    return new Data(SessionData.fields(json, User.fromJson));
  }
}

/** The answer of the e-mail, guest and social sign-ins. */
export class LoginResponseModel extends SessionAnswer<Data> {
  static fromJson(json: unknown): LoginResponseModel {
    return new LoginResponseModel(SessionAnswer.fields(json, Data.fromJson));
  }
}
