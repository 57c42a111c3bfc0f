/*
 * Runs the app's auth notifier over real HTTP against one ticketing server started for the whole
 * file, and checks both the answers and what ends up in storage, in the user state and in the app
 * state. Each test builds its own container, while the server, the storage and the static token in
 * AppConstant are shared between tests. The storage is therefore wiped before each test, and what
 * the server has counted or been configured with carries over from one test to the next. The first
 * test plays a restart by swapping the container while keeping the stored tokens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authApiProvider } from '@/base/api/auth/auth_api';
import { AppStorage, resetStorageForTests } from '@/base/db/app_store';
import { BaseHttpClient } from '@/base/net/base_client';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { userProvider } from '@/base/state/user/user_notifier';
import { AppConstant } from '@/core/constant/app_constant';
import { jwtExpirationDate } from '@/core/util/jwt';
import { createAppContainer } from '@/test/app_container';
import { type RunningServer, startServer } from '../../../../server/app';
import { authProvider } from './auth_provider';

// The session against the stand-in ticketing server: the real sign-in, profile and refresh rotation.
let standin: RunningServer;

beforeAll(async () => {
  // Short-lived tokens, so that a restart finds its token expired; long enough that a busy machine
  // still loads the profile with the first one.
  standin = await startServer({ port: 0, tokenTtl: 3 });
  // With port 0 the system picks a free port, so the base URL can only be built once the server
  // has started and reported its address.
  BaseHttpClient.init({ baseURL: `${standin.url}/api/v1`, timeoutMs: 5000 });
});
afterAll(() => standin.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The wipe drops tokens left by the previous test; without it the checks for an empty token
  // below could meet an earlier sign-in.
  await resetStorageForTests({ wipe: true });
  AppStorage.registerUserAdapter();
});

describe('against the stand-in server', () => {
  it('registers, signs in, refreshes the expired token on the next start and signs out', async () => {
    const c = createAppContainer();
    const email = `dara.${Date.now()}@example.com`;
    const registered = await c.read(authProvider.notifier).onRegisterUser(email, 'long-password-1');
    expect(registered.status).toBe(1);

    const answer = await c.read(authProvider.notifier).onLoginEmail(email, 'long-password-1');
    expect(answer.status).toBe(1);
    expect(c.read(appServiceProvider).loginState).toBe(true);
    expect(c.read(userProvider).user.email).toBe(email);
    // Both tokens are kept for comparison after the restart. The first also sets the wait: with 2
    // s of life left the timer runs 3.1 s, and with none left it still runs 1.1 s.
    const first = await AppStorage.i.getAppToken();
    const firstRefresh = await AppStorage.i.getUserRefreshToken();

    // A restart after the short-lived token has run out. The refreshed token lives longer, so a busy
    // machine cannot let it run out too before the profile is loaded with it.
    await new Promise((r) =>
      setTimeout(r, Math.max(0, jwtExpirationDate(first).getTime() - Date.now()) + 1100),
    );
    // Has to reach the server before onAppStart asks for the new token. The server is not
    // restarted between tests, so the longer lifetime also holds for the tests that run after this
    // one.
    await fetch(`${standin.url}/__dev/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tokenTtl: 3600 }),
    });
    c.dispose();
    // No wipe here, unlike in beforeEach: the next start must find the expired token and its
    // refresh token in storage to have anything to refresh.
    await resetStorageForTests();
    AppStorage.registerUserAdapter();
    // A static field outlives the disposed container, so it is cleared by hand; otherwise the
    // second start would still hold the first run's token in memory.
    AppConstant.USER_TOKEN = undefined;
    const next = createAppContainer();
    await next.read(appServiceProvider).onAppStart();

    expect(next.read(appServiceProvider)).toMatchObject({
      initialized: true,
      loginState: true,
      startError: null,
    });
    // A changed access token shows that the start did refresh, and the changed refresh token below
    // shows that the server's rotated one was stored as well.
    expect(await AppStorage.i.getAppToken()).not.toBe(first);
    expect(await AppStorage.i.getUserRefreshToken()).not.toBe(firstRefresh);
    expect(next.read(userProvider).user.email).toBe(email);

    await expect(next.read(authProvider.notifier).onLogOut()).resolves.toBe(true);
    expect(await AppStorage.i.getAppToken()).toBe('');
  });

  it('a wrong password comes back as the refused answer or the server message, storing nothing', async () => {
    const c = createAppContainer();
    // Both outcomes are folded into one string, since a refusal may arrive as a resolved answer or
    // as a thrown error. A sign-in that succeeded would bring another message and fail the check.
    const failure = await c
      .read(authProvider.notifier)
      .onLoginEmail('nobody@example.com', 'wrong-password')
      .then(
        (a) => a.message,
        (e: Error) => e.message,
      );
    expect(failure).toBe('Invalid email or password');
    expect(await AppStorage.i.getAppToken()).toBe('');
  });

  it('after too many wrong passwords the answer carries the server text on how long to wait', async () => {
    const c = createAppContainer();
    const auth = c.read(authProvider.notifier);
    const email = `locked.${Date.now()}@example.com`;
    // Ten wrong tries, i from 0 to 9, awaited one by one so the server counts them in order; the
    // eleventh, below, is the one whose answer is checked. The time in the address keeps the count
    // apart from other runs.
    for (let i = 0; i < 10; i++) await auth.onLoginEmail(email, `wrong-${i}`);
    const answer = await auth.onLoginEmail(email, 'wrong-again');
    expect(answer.status).toBe(0);
    expect(answer.message).toBe('Too many failed login attempts. Please wait 15 minutes and try again.');
    expect(c.read(appServiceProvider).loginState).toBe(false);
  });

  it('past the hourly limit of reset mails the answer carries the server text, for the screen to show', async () => {
    const c = createAppContainer();
    const auth = c.read(authProvider.notifier);
    const email = `reset.${Date.now()}@example.com`;
    await auth.onRegisterUser(email, 'long-password-1');
    // Five requests must pass and the sixth is refused, so this pins the limit from both sides.
    for (let i = 0; i < 5; i++) expect((await auth.onRequestMailCode(email)).status).toBe(1);
    const refused = await auth.onRequestMailCode(email);
    expect(refused.status).toBe(0);
    expect(refused.message).toBe(
      'Too many reset e-mails for this address. Please wait an hour and try again.',
    );
  });

  it('a guest sign-in gets a token and no refresh token', async () => {
    const c = createAppContainer();
    const onError = vi.fn();
    await c.read(authProvider.notifier).onLoginAsGuest(onError);
    expect(onError).not.toHaveBeenCalled();
    expect(c.read(appServiceProvider).guestLoginState).toBe(true);
    expect(await AppStorage.i.getUserRefreshToken()).toBe('');
    // The token in memory and the stored one must agree after a guest sign-in.
    expect(AppConstant.USER_TOKEN).toBe(await AppStorage.i.getAppToken());
    await expect(c.read(authApiProvider).uploadFCM()).resolves.toBe(false);
  });
});
