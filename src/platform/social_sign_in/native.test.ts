import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { describe, expect, it, vi } from 'vitest';
import { chooseSocialSignIn, offeredSocialProviders } from './install';
import {
  finishPluginPopupReturn,
  pluginFacebookLogin,
  pluginGoogleClient,
  pluginPopupReturn,
} from './native';

/** The plugin as the device would answer; each call is recorded. */
function fakePlugin(answers: { login?: () => Promise<unknown>; initialize?: () => Promise<void> } = {}) {
  const plugin = {
    initialize: vi.fn(answers.initialize ?? (async () => {})),
    login: vi.fn(answers.login ?? (async () => ({ provider: 'google', result: {} }))),
    logout: vi.fn(async () => {
      // Refusing by default makes the tests that log out also cover the catch in the clients'
      // logout: without it, `disconnect`, `signOut` and `logOut` would reject here.
      throw new Error('not logged in');
    }),
    isLoggedIn: vi.fn(async () => ({ isLoggedIn: true })),
  };
  // Each load hands out the same object, so calls from several clients add up in one record. The
  // double cast is needed because only four of the plugin's methods exist here.
  return { plugin, load: async () => plugin as unknown as SocialLoginPlugin };
}

/**
 * These are exactly the scopes the plugin requests by itself, so filtering leaves none over and
 * `options` stays empty. With a fourth scope, all four would be sent.
 */
const config = { clientId: 'client-1.apps.example', scopes: ['email', 'openid', 'profile'] };

describe('plugin Google client', () => {
  it('initialises once with the client id and asks for no extra scopes', async () => {
    const { plugin, load } = fakePlugin({
      login: async () => ({
        provider: 'google',
        result: { responseType: 'online', idToken: 'id-1', accessToken: null, profile: { email: 'a@b.co' } },
      }),
    });
    const google = pluginGoogleClient(config, load);
    expect(await google.isSignedIn()).toBe(true);
    await google.disconnect(); // the plugin's refusal to log out a signed-out user is not a failure
    await google.signOut();
    expect(await google.signIn()).toEqual({ email: 'a@b.co', idToken: 'id-1' });
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({
      google: { webClientId: 'client-1.apps.example', mode: 'online' },
    });
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
  });

  // Two routes lead to null: the first login throws and ends in the catch, the second succeeds but
  // fails the `responseType` test.
  it('gives no account when the chooser is dismissed or answers offline', async () => {
    const dismissed = fakePlugin({
      login: async () => {
        throw new Error('The user canceled the sign-in flow.');
      },
    });
    expect(await pluginGoogleClient(config, dismissed.load).signIn()).toBeNull();
    const offline = fakePlugin({
      login: async () => ({ provider: 'google', result: { responseType: 'offline', serverAuthCode: 'c' } }),
    });
    expect(await pluginGoogleClient(config, offline.load).signIn()).toBeNull();
  });

  it('retries a failed initialisation on the next call', async () => {
    // Read afresh at each initialisation, so flipping it later changes the outcome for the same
    // client.
    let fail = true;
    const { plugin, load } = fakePlugin({
      initialize: async () => {
        if (fail) throw new Error('no Google services');
      },
    });
    const google = pluginGoogleClient(config, load);
    // Initialisation is awaited outside the clients' catch blocks, so its failure reaches the
    // caller instead of passing for a signed-out user.
    await expect(google.isSignedIn()).rejects.toThrow('no Google services');
    fail = false;
    expect(await google.isSignedIn()).toBe(true);
    // One failed and one successful run: the failure cleared the kept promise. Had it stayed, the
    // second `isSignedIn` would have met the old error again.
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });
});

describe('plugin Facebook login', () => {
  it.each([
    [
      'a token',
      async () => ({ result: { accessToken: { token: 'fb-1' } } }),
      { status: 'success', accessToken: 'fb-1' },
    ],
    ['no token', async () => ({ result: { accessToken: null } }), { status: 'failed', accessToken: null }],
    [
      'a dismissed dialog',
      async () => {
        throw new Error('cancelled');
      },
      { status: 'cancelled', accessToken: null },
    ],
  ])('maps %s', async (_case, login, expected) => {
    const { plugin, load } = fakePlugin({ login });
    const facebook = pluginFacebookLogin('fb-app', load);
    await facebook.logOut();
    // A partial match, because the cancelled result also carries a `message`, here `Error:
    // cancelled`.
    expect(await facebook.logIn(['email', 'public_profile'])).toMatchObject(expected);
    expect(plugin.initialize).toHaveBeenCalledWith({ facebook: { appId: 'fb-app' } });
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['email', 'public_profile'] },
    });
  });
});

describe('choosing the sign-in', () => {
  const base = {
    standinOrigin: 'http://127.0.0.1:1',
    returnUrl: 'http://127.0.0.1:1/',
    native: false,
    standinSignIn: true,
  };

  it('a release build without ids refuses, and never opens the stand-in page', async () => {
    const open = vi.fn(() => null);
    const chosen = chooseSocialSignIn({
      ...base,
      standinSignIn: false,
      googleClientId: '',
      facebookAppId: '',
      win: { open } as unknown as Window,
    });
    await expect(chosen.google({ clientId: '', scopes: [] }).signIn()).rejects.toThrow(
      'Could not sign in with Google.',
    );
    await expect(chosen.facebook().logIn(['email'])).rejects.toThrow('Could not sign in with Facebook.');
    expect(open).not.toHaveBeenCalled();
  });

  // After the title come the build's settings, the Google id from the configuration, then whether
  // Google and Facebook are offered. In the last row the build's Google id is a lone space, yet
  // `cfg-id` is enough to offer Google, while Facebook stays off.
  it.each([
    [
      'a stand-in build offers both',
      { standinSignIn: true, googleClientId: '', facebookAppId: '' },
      '',
      true,
      true,
    ],
    [
      'a release build without ids offers none',
      { standinSignIn: false, googleClientId: '', facebookAppId: '' },
      '',
      false,
      false,
    ],
    [
      'a release build offers those it has ids for',
      { standinSignIn: false, googleClientId: '', facebookAppId: 'fb' },
      '',
      false,
      true,
    ],
    [
      "the configuration's Google id counts",
      { standinSignIn: false, googleClientId: ' ', facebookAppId: '' },
      'cfg-id',
      true,
      false,
    ],
  ])('%s', (_case, settings, configId, google, facebook) => {
    expect(offeredSocialProviders(settings, configId)).toEqual({ google, facebook });
  });

  it('uses the plugin only for providers with a configured id', async () => {
    const { plugin, load } = fakePlugin();
    const chosen = chooseSocialSignIn({
      ...base,
      googleClientId: '',
      facebookAppId: 'fb-app',
      loadPlugin: load,
    });
    // No Google id anywhere: the stand-in's client, which knows nobody signed in yet.
    expect(await chosen.google({ clientId: '', scopes: [] }).isSignedIn()).toBe(false);
    // The fake would have answered true, so the false above cannot have come from it.
    expect(plugin.isLoggedIn).not.toHaveBeenCalled();
    // The configuration's id switches Google to the plugin.
    expect(await chosen.google({ clientId: 'from-config', scopes: [] }).isSignedIn()).toBe(true);
    await chosen.facebook().logOut();
    // The whole call list is compared, so it also shows that the first Google client, built
    // without an id, initialised nothing.
    expect(plugin.initialize.mock.calls).toEqual([
      [{ google: { webClientId: 'from-config', mode: 'online' } }],
      [{ facebook: { appId: 'fb-app' } }],
    ]);
  });

  it('prefers the id handed in over the build setting, and prepares the plugin early', async () => {
    const { plugin, load } = fakePlugin();
    const chosen = chooseSocialSignIn({
      ...base,
      googleClientId: 'from-build',
      facebookAppId: '',
      loadPlugin: load,
    });
    chosen.prepare('');
    // `prepare` is not awaited, so the test polls until its background work reaches `initialize`.
    await vi.waitFor(() => expect(plugin.initialize).toHaveBeenCalledTimes(1));
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: 'from-build', mode: 'online' } });
    // An id differing from the prepared one needs a handle of its own, since a handle's options
    // are fixed when it is built; hence a second initialisation.
    await chosen.google({ clientId: 'from-config', scopes: [] }).isSignedIn();
    expect(plugin.initialize).toHaveBeenLastCalledWith({
      google: { webClientId: 'from-config', mode: 'online' },
    });
  });
});

describe('the plugin popup coming back to the app', () => {
  function popupWindow(href: string, options: { opener?: boolean; pending?: boolean } = {}) {
    const replaced: string[] = [];
    const win = {
      opener: options.opener === false ? null : {},
      localStorage: {
        // Answers for the plugin's own key alone. The stored text is tested only for being
        // non-empty, so `{}` will do.
        getItem: (k: string) =>
          options.pending !== false && k === 'social_login_oauth_pending' ? '{}' : null,
      },
      location: { href },
      history: {
        state: null,
        replaceState: (_s: unknown, _t: string, url: string) => void replaced.push(url),
      },
    };
    return { win: win as unknown as Window, replaced };
  }

  // A return needs an opener, the plugin's pending note and an answer in the address. Each row
  // expecting false takes away just one of the three. A refusal counts as an answer, because
  // `error=` is among the accepted parameters.
  it.each([
    ['a popup with the answer', 'http://app.test/login#access_token=a&id_token=b', {}, true],
    ['a popup with a refusal', 'http://app.test/login#error=access_denied', {}, true],
    ['a window nobody opened', 'http://app.test/login#access_token=a', { opener: false }, false],
    ['no sign-in under way', 'http://app.test/login#access_token=a', { pending: false }, false],
    ['an address without an answer', 'http://app.test/login', {}, false],
  ])('recognises %s: %s', (_case, href, options, expected) => {
    expect(pluginPopupReturn(popupWindow(href, options).win) !== null).toBe(expected);
  });

  it('puts the answer back into the address before the plugin reads it', async () => {
    const href = 'http://app.test/login#access_token=a&id_token=b';
    // The window already stands at another address, as after the router has run, and the answer
    // survives only in `href`.
    const { win, replaced } = popupWindow('http://app.test/splash');
    const { plugin, load } = fakePlugin();
    plugin.isLoggedIn.mockImplementation(async () => {
      expect(replaced).toEqual([href]);
      return { isLoggedIn: false };
    });
    await finishPluginPopupReturn(win, href, load);
    expect(plugin.isLoggedIn).toHaveBeenCalledTimes(1);
  });
});
