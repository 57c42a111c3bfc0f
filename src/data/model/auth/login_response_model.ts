import { User } from '@/data/model/auth/sub/user';
import { sessionAnswerRecords } from './session_answer';

const records = sessionAnswerRecords(User.fromJson);

/** The session that a sign-in answer hands out. */
export const Data = records.Data;
export type Data = InstanceType<typeof Data>;

/** The answer of the e-mail, guest and social sign-ins. */
export const LoginResponseModel = records.Answer;
export type LoginResponseModel = InstanceType<typeof LoginResponseModel>;
