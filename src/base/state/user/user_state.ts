import { User } from '@/data/model/auth/sub/user';

/** The signed-in user's record as the screens see it. */
export class UserState {
  constructor(readonly user: User) {}

  /** The state before any profile was loaded: a user with every field absent. */
  static initial(): UserState {
    return new UserState(new User());
  }

  copyWith(user?: User): UserState {
    return new UserState(user ?? this.user);
  }
}
