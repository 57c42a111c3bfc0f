import { SocialAccountAdapter } from '@/data/model/auth/sub/social';
import type { User } from '@/data/model/auth/sub/user';
import { UserAdapter } from '@/data/model/auth/sub/user_adapter';
import { TicketPassModelAdapter, TicketTypeAdapter } from '@/data/model/ticket/ticket_model';
import { resetKeyStoreForTests } from '@/platform/key_store';
import { BoxKeys, BoxNames, boxManagement } from './box_management';
import { boxStore } from './box_store';
import { writeSessionHint } from './session_hint';

let instance: AppStorage | undefined;

/**
 * The only way the app reads and writes its stored session. Every operation opens its box first;
 * writes return once the value is in the box (a read right after sees it) and reach the device's
 * storage afterwards, in the order they were started. An absent token is stored as no token.
 */
export class AppStorage {
  /** The one process-wide AppStorage, created on first use. */
  static get i(): AppStorage {
    instance ??= new AppStorage();
    return instance;
  }

  async getAppToken(): Promise<string> {
    return (await boxManagement.tokenBox).get(BoxKeys.token, '');
  }

  async onSaveToken(token: string | null | undefined): Promise<void> {
    await (await boxManagement.tokenBox).put(BoxKeys.token, token);
  }

  async getUserRefreshToken(): Promise<string> {
    return (await boxManagement.refreshTokenBox).get(BoxKeys.refreshToken, '');
  }

  async onSaveRefreshToken(refreshToken: string | null | undefined): Promise<void> {
    await (await boxManagement.refreshTokenBox).put(BoxKeys.refreshToken, refreshToken);
  }

  /** The stored user, or undefined when none is stored. */
  async retrieveUser(): Promise<User | undefined> {
    return (await boxManagement.userBox).get(BoxKeys.user);
  }

  async onSaveUser(user: User): Promise<void> {
    await (await boxManagement.userBox).put(BoxKeys.user, user);
  }

  async getLogin(): Promise<boolean> {
    return (await boxManagement.loginBox).get(BoxKeys.login, false);
  }

  async onSaveLogin(flag: boolean): Promise<void> {
    await (await boxManagement.loginBox).put(BoxKeys.login, flag);
    this.mirrorSession();
  }

  async getLoginAsGuest(): Promise<boolean> {
    return (await boxManagement.loginGuest).get(BoxKeys.loginAsGuest, false);
  }

  async onSaveLoginAsGuest(flag: boolean): Promise<void> {
    await (await boxManagement.loginGuest).put(BoxKeys.loginAsGuest, flag);
    this.mirrorSession();
  }

  /**
   * Copies whether a session is stored now into the next start's hint (`session_hint.ts`), from
   * the two flags' boxes when both are open (start-up opens them); it never opens one itself.
   */
  private mirrorSession(): void {
    const login = boxStore.openedBox<boolean>(BoxNames.login);
    const guest = boxStore.openedBox<boolean>(BoxNames.loginAsGuest);
    if (login && guest)
      writeSessionHint(login.get(BoxKeys.login, false) || guest.get(BoxKeys.loginAsGuest, false));
  }

  async getResetToken(): Promise<string> {
    return (await boxManagement.resetTokenBox).get(BoxKeys.resetToken, '');
  }

  async setResetToken(token: string | null | undefined): Promise<void> {
    await (await boxManagement.resetTokenBox).put(BoxKeys.resetToken, token);
  }

  static async clearResetToken(): Promise<void> {
    await (await boxManagement.resetTokenBox).clear();
  }

  /** True once the first-run tutorial has been shown. */
  static async getDidShowTutorial(): Promise<boolean> {
    return (await boxManagement.isShouldShowTutorialBox).get(BoxKeys.isShouldShowTutorial, false);
  }

  static async setDidShowTutorial(): Promise<void> {
    await (await boxManagement.isShouldShowTutorialBox).put(BoxKeys.isShouldShowTutorial, true);
  }

  /**
   * Empties the user, token, refresh-token, login and reset-token boxes (opened one after the
   * other). The guest flag and the tutorial flag are kept.
   */
  static async clearUserCache(): Promise<void> {
    const boxes = [];
    boxes.push(await boxManagement.userBox);
    boxes.push(await boxManagement.tokenBox);
    boxes.push(await boxManagement.refreshTokenBox);
    boxes.push(await boxManagement.loginBox);
    boxes.push(await boxManagement.resetTokenBox);
    for (const box of boxes) await box.clear();
    AppStorage.i.mirrorSession();
  }

  /** Registers the stored record encodings, in the order TicketPassModel, TicketType, User, SocialAccount. */
  static registerUserAdapter(): void {
    boxStore.registerAdapter(new TicketPassModelAdapter());
    boxStore.registerAdapter(new TicketTypeAdapter());
    boxStore.registerAdapter(new UserAdapter());
    boxStore.registerAdapter(new SocialAccountAdapter());
  }

  /**
   * Reads the stored tokens again from the device's storage, where another tab of this browser
   * may have put newer ones (a refresh it made).
   */
  static async reloadSession(): Promise<void> {
    await (await boxManagement.tokenBox).reload();
    await (await boxManagement.refreshTokenBox).reload();
  }

  /** Resolves once every write started so far has reached the device's storage. */
  static flush(): Promise<void> {
    return boxStore.flushAll();
  }
}

/**
 * Test-only: simulates a restart by dropping every open box, the registered encodings, the cached
 * storage key and `AppStorage.i` (after pending writes land). With `wipe` the stored data is deleted
 * too, as on a fresh installation.
 */
export async function resetStorageForTests(options: { wipe?: boolean } = {}): Promise<void> {
  instance = undefined;
  await boxStore.resetForTests(options);
  resetKeyStoreForTests();
}
