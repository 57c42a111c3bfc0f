/*
 * Hands out the user's profile through a kept-alive provider: the repository behind it passes the
 * call straight to the API service, adding no cache or error handling, so a failed load reaches
 * the caller as it is.
 */
import { type UserApiService, userApiProvider } from '@/base/api/user/user_api';
import { provider } from '@/core/provider';
import type { User } from '@/data/model/auth/sub/user';

export abstract class UserRepository {
  abstract getUserData(): Promise<User>;
}

/** Forwards to the profile service unchanged. */
export class UserRepositoryImpl extends UserRepository {
  constructor(private readonly api: UserApiService) {
    super();
  }

  getUserData(): Promise<User> {
    return this.api.getUserData();
  }
}

/** The profile repository, one for the process. */
export const userRepoProvider = provider<UserRepository>(
  (ref) => new UserRepositoryImpl(ref.read(userApiProvider)),
  {
    name: 'userRepoProvider',
    keepAlive: true,
  },
);
