/*
 * Tests how the app service turns a stored session into its start flags: nothing stored, an
 * account, a guest, and starts that fail. storeSession writes what an earlier launch would have
 * left behind, onAppStart works on it, and flags takes a snapshot of the result. The fixture
 * server answers and records requests, so the tests also show which starts need no network. Some
 * effects land after onAppStart has resolved, and those are awaited with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStorage } from '@/base/db/app_store';
import { userProvider } from '@/base/state/user/user_notifier';
import { AppConstant } from '@/core/constant/app_constant';
import { setUpSessionFixture, tokenExpiringIn } from '@/test/session_fixture';
import { appServiceProvider } from './route_provider';

const { server, container } = setUpSessionFixture();

/**
 * Writes just the values given. An empty token is still written, since the check is against
 * undefined, and the 'missing' guest case relies on that.
 */
async function storeSession(s: { login?: boolean; guest?: boolean; token?: string; refresh?: string }) {
  const storage = AppStorage.i;
  if (s.login !== undefined) await storage.onSaveLogin(s.login);
  if (s.guest !== undefined) await storage.onSaveLoginAsGuest(s.guest);
  if (s.token !== undefined) await storage.onSaveToken(s.token);
  if (s.refresh !== undefined) await storage.onSaveRefreshToken(s.refresh);
}

/**
 * Reads the service anew on each call, so it can be polled inside vi.waitFor.
 */
function flags() {
  const app = container().read(appServiceProvider);
  return {
    initialized: app.initialized,
    loginState: app.loginState,
    guestLoginState: app.guestLoginState,
    startError: app.startError,
  };
}

describe('onAppStart', () => {
  it('with nothing stored ends signed out, sending nothing', async () => {
    const app = container().read(appServiceProvider);
    const notified = vi.fn();
    app.addListener(notified);
    await app.onAppStart();
    expect(flags()).toEqual({
      initialized: true,
      loginState: false,
      guestLoginState: false,
      startError: null,
    });
    // A start with nothing stored settles all flags and tells the listeners once.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(server.requests).toEqual([]);
  });

  it('with an account and a valid token loads the profile with that token and stores it', async () => {
    // A positive argument gives a token that is still valid, a negative one a token that has
    // already expired.
    const token = tokenExpiringIn(3600);
    await storeSession({ login: true, token, refresh: 'refresh-1' });
    await container().read(appServiceProvider).onAppStart();

    expect(flags()).toEqual({
      initialized: true,
      loginState: true,
      guestLoginState: false,
      startError: null,
    });
    // A valid token goes straight to the profile request, even with a refresh token at hand.
    expect(server.sent('POST /refresh-token')).toEqual([]);
    expect(server.sent('GET /user/me').map((r) => r.authorization)).toEqual([`Bearer ${token}`]);
    expect(AppConstant.USER_TOKEN).toBe(token);
    expect(container().read(userProvider).user.email).toBe('dara@example.com');
    // The profile is written to storage as well as to the user provider.
    expect((await AppStorage.i.retrieveUser())?.id).toBe('u-1');
  });

  it('with an account whose token expired refreshes both tokens before loading the profile', async () => {
    const fresh = tokenExpiringIn(3600);
    server.on('POST /refresh-token', {
      body: {
        status: 1,
        message: 'refreshed',
        data: {
          user: { email: 'dara@example.com', is_guest: false, token_expired_at: '2025-01-01T00:00:00Z' },
          token: fresh,
          expired_at: 3600,
          refresh_token: 'refresh-2',
        },
      },
    });
    await storeSession({ login: true, token: tokenExpiringIn(-1), refresh: 'refresh-1' });
    await container().read(appServiceProvider).onAppStart();

    expect(flags()).toMatchObject({ initialized: true, loginState: true, startError: null });
    // The refresh request carries the refresh token as its bearer, not the expired access token.
    expect(server.sent('POST /refresh-token').map((r) => r.authorization)).toEqual(['Bearer refresh-1']);
    expect(await AppStorage.i.getAppToken()).toBe(fresh);
    // The reply replaces both tokens, so 'refresh-1' must not stay in storage.
    expect(await AppStorage.i.getUserRefreshToken()).toBe('refresh-2');
    const profileLoads = server.sent('GET /user/me');
    // The check on the next line would also pass for an empty list, so at least one profile load
    // is required first.
    expect(profileLoads.length).toBeGreaterThan(0);
    expect(profileLoads.every((r) => r.authorization === `Bearer ${fresh}`)).toBe(true);
  });

  it('with an account whose token expired and no refresh token ends signed out', async () => {
    // Without a refresh token the session can't be renewed. That counts as being signed out, not
    // as a failed start, so startError stays null.
    await storeSession({ login: true, token: tokenExpiringIn(-1) });
    await container().read(appServiceProvider).onAppStart();
    expect(flags()).toEqual({
      initialized: true,
      loginState: false,
      guestLoginState: false,
      startError: null,
    });
    // The stored token is cleared after the start has resolved, hence the polling.
    await vi.waitFor(async () => expect(await AppStorage.i.getAppToken()).toBe(''));
    expect(server.requests).toEqual([]);
  });

  it('with a valid guest token resumes the guest session', async () => {
    const token = tokenExpiringIn(3600, 'guest');
    await storeSession({ guest: true, token });
    await container().read(appServiceProvider).onAppStart();
    expect(flags()).toMatchObject({ initialized: true, guestLoginState: true, loginState: false });
    // The token may be published after the start resolves. The guest flag is read again afterwards
    // to show that resuming didn't reset it.
    await vi.waitFor(() => expect(AppConstant.USER_TOKEN).toBe(token));
    expect(container().read(appServiceProvider).guestLoginState).toBe(true);
  });

  it.each([
    ['expired', tokenExpiringIn(-1, 'guest')],
    ['missing', ''],
    ['not a JWT', 'not-a-jwt'],
  ])('with a guest token that is %s ends the guest session (both flags false)', async (_label, token) => {
    // An unreadable guest token ends the session quietly, whereas an unreadable account token is
    // reported as a failed start.
    await storeSession({ guest: true, token });
    // Set beforehand so that finding it undefined later proves it was cleared.
    AppConstant.USER_TOKEN = token;
    await container().read(appServiceProvider).onAppStart();
    await vi.waitFor(() => expect(flags()).toMatchObject({ guestLoginState: false, loginState: false }));
    expect(AppConstant.USER_TOKEN).toBeUndefined();
    await vi.waitFor(async () => expect(await AppStorage.i.getLoginAsGuest()).toBe(false));
    expect(await AppStorage.i.getLogin()).toBe(false);
    expect(server.requests).toEqual([]);
  });
});

describe('a failed start', () => {
  it('is exposed with its text instead of leaving the splash waiting, and can be retried', async () => {
    // The message in the reply's body becomes the startError text.
    server.on('GET /user/me', { status: 503, body: { message: 'Service unavailable' } });
    await storeSession({ login: true, token: tokenExpiringIn(3600), refresh: 'refresh-1' });
    const app = container().read(appServiceProvider);
    const notified = vi.fn();
    app.addListener(notified);

    // A failed start still resolves, so callers have to look at startError and initialized to
    // learn the outcome.
    await expect(app.onAppStart()).resolves.toBeUndefined();
    expect(flags()).toMatchObject({ initialized: false, startError: 'Service unavailable' });
    expect(notified).toHaveBeenCalled();

    // After the reset the server answers the profile request again, so the retry can succeed with
    // the session still in storage.
    server.reset();
    await app.retryStart();
    expect(flags()).toEqual({
      initialized: true,
      loginState: true,
      guestLoginState: false,
      startError: null,
    });
    expect(container().read(userProvider).user.id).toBe('u-1');
  });

  it('reports a stored account token that is not a JWT', async () => {
    // The token is rejected before anything is sent, and the stored refresh token isn't tried.
    await storeSession({ login: true, token: 'garbage', refresh: 'refresh-1' });
    await container().read(appServiceProvider).onAppStart();
    expect(flags()).toMatchObject({ initialized: false, startError: 'Invalid token' });
    expect(server.requests).toEqual([]);
  });

  it('continueToLogin lands signed out but keeps the stored session for the next start', async () => {
    // This body is HTML and holds no message field, so the general error text is expected below.
    server.on('GET /user/me', { status: 500, body: '<html>down</html>' });
    const token = tokenExpiringIn(3600);
    await storeSession({ login: true, token, refresh: 'refresh-1' });
    const app = container().read(appServiceProvider);
    await app.onAppStart();
    expect(app.startError).toBe('Oops, Something went wrong');

    // Clears the flags and the token in memory only. The tokens and the login flag in storage have
    // to survive, because the next start restores the account from them.
    app.continueToLogin();
    expect(flags()).toEqual({
      initialized: true,
      loginState: false,
      guestLoginState: false,
      startError: null,
    });
    expect(AppConstant.USER_TOKEN).toBeUndefined();
    expect(await AppStorage.i.getAppToken()).toBe(token);
    expect(await AppStorage.i.getUserRefreshToken()).toBe('refresh-1');
    expect(await AppStorage.i.getLogin()).toBe(true);

    // The blip is over: a new start (the next launch) restores the account.
    server.reset();
    // The same service is started a second time, so a start that has ended must not block a later
    // one.
    await app.onAppStart();
    expect(flags()).toMatchObject({ initialized: true, loginState: true, startError: null });
    expect(AppConstant.USER_TOKEN).toBe(token);
  });

  it('a second start while one runs joins it instead of loading twice', async () => {
    await storeSession({ login: true, token: tokenExpiringIn(3600), refresh: 'refresh-1' });
    const app = container().read(appServiceProvider);
    // Both calls are made before either has finished; the single profile request shows that they
    // share one run.
    await Promise.all([app.onAppStart(), app.onAppStart()]);
    expect(server.sent('GET /user/me')).toHaveLength(1);
  });
});

describe('session flags', () => {
  it('each setter stores its flag and notifies at once', async () => {
    const app = container().read(appServiceProvider);
    const seen: boolean[] = [];
    // Records the flag as it stands when the listener runs, so [true] shows it was set before the
    // listeners were told.
    app.addListener(() => seen.push(app.loginState));
    app.setLoginState(true);
    // Nothing is awaited before this check, so the notification has to happen within the setter
    // call itself.
    expect(seen).toEqual([true]);
    app.setGuestLoginState(true);
    app.setInitialized();
    // Three setters were called, and each one notified once.
    expect(seen).toHaveLength(3);
    expect(app.initialized).toBe(false);
    // Setting the guest flag leaves the login flag as it was, so both can be stored as true
    // together.
    expect(await AppStorage.i.getLogin()).toBe(true);
    expect(await AppStorage.i.getLoginAsGuest()).toBe(true);
  });
});
