import { AppStorage } from '@/base/db/app_store';
import { errorText, isRefusedCredentials } from '@/base/net/net_exception';
import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { userProvider } from '@/base/state/user/user_notifier';
import { AppConstant } from '@/core/constant/app_constant';
import { ChangeNotifier, provider, type Ref } from '@/core/provider';
import { isJwtExpired } from '@/core/util/jwt';

/**
 * The session flags that decide which part of the app the user may see. The router re-evaluates
 * its guards on every notification.
 */
export class AppServiceNotifier extends ChangeNotifier {
  /** Signed in with an account. */
  loginState = false;
  /** Signed in as a guest. */
  guestLoginState = false;
  /** The start-up session load has finished. */
  initialized = false;
  /**
   * Why the start-up session load failed (the failure's text), or null. While set, the splash
   * screen offers `retryStart()` and `continueToLogin()` instead of waiting forever.
   */
  startError: string | null = null;
  /**
   * The server refused the stored session at start-up (the tokens are no longer valid there), so it
   * was ended; the login screen says so until the next sign-in.
   */
  sessionRefused = false;

  private starting?: Promise<void>;

  constructor(private readonly ref: Ref) {
    super();
  }

  /**
   * Restores the stored session (or the guest session), refreshing an expired account token.
   * Never raises: a failure is published as `startError`. A second call while one runs joins it.
   */
  onAppStart(): Promise<void> {
    this.starting ??= this.start().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  /** Runs the session load again after a failure. */
  retryStart(): Promise<void> {
    if (this.startError !== null) {
      this.startError = null;
      this.notifyListeners();
    }
    return this.onAppStart();
  }

  /**
   * Gives up the stored session after a failed start and lands on the signed-out state, so the
   * router moves on to the login screen. Nothing of the old session is left in storage.
   */
  async continueToLogin(): Promise<void> {
    await this.endStoredSession();
    this.initialized = true;
    this.notifyListeners();
  }

  /** The notice of a refused session has been read (or a new session began). */
  clearSessionRefused(): void {
    if (!this.sessionRefused) return;
    this.sessionRefused = false;
    this.notifyListeners();
  }

  private async endStoredSession(): Promise<void> {
    try {
      await AppStorage.clearUserCache();
    } catch (e) {
      console.log('Clearing the stored session failed:', e);
    }
    AppConstant.USER_TOKEN = undefined;
    this.startError = null;
    this.loginState = false;
    this.guestLoginState = false;
    this.save(AppStorage.i.onSaveLogin(false));
    this.save(AppStorage.i.onSaveLoginAsGuest(false));
  }

  private async start(): Promise<void> {
    try {
      const storage = AppStorage.i;
      this.loginState = await storage.getLogin();
      this.guestLoginState = await storage.getLoginAsGuest();
      if (this.loginState) {
        await this.ref.read(authProvider.notifier).checkExpireAppToken();
        // The check may have ended the session (no refresh token): then there is no profile to load.
        if (this.loginState) await this.initializeUserCredential();
      }
    } catch (e) {
      console.log('Session start failed:', e);
      if (isRefusedCredentials(e)) {
        // Retrying cannot make the server take these tokens again: start signed out instead.
        await this.endStoredSession();
        this.sessionRefused = true;
        this.initialized = true;
        this.notifyListeners();
        return;
      }
      this.startError = errorText(e) || 'Something went wrong';
      this.notifyListeners();
      return;
    }
    if (this.guestLoginState) void this.initializeAsGuest();
    this.startError = null;
    this.initialized = true;
    this.notifyListeners();
  }

  /**
   * Resumes a stored guest session. A guest never refreshes: a missing, expired or unreadable
   * guest token ends the guest session.
   */
  async initializeAsGuest(): Promise<void> {
    let token: string;
    try {
      token = await AppStorage.i.getAppToken();
      if (token === '' || isJwtExpired(token)) {
        this._handleGuestLoginFailure();
        return;
      }
    } catch (error) {
      // A token that is not a JWT cannot authorise anything; going on would fail every request.
      this._handleGuestLoginFailure({ error });
      return;
    }
    AppConstant.USER_TOKEN = token;
  }

  private _handleGuestLoginFailure({ error }: { error?: unknown } = {}): void {
    if (error !== undefined) console.log('Guest session ended:', error);
    this.setGuestLoginState(false);
    this.setLoginState(false);
    AppConstant.USER_TOKEN = undefined;
  }

  setLoginState(flag: boolean): void {
    this.save(AppStorage.i.onSaveLogin(flag));
    this.loginState = flag;
    if (flag) this.sessionRefused = false;
    this.notifyListeners();
  }

  setGuestLoginState(flag: boolean): void {
    this.save(AppStorage.i.onSaveLoginAsGuest(flag));
    this.guestLoginState = flag;
    if (flag) this.sessionRefused = false;
    this.notifyListeners();
  }

  /** Back to the not-yet-initialised state (sign-out); only the splash route's guard reads it. */
  setInitialized(): void {
    this.initialized = false;
    this.notifyListeners();
  }

  /**
   * Takes the stored access token into use and loads the user's profile. A failed load is raised
   * after the token is in place.
   */
  async initializeUserCredential(): Promise<void> {
    AppConstant.USER_TOKEN = await AppStorage.i.getAppToken();
    await this.ref.read(userProvider.notifier).getUserData();
  }

  /** Flag writes are not waited for; a failed one is logged (the next start reads the old value). */
  private save(write: Promise<void>): void {
    write.catch((e: unknown) => console.log('Storing a session flag failed:', e));
  }
}

/** The session flags, one holder for the process; the router listens to it. */
export const appServiceProvider = provider((ref) => new AppServiceNotifier(ref), {
  name: 'appServiceProvider',
  keepAlive: true,
});
