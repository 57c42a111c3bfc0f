/*
 * Runs the account service against the session fixture's fake server and checks three things: the
 * requests it sends, how it reads the answers, and what the social sign-ins give back. A test
 * first sets the answer of a route with `server.on`, then calls the service, then looks at
 * `server.sent` or `server.requests`. Tokens go through AppStorage, so a test stores one before a
 * call that needs it, or checks afterwards that none was stored. Push and social sign-in are
 * replaced by fakes, which must be registered before the call that uses them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStorage } from '@/base/db/app_store';
import { SomethingWentWrong } from '@/base/net/net_exception';
import { LoginResponseModel } from '@/data/model/auth/login_response_model';
import { registerPush } from '@/platform/push';
import { type GoogleSignInClient, registerSocialSignIn, type SocialSignIn } from '@/platform/social_sign_in';
import { setUpSessionFixture, signInAnswer, tokenExpiringIn } from '@/test/session_fixture';
import { type AuthApiService, authApiProvider } from './auth_api';

const { server, container } = setUpSessionFixture();
/**
 * Asks for the container at each call instead of once at load, so the service comes from the
 * container the fixture holds at that moment.
 */
const api = () => container().read(authApiProvider);

describe('request shapes', () => {
  const ok = { body: { status: 1, message: 'ok', data: null } };
  // The parts are the label, the call, the route, the expected body and the expected
  // authorisation. The last is "none", "session" or the header itself. To the type checker that
  // union is plain string, so a misspelt "session" compiles and is then compared as a header.
  type Case = [string, (a: AuthApiService) => Promise<unknown>, string, unknown, 'none' | 'session' | string];

  // The values are chosen so that swapped arguments show. changePassword takes the confirmation
  // first: "new-2", "new-1", "current" must arrive as confirm_new_password, new_password and
  // old_password.
  it.each<Case>([
    [
      'loginAPI',
      (a) => a.loginAPI('e@x.co', 'pw'),
      'POST /login',
      { email: 'e@x.co', password: 'pw' },
      'none',
    ],
    ['loginAsGuest', (a) => a.loginAsGuest(), 'POST /login/guest', {}, 'none'],
    [
      'socialSignInAPI',
      (a) => a.socialSignInAPI('id-token', 'google'),
      'POST /login/social-account',
      { token: 'id-token', provider: 'google' },
      'none',
    ],
    [
      'registerAPI',
      (a) => a.registerAPI('e@x.co', 'pw'),
      'POST /register/mobile',
      { email: 'e@x.co', password: 'pw' },
      'none',
    ],
    [
      'requestResetCode',
      (a) => a.requestResetCode('e@x.co'),
      'POST /send-mail/reset-password',
      { email: 'e@x.co' },
      'none',
    ],
    [
      'confirmVerifyCode',
      (a) => a.confirmVerifyCode('4242'),
      'POST /send-mail/reset-password/verify-code',
      { code: '4242' },
      'none',
    ],
    [
      'changePassword',
      (a) => a.changePassword('new-2', 'new-1', 'current'),
      'POST /change-password',
      { old_password: 'current', new_password: 'new-1', confirm_new_password: 'new-2' },
      'session',
    ],
    ['changeEmail', (a) => a.changeEmail('new@x.co'), 'PUT /user/me', { email: 'new@x.co' }, 'session'],
    ['deleteUserAPI', (a) => a.deleteUserAPI(), 'POST /user/deletion', {}, 'session'],
    ['refreshTokenAPI', (a) => a.refreshTokenAPI('refresh-9'), 'POST /refresh-token', {}, 'Bearer refresh-9'],
  ])('%s sends its body with the right authorisation', async (_name, call, route, body, auth) => {
    // A session is stored for the "none" rows too. A missing header then proves that the call
    // leaves the token out, not that there was none to send.
    const session = tokenExpiringIn(3600);
    await AppStorage.i.onSaveToken(session);
    server.on(route, route === 'POST /register/mobile' ? { body: { status: 1, message: 'ok' } } : ok);
    await call(api());
    const [sent] = server.sent(route);
    expect(sent.body).toEqual(body);
    // For the refresh row `auth` is neither word, so "Bearer refresh-9" itself is expected,
    // although another token lies in storage.
    const expected = auth === 'none' ? undefined : auth === 'session' ? `Bearer ${session}` : auth;
    expect(sent.authorization).toBe(expected);
  });
});

describe('answer records', () => {
  it('registration takes its message from the first validation error when there is none', async () => {
    // Status 0, two errors and no `message`: the first error's `msg` becomes the message, the
    // second is ignored, and the list is not written back.
    server.on('POST /register/mobile', {
      body: {
        status: 0,
        errors: [
          { value: 'x', msg: 'Email already in use', param: 'email', location: 'body' },
          { value: 'y', msg: 'second', param: 'password', location: 'body' },
        ],
      },
    });
    const answer = await api().registerAPI('e@x.co', 'pw');
    expect(answer.toJson()).toEqual({ status: 0, message: 'Email already in use' });
  });

  it.each([
    ['neither "message" nor "errors"', { status: 0 }],
    ['an empty "errors" list', { status: 0, errors: [] }],
  ])('a registration answer with %s is unreadable', async (_label, body) => {
    // With neither a message nor a first error to take one from, the reading fails and the caller
    // gets the general error instead of a record with an empty text.
    server.on('POST /register/mobile', { body });
    await expect(api().registerAPI('e@x.co', 'pw')).rejects.toBeInstanceOf(SomethingWentWrong);
  });

  it('a code confirmation without "errors" has them absent, not empty, and writes back in order', async () => {
    server.on('POST /send-mail/reset-password/verify-code', {
      body: { status: 1, message: 'ok', data: { token: 't' } },
    });
    const answer = await api().confirmVerifyCode('1');
    // The record keeps "absent" as undefined, while toJson below writes it as null.
    expect(answer.errors).toBeUndefined();
    const json = answer.toJson();
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(['status', 'message', 'data', 'errors']);
    expect(json).toEqual({ status: 1, message: 'ok', data: { token: 't' }, errors: null });
  });

  it('a sign-in answer writes back its keys in order, absent ones as null', async () => {
    server.on('POST /login', { body: { status: 1, data: { token: 'tk' } } });
    const json = (await api().loginAPI('e', 'p')).toJson();
    // toEqual tells null from undefined, so the absent keys must really be written as null, inside
    // `data` as well.
    expect(json).toEqual({
      status: 1,
      message: null,
      data: { user: null, token: 'tk', expired_at: null, refresh_token: null },
    });
    expect(Object.keys(json.data as object)).toEqual(['user', 'token', 'expired_at', 'refresh_token']);
  });

  // Each row has one value of the wrong JSON type. Nothing is converted: the text "1" does not
  // count as the status 1, and 1.5 is not rounded.
  it.each([
    ['a text status', 'POST /login', { status: '1' }],
    ['a fractional "expired_at"', 'POST /login', { status: 1, data: { expired_at: 1.5 } }],
    ['"data" as a list', 'POST /login', { status: 1, data: [] }],
    ['a user with a numeric "updatedAt"', 'POST /login', { status: 1, data: { user: { updatedAt: 5 } } }],
    [
      'a refresh user with a numeric "verification_token"',
      'POST /refresh-token',
      {
        status: 1,
        data: { token: 't', user: { verification_token: 7 } },
      },
    ],
  ])('an answer with %s fails with "Something went wrong"', async (_label, route, body) => {
    server.on(route, { body });
    // The promise is not awaited here, so that its rejection reaches the `rejects` check instead
    // of ending the test.
    const call = route === 'POST /login' ? api().loginAPI('e', 'p') : api().refreshTokenAPI('r');
    await expect(call).rejects.toBeInstanceOf(SomethingWentWrong);
  });

  it('the refresh answer reads its user with the wider reading', async () => {
    // `first_name` is a number on purpose: it must not make the refresh answer fail. The reading
    // is not free of checks, though, as the numeric "verification_token" case above shows.
    server.on('POST /refresh-token', {
      body: {
        status: 1,
        data: {
          token: 't',
          refresh_token: 'r2',
          user: { first_name: 5, is_guest: true, is_deactivated: false },
        },
      },
    });
    const answer = await api().refreshTokenAPI('r');
    expect(answer.data?.user?.isGuest).toBe(true);
    expect(answer.data?.refreshToken).toBe('r2');
  });
});

describe('push registration', () => {
  it('without a push subscription sends nothing and gives false', async () => {
    // With a session in storage, the missing subscription is the only reason left for sending
    // nothing.
    await AppStorage.i.onSaveToken(tokenExpiringIn(3600));
    await expect(api().uploadFCM()).resolves.toBe(false);
    // An empty id counts as no subscription, just like having no push registered at all.
    registerPush({ getSubscriptionId: async () => '' });
    await expect(api().uploadFCM()).resolves.toBe(false);
    // Covers both calls above: neither may have reached the server.
    expect(server.requests).toEqual([]);
  });

  it('with one posts it and gives true without reading the body', async () => {
    await AppStorage.i.onSaveToken(tokenExpiringIn(3600));
    registerPush({ getSubscriptionId: async () => 'sub-1' });
    // The body has neither a status nor data, so the true can only come from the service's own
    // reader, which ignores the body.
    server.on('POST /fcm/add', { body: { anything: ['goes'] } });
    await expect(api().uploadFCM()).resolves.toBe(true);
    expect(server.sent('POST /fcm/add')[0].body).toEqual({ fcm: 'sub-1', device: 'android' });
  });
});

/** A Google client that records its calls and lets the test pick the chosen account. */
function fakeGoogle(account: { idToken: string | null } | null, signedIn = false) {
  // One list for all methods, so a test can check their order and not just that they ran. A null
  // `account` plays a closed chooser, and `signedIn` decides whether the service calls
  // `disconnect`.
  const calls: string[] = [];
  const client: GoogleSignInClient = {
    isSignedIn: async () => {
      calls.push('isSignedIn');
      return signedIn;
    },
    disconnect: async () => {
      calls.push('disconnect');
    },
    signOut: async () => {
      calls.push('signOut');
    },
    signIn: async () => {
      calls.push('signIn');
      return account;
    },
  };
  return { client, calls };
}

function register(google: GoogleSignInClient, facebook?: SocialSignIn['facebook']) {
  // Returned empty and filled later, when the service asks for its Google client, so read it after
  // the sign-in. Without a `facebook` argument the Facebook log-in counts as cancelled.
  const seenConfigs: unknown[] = [];
  registerSocialSignIn({
    google: (config) => {
      seenConfigs.push(config);
      return google;
    },
    facebook:
      facebook ??
      (() => ({ logOut: async () => {}, logIn: async () => ({ status: 'cancelled', accessToken: null }) })),
  });
  return seenConfigs;
}

describe('social sign-in', () => {
  it('without a registered implementation refuses with the documented texts', async () => {
    await expect(api().googleSignIn()).resolves.toBe('Could not sign in with Google.');
    await expect(api().facebookSignIn()).resolves.toBe('Could not sign in with Facebook.');
  });

  it('Google starts from a clean session, sends the ID token and gives the answer to store', async () => {
    // Signed in beforehand, so `disconnect` is expected in the list below. With false the service
    // would skip it and still call `signOut`.
    const { client, calls } = fakeGoogle({ idToken: 'google-id-token' }, true);
    const configs = register(client);
    server.on('POST /login/social-account', signInAnswer('access-g', 'refresh-g'));

    const answer = await api().googleSignIn();

    expect(calls).toEqual(['isSignedIn', 'disconnect', 'signOut', 'signIn']);
    // One entry only: the client is created once for the sign-in. The id comes from the remote
    // configuration, so just its type is checked.
    expect(configs).toEqual([{ clientId: expect.any(String), scopes: ['email', 'openid', 'profile'] }]);
    expect(server.sent('POST /login/social-account')[0].body).toEqual({
      token: 'google-id-token',
      provider: 'google',
    });
    expect(answer).toBeInstanceOf(LoginResponseModel);
    expect(answer).toMatchObject({ data: { token: 'access-g', refreshToken: 'refresh-g' } });
    // Storing is the session holder's (one rule for every sign-in).
    expect(await AppStorage.i.getAppToken()).toBe('');
  });

  it.each([
    ['cancelling the chooser', null],
    ['an account without an ID token', { idToken: null }],
  ])('Google: %s gives "Could not sign in with Google." and sends nothing', async (_label, account) => {
    // Both cases stop at the same check, since a null account gives an undefined ID token. That
    // happens before the exchange, so no request goes out.
    register(fakeGoogle(account).client);
    await expect(api().googleSignIn()).resolves.toBe('Could not sign in with Google.');
    expect(server.requests).toEqual([]);
  });

  it('a refused social sign-in shows the server message and stores no session', async () => {
    register(fakeGoogle({ idToken: 'id' }).client);
    // The request itself succeeds here; the refusal is the status 0 in the body. The server's
    // message is preferred to the fixed Google text, which is used only when the message is empty
    // or missing.
    server.on('POST /login/social-account', { body: { status: 0, message: 'Account disabled' } });
    await expect(api().googleSignIn()).resolves.toBe('Account disabled');
    expect(await AppStorage.i.getAppToken()).toBe('');
  });

  it('a failing server call gives its text instead of raising', async () => {
    register(fakeGoogle({ idToken: 'id' }).client);
    // Here the HTTP call fails, unlike the refusal above, so the text comes from the service's
    // catch block. The promise must still resolve.
    server.on('POST /login/social-account', { status: 422, body: { message: 'Invalid token' } });
    await expect(api().googleSignIn()).resolves.toBe('Invalid token');
  });

  it('Facebook logs out, logs in with "email" and "public_profile" and sends the access token', async () => {
    const logIn = vi.fn(async () => ({ status: 'success' as const, accessToken: 'fb-access' }));
    const logOut = vi.fn(async () => {});
    register(fakeGoogle(null).client, () => ({ logOut, logIn }));
    server.on('POST /login/social-account', signInAnswer('access-f'));

    const answer = await api().facebookSignIn();
    // The log-out runs first and without asking whether anyone is signed in, unlike Google's
    // `disconnect`.
    expect(logOut).toHaveBeenCalledBefore(logIn);
    expect(logIn).toHaveBeenCalledWith(['email', 'public_profile']);
    expect(server.sent('POST /login/social-account')[0].body).toEqual({
      token: 'fb-access',
      provider: 'facebook',
    });
    expect(answer).toMatchObject({ data: { token: 'access-f' } });
  });

  it('Facebook without success gives "Could not sign in with Facebook."', async () => {
    register(fakeGoogle(null).client, () => ({
      logOut: async () => {},
      logIn: async () => ({ status: 'failed', accessToken: null, message: 'network' }),
    }));
    // The client's own message, "network", is not passed on: a status other than "success" gives
    // the fixed text.
    await expect(api().facebookSignIn()).resolves.toBe('Could not sign in with Facebook.');
    expect(server.requests).toEqual([]);
  });
});
