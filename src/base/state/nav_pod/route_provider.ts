import { AppStorage } from '@/base/db/app_store';
import { sessionTokenGuardProvider } from '@/base/net/base_api_provider';
import { isRefusedCredentials } from '@/base/net/net_exception';
import { passKeeperProvider } from '@/base/state/kept_passes/pass_keeper';
import { userProvider } from '@/base/state/user/user_notifier';
import { AppConstant } from '@/core/constant/app_constant';
import { ChangeNotifier, provider, type Ref } from '@/core/provider';
import { errorText } from '@/core/util/error_text';
import { isJwtExpired } from '@/core/util/jwt';
import type { LoginResponseModel } from '@/data/model/auth/login_response_model';
import { authRepoProvider } from '@/data/repository/auth/login';

/** How long after a sign-in the device's push subscription is linked to the session. */
export const PUSH_REGISTRATION_DELAY_MS = 10_000;

/**
 * The session flags that decide which part of the app the user may see, and the one owner of the
 * cached access token (`AppConstant.USER_TOKEN`): every write of it goes through here. The router
 * re-evaluates its guards on every notification.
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
   * Moves on to the login screen after a failed start. The stored session stays: a network blip
   * must not cost the visitor their session, so the next start tries it again, and a new sign-in
   * replaces it.
   */
  continueToLogin(): void {
    this.forgetToken();
    this.startError = null;
    this.loginState = false;
    this.guestLoginState = false;
    this.initialized = true;
    this.notifyListeners();
  }

  /** The notice of a refused session has been read (or a new session began). */
  clearSessionRefused(): void {
    if (!this.sessionRefused) return;
    this.sessionRefused = false;
    this.notifyListeners();
  }

  /** Forgets the stored session for good: tokens the server refuses can never work again. */
  private async endStoredSession(): Promise<void> {
    try {
      await AppStorage.clearUserCache();
    } catch (e) {
      console.log('Clearing the stored session failed:', e);
    }
    this.forgetToken();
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
        await this.ref.read(sessionTokenGuardProvider).checkExpireAppToken();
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
    try {
      if ((await this.takeStoredToken()) === '') this._handleGuestLoginFailure();
    } catch (error) {
      this._handleGuestLoginFailure({ error });
    }
  }

  private _handleGuestLoginFailure({ error }: { error?: unknown } = {}): void {
    if (error !== undefined) console.log('Guest session ended:', error);
    this.endGuestSession();
  }

  /**
   * Ends a guest session whose token can no longer be used (a download found it expired), as a
   * guest start with an expired token does: both flags off, the login screen next.
   */
  endGuestSession(): void {
    this.endSession();
    this.forgetToken();
  }

  /**
   * Signs out in one change (sign-out, an ended or refused session): both flags off, here and in
   * storage, so the router and the screens see one new session rather than one per flag. With
   * `restart` the start-up load is also back to not done (only the splash guard reads it). The
   * cached token is the caller's to forget, once the stored one is gone.
   */
  endSession({ restart = false }: { restart?: boolean } = {}): void {
    this.save(AppStorage.i.onSaveLogin(false));
    this.save(AppStorage.i.onSaveLoginAsGuest(false));
    this.loginState = false;
    this.guestLoginState = false;
    if (restart) this.initialized = false;
    this.notifyListeners();
  }

  /** The process-wide guest flag that screens read (`AppConstant.IS_GUEST`): only this holder writes it. */
  setIsGuest(flag: boolean): void {
    AppConstant.IS_GUEST = flag;
  }

  /** The stored guest flag, taken into use as the process-wide one. */
  async takeStoredGuestFlag(): Promise<boolean> {
    const stored = await this.readStoredGuestFlag();
    this.setIsGuest(stored);
    return stored;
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
    await this.takeStoredToken();
    const users = this.ref.read(userProvider.notifier);
    await users.getUserData();
    // Passes kept for another account must not be shown to this one.
    const id = users.state.user.id;
    if (id) await this.ref.read(passKeeperProvider).claim(id);
  }

  /** The stored guest flag (the router takes it over when it leaves the splash for home). */
  readStoredGuestFlag(): Promise<boolean> {
    return AppStorage.i.getLoginAsGuest();
  }

  /** The token requests carry: the cached one, taken from storage on first use. */
  async sessionToken(): Promise<string> {
    AppConstant.USER_TOKEN ??= await AppStorage.i.getAppToken();
    return AppConstant.USER_TOKEN;
  }

  /** Takes the stored access token into use (after it was stored or refreshed) and gives it. */
  async takeStoredToken(): Promise<string> {
    const token = await AppStorage.i.getAppToken();
    AppConstant.USER_TOKEN = token;
    return token;
  }

  /** No further request may carry the session's token (sign-out, an ended guest session). */
  forgetToken(): void {
    AppConstant.USER_TOKEN = undefined;
  }

  /**
   * The one tail of every sign-in answered with status 1: stores the new session over whatever
   * was stored, moves the router on and links the push subscription a little later. An account
   * (e-mail or social) loads its profile before and after the login flag is set; a guest has no
   * profile and no refresh token.
   */
  async completeSignIn(
    answer: LoginResponseModel,
    { guest = false }: { guest?: boolean } = {},
  ): Promise<void> {
    if (guest) {
      await this.storeSession(answer, { guest: true });
      // Every guest sign-in is a new visitor to the server: passes kept for anyone else go.
      await this.ref.read(passKeeperProvider).forget();
      // In use before the flag moves the router, so home's first requests carry it; the tab
      // shell reads the guest flag as soon as it is built.
      await this.takeStoredToken();
      this.setIsGuest(true);
      this.setGuestLoginState(true);
      this.schedulePushRegistration();
      return;
    }
    await this.storeSession(answer, { guest: false });
    await this.enterAccountSession();
  }

  /**
   * Stores a sign-in answer as the session: its access token, its refresh token ("" when it has
   * none, so an earlier account's one never stays in force) and the guest flag. Nothing moves yet.
   */
  async storeSession(answer: LoginResponseModel, { guest }: { guest: boolean }): Promise<void> {
    const token = answer.data?.token;
    if (!token) throw new Error('The sign-in answer holds no access token');
    const storage = AppStorage.i;
    await storage.onSaveToken(token);
    await storage.onSaveRefreshToken(guest ? '' : (answer.data?.refreshToken ?? ''));
    if (guest) {
      // A session kept after a failed start must not come back once the guest has taken over.
      await storage.onSaveLogin(false);
      return;
    }
    await storage.onSaveLoginAsGuest(false);
    this.setIsGuest(false);
  }

  /** After an account's session is stored: loads the profile, lets the router move on, loads again. */
  async enterAccountSession(): Promise<void> {
    await this.initializeUserCredential();
    this.setLoginState(true);
    await this.initializeUserCredential();
    this.schedulePushRegistration();
  }

  /** Links the push subscription a little after sign-in, even if the screen is gone by then. */
  private schedulePushRegistration(): void {
    const repo = this.ref.read(authRepoProvider);
    setTimeout(() => {
      repo.uploadFCM().catch((e: unknown) => console.log('Push registration failed:', e));
    }, PUSH_REGISTRATION_DELAY_MS);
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
