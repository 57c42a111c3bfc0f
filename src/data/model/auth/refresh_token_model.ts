import { RefreshTokenUser } from '@/data/model/auth/sub/refresh_token_user';
import { sessionAnswerRecords } from './session_answer';

const records = sessionAnswerRecords(RefreshTokenUser.fromJson);

/** The new session of a token refresh; its user is read with the wider refresh reading. */
export const Data = records.Data;
export type Data = InstanceType<typeof Data>;

/** The answer of the token refresh. */
export const RefreshTokenModel = records.Answer;
export type RefreshTokenModel = InstanceType<typeof RefreshTokenModel>;
