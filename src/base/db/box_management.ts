import { User } from '@/data/model/auth/sub/user';
import { type Box, booleanValue, boxStore, recordValue, textValue } from './box_store';

/** Box names, as kept on the device. */
export const BoxNames = {
  token: 'token',
  refreshToken: 'refresh_token',
  user: 'user',
  login: 'login',
  loginAsGuest: 'login_as_guest',
  resetToken: 'reset_token',
  isShouldShowTutorial: 'isShouldShowTutorial',
  keptPasses: 'kept_passes',
} as const;

/** The one key each box holds its entry under. */
export const BoxKeys = {
  token: 'tokenKey',
  refreshToken: 'refresh_token_key',
  user: 'userKey',
  login: 'login',
  loginAsGuest: 'login_as_guest',
  resetToken: 'reset_token_key',
  isShouldShowTutorial: 'isShouldShowTutorial',
} as const;

const userValue = recordValue(User, 'User');

/**
 * Knows the boxes and opens them. Each getter opens its box (at once when it is already open);
 * boxes are never closed, so callers use the getter before every access. The token boxes are
 * sealed at rest.
 */
export class BoxManagement {
  get tokenBox(): Promise<Box<string>> {
    return boxStore.openBox(BoxNames.token, { type: textValue, encrypted: true });
  }

  get refreshTokenBox(): Promise<Box<string>> {
    return boxStore.openBox(BoxNames.refreshToken, { type: textValue, encrypted: true });
  }

  get userBox(): Promise<Box<User>> {
    return boxStore.openBox(BoxNames.user, { type: userValue });
  }

  get loginBox(): Promise<Box<boolean>> {
    return boxStore.openBox(BoxNames.login, { type: booleanValue });
  }

  get loginGuest(): Promise<Box<boolean>> {
    return boxStore.openBox(BoxNames.loginAsGuest, { type: booleanValue });
  }

  get resetTokenBox(): Promise<Box<string>> {
    return boxStore.openBox(BoxNames.resetToken, { type: textValue, encrypted: true });
  }

  get isShouldShowTutorialBox(): Promise<Box<boolean>> {
    return boxStore.openBox(BoxNames.isShouldShowTutorial, { type: booleanValue });
  }

  /** The passes kept for the gate, one entry per order; sealed, as they hold entry credentials. */
  get keptPassesBox(): Promise<Box<string>> {
    return boxStore.openBox(BoxNames.keptPasses, { type: textValue, encrypted: true });
  }

  /**
   * Starts opening every box at once, so a start that reads them one after another finds each
   * already open (or on its way) instead of waiting for the disk once per box. Never fails: a box
   * that cannot open fails again, and is reported, where it is used.
   */
  openAll(): void {
    const all: Promise<unknown>[] = [
      this.isShouldShowTutorialBox,
      this.loginBox,
      this.loginGuest,
      this.tokenBox,
      this.refreshTokenBox,
      this.userBox,
      this.resetTokenBox,
      this.keptPassesBox,
    ];
    for (const opening of all) opening.catch(() => undefined);
  }
}

/** The one process-wide BoxManagement. */
export const boxManagement = new BoxManagement();
