import { RefreshTokenUser } from '@/data/model/auth/sub/refresh_token_user';
import { SessionAnswer, SessionData } from './session_answer';

/** The new session of a token refresh; its user is read with the wider refresh reading. */
export class Data extends SessionData<RefreshTokenUser> {
  static fromJson(json: unknown): Data {
    return new Data(SessionData.fields(json, RefreshTokenUser.fromJson));
  }
}

/** The answer of the token refresh. */
export class RefreshTokenModel extends SessionAnswer<Data> {
  static fromJson(json: unknown): RefreshTokenModel {
    return new RefreshTokenModel(SessionAnswer.fields(json, Data.fromJson));
  }
}
