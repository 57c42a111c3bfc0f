import { AppStorage } from '@/base/db/app_store';
import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import { type BaseApiService, body } from '@/base/net/base_net';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { provider } from '@/core/provider';
import { errorText } from '@/core/util/error_text';
import { LoginResponseModel } from '@/data/model/auth/login_response_model';
import { RefreshTokenModel } from '@/data/model/auth/refresh_token_model';
import { RegisterModel } from '@/data/model/auth/register_model';
import { RequestPwCodeModel } from '@/data/model/auth/request_pw_code_model';
import { ResetPasswordModel } from '@/data/model/auth/reset_password_model';
import { VerifyCodeModel } from '@/data/model/auth/verify_code_model';
import { getPush } from '@/platform/push';
import {
  FACEBOOK_SIGN_IN_FAILED,
  GOOGLE_SIGN_IN_FAILED,
  type GoogleSignInClient,
  type GoogleSignInConfig,
  getSocialSignIn,
  type SocialSignIn,
} from '@/platform/social_sign_in';

const GOOGLE_SCOPES = ['email', 'openid', 'profile'] as const;
const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

/** Every server call about accounts: sign-ins, registration, tokens, password and push id. */
export class AuthApiService {
  private readonly googleConfig: GoogleSignInConfig;
  private google?: { impl: SocialSignIn; client: GoogleSignInClient };

  constructor(
    private readonly api: BaseApiService,
    googleClientId: string,
  ) {
    this.googleConfig = { clientId: googleClientId, scopes: GOOGLE_SCOPES };
  }

  loginAPI(email: string, password: string): Promise<LoginResponseModel> {
    return this.api.onRequest('post', body(LoginResponseModel.fromJson), '/login', {
      data: { email, password },
      isNeedToken: false,
    });
  }

  loginAsGuest(): Promise<LoginResponseModel> {
    return this.api.onRequest('post', body(LoginResponseModel.fromJson), '/login/guest', {
      data: {},
      isNeedToken: false,
    });
  }

  socialSignInAPI(token: string, providerName: string): Promise<LoginResponseModel> {
    return this.api.onRequest('post', body(LoginResponseModel.fromJson), '/login/social-account', {
      data: { token, provider: providerName },
      isNeedToken: false,
    });
  }

  registerAPI(email: string, password: string): Promise<RegisterModel> {
    return this.api.onRequest('post', body(RegisterModel.fromJson), '/register/mobile', {
      data: { email, password },
      isNeedToken: false,
    });
  }

  /** Sent with the refresh token itself, never the (expired) access token. */
  refreshTokenAPI(refreshToken: string): Promise<RefreshTokenModel> {
    return this.api.onRequest('post', body(RefreshTokenModel.fromJson), '/refresh-token', {
      data: {},
      isNeedToken: false,
      customToken: refreshToken,
    });
  }

  requestResetCode(email: string): Promise<RequestPwCodeModel> {
    return this.api.onRequest('post', body(RequestPwCodeModel.fromJson), '/send-mail/reset-password', {
      data: { email },
      isNeedToken: false,
    });
  }

  confirmVerifyCode(code: string): Promise<VerifyCodeModel> {
    return this.api.onRequest(
      'post',
      body(VerifyCodeModel.fromJson),
      '/send-mail/reset-password/verify-code',
      { data: { code }, isNeedToken: false },
    );
  }

  /** Authorised by the reset token that the code confirmation stored. */
  async resetPassword(confirmPassword: string, password: string): Promise<ResetPasswordModel> {
    const resetToken = await AppStorage.i.getResetToken();
    return this.api.onRequest('post', body(ResetPasswordModel.fromJson), '/reset-password', {
      data: { password, confirm_password: confirmPassword },
      isNeedToken: false,
      customToken: resetToken,
    });
  }

  changePassword(
    confirmNewPassword: string,
    newPassword: string,
    oldPassword: string,
  ): Promise<ResetPasswordModel> {
    return this.api.onRequest('post', body(ResetPasswordModel.fromJson), '/change-password', {
      data: {
        old_password: oldPassword,
        new_password: newPassword,
        confirm_new_password: confirmNewPassword,
      },
    });
  }

  changeEmail(email: string): Promise<ResetPasswordModel> {
    return this.api.onRequest('put', body(ResetPasswordModel.fromJson), '/user/me', { data: { email } });
  }

  deleteUserAPI(): Promise<ResetPasswordModel> {
    return this.api.onRequest('post', body(ResetPasswordModel.fromJson), '/user/deletion', { data: {} });
  }

  /** Links the device's push subscription to the user; false (nothing sent) without one. */
  async uploadFCM(): Promise<boolean> {
    const fcm = (await getPush().getSubscriptionId()) ?? '';
    if (fcm === '') return false;
    return this.api.onRequest('post', () => true, '/fcm/add', { data: { fcm, device: 'android' } });
  }

  /**
   * Google sign-in through the account chooser, exchanged for a server session. Never raises:
   * gives the accepted sign-in answer (for the session holder to store), or the text to show.
   */
  async googleSignIn(): Promise<LoginResponseModel | string> {
    try {
      const google = this.googleClient();
      // Start from a clean Google session so the user always gets the account chooser.
      if (await google.isSignedIn()) await google.disconnect();
      await google.signOut();
      const account = await google.signIn();
      const idToken = account?.idToken;
      if (!idToken) return GOOGLE_SIGN_IN_FAILED;
      return this.acceptSocialSignIn(await this.socialSignInAPI(idToken, 'google'), GOOGLE_SIGN_IN_FAILED);
    } catch (e) {
      return errorText(e);
    }
  }

  /** Facebook log-in exchanged for a server session. Never raises: gives the accepted answer, or the text to show. */
  async facebookSignIn(): Promise<LoginResponseModel | string> {
    try {
      const facebook = getSocialSignIn().facebook();
      await facebook.logOut();
      const result = await facebook.logIn(FACEBOOK_PERMISSIONS);
      if (result.status !== 'success' || !result.accessToken) return FACEBOOK_SIGN_IN_FAILED;
      return this.acceptSocialSignIn(
        await this.socialSignInAPI(result.accessToken, 'facebook'),
        FACEBOOK_SIGN_IN_FAILED,
      );
    } catch (e) {
      return errorText(e);
    }
  }

  /**
   * A refused social sign-in must not count as signed in: the caller would go on to load a
   * profile with no session. Its message is shown instead.
   */
  private acceptSocialSignIn(answer: LoginResponseModel, refusal: string): LoginResponseModel | string {
    if (answer.status !== 1 || !answer.data?.token) return answer.message || refusal;
    return answer;
  }

  /** One Google client per sign-in implementation, set up with the client id read at creation. */
  private googleClient(): GoogleSignInClient {
    const impl = getSocialSignIn();
    if (this.google?.impl !== impl) this.google = { impl, client: impl.google(this.googleConfig) };
    return this.google.client;
  }
}

/** The account service, one for the process. */
export const authApiProvider = provider(
  (ref) =>
    new AuthApiService(
      ref.read(baseApiServiceProvider),
      AppRemoteConfigManager.instance.getData().google_signin_client_id,
    ),
  { name: 'authApiProvider', keepAlive: true },
);
