// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppStorage } from '@/base/db/app_store';
import { BaseHttpClient } from '@/base/net/base_client';
import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { loadingProvider, visibilityProvider } from '@/base/state/auth_pod/widget_provider';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { AppConstant } from '@/core/constant/app_constant';
import { registerSocialSignIn, type SocialSignIn } from '@/platform/social_sign_in';
import { setUpAuthScreens, showAuthScreens } from '@/test/auth_screens';
import { signInAnswer, tokenExpiringIn } from '@/test/session_fixture';

const { server, container } = setUpAuthScreens();

/**
 * Scopes the queries to the page marked as top, so a field or button with the same label on
 * another page in the document cannot match. The result is bound to the element found now: after a
 * navigation, call this again.
 */
function topPage() {
  const top = document.querySelector<HTMLElement>('[data-stack-page][data-top="true"]');
  if (!top) throw new Error('no page is shown');
  return within(top);
}

/**
 * A sign-in goes on after the router has moved to home (the profile is loaded twice); the test
 * waits for that to end so the next one starts from clean storage.
 */
async function signInFinished() {
  // The count is exact, so a change in how often a sign-in loads the profile makes this wait time
  // out.
  await waitFor(() => expect(server.sent('GET /user/me')).toHaveLength(2));
  await AppStorage.flush();
}

/**
 * Checks that login really is on top before the test goes on, so an unexpected redirect fails here
 * and not in some later query.
 */
async function openLogin() {
  const shown = await showAuthScreens(container(), '/login');
  expect(shown.top()).toBe('login');
  return shown;
}

/**
 * An empty argument leaves its field untouched. This returns right after the click, without
 * waiting for the server, so callers put whatever follows the request inside waitFor.
 */
async function typeLogin(email: string, password: string) {
  const user = userEvent.setup();
  const page = topPage();
  if (email) await user.type(page.getByLabelText('Email'), email);
  if (password) await user.type(page.getByLabelText('Password'), password);
  await user.click(page.getByRole('button', { name: 'Log In' }));
  return user;
}

/** A device sign-in that answers with the given token, or cancels when it is null. */
function deviceSignIn(googleToken: string | null, facebookToken: string | null = null): SocialSignIn {
  // The two services report a cancel differently: Google resolves to null, Facebook to a status
  // with a null token. With only the first argument given, Google succeeds and Facebook cancels.
  return {
    google: () => ({
      isSignedIn: async () => false,
      disconnect: async () => {},
      signOut: async () => {},
      signIn: async () => (googleToken ? { idToken: googleToken } : null),
    }),
    facebook: () => ({
      logOut: async () => {},
      logIn: async () =>
        facebookToken
          ? { status: 'success', accessToken: facebookToken }
          : { status: 'cancelled', accessToken: null },
    }),
  };
}

describe('login screen: e-mail sign-in', () => {
  it('refuses an empty e-mail under the field and sends nothing', async () => {
    await openLogin();
    await typeLogin('', '');
    // Checked without waiting, because a failed validation ends the action before any request is
    // made.
    expect(topPage().getByText('email is required.')).toBeTruthy();
    expect(server.sent('POST /login')).toEqual([]);
  });

  it('sends the trimmed e-mail with an empty password, and shows a refusal with its message', async () => {
    // The refusal is a status of 0 inside the body while the call itself resolves, so the page
    // shows the server's own message. The 401 in the next test makes the call throw instead.
    server.on('POST /login', { body: { status: 0, message: 'Invalid email or password' } });
    const { snacks, top } = await openLogin();
    await typeLogin('  dara@example.com ', '');
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual(['Invalid email or password']));
    expect(server.sent('POST /login')[0].body).toEqual({ email: 'dara@example.com', password: '' });
    expect(snacks[0].color).toBe('#A32738');
    expect(container().read(loadingProvider)).toBe(false);
    expect(top()).toBe('login');
  });

  it('shows "Something went wrong!" for a failed call, not the failure text', async () => {
    server.on('POST /login', { status: 401, body: { status: 0, message: 'Unauthorized' } });
    const { snacks } = await openLogin();
    await typeLogin('dara@example.com', 'secret-pw');
    // Comparing the whole list proves both that "Unauthorized" is not shown and that the general
    // text appears just once.
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual(['Something went wrong!']));
    expect(container().read(loadingProvider)).toBe(false);
  });

  it('on success is moved on to home by the guard; signing out brings the login screen back', async () => {
    server.on('POST /login', signInAnswer(tokenExpiringIn(3600)));
    const { top } = await openLogin();
    await typeLogin('dara@example.com', 'secret-pw');
    await waitFor(() => expect(top()).toBe('home'));
    expect(container().read(appServiceProvider).loginState).toBe(true);
    // The rest of the sign-in has to end first; otherwise its second profile load could overlap
    // with the sign-out below.
    await signInFinished();

    // Called directly on the notifier and not through a user event, so act is needed to have React
    // apply the resulting updates.
    await act(() => container().read(authProvider.notifier).onLogOut());
    await waitFor(() => expect(top()).toBe('login'));
    // A fresh login screen: nothing of the previous sign-in is left in its fields.
    expect((topPage().getByLabelText('Email') as HTMLInputElement).value).toBe('');
  });

  it('lays the busy layer over the screen while the call runs', async () => {
    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the exclamation mark only tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.on('POST /login', { body: { status: 0, message: 'No' } });
    // Holds the answer until the layer has been seen.
    vi.spyOn(BaseHttpClient.client, 'request').mockImplementationOnce(async (config) => {
      // The one-time implementation is used up by the outer call, so the inner call reaches the
      // real client; a lasting mock would call itself again and again. The spy is set before the
      // screen opens, so a request added to the opening would be held in place of the login.
      await held;
      return BaseHttpClient.client.request(config);
    });
    await openLogin();
    await typeLogin('dara@example.com', 'pw');
    await waitFor(() => expect(screen.getByTestId('busy-layer')).toBeTruthy());
    // Released only once the layer has been seen. An earlier answer could lower the loading state
    // before the test ever looked.
    release();
    await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
  });

  it('flips the password between hidden and shown with the eye', async () => {
    await openLogin();
    const user = userEvent.setup();
    const field = topPage().getByLabelText('Password') as HTMLInputElement;
    expect(field.type).toBe('password');
    await user.click(topPage().getByRole('button', { name: 'Show password' }));
    expect(field.type).toBe('text');
    // The provider says whether the password is hidden, so false goes with the readable field.
    expect(container().read(visibilityProvider)).toBe(false);
  });
});

describe('login screen: guest sign-in', () => {
  it('lands on home as a guest', async () => {
    server.on('POST /login/guest', signInAnswer(tokenExpiringIn(3600), undefined));
    const { top } = await openLogin();
    await userEvent.setup().click(topPage().getByRole('button', { name: 'Continue as guest' }));
    await waitFor(() => expect(top()).toBe('home'));
    // Guest entry is recorded twice: in this static flag, which the page sets before its call, and
    // in the session service, checked next.
    expect(AppConstant.IS_GUEST).toBe(true);
    expect(container().read(appServiceProvider).guestLoginState).toBe(true);
  });

  it('without a network shows "Connection error" and leaves the screen usable', async () => {
    const { snacks, top } = await openLogin();
    const baseURL = BaseHttpClient.client.defaults.baseURL;
    // A port nobody listens on: the connection is refused.
    BaseHttpClient.client.defaults.baseURL = 'http://127.0.0.1:9';
    try {
      await userEvent.setup().click(topPage().getByRole('button', { name: 'Continue as guest' }));
      await waitFor(() => expect(snacks.map((s) => s.message)).toEqual(['Connection error']));
    } finally {
      // Restored even when an expectation above fails, because the client is shared: the e-mail
      // sign-in below and the tests after this one need the real address.
      BaseHttpClient.client.defaults.baseURL = baseURL;
    }
    // The message is shown from a callback while the guest call is still running, so the loading
    // state may be lowered a little later and has to be waited for.
    await waitFor(() => expect(container().read(loadingProvider)).toBe(false));
    expect(top()).toBe('login');
    // The page raised this flag before calling, so false here shows that the failure put it back.
    expect(AppConstant.IS_GUEST).toBe(false);
    expect(await AppStorage.i.getLoginAsGuest()).toBe(false);
    // Still usable: the e-mail sign-in goes through afterwards.
    server.on('POST /login', signInAnswer(tokenExpiringIn(3600)));
    await typeLogin('dara@example.com', 'secret-pw');
    await waitFor(() => expect(top()).toBe('home'));
    await signInFinished();
  });
});

describe('login screen: social sign-in', () => {
  // OR is expected as soon as one provider is shown: "facebook" alone gives OR and Facebook but no
  // Google button.
  it.each([
    ['', false, false, false],
    ['facebook', true, false, true],
    ['google,facebook', true, true, true],
  ])('with loginWithSocial %j shows OR %s, Google %s, Facebook %s', async (setting, or, google, facebook) => {
    // The copy keeps the prototype, and with it any methods or getters, and changes a single field
    // without touching the shared configuration. It must be in place before the screen opens,
    // since the page reads the configuration as it renders.
    const data = AppRemoteConfigManager.instance.getData();
    vi.spyOn(AppRemoteConfigManager.instance, 'getData').mockReturnValue(
      Object.assign(Object.create(Object.getPrototypeOf(data)), data, { loginWithSocial: setting }),
    );
    await openLogin();
    const page = topPage();
    // The query returns null when nothing matches, where the getBy form would throw, so one
    // comparison covers both the shown and the hidden rows.
    expect(page.queryByText('OR') !== null).toBe(or);
    expect(page.queryByRole('button', { name: 'Sign in with Google' }) !== null).toBe(google);
    expect(page.queryByRole('button', { name: 'Sign in with Facebook' }) !== null).toBe(facebook);
  });

  it('exchanges the Google ID token and moves on to home once the profile is loaded', async () => {
    const token = tokenExpiringIn(3600);
    server.on('POST /login/social-account', signInAnswer(token));
    const { top } = await openLogin();
    // Registered after the page is open: the page installs the platform's sign-in when it mounts
    // and could replace one registered earlier.
    registerSocialSignIn(deviceSignIn('google-id-token'));
    await userEvent.setup().click(topPage().getByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() => expect(top()).toBe('home'));
    expect(server.sent('POST /login/social-account')[0].body).toEqual({
      token: 'google-id-token',
      provider: 'google',
    });
    await signInFinished();
    // What is stored is the token from the server's answer, not the Google ID token that was
    // exchanged for it.
    expect(await AppStorage.i.getAppToken()).toBe(token);
  });

  it.each([
    ['Google', 'Could not sign in with Google.'],
    ['Facebook', 'Could not sign in with Facebook.'],
  ])('a cancelled %s sign-in shows its text for 5 seconds', async (name, text) => {
    const { snacks, top } = await openLogin();
    registerSocialSignIn(deviceSignIn(null, null));
    await userEvent.setup().click(topPage().getByRole('button', { name: `Sign in with ${name}` }));
    // The duration is written out here, so changing the page's constant has to be a deliberate
    // change in both places.
    await waitFor(() => expect(snacks).toEqual([{ message: text, color: '#A32738', durationMs: 5000 }]));
    expect(container().read(loadingProvider)).toBe(false);
    expect(top()).toBe('login');
    // A cancel yields no token, so there is nothing to exchange and the server must not be called.
    expect(server.sent('POST /login/social-account')).toEqual([]);
  });
});

describe('login screen: links', () => {
  it('opens registration and the reset screen, and shows the version once known', async () => {
    const { top, router } = await openLogin();
    // The version is read asynchronously and its line is empty until then. Text such as "version:
    // 1.2.0 (14)" matches; a missing number or build does not.
    await waitFor(() =>
      expect(topPage().getByTestId('app-version').textContent).toMatch(/^version: \S+ \(\S+\)$/),
    );
    const user = userEvent.setup();
    await user.click(topPage().getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(top()).toBe('register'));
    // Going back uses the router itself, so the second link is pressed on the login page that lay
    // beneath registration.
    await act(() => router.pop());
    await user.click(topPage().getByRole('button', { name: 'Forgot Password?' }));
    await waitFor(() => expect(top()).toBe('reset_pw'));
  });
});
