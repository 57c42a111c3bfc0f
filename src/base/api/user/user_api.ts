import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { provider } from '@/core/provider';
import { User } from '@/data/model/auth/sub/user';

/** "/user/me" answers { data: { user: {...} } }; anything else is unreadable. */
const profileAnswer = z.object({ data: z.object({ user: z.record(z.string(), z.unknown()) }) });

/** Fetches the signed-in user's profile. */
export class UserApiService {
  constructor(private readonly api: BaseApiService) {}

  getUserData(): Promise<User> {
    return this.api.onRequest(
      'get',
      (r) => User.fromJson(profileAnswer.parse(r.data).data.user),
      '/user/me',
      {
        query: {},
      },
    );
  }
}

/** The profile service, one for the process. */
export const userApiProvider = provider((ref) => new UserApiService(ref.read(baseApiServiceProvider)), {
  name: 'userApiProvider',
  keepAlive: true,
});
