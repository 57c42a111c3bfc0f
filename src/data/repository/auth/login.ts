/*
 * Puts a thin layer between the state holders and the account service: an abstract class lists the
 * calls, one implementation hands them on, and a provider builds it with the service. Each call
 * returns the service's own promise, so results and failures reach the caller as the service gives
 * them. Nothing is cached, retried or caught on the way.
 */
import { type AuthApiService, authApiProvider } from '@/base/api/auth/auth_api';
import { provider } from '@/core/provider';
import type { LoginResponseModel } from '@/data/model/auth/login_response_model';
import type { RefreshTokenModel } from '@/data/model/auth/refresh_token_model';
import type { RegisterModel } from '@/data/model/auth/register_model';
import type { RequestPwCodeModel } from '@/data/model/auth/request_pw_code_model';
import type { ResetPasswordModel } from '@/data/model/auth/reset_password_model';
import type { VerifyCodeModel } from '@/data/model/auth/verify_code_model';

/** The account calls as the state holders use them. */
export abstract class AuthRepository {
  abstract logUserIn(email: string, password: string): Promise<LoginResponseModel>;
  abstract loginAsGuest(): Promise<LoginResponseModel>;
  abstract registerUserIn(email: string, password: string): Promise<RegisterModel>;
  abstract refreshAppToken(refreshToken: string): Promise<RefreshTokenModel>;
  abstract requestPwCodeAPI(email: string): Promise<RequestPwCodeModel>;
  abstract confirmVerifyCodeAPI(code: string): Promise<VerifyCodeModel>;
  /**
   * The confirmation comes before the password. Both are strings, so swapped arguments still
   * compile.
   */
  abstract resetNewPasswordAPI(confirmPassword: string, password: string): Promise<ResetPasswordModel>;
  /**
   * Here too the confirmation leads, and the old password comes last; the compiler cannot notice a
   * wrong order among three strings.
   */
  abstract changePasswordAPI(
    confirmNewPassword: string,
    newPassword: string,
    oldPassword: string,
  ): Promise<ResetPasswordModel>;
  abstract changeEmailAPI(email: string): Promise<ResetPasswordModel>;
  abstract deleteUserAPI(): Promise<ResetPasswordModel>;
  /**
   * Resolves to a plain boolean, where the other calls give an answer model.
   */
  abstract uploadFCM(): Promise<boolean>;
}

/** Forwards every call to the account service unchanged. */
export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly api: AuthApiService) {
    super();
  }

  /**
   * Return types are left to inference in this class and checked against the abstract one, so a
   * service method whose result type changes stops compiling here.
   */
  logUserIn(email: string, password: string) {
    return this.api.loginAPI(email, password);
  }
  loginAsGuest() {
    return this.api.loginAsGuest();
  }
  registerUserIn(email: string, password: string) {
    return this.api.registerAPI(email, password);
  }
  refreshAppToken(refreshToken: string) {
    return this.api.refreshTokenAPI(refreshToken);
  }
  /**
   * From here on some service methods have other names than the repository's, so match them by the
   * call and not by name.
   */
  requestPwCodeAPI(email: string) {
    return this.api.requestResetCode(email);
  }
  confirmVerifyCodeAPI(code: string) {
    return this.api.confirmVerifyCode(code);
  }
  resetNewPasswordAPI(confirmPassword: string, password: string) {
    return this.api.resetPassword(confirmPassword, password);
  }
  changePasswordAPI(confirmNewPassword: string, newPassword: string, oldPassword: string) {
    return this.api.changePassword(confirmNewPassword, newPassword, oldPassword);
  }
  changeEmailAPI(email: string) {
    return this.api.changeEmail(email);
  }
  deleteUserAPI() {
    return this.api.deleteUserAPI();
  }
  uploadFCM() {
    return this.api.uploadFCM();
  }
}

/** The account repository, one for the process. */
export const authRepoProvider = provider<AuthRepository>(
  (ref) => new AuthRepositoryImpl(ref.read(authApiProvider)),
  {
    name: 'authRepoProvider',
    keepAlive: true,
  },
);
