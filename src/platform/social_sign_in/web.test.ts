import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CANCELLED,
  captureRedirectReturn,
  createStandinSocialSignIn,
  pendingRedirectSignIn,
  resetCapturedForTests,
  type StandinMode,
} from './web';

const STANDIN = 'http://127.0.0.1:4100';
const APP = 'http://127.0.0.1:4100/';

/** The parts of a browser window the sign-in page uses; everything it does is recorded. */
function fakeWindow(options: { popupOpens?: boolean; hash?: string } = {}) {
  const listeners = new Set<(event: MessageEvent) => void>();
  // Lives in the closure, so a spread copy of the window still reaches the same storage; this lets
  // a test play a restarted app in the same tab.
  const storage = new Map<string, string>();
  const popup = { closed: false };
  const win = {
    popup,
    opened: [] as string[],
    assigned: [] as string[],
    replaced: [] as string[],
    // The address is recorded even when null comes back, so `opened` counts attempts rather than
    // popups.
    open(url: string) {
      win.opened.push(url);
      return options.popupOpens === false ? null : popup;
    },
    addEventListener: (_type: string, fn: (event: MessageEvent) => void) => listeners.add(fn),
    removeEventListener: (_type: string, fn: (event: MessageEvent) => void) => listeners.delete(fn),
    sessionStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    },
    location: {
      hash: options.hash ?? '',
      pathname: '/',
      search: '',
      assign: (url: string) => void win.assigned.push(url),
    },
    history: {
      state: null,
      // Clears the hash of the original window only. A spread copy with its own `location` keeps
      // its hash, and the shared `replaced` list tells of the call.
      replaceState: (_state: unknown, _title: string, url: string) => {
        win.replaced.push(url);
        win.location.hash = '';
      },
    },
    listenerCount: () => listeners.size,
    post(data: unknown, origin = STANDIN, source: unknown = popup) {
      // Loops over a copy, because a listener may remove itself while it handles the event.
      for (const fn of [...listeners]) fn({ data, origin, source } as MessageEvent);
    },
  };
  return win;
}

type FakeWindow = ReturnType<typeof fakeWindow>;

/**
 * Each call builds a fresh sign-in, so whatever carries over between two calls is held by the
 * window's storage or by module state.
 */
function signIn(win: FakeWindow, mode: StandinMode = 'popup') {
  return createStandinSocialSignIn({
    origin: STANDIN,
    returnUrl: APP,
    mode,
    win: win as unknown as Window,
    closeGraceMs: 0,
  });
}

function sentState(url: string): string {
  return new URL(url).searchParams.get('state') ?? '';
}

afterEach(() => {
  // The captured answer is a module variable and would otherwise leak into the next test.
  resetCapturedForTests();
  vi.useRealTimers();
});

describe('stand-in sign-in page in a popup', () => {
  it('opens the provider page asking for a message answer and resolves with the token', async () => {
    const win = fakeWindow();
    // Not awaited, since the promise settles only after the answer is posted below. The address is
    // read in the same turn, so the popup has to open synchronously; browsers tend to block one
    // opened long after the click.
    const account = signIn(win)
      .google({ clientId: '', scopes: ['email'] })
      .signIn();
    const url = new URL(win.opened[0]);
    expect(url.origin + url.pathname).toBe(`${STANDIN}/__dev/oauth/google`);
    expect(url.searchParams.get('response_mode')).toBe('message');
    expect(url.searchParams.get('redirect_uri')).toBe(APP);
    expect(sentState(win.opened[0])).toMatch(/^[0-9a-f]{32}$/);

    win.post({
      type: 'standin-oauth',
      provider: 'google',
      id_token: 'tok-1',
      state: sentState(win.opened[0]),
    });
    await expect(account).resolves.toEqual({ idToken: 'tok-1' });
    expect(win.listenerCount()).toBe(0);
  });

  type Change = { origin?: string; source?: unknown; state?: string; provider?: string };
  // Each row spoils one property and leaves the others right, so each check is proved by itself.
  it.each<[string, Change]>([
    ['another origin', { origin: 'http://evil.test' }],
    ['another window', { source: {} }],
    ['another state', { state: 'forged' }],
    ['another provider', { provider: 'google' }],
  ])('ignores an answer from %s', async (_case, change) => {
    const win = fakeWindow();
    const result = signIn(win).facebook().logIn(['email', 'public_profile']);
    const state = sentState(win.opened[0]);
    const data = { type: 'standin-oauth', provider: 'facebook', access_token: 'bad', state, ...change };
    win.post(data, change.origin ?? STANDIN, change.source ?? win.popup);
    // The genuine answer afterwards is the one taken.
    win.post({ type: 'standin-oauth', provider: 'facebook', access_token: 'good', state });
    // Getting `good` shows that the ignored message neither settled the sign-in nor removed its
    // listener.
    await expect(result).resolves.toEqual({ status: 'success', accessToken: 'good' });
  });

  it('treats a cancelled page and a closed popup as no sign-in', async () => {
    const win = fakeWindow();
    const social = signIn(win);
    const denied = social.facebook().logIn(['email']);
    win.post({
      type: 'standin-oauth',
      provider: 'facebook',
      error: CANCELLED,
      state: sentState(win.opened[0]),
    });
    await expect(denied).resolves.toMatchObject({ status: 'cancelled', accessToken: null });

    // Installed before the second sign-in starts, so that its timers are the faked ones. Setting
    // `closed` raises no event, so the change can only be noticed by looking again later.
    vi.useFakeTimers();
    const closed = social.google({ clientId: '', scopes: [] }).signIn();
    win.popup.closed = true;
    await vi.advanceTimersByTimeAsync(600);
    await expect(closed).resolves.toBeNull();
    expect(win.listenerCount()).toBe(0);
  });

  it('refuses to hand tokens to a page over plain http on another machine', async () => {
    const win = fakeWindow();
    const social = createStandinSocialSignIn({
      origin: 'http://standin.example',
      returnUrl: APP,
      mode: 'popup',
      win: win as unknown as Window,
    });
    await expect(social.google({ clientId: '', scopes: [] }).signIn()).rejects.toThrow(/Refused to open/);
    // The refusal comes before any window is opened.
    expect(win.opened).toEqual([]);
  });

  it('reports the Google session as signed in until signed out', async () => {
    const win = fakeWindow();
    const google = signIn(win).google({ clientId: '', scopes: [] });
    expect(await google.isSignedIn()).toBe(false);
    const account = google.signIn();
    win.post({ type: 'standin-oauth', provider: 'google', id_token: 't', state: sentState(win.opened[0]) });
    await account;
    expect(await google.isSignedIn()).toBe(true);
    await google.signOut();
    expect(await google.isSignedIn()).toBe(false);
  });
});

describe('stand-in sign-in page in the same tab', () => {
  it('navigates to the page when no popup opens, and resumes from the returned address', async () => {
    const first = fakeWindow({ popupOpens: false });
    // Stays pending for good: on a real page the navigation would unload the script waiting for
    // it.
    const never = signIn(first).google({ clientId: '', scopes: [] }).signIn();
    expect(first.opened).toHaveLength(1);
    const target = new URL(first.assigned[0]);
    expect(target.pathname).toBe('/__dev/oauth/google');
    expect(target.searchParams.has('response_mode')).toBe(false);
    let settled = false;
    void never.then(() => {
      settled = true;
    });

    // The app starts again with the answer in the fragment, in the same tab (same session storage).
    const back = {
      ...first,
      location: { ...first.location, hash: `#id_token=abc&state=${sentState(target.href)}` },
    };
    // Accepted because the state in the fragment equals the one the first attempt put into session
    // storage. The address is then rewritten to path plus query, here `/`.
    captureRedirectReturn(back as unknown as Window);
    expect(back.replaced).toEqual(['/']);
    expect(pendingRedirectSignIn()).toBe('google');

    const resumed = await signIn(back).google({ clientId: '', scopes: [] }).signIn();
    expect(resumed).toEqual({ idToken: 'abc' });
    expect(back.opened).toHaveLength(1); // only the first attempt's: the answer was taken, not fetched
    expect(back.assigned).toHaveLength(1);
    expect(pendingRedirectSignIn()).toBeNull();
    expect(settled).toBe(false);
  });

  it('returns a cancelled redirect as no sign-in', async () => {
    const first = fakeWindow();
    // Mode `redirect` navigates directly, although this window would open a popup.
    void signIn(first, 'redirect').facebook().logIn(['email']);
    const state = sentState(first.assigned[0]);
    const back = { ...first, location: { ...first.location, hash: `#error=access_denied&state=${state}` } };
    captureRedirectReturn(back as unknown as Window);
    await expect(signIn(back).facebook().logIn(['email'])).resolves.toMatchObject({ status: 'cancelled' });
  });

  // Nothing was stored as pending, so the state has no match. The fragment is removed before that
  // comparison, which is why the address is cleared even for a dropped token.
  it('drops a returned token whose state this tab never sent, and clears it from the address', () => {
    const win = fakeWindow({ hash: '#id_token=stolen&state=nope' });
    captureRedirectReturn(win as unknown as Window);
    expect(win.replaced).toEqual(['/']);
    expect(pendingRedirectSignIn()).toBeNull();
  });

  // Without a `state` parameter the capture returns before touching the address or the storage.
  it('leaves unrelated fragments alone', () => {
    const win = fakeWindow({ hash: '#section-2' });
    captureRedirectReturn(win as unknown as Window);
    expect(win.replaced).toEqual([]);
  });
});
