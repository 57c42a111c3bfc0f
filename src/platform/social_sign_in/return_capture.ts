import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';

// What start-up needs of the sign-ins: taking an answer out of the address before the router
// rewrites it. Kept apart from the sign-in pages and the plugin wrapper, which load with the
// login screen.

export type SocialProviderName = 'google' | 'facebook';

/** What the sign-in page answered: a token, or why there is none. */
export type SignInOutcome = { token: string } | { error: string };

/** A returned answer waiting to be taken by the sign-in it belongs to. */
interface RedirectReturn {
  provider: SocialProviderName;
  outcome: SignInOutcome;
}

export interface PendingRedirect {
  provider: SocialProviderName;
  state: string;
}

export const PENDING_KEY = 'standin_oauth_pending';
export const CANCELLED = 'access_denied';

export function tokenKey(provider: SocialProviderName): 'id_token' | 'access_token' {
  return provider === 'google' ? 'id_token' : 'access_token';
}

function readPending(win: Window): PendingRedirect | null {
  try {
    const raw = win.sessionStorage.getItem(PENDING_KEY);
    if (!raw) return null;
    const parsed = JSON.parse(raw) as Partial<PendingRedirect>;
    if (
      (parsed.provider === 'google' || parsed.provider === 'facebook') &&
      typeof parsed.state === 'string'
    ) {
      return { provider: parsed.provider, state: parsed.state };
    }
  } catch {
    // Unreadable leftovers are treated as no pending sign-in.
  }
  return null;
}

let captured: RedirectReturn | null = null;

/**
 * Takes a sign-in answer out of the address fragment when the app starts after a same-tab
 * sign-in. Only an answer whose state matches the one this tab sent is accepted (anything else
 * could be a forged link); the fragment is removed either way so no token stays in the address.
 */
export function captureRedirectReturn(win: Window = window): void {
  const hash = win.location.hash.replace(/^#/, '');
  if (!hash) return;
  const params = new URLSearchParams(hash);
  const state = params.get('state');
  const looksLikeOurs =
    state !== null && (params.has('id_token') || params.has('access_token') || params.has('error'));
  if (!looksLikeOurs) return;

  win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search);
  const pending = readPending(win);
  win.sessionStorage.removeItem(PENDING_KEY);
  if (!pending || pending.state !== state) return;

  const token = params.get(tokenKey(pending.provider));
  claimed = false;
  captured = {
    provider: pending.provider,
    outcome: token ? { token } : { error: params.get('error') || CANCELLED },
  };
}

let claimed = false;

/** The provider whose same-tab sign-in has come back and waits to be finished, if any. */
export function pendingRedirectSignIn(): SocialProviderName | null {
  return captured?.provider ?? null;
}

/**
 * Like `pendingRedirectSignIn`, but answers only once, so that a screen created twice resumes the
 * sign-in once.
 */
export function claimRedirectSignIn(): SocialProviderName | null {
  if (claimed || !captured) return null;
  claimed = true;
  return captured.provider;
}

export function takeCaptured(provider: SocialProviderName): SignInOutcome | null {
  if (captured?.provider !== provider) return null;
  const { outcome } = captured;
  captured = null;
  return outcome;
}

/** Test hook: forget a captured answer. */
export function resetCapturedForTests(): void {
  captured = null;
  claimed = false;
}

/** Loads the plugin only when a real client id asks for it. */
export type PluginLoader = () => Promise<SocialLoginPlugin>;

export const loadPlugin: PluginLoader = async () =>
  (await import('@capgo/capacitor-social-login')).SocialLogin;

/** Where the plugin's web part notes that a provider's page is open in a popup. */
const PLUGIN_POPUP_PENDING_KEY = 'social_login_oauth_pending';
const PROVIDER_ANSWER = /[#&?](access_token|id_token|code|error)=/;

/**
 * In a browser the plugin opens the provider's page in a popup, which comes back to this app's
 * address with the answer in it; the app then starts inside the popup. The plugin's web part takes
 * the answer from the address when it is created, but the router rewrites the address at start.
 * So the address is read here, as the app starts: the popup's address when this is such a return.
 */
export function pluginPopupReturn(win: Window): string | null {
  try {
    if (!win.opener || !win.localStorage.getItem(PLUGIN_POPUP_PENDING_KEY)) return null;
  } catch {
    return null;
  }
  return PROVIDER_ANSWER.test(win.location.href) ? win.location.href : null;
}

/** Lets the plugin hand a popup's answer to the opening window (it then closes the popup). */
export async function finishPluginPopupReturn(win: Window, href: string, load: PluginLoader = loadPlugin) {
  const plugin = await load();
  win.history.replaceState(win.history.state, '', href);
  // Any call creates the plugin's web part, which reads the answer from the address.
  await plugin.isLoggedIn({ provider: 'google' }).catch(() => undefined);
}

/**
 * Answers of sign-ins come back in the address when the app starts again (same-tab stand-in
 * sign-in, or the plugin's popup). Start-up calls this before the router rewrites the address; the
 * login screen, fetched later, then finishes the sign-in.
 */
export function captureSignInReturn(win: Window = window): void {
  // The plugin's popup is checked first: its answer also carries a state, and must stay in the
  // address for the plugin.
  const popupAnswer = pluginPopupReturn(win);
  if (popupAnswer) {
    finishPluginPopupReturn(win, popupAnswer).catch((error: unknown) =>
      console.log('The sign-in answer could not be handed back:', error),
    );
  } else {
    captureRedirectReturn(win);
  }
}
