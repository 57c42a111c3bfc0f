/*
 * Drives the sign-in, sign-out, token refresh and password reset actions through the provider
 * container, against a server that answers by route and records what it was sent. A test registers
 * its answers and seeds the storage first, runs one action, then compares the places that have to
 * agree: the values in `AppStorage`, the process-wide `AppConstant` and the flags of the app
 * service. The refresh is mostly reached indirectly, by loading the profile through the user API,
 * so the order and headers of the recorded requests are the evidence. Tests that register no
 * answer for `GET /user/me` rely on the one the fixture gives.
 */
import { describe, expect, it, vi } from 'vitest';
import { userApiProvider } from '@/base/api/user/user_api';
import { AppStorage } from '@/base/db/app_store';
import { SomethingWentWrong, TransportHttpException } from '@/base/net/net_exception';
import { appServiceProvider, PUSH_REGISTRATION_DELAY_MS } from '@/base/state/nav_pod/route_provider';
import { userProvider } from '@/base/state/user/user_notifier';
import { AppConstant } from '@/core/constant/app_constant';
import { registerPush } from '@/platform/push';
import { registerSocialSignIn } from '@/platform/social_sign_in';
import { setUpSessionFixture, signInAnswer, tokenExpiringIn } from '@/test/session_fixture';
import { authProvider } from './auth_provider';
import { AuthState } from './auth_state';

/**
 * `container` is a function, so the helpers below ask for the container at each use instead of
 * holding one from the time the module loaded.
 */
const { server, container } = setUpSessionFixture();

const auth = () => container().read(authProvider.notifier);
const app = () => container().read(appServiceProvider);

/** Counts the AuthState records an action publishes. */
function watchAuthStates(): AuthState[] {
  // The listener fills this same array, so a test starts watching before the action and reads the
  // array afterwards.
  const seen: AuthState[] = [];
  container().listen(authProvider, (_prev, next) => seen.push(next));
  return seen;
}

describe('e-mail sign-in', () => {
  it('with status 1 stores both tokens and the flags, loads the profile and returns the answer', async () => {
    // The argument is in seconds: an hour left keeps the token valid for the whole test, so no
    // refresh mixes into the recorded requests.
    const token = tokenExpiringIn(3600);
    server.on('POST /login', signInAnswer(token, 'refresh-1'));
    // Starts as a guest, so the false checked below can only come from the sign-in.
    AppConstant.IS_GUEST = true;
    const states = watchAuthStates();

    const answer = await auth().onLoginEmail('dara@example.com', 'secret-pw');

    expect(answer.status).toBe(1);
    expect(answer.data?.user?.firstName).toBe('Dara');
    const [login] = server.sent('POST /login');
    expect(login.body).toEqual({ email: 'dara@example.com', password: 'secret-pw' });
    // The sign-in request itself must go out without a bearer token.
    expect(login.authorization).toBeUndefined();
    expect(await AppStorage.i.getAppToken()).toBe(token);
    expect(await AppStorage.i.getUserRefreshToken()).toBe('refresh-1');
    expect(await AppStorage.i.getLoginAsGuest()).toBe(false);
    expect(await AppStorage.i.getLogin()).toBe(true);
    expect(app().loginState).toBe(true);
    expect(AppConstant.IS_GUEST).toBe(false);
    expect(AppConstant.USER_TOKEN).toBe(token);
    // Each profile load has to carry the new token, which means the token must be in place before
    // the first load starts. The next line shows that a profile did arrive.
    expect(server.sent('GET /user/me').every((r) => r.authorization === `Bearer ${token}`)).toBe(true);
    expect(container().read(userProvider).user.email).toBe('dara@example.com');
    // One action publishes two states. The refused sign-in further down expects the same two, so a
    // failure must not skip the second.
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(AuthState);
  });

  it('with status 0 stores nothing, changes no flag and returns the answer with its message', async () => {
    server.on('POST /login', { body: { status: 0, message: 'Incorrect password' } });
    // A listener catches more than a comparison of flags at the end: a flag set and then put back
    // would still notify.
    const notified = vi.fn();
    app().addListener(notified);

    const answer = await auth().onLoginEmail('dara@example.com', 'wrong');

    expect(answer).toMatchObject({ status: 0, message: 'Incorrect password' });
    expect(notified).not.toHaveBeenCalled();
    expect(await AppStorage.i.getAppToken()).toBe('');
    expect(await AppStorage.i.getUserRefreshToken()).toBe('');
    expect(await AppStorage.i.getLogin()).toBe(false);
    expect(server.sent('GET /user/me')).toEqual([]);
  });

  it('refused with an HTTP error raises it with the server message and still publishes twice', async () => {
    server.on('POST /login', { status: 401, body: { status: 0, message: 'Unauthorized' } });
    const states = watchAuthStates();
    // Turning the rejection into a value lets both its class and its message be checked. If the
    // sign-in resolved instead, `failure` would hold the answer and the class check would fail.
    const failure = await auth()
      .onLoginEmail('a@b.co', 'x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportHttpException);
    expect((failure as Error).message).toBe('Unauthorized');
    expect(states).toHaveLength(2);
    expect(app().loginState).toBe(false);
  });

  it('links the push subscription 10 s after the sign-in, not before', async () => {
    // Just the timeout functions are faked, and the fake clock keeps moving with real time, so
    // code that waits on a short timeout during the sign-in does not hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    registerPush({ getSubscriptionId: async () => 'sub-123' });
    const token = tokenExpiringIn(3600);
    server.on('POST /login', signInAnswer(token));

    await auth().onLoginEmail('dara@example.com', 'secret-pw');
    // With the delay of 10 s this stops at about 9,000 ms, where nothing may have been sent; the
    // further 1,000 ms below reach the moment of the registration. The gap of a second also
    // absorbs the real time that passes meanwhile.
    await vi.advanceTimersByTimeAsync(PUSH_REGISTRATION_DELAY_MS - 1000);
    expect(server.sent('POST /fcm/add')).toEqual([]);

    await vi.advanceTimersByTimeAsync(1000);
    // The timer only starts the work. The subscription id and the request are asynchronous, so the
    // test polls until the request has been recorded.
    await vi.waitFor(() => expect(server.sent('POST /fcm/add')).toHaveLength(1));
    const [fcm] = server.sent('POST /fcm/add');
    expect(fcm.body).toEqual({ fcm: 'sub-123', device: 'android' });
    expect(fcm.authorization).toBe(`Bearer ${token}`);
  });
});

/** Runs a social sign-in to its end: the profile load and the move home that follow it unwaited. */
async function socialSignInToTheEnd(): Promise<true | string> {
  // The spy still runs the real method and keeps the promise it returned, which is the one handle
  // on work that the sign-in does not wait for. It must be in place before the sign-in starts.
  const entered = vi.spyOn(app(), 'enterAccountSession');
  const result = await auth().onSocialSignIn('facebook');
  // Without this wait the profile load could still be running when the caller checks its results
  // or the test ends. A refused sign-in that never enters a session leaves the list empty, and the
  // loop does nothing.
  for (const r of entered.mock.results) await r.value;
  return result;
}

/** A Facebook log-in that succeeds with `accessToken`; Google is not used here. */
function facebookSucceeds(accessToken = 'fb-access'): void {
  // Asking for Google throws, so a sign-in that picked the wrong provider fails the test at once.
  registerSocialSignIn({
    google: () => {
      throw new Error('Google is not used in this test');
    },
    facebook: () => ({ logOut: async () => {}, logIn: async () => ({ status: 'success', accessToken }) }),
  });
}

describe('social sign-in', () => {
  it('stores the session before it returns, then loads the profile and sets the login flag', async () => {
    facebookSucceeds();
    const token = tokenExpiringIn(3600);
    server.on('POST /login/social-account', signInAnswer(token, 'refresh-f'));
    AppConstant.IS_GUEST = true;

    const entered = vi.spyOn(app(), 'enterAccountSession');
    // The storage checks that follow run before the spied promise is awaited, so they prove that
    // the session is stored by the time the caller gets its `true`.
    await expect(auth().onSocialSignIn('facebook')).resolves.toBe(true);

    expect(await AppStorage.i.getAppToken()).toBe(token);
    expect(await AppStorage.i.getUserRefreshToken()).toBe('refresh-f');
    expect(await AppStorage.i.getLoginAsGuest()).toBe(false);
    expect(AppConstant.IS_GUEST).toBe(false);
    // The login flag belongs to the part that runs on after the return, so it is checked once that
    // part has ended.
    await entered.mock.results[0].value;
    expect(app().loginState).toBe(true);
    // The sign-in leads to two profile loads, both with the new token; an added or dropped load
    // shows up in this count.
    expect(server.sent('GET /user/me')).toHaveLength(2);
    expect(server.sent('GET /user/me').every((r) => r.authorization === `Bearer ${token}`)).toBe(true);
  });

  it('a refused one stores nothing and gives the text to show', async () => {
    facebookSucceeds();
    server.on('POST /login/social-account', { body: { status: 0, message: 'Account disabled' } });
    // A refusal resolves with a text instead of rejecting. Callers have to compare the result with
    // `true`, since a non-empty text is truthy as well.
    await expect(auth().onSocialSignIn('facebook')).resolves.toBe('Account disabled');
    expect(await AppStorage.i.getAppToken()).toBe('');
    expect(app().loginState).toBe(false);
  });
});

describe('every account sign-in replaces the stored session', () => {
  // Each row gives a label, the route to answer and the sign-in to run. The sign-ins are functions
  // because the container and the provider stubs may be touched only once the test is running.
  it.each([
    ['e-mail', 'POST /login', () => auth().onLoginEmail('dara@example.com', 'secret-pw')],
    [
      'social',
      'POST /login/social-account',
      () => {
        facebookSucceeds();
        return socialSignInToTheEnd();
      },
    ],
  ] as const)(
    '%s: an answer without a refresh token leaves no earlier one in force',
    async (_kind, route, signIn) => {
      await AppStorage.i.onSaveRefreshToken('refresh-of-an-earlier-account');
      const answer = signInAnswer(tokenExpiringIn(3600)).body as { data: Record<string, unknown> };
      // Removes the key altogether, so the answer has no refresh token at all. The value seeded
      // above must then be overwritten with an empty one; otherwise the new account would renew
      // its token with the earlier account's.
      delete answer.data.refresh_token;
      server.on(route, { body: answer });
      await signIn();
      expect(await AppStorage.i.getUserRefreshToken()).toBe('');
    },
  );
});

describe('guest sign-in', () => {
  it('with status 1 stores the token, sets the guest flag and keeps no refresh token', async () => {
    const token = tokenExpiringIn(3600, 'guest');
    // The server offers a refresh token here, and the guest session must drop it: the stored one
    // is checked to be empty below.
    server.on('POST /login/guest', signInAnswer(token, 'should-not-be-kept'));
    const onError = vi.fn();
    let tokenWhenFlagged: string | undefined;
    let guestWhenFlagged: boolean | undefined;
    // Takes both values at the moment of the notification. Checked after the action they would be
    // right even if they had been set too late for whoever reacts to the flag.
    app().addListener(() => {
      tokenWhenFlagged = AppConstant.USER_TOKEN;
      guestWhenFlagged = AppConstant.IS_GUEST;
    });

    await auth().onLoginAsGuest(onError);

    expect(server.sent('POST /login/guest')[0].body).toEqual({});
    expect(app().guestLoginState).toBe(true);
    expect(await AppStorage.i.getAppToken()).toBe(token);
    expect(await AppStorage.i.getUserRefreshToken()).toBe('');
    expect(await AppStorage.i.getLoginAsGuest()).toBe(true);
    // Home's first requests happen as soon as the flag moves the router: the token must be in place.
    expect(tokenWhenFlagged).toBe(token);
    // The tab shell built then reads the guest flag: the session holder has set it already.
    expect(guestWhenFlagged).toBe(true);
    expect(onError).not.toHaveBeenCalled();
  });

  it('replaces a session kept after a failed start, so the next start is the guest one', async () => {
    // Leaves the marks of an account session: the login flag and a refresh token. Both have to go,
    // or storage would describe an account and a guest at once.
    await AppStorage.i.onSaveLogin(true);
    await AppStorage.i.onSaveRefreshToken('refresh-of-the-account');
    server.on('POST /login/guest', signInAnswer(tokenExpiringIn(3600, 'guest')));
    await auth().onLoginAsGuest(() => {});
    expect(await AppStorage.i.getLogin()).toBe(false);
    expect(await AppStorage.i.getUserRefreshToken()).toBe('');
  });

  it('refused with status 0 clears the guest flag without reporting an error', async () => {
    server.on('POST /login/guest', { body: { status: 0, message: 'Guests are off' } });
    // Seeded as true so that the false below proves the refusal cleared it.
    await AppStorage.i.onSaveLoginAsGuest(true);
    const onError = vi.fn();
    // Status 0 is an answer, not a failure: the action resolves and `onError` stays uncalled,
    // unlike in the failing cases that follow.
    await auth().onLoginAsGuest(onError);
    expect(app().guestLoginState).toBe(false);
    expect(await AppStorage.i.getLoginAsGuest()).toBe(false);
    expect(onError).not.toHaveBeenCalled();
  });

  // One answer fails by its HTTP status, the other arrives but has a text where a number belongs.
  // Both must end the same way: guest flag cleared, `onError` called once, promise rejected.
  it.each([
    ['a server error', { status: 500, body: { message: 'Internal error' } }],
    ['an unreadable answer', { body: { status: 'one' } }],
  ])('failing with %s calls onError("Connection error") and raises', async (_label, answer) => {
    server.on('POST /login/guest', answer);
    await AppStorage.i.onSaveLoginAsGuest(true);
    const onError = vi.fn();
    // Callers get the failure twice, through the callback and as a rejection, so they have to
    // handle the rejection even when they pass `onError`.
    await expect(auth().onLoginAsGuest(onError)).rejects.toBeDefined();
    expect(onError).toHaveBeenCalledExactlyOnceWith('Connection error');
    expect(await AppStorage.i.getLoginAsGuest()).toBe(false);
    expect(app().guestLoginState).toBe(false);
  });
});

describe('sign-out', () => {
  it('clears the stored session and both flags, keeping the tutorial flag', async () => {
    const storage = AppStorage.i;
    await storage.onSaveToken(tokenExpiringIn(3600));
    await storage.onSaveRefreshToken('refresh-1');
    await storage.onSaveLogin(true);
    // Sets the account flag and the guest flag together, so that each of them is seen to be
    // cleared.
    await storage.onSaveLoginAsGuest(true);
    await storage.setResetToken('reset-1');
    await AppStorage.setDidShowTutorial();
    await container().read(userProvider.notifier).getUserData();
    app().setLoginState(true);
    AppConstant.USER_TOKEN = 'cached';
    const published: object[] = [];
    app().addListener(() => {
      // Copies the flags at each notification. The service changes in place, so keeping the object
      // itself would show its last values in every record.
      const { loginState, guestLoginState, initialized } = app();
      published.push({ loginState, guestLoginState, initialized });
    });

    await expect(auth().onLogOut()).resolves.toBe(true);

    // One change for the router and the screens, not one per flag.
    expect(published).toEqual([{ loginState: false, guestLoginState: false, initialized: false }]);
    expect(app()).toMatchObject({ loginState: false, guestLoginState: false, initialized: false });
    // The cached token becomes undefined, while the stored one reads as an empty string.
    expect(AppConstant.USER_TOKEN).toBeUndefined();
    expect(await storage.getAppToken()).toBe('');
    expect(await storage.getUserRefreshToken()).toBe('');
    expect(await storage.retrieveUser()).toBeUndefined();
    expect(await storage.getLogin()).toBe(false);
    expect(await storage.getLoginAsGuest()).toBe(false);
    expect(await storage.getResetToken()).toBe('');
    expect(await AppStorage.getDidShowTutorial()).toBe(true);
  });
});

describe('token freshness before authorised requests', () => {
  // A function, so the new token's expiry is counted from the clock in force when the test calls
  // it, which may be a frozen one.
  const refreshed = () => ({
    body: { status: 1, data: { token: tokenExpiringIn(3600, 'renewed'), refresh_token: 'refresh-2' } },
  });

  it('a token one second ahead of expiry is sent unchanged', async () => {
    // The clock stands still: on a busy machine the second could pass before the request goes out.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const token = tokenExpiringIn(1);
      await AppStorage.i.onSaveToken(token);
      await AppStorage.i.onSaveRefreshToken('refresh-1');
      server.on('POST /refresh-token', refreshed());
      await container().read(userApiProvider).getUserData();
      expect(server.sent('POST /refresh-token')).toEqual([]);
      expect(server.sent('GET /user/me')[0].authorization).toBe(`Bearer ${token}`);
    } finally {
      vi.useRealTimers();
    }
  });

  // The other side of the edge tested above: 1 second left is sent as it is, 1 second past is
  // renewed first.
  it('a token one second past expiry is refreshed before the request is sent', async () => {
    await AppStorage.i.onSaveToken(tokenExpiringIn(-1));
    await AppStorage.i.onSaveRefreshToken('refresh-1');
    server.on('POST /refresh-token', refreshed());
    await container().read(userApiProvider).getUserData();
    const renewed = await AppStorage.i.getAppToken();
    // The refresh is authorised with the refresh token, not with the expired session token, and
    // happens once.
    expect(server.sent('POST /refresh-token').map((r) => r.authorization)).toEqual(['Bearer refresh-1']);
    expect(await AppStorage.i.getUserRefreshToken()).toBe('refresh-2');
    const loads = server.sent('GET /user/me');
    // The refresh brings a profile load of its own, so the number of loads is left open. At least
    // one is required, because `every` also holds for an empty list.
    expect(loads.length).toBeGreaterThan(0);
    expect(loads.every((r) => r.authorization === `Bearer ${renewed}`)).toBe(true);
  });

  it('a refresh answered with status 0 keeps the tokens and sends the old one', async () => {
    const old = tokenExpiringIn(-1);
    await AppStorage.i.onSaveToken(old);
    await AppStorage.i.onSaveRefreshToken('refresh-1');
    // The refusal comes as a normal answer with status 0. The request then still goes out with the
    // expired token and the server decides about it.
    server.on('POST /refresh-token', { body: { status: 0, message: 'Refresh token expired' } });
    await container().read(userApiProvider).getUserData();
    expect(await AppStorage.i.getAppToken()).toBe(old);
    expect(await AppStorage.i.getUserRefreshToken()).toBe('refresh-1');
    expect(server.sent('GET /user/me')[0].authorization).toBe(`Bearer ${old}`);
  });

  it('a refresh that fails outright fails the request with "Something went wrong" unsent', async () => {
    await AppStorage.i.onSaveToken(tokenExpiringIn(-1));
    await AppStorage.i.onSaveRefreshToken('refresh-1');
    // Unlike status 0, an HTTP error on the refresh stops the request before it is sent. The
    // refresh token stays stored, so a later attempt can still use it.
    server.on('POST /refresh-token', { status: 500, body: { message: 'down' } });
    await expect(container().read(userApiProvider).getUserData()).rejects.toBeInstanceOf(SomethingWentWrong);
    expect(server.sent('GET /user/me')).toEqual([]);
    expect(await AppStorage.i.getUserRefreshToken()).toBe('refresh-1');
  });

  it('with an empty refresh token the refresh signs out and reports false', async () => {
    await AppStorage.i.onSaveToken(tokenExpiringIn(-1));
    await AppStorage.i.onSaveLogin(true);
    app().setLoginState(true);
    // No refresh token was saved here, so there is nothing to renew with: the action ends the
    // session itself and no refresh request is made.
    await expect(auth().onRefreshUserToken()).resolves.toBe(false);
    expect(app().loginState).toBe(false);
    // The flag has already changed when the action resolves, but the clearing of the storage may
    // finish later, so the test polls for it.
    await vi.waitFor(async () => expect(await AppStorage.i.getAppToken()).toBe(''));
    expect(await AppStorage.i.getLogin()).toBe(false);
    expect(server.sent('POST /refresh-token')).toEqual([]);
  });

  it('a refresh whose token still looks expired is not repeated for a minute: requests carry that token', async () => {
    // Fakes the `performance` clock alone. The pause between refreshes is measured on it, while
    // the expiry of tokens goes by `Date`, which keeps running normally.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      await AppStorage.i.onSaveToken(tokenExpiringIn(-1));
      await AppStorage.i.onSaveRefreshToken('refresh-1');
      let stale = '';
      let n = 0;
      // Answers each refresh with a different token that expired 30 s ago: the first gives
      // `stale-1` with `refresh-2`, the second `stale-2` with `refresh-3`.
      server.on('POST /refresh-token', () => {
        n += 1;
        stale = tokenExpiringIn(-30, `stale-${n}`);
        return { body: { status: 1, data: { token: stale, refresh_token: `refresh-${n + 1}` } } };
      });
      const api = container().read(userApiProvider);
      await api.getUserData();
      // Together with the load above these are six requests with a token that looks expired, and
      // they may cause one refresh between them. Without the pause each request would refresh
      // again.
      for (let i = 0; i < 5; i++) await api.getUserData();
      expect(server.sent('POST /refresh-token')).toHaveLength(1);
      expect(server.sent('GET /user/me').at(-1)?.authorization).toBe(`Bearer ${stale}`);
      // 61 s takes the clock past the one-minute pause, so the next request may refresh a second
      // time.
      vi.advanceTimersByTime(61_000);
      await api.getUserData();
      expect(server.sent('POST /refresh-token')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never more than three refreshes a minute, even when each one is refused', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      await AppStorage.i.onSaveToken(tokenExpiringIn(-1));
      await AppStorage.i.onSaveRefreshToken('refresh-1');
      server.on('POST /refresh-token', { body: { status: 0, message: 'Try later' } });
      const api = container().read(userApiProvider);
      // A refused refresh does not start the pause of the test above, so requests keep trying
      // until the limit: of eight requests the first three refresh, and the other five go out with
      // the old token. All eight are sent.
      for (let i = 0; i < 8; i++) await api.getUserData();
      expect(server.sent('POST /refresh-token')).toHaveLength(3);
      expect(server.sent('GET /user/me')).toHaveLength(8);
      // A full minute after the earlier attempts there is room again, and the ninth request makes
      // the fourth refresh.
      vi.advanceTimersByTime(60_000);
      await api.getUserData();
      expect(server.sent('POST /refresh-token')).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a token the server refuses although it looks valid here is renewed once and the request sent again', async () => {
    const early = tokenExpiringIn(3600, 'early');
    await AppStorage.i.onSaveToken(early);
    await AppStorage.i.onSaveRefreshToken('refresh-1');
    server.on('POST /refresh-token', refreshed());
    // Refuses just the early token, so the outcome depends on which token the resent request
    // carries. The token has an hour left by the local clock, so it is the 401 that triggers the
    // renewal.
    server.on('GET /user/me', (req) =>
      req.authorization === `Bearer ${early}`
        ? { status: 401, body: { status: 0, message: 'Unauthorized: expired' } }
        : { body: { status: 1, data: { user: { email: 'a@b.co' } } } },
    );
    await container().read(userApiProvider).getUserData();
    expect(server.sent('POST /refresh-token')).toHaveLength(1);
    const renewed = await AppStorage.i.getAppToken();
    expect(server.sent('GET /user/me').map((r) => r.authorization)).toEqual([
      `Bearer ${early}`,
      `Bearer ${renewed}`,
      // The profile load that follows the refresh.
      `Bearer ${renewed}`,
    ]);
  });

  it('a refusal that a renewal cannot mend stands: one refresh, one resend, and a guest sends once', async () => {
    await AppStorage.i.onSaveToken(tokenExpiringIn(3600));
    await AppStorage.i.onSaveRefreshToken('refresh-1');
    // The renewal is refused as well, so there is no new token to resend with: the load is sent
    // once and its 401 reaches the caller.
    server.on('POST /refresh-token', { status: 401, body: { status: 0, message: 'Unauthorized: ended' } });
    server.on('GET /user/me', { status: 401, body: { status: 0, message: 'Unauthorized: ended' } });
    const api = container().read(userApiProvider);
    await expect(api.getUserData()).rejects.toMatchObject({ status: 401 });
    expect(server.sent('POST /refresh-token')).toHaveLength(1);
    expect(server.sent('GET /user/me')).toHaveLength(1);

    // An empty refresh token is what a guest session has. The 401 is then final without a renewal:
    // the refresh count stays at 1 and the loads go from 1 to 2.
    await AppStorage.i.onSaveRefreshToken('');
    await expect(api.getUserData()).rejects.toMatchObject({ status: 401 });
    expect(server.sent('POST /refresh-token')).toHaveLength(1);
    expect(server.sent('GET /user/me')).toHaveLength(2);
  });

  it('concurrent requests with an expired token share one refresh', async () => {
    await AppStorage.i.onSaveToken(tokenExpiringIn(-1));
    await AppStorage.i.onSaveRefreshToken('refresh-1');
    server.on('POST /refresh-token', refreshed());
    const api = container().read(userApiProvider);
    // The three loads start together, before any of them can have stored a new token, so each one
    // finds the expired token. They must wait for the same refresh instead of starting their own.
    await Promise.all([api.getUserData(), api.getUserData(), api.getUserData()]);
    expect(server.sent('POST /refresh-token')).toHaveLength(1);
  });
});

describe('password reset actions', () => {
  it('the confirmed code stores the reset token, which then authorises the new password', async () => {
    server.on('POST /send-mail/reset-password/verify-code', {
      body: { status: 1, message: 'Verified', data: { token: 'reset-xyz' } },
    });
    server.on('POST /reset-password', { body: { status: 1, message: 'Password changed' } });
    // An ordinary valid token is stored too, so the header checked below shows that the reset
    // token is used in its place.
    await AppStorage.i.onSaveToken(tokenExpiringIn(3600));

    const verified = await auth().onVerifyConfirmCode('123456');
    expect(verified.data?.token).toBe('reset-xyz');
    expect(await AppStorage.i.getResetToken()).toBe('reset-xyz');

    // The confirmation comes first and the new password second: `new-password-2` is sent as
    // `confirm_password` and `new-password-1` as `password`. The values differ so that swapped
    // arguments would show.
    const reset = await auth().onResetNewPassword('new-password-2', 'new-password-1');
    expect(reset).toMatchObject({ status: 1, message: 'Password changed' });
    const [sent] = server.sent('POST /reset-password');
    expect(sent.authorization).toBe('Bearer reset-xyz');
    expect(sent.body).toEqual({ password: 'new-password-1', confirm_password: 'new-password-2' });
  });

  it('a refused code leaves no earlier reset token behind', async () => {
    // An earlier reset token is in place, so the empty value at the end proves that the refused
    // code removed it.
    await AppStorage.i.setResetToken('old-reset');
    server.on('POST /send-mail/reset-password/verify-code', {
      status: 200,
      body: {
        status: 0,
        message: 'Wrong code',
        errors: [{ value: '1', msg: 'Wrong code', param: 'code', location: 'body' }],
      },
    });
    // The refusal arrives with HTTP 200 and status 0, so the action resolves, and the caller finds
    // the reason in `errors`.
    const answer = await auth().onVerifyConfirmCode('1');
    expect(answer.errors?.[0].msg).toBe('Wrong code');
    expect(await AppStorage.i.getResetToken()).toBe('');
  });

  it('registration and the code request return the answer without signing in', async () => {
    server.on('POST /register/mobile', { body: { status: 1, message: 'Registered' } });
    server.on('POST /send-mail/reset-password', { body: { status: 1, message: 'Mail sent', data: null } });
    await expect(auth().onRegisterUser('n@e.co', 'long-password')).resolves.toMatchObject({ status: 1 });
    await expect(auth().onRequestMailCode('n@e.co')).resolves.toMatchObject({ message: 'Mail sent' });
    expect(server.sent('POST /register/mobile')[0].body).toEqual({
      email: 'n@e.co',
      password: 'long-password',
    });
    // Status 1 here means that the account was registered, not that a session exists: the flag and
    // the stored token stay as they were.
    expect(app().loginState).toBe(false);
    expect(await AppStorage.i.getAppToken()).toBe('');
  });
});
