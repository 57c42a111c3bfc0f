import { AppStorage } from '@/base/db/app_store';
import { Notifier, notifierProvider } from '@/core/provider';
import { userRepoProvider } from '@/data/repository/user/user_repository';
import { UserState } from './user_state';

/** Keeps the signed-in user's record in memory and in storage. */
export class UserNotifier extends Notifier<UserState> {
  build(): UserState {
    return UserState.initial();
  }

  /** Loads "/user/me"; on failure nothing is stored or published and the failure is raised. */
  async getUserData(): Promise<void> {
    const user = await this.ref.read(userRepoProvider).getUserData();
    // The box write reaches IndexedDB on its own; a failure there must not undo the load.
    AppStorage.i.onSaveUser(user).catch((e: unknown) => console.log('Saving the user failed:', e));
    this.state = this.state.copyWith(user);
  }
}

/** The user holder, one for the process. */
export const userProvider = notifierProvider(() => new UserNotifier(), {
  name: 'userProvider',
  keepAlive: true,
});
