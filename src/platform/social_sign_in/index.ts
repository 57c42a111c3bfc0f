/**
 * Google and Facebook sign-in as the account code uses them: each yields a token that the ticketing
 * server exchanges for its own session. The sign-in screens register the working implementation
 * (a Capacitor plugin on Android, the stand-in's sign-in page on the web); until then every attempt
 * is refused with the text the login screen shows for a failed sign-in.
 */

export const GOOGLE_SIGN_IN_FAILED = 'Could not sign in with Google.';
export const FACEBOOK_SIGN_IN_FAILED = 'Could not sign in with Facebook.';

/** How the app's Google client is set up. */
export interface GoogleSignInConfig {
  /** The OAuth client identifier of the app (from the remote configuration). */
  clientId: string;
  /** Requested scopes, e.g. "email", "openid", "profile". */
  scopes: readonly string[];
}

/** The account chosen in Google's account chooser. */
export interface GoogleSignInAccount {
  email?: string;
  /** The ID token that proves the account to the ticketing server; absent if Google gave none. */
  idToken: string | null;
}

export interface GoogleSignInClient {
  isSignedIn(): Promise<boolean>;
  disconnect(): Promise<void>;
  signOut(): Promise<void>;
  /** Opens the account chooser; null when the user cancels it. */
  signIn(): Promise<GoogleSignInAccount | null>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** The access token's text, present on success. */
  accessToken: string | null;
  message?: string;
}

export interface FacebookLogin {
  logOut(): Promise<void>;
  /** Logs in asking for the given permissions ("email", "public_profile"). */
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
}

export interface SocialSignIn {
  google(config: GoogleSignInConfig): GoogleSignInClient;
  facebook(): FacebookLogin;
}

function refusing(text: string): () => Promise<never> {
  return () => Promise.reject(new Error(text));
}

/** What the app has while no sign-in implementation is registered: every call is refused. */
export const unavailable: SocialSignIn = {
  google: () => ({
    isSignedIn: refusing(GOOGLE_SIGN_IN_FAILED),
    disconnect: refusing(GOOGLE_SIGN_IN_FAILED),
    signOut: refusing(GOOGLE_SIGN_IN_FAILED),
    signIn: refusing(GOOGLE_SIGN_IN_FAILED),
  }),
  facebook: () => ({
    logOut: refusing(FACEBOOK_SIGN_IN_FAILED),
    logIn: refusing(FACEBOOK_SIGN_IN_FAILED),
  }),
};

let current: SocialSignIn = unavailable;

/** Makes `impl` the sign-in implementation of the process. */
export function registerSocialSignIn(impl: SocialSignIn): void {
  current = impl;
}

/** The sign-in implementation in use. */
export function getSocialSignIn(): SocialSignIn {
  return current;
}

/** Test hook: back to the refusing implementation. */
export function resetSocialSignInForTests(): void {
  current = unavailable;
}
