import {
  CANCELLED,
  PENDING_KEY,
  type PendingRedirect,
  type SignInOutcome,
  type SocialProviderName,
  takeCaptured,
  tokenKey,
} from './return_capture';

export {
  CANCELLED,
  captureRedirectReturn,
  claimRedirectSignIn,
  pendingRedirectSignIn,
  resetCapturedForTests,
  type SignInOutcome,
  type SocialProviderName,
} from './return_capture';

import { guardUrl } from '@/core/util/url_guard';
import type {
  FacebookLogin,
  FacebookLoginResult,
  GoogleSignInAccount,
  GoogleSignInClient,
  SocialSignIn,
} from './index';

/**
 * Google and Facebook sign-in through the stand-in server's own sign-in page, for builds that have
 * no real client ids. The page lets the user pick a test account and hands back an ID token (Google)
 * or an access token (Facebook) that the stand-in's "/login/social-account" accepts.
 *
 * In a browser the page opens in a popup and answers with a message to this window, so the app
 * keeps its state. Where no popup can be opened (blocked, or a WebView that has no second window)
 * the app navigates to the page itself and the page redirects back to the app with the answer in
 * the address fragment; the app then resumes the sign-in on the next start.
 */

export type StandinMode = 'popup' | 'redirect';

export interface StandinSignInOptions {
  /** Origin of the stand-in server (scheme, host, port). */
  origin: string;
  /** Address of the app to come back to after a same-tab sign-in. */
  returnUrl: string;
  /** popup: a popup window, falling back to same-tab when none opens; redirect: always same-tab. */
  mode: StandinMode;
  win?: Window;
  /** How long after the popup closed a late answer is still awaited. */
  closeGraceMs?: number;
}

const MESSAGE_TYPE = 'standin-oauth';
const POPUP_CLOSED = 'popup_closed';

function newState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Runs the stand-in's sign-in page for one provider. */
export class StandinSignInPage {
  private readonly origin: string;

  constructor(private readonly options: StandinSignInOptions) {
    this.origin = new URL(options.origin).origin;
  }

  private get win(): Window {
    return this.options.win ?? window;
  }

  /**
   * Resolves with the page's answer. In same-tab mode the app navigates away and the promise
   * never settles; the answer is taken on the next start instead.
   */
  run(provider: SocialProviderName, extra: Record<string, string> = {}): Promise<SignInOutcome> {
    const returned = takeCaptured(provider);
    if (returned) return Promise.resolve(returned);

    const state = newState();
    if (this.options.mode === 'popup') {
      const url = this.pageUrl(provider, state, extra, true);
      const popup = this.win.open(url, `standin-oauth-${provider}`, 'popup,width=480,height=680');
      if (popup) return this.awaitPopup(popup, provider, state);
    }
    return this.redirect(provider, state, extra);
  }

  private pageUrl(
    provider: SocialProviderName,
    state: string,
    extra: Record<string, string>,
    message: boolean,
  ): string {
    const url = new URL(`/__dev/oauth/${provider}`, this.origin);
    url.searchParams.set('redirect_uri', this.options.returnUrl);
    url.searchParams.set('state', state);
    if (message) url.searchParams.set('response_mode', 'message');
    for (const [key, value] of Object.entries(extra)) url.searchParams.set(key, value);
    // The page receives tokens: only an https address (or this machine while developing) is used.
    return guardUrl(url.href).href;
  }

  private awaitPopup(popup: Window, provider: SocialProviderName, state: string): Promise<SignInOutcome> {
    const grace = this.options.closeGraceMs ?? 300;
    return new Promise((resolve) => {
      let settled = false;
      const finish = (outcome: SignInOutcome) => {
        if (settled) return;
        settled = true;
        this.win.removeEventListener('message', onMessage);
        clearInterval(poll);
        resolve(outcome);
      };
      const onMessage = (event: MessageEvent) => {
        // Only the page we opened, from the stand-in's origin, answering our own request counts.
        if (event.origin !== this.origin || event.source !== popup) return;
        const data = event.data as Record<string, unknown> | null;
        if (!data || data.type !== MESSAGE_TYPE || data.provider !== provider || data.state !== state) return;
        const token = data[tokenKey(provider)];
        if (typeof token === 'string' && token !== '') finish({ token });
        else finish({ error: typeof data.error === 'string' && data.error ? data.error : CANCELLED });
      };
      this.win.addEventListener('message', onMessage);
      // A popup closed by the user sends nothing; an answer posted just before closing may still
      // be queued, so it gets a moment to arrive.
      const poll = setInterval(() => {
        if (popup.closed) {
          clearInterval(poll);
          setTimeout(() => finish({ error: POPUP_CLOSED }), grace);
        }
      }, 250);
    });
  }

  private redirect(
    provider: SocialProviderName,
    state: string,
    extra: Record<string, string>,
  ): Promise<SignInOutcome> {
    const pending: PendingRedirect = { provider, state };
    this.win.sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
    this.win.location.assign(this.pageUrl(provider, state, extra, false));
    return new Promise<SignInOutcome>(() => {});
  }
}

class StandinGoogleClient implements GoogleSignInClient {
  private signedIn = false;

  constructor(private readonly page: StandinSignInPage) {}

  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }

  async disconnect(): Promise<void> {
    this.signedIn = false;
  }

  async signOut(): Promise<void> {
    this.signedIn = false;
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    const outcome = await this.page.run('google');
    if (!('token' in outcome)) return null;
    this.signedIn = true;
    return { idToken: outcome.token };
  }
}

class StandinFacebookLogin implements FacebookLogin {
  constructor(private readonly page: StandinSignInPage) {}

  async logOut(): Promise<void> {}

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const outcome = await this.page.run('facebook', { scope: permissions.join(',') });
    if ('token' in outcome) return { status: 'success', accessToken: outcome.token };
    const cancelled = outcome.error === CANCELLED || outcome.error === POPUP_CLOSED;
    return { status: cancelled ? 'cancelled' : 'failed', accessToken: null, message: outcome.error };
  }
}

/** Sign-in through the stand-in's page for both providers. */
export function createStandinSocialSignIn(options: StandinSignInOptions): SocialSignIn {
  const page = new StandinSignInPage(options);
  const google = new StandinGoogleClient(page);
  const facebook = new StandinFacebookLogin(page);
  return { google: () => google, facebook: () => facebook };
}
