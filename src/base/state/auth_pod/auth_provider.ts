import { authApiProvider } from '@/base/api/auth/auth_api';
import { AppStorage } from '@/base/db/app_store';
import { tooManyAttemptsMessage } from '@/base/net/net_exception';
import { passKeeperProvider } from '@/base/state/kept_passes/pass_keeper';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { Notifier, notifierProvider } from '@/core/provider';
import { withCrossTabLock } from '@/core/util/cross_tab_lock';
import { errorText } from '@/core/util/error_text';
import { isJwtExpired, learnServerTimeFromToken } from '@/core/util/jwt';
import { LoginResponseModel } from '@/data/model/auth/login_response_model';
import type { RegisterModel } from '@/data/model/auth/register_model';
import { RequestPwCodeModel } from '@/data/model/auth/request_pw_code_model';
import type { ResetPasswordModel } from '@/data/model/auth/reset_password_model';
import type { VerifyCodeModel } from '@/data/model/auth/verify_code_model';
import { type AuthRepository, authRepoProvider } from '@/data/repository/auth/login';
import type { SocialProviderName } from '@/platform/social_sign_in/web';
import { AuthState } from './auth_state';

/** The refresh pace's rules, fetched with the first expired token: most runs never get one. */
const refreshPace = () => import('./refresh_pace');

/** The Web Lock every tab of this browser takes to refresh the shared session. */
const SESSION_REFRESH_LOCK = 'sarvel-session-refresh';

/** The text a failed guest sign-in reports, whatever the cause. */
export const GUEST_LOGIN_FAILED = 'Connection error';

/** Sign-in, registration and password-reset actions, and keeping the access token fresh. */
export class AuthNotifier extends Notifier<AuthState> {
  build(): AuthState {
    return new AuthState();
  }

  private get repo(): AuthRepository {
    return this.ref.read(authRepoProvider);
  }

  private get appService() {
    return this.ref.read(appServiceProvider);
  }

  /** Tells observers that an action started or ended. */
  private ran(): void {
    this.state = new AuthState();
  }

  /**
   * Refreshes both tokens when the stored access token has expired. A stored token that is not a
   * JWT (also the empty one) fails with "Invalid token" / "Invalid payload".
   */
  async checkExpireAppToken(): Promise<void> {
    const token = await AppStorage.i.getAppToken();
    // A token fresh from a refresh that still looks expired goes out as it is: the server judges
    // it, and refreshing again would only give another such token.
    if (isJwtExpired(token) && !(await refreshPace()).isHeld(token)) await this.onRefreshUserToken();
  }

  /**
   * After the server refused `sent` (401) although it looked valid here (the device's clock runs
   * behind): one refresh, for the request to be sent once more. False when there is nothing to
   * renew (a guest, no refresh token, the minute's refreshes spent) or the refresh did not work.
   */
  async renewRefusedToken(sent: string): Promise<boolean> {
    if ((await AppStorage.i.getUserRefreshToken()) === '') return false;
    return this.onRefreshUserToken(sent);
  }

  /**
   * True when new tokens were stored. Without a refresh token the session ends.
   *
   * Tabs of one browser share the stored session, and a refresh token works once: the refresh
   * runs under a lock shared by all tabs, and a tab that waited for it first reads the stored
   * tokens again, taking the ones the other tab got instead of spending its own, used-up one
   * (which the server answers by ending the session).
   */
  async onRefreshUserToken(refused?: string): Promise<boolean> {
    const outcome = await withCrossTabLock(SESSION_REFRESH_LOCK, async () => {
      await AppStorage.reloadSession();
      const stored = await AppStorage.i.getAppToken();
      // For a token the server refused, any other stored token is a newer one.
      const renewed =
        refused === undefined ? stored !== '' && !isJwtExpired(stored) : stored !== '' && stored !== refused;
      if (renewed) return 'refreshed elsewhere' as const;
      const rotated = await this.rotateTokens();
      // Another tab reads them from the device's storage as soon as the lock is released.
      if (rotated) await AppStorage.flush();
      return rotated;
    });
    if (outcome === false) return false;
    // The profile load sends requests of its own: outside the lock, which is not reentrant.
    if (outcome === 'refreshed elsewhere') await this.appService.takeStoredToken();
    else await this.appService.initializeUserCredential();
    return true;
  }

  /** Trades the stored refresh token for new tokens and stores them; true when it did. */
  private async rotateTokens(): Promise<boolean> {
    const storage = AppStorage.i;
    const refreshToken = await storage.getUserRefreshToken();
    if (refreshToken === '') {
      // The session ran out by itself: the visitor still holds the passes kept on the device.
      void this.onLogOut({ keepPasses: true });
      return false;
    }
    // Past the minute's allowance the request goes ahead with the token it has.
    if (!(await refreshPace()).takeRefresh()) return false;
    const answer = await this.repo.refreshAppToken(refreshToken);
    if (answer.status !== 1) return false;
    const token = answer.data?.token;
    if (!token) throw new Error('The refresh answer holds no access token');
    // A server that does not rotate the refresh token leaves the one we have in force.
    if (answer.data?.refreshToken) await storage.onSaveRefreshToken(answer.data.refreshToken);
    await storage.onSaveToken(token);
    learnServerTimeFromToken(token);
    if (isJwtExpired(token)) (await refreshPace()).hold(token);
    return true;
  }

  /**
   * Ends the session: flags, stored session and cached token. Never fails outward. A sign-out
   * also drops the passes kept on the device, so the next person on this phone does not get them.
   */
  async onLogOut({ keepPasses = false }: { keepPasses?: boolean } = {}): Promise<boolean> {
    try {
      this.appService.endSession({ restart: true });
      if (!keepPasses) await this.ref.read(passKeeperProvider).forget();
      // Visitor photos of an unfinished purchase belong to this session too.
      // Fetched here: the photo store is not part of the start.
      await import('@/platform/photo_store')
        .then((m) => m.removeAllPhotos())
        .catch((e: unknown) => console.log('Visitor photos not removed:', e));
      await AppStorage.clearUserCache();
      return true;
    } catch (e) {
      console.log('Sign-out failed:', e);
      return false;
    } finally {
      // Even when the boxes could not be emptied, no further request may carry the old token.
      this.appService.forgetToken();
    }
  }

  /**
   * E-mail sign-in; the answer is returned whatever its status (the screen shows its message).
   * A refusal for too many wrong passwords comes back as such an answer, so its text (how long
   * to wait) is what the screen shows.
   */
  async onLoginEmail(email: string, password: string): Promise<LoginResponseModel> {
    this.ran();
    try {
      const answer = await this.repo.logUserIn(email, password);
      if (answer.status === 1) await this.appService.completeSignIn(answer);
      this.ran();
      return answer;
    } catch (e) {
      this.ran();
      const wait = tooManyAttemptsMessage(e);
      if (wait) return new LoginResponseModel({ status: 0, message: wait });
      throw e;
    }
  }

  /** Guest sign-in; a failure reports "Connection error" through `onError` and is raised again. */
  async onLoginAsGuest(onError: (message: string) => void): Promise<void> {
    this.ran();
    try {
      const answer = await this.repo.loginAsGuest();
      const app = this.appService;
      if (answer.status === 1) {
        await app.completeSignIn(answer, { guest: true });
      } else {
        app.setGuestLoginState(false);
      }
      this.ran();
    } catch (e) {
      try {
        await AppStorage.i.onSaveLoginAsGuest(false);
      } catch (storeFailure) {
        console.log('Storing the guest flag failed:', storeFailure);
      }
      this.ran();
      onError(GUEST_LOGIN_FAILED);
      throw e;
    }
  }

  /**
   * Google or Facebook sign-in: the provider's account is exchanged for a server session, which is
   * stored before this returns; the profile load and the move home follow without being waited
   * for. Never raises: gives true, or the text to show.
   */
  async onSocialSignIn(providerName: SocialProviderName): Promise<true | string> {
    const api = this.ref.read(authApiProvider);
    const answer = providerName === 'google' ? await api.googleSignIn() : await api.facebookSignIn();
    if (typeof answer === 'string') return answer;
    const app = this.appService;
    try {
      await app.storeSession(answer, { guest: false });
    } catch (e) {
      return errorText(e);
    }
    app.enterAccountSession().catch((e: unknown) => console.log('Social sign-in could not be finished:', e));
    return true;
  }

  /** After a password reset: nothing of an earlier session or of the reset stays stored. */
  async clearAfterPasswordReset(): Promise<void> {
    await AppStorage.clearUserCache();
    await AppStorage.clearResetToken();
  }

  /** Registration; it does not sign the user in. */
  onRegisterUser(email: string, password: string): Promise<RegisterModel> {
    return this.action(() => this.repo.registerUserIn(email, password));
  }

  /**
   * Asks for a reset code. A refusal for too many mails to this address comes back as a refusal
   * answer, so the screen shows its text (how long to wait) as it shows other refusals.
   */
  async onRequestMailCode(email: string): Promise<RequestPwCodeModel> {
    try {
      return await this.action(() => this.repo.requestPwCodeAPI(email));
    } catch (e) {
      const wait = tooManyAttemptsMessage(e);
      if (wait) return new RequestPwCodeModel({ status: 0, message: wait });
      throw e;
    }
  }

  /** Confirms the mailed code; the answer's token becomes the reset token whatever the status. */
  async onVerifyConfirmCode(code: string): Promise<VerifyCodeModel> {
    const answer = await this.action(() => this.repo.confirmVerifyCodeAPI(code));
    // An answer without a token empties the box: an old reset token must not outlive this attempt.
    await AppStorage.i.setResetToken(answer.data?.token ?? '');
    return answer;
  }

  onResetNewPassword(confirmPassword: string, password: string): Promise<ResetPasswordModel> {
    return this.action(() => this.repo.resetNewPasswordAPI(confirmPassword, password));
  }

  private async action<T>(call: () => Promise<T>): Promise<T> {
    this.ran();
    try {
      const answer = await call();
      this.ran();
      return answer;
    } catch (e) {
      this.ran();
      throw e;
    }
  }
}

/** The account actions; created when used, disposed when nothing observes them. */
export const authProvider = notifierProvider(() => new AuthNotifier(), { name: 'authProvider' });
