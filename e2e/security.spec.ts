/*
 * Browser tests for the served content security policy, the limit on failed logins, and session
 * refresh across two tabs. Accounts and orders are mostly prepared through the API, and the pages
 * are then driven and checked as a visitor would see them. Listeners for violations and session
 * tokens have to be attached before the first navigation. Two tests change state held by the
 * server, the failed-login count and the token settings, and undo it in a finally block so that
 * later tests start from the usual values.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { expectRoute, openLoginScreen, registerThroughApi, snap, visiblePage } from './support/app';
import { createOrderThroughApi, gatewayFrame, watchSessionToken } from './support/payment';

// A missing viewport counts as width 0, so the tests still run; 599 runs and 600 is skipped.
test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'phone only');

interface Violation {
  directive: string;
  blocked: string;
  frame: string;
}

/** Collects every CSP violation of every frame of the page, across its navigations. */
async function collectViolations(page: Page): Promise<Violation[]> {
  // The array is returned while still empty and keeps filling afterwards, so callers hold a live
  // list and not a snapshot.
  const seen: Violation[] = [];
  await page.exposeFunction('__reportCspViolation', (v: Violation) => {
    seen.push(v);
  });
  // An init script runs in each new document ahead of that document's own scripts, so the listener
  // is already there when those scripts cause a violation.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as Window & { __reportCspViolation?: (v: unknown) => void })
        .__reportCspViolation;
      report?.({ directive: e.effectiveDirective, blocked: e.blockedURI, frame: location.pathname });
    });
  });
  return seen;
}

/**
 * Returns right after the click without waiting for a route, because one caller expects to stay on
 * the login screen.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  const screen = visiblePage(page);
  await screen.getByLabel('Email', { exact: true }).fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Log In', exact: true }).click();
}

/** The stand-in's run-time settings, so a test can change them and put them back. */
async function standInConfig(request: APIRequestContext, change?: Record<string, number>) {
  const answer = change
    ? await request.post('/__dev/config', { data: change })
    : await request.get('/__dev/config');
  expect(answer.ok()).toBe(true);
  return (await answer.json()).data as Record<string, number>;
}

test('the policy is served and enforced: no violation over a walk, an injected inline script blocked, every frame sandboxed', async ({
  page,
  request,
}) => {
  const violations = await collectViolations(page);
  const token = watchSessionToken(page);
  const first = await page.goto('/');
  const headers = first?.headers() ?? {};
  // This directive is checked in the response header because browsers ignore frame-ancestors in a
  // meta policy.
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['x-content-type-options']).toBe('nosniff');
  const policy =
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  // Splitting on whitespace and semicolons compares whole tokens, so only the bare scheme fails; a
  // source that names a host after the scheme is a different token.
  expect(policy.split(/[\s;]+/)).not.toContain('https:');
  // The payment frame's document got this build's policy too (its source allows any https host).
  const frameDocument = await (await request.get('/payment_frame.html')).text();
  const framePolicy =
    /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(frameDocument)?.[1] ?? '';
  // When the pattern finds no policy the text is empty and this line fails, so the negative check
  // below can't pass on nothing.
  expect(framePolicy).toContain('form-action');
  expect(framePolicy.split(/[\s;]+/)).not.toContain('https:');

  const { email, password } = await registerThroughApi(request);
  await openLoginScreen(page);
  await logIn(page, email, password);
  await expectRoute(page, 'home');
  for (const tab of ['Order History', 'Map', 'Setting', 'Home']) {
    await visiblePage(page).getByRole('tab', { name: tab }).click();
    await expect(visiblePage(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
  await expect.poll(() => token().length).toBeGreaterThan(0);
  const id = await createOrderThroughApi(request, token(), 1);
  await page.goto(`/create_payment/${id}/card`);
  await expect(gatewayFrame(page).getByLabel('Card number')).toBeVisible();

  // The attribute and its tokens are read separately because a frame with an empty sandbox and one
  // with none both give an empty token list.
  const frames = await page.locator('iframe').evaluateAll((all) =>
    all.map((f) => ({
      sandboxed: f.hasAttribute('sandbox'),
      tokens: [...(f as HTMLIFrameElement).sandbox],
    })),
  );
  // Without this, a page with no frames would pass the loop unchecked.
  expect(frames.length).toBeGreaterThan(0);
  for (const frame of frames) {
    expect(frame.sandboxed).toBe(true);
    expect(frame.tokens).not.toContain('allow-same-origin');
  }
  // Has to come before the injection below, which adds an entry to the same array.
  expect(violations).toEqual([]);

  // An allowed inline script would set the flag as soon as it is appended; the 100 ms leaves room
  // before the flag is read.
  const ran = await page.evaluate(async () => {
    const w = window as Window & { __injected?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    await new Promise((r) => setTimeout(r, 100));
    return w.__injected === true;
  });
  expect(ran).toBe(false);
  // Reports reach the test asynchronously, hence the poll. The exact list also proves that the
  // injection caused one violation and no more.
  await expect.poll(() => violations.map((v) => v.directive)).toEqual(['script-src-elem']);
});

test('too many wrong passwords: the login screen shows the server text on how long to wait', async ({
  page,
  request,
}, info) => {
  const { email, password } = await registerThroughApi(request);
  try {
    // Uses up ten attempts, wrong-0 to wrong-9, so the login below is refused even though its
    // password is right.
    for (let i = 0; i < 10; i++) {
      await request.post('/api/v1/login', { data: { email, password: `wrong-${i}` } });
    }
    await openLoginScreen(page);
    await logIn(page, email, password);
    await expect(
      page.getByText('Too many failed login attempts. Please wait 15 minutes and try again.'),
    ).toBeVisible();
    await expectRoute(page, 'login');
    await snap(page, info, 'login-too-many-attempts');
  } finally {
    // These ten count against this machine's address too: the rest of the run signs in from it.
    await request.delete('/__dev/login-failures');
  }
});

test('two tabs of one browser refresh the session without signing each other out', async ({
  context,
  page,
  request,
}) => {
  // Read before anything is changed, since the finally block restores from this copy.
  const before = await standInConfig(request);
  // Short tokens, and a refresh token sent twice ends the session at once (no grace to hide behind).
  await standInConfig(request, { tokenTtl: 3, refreshGrace: 0 });
  try {
    const { email, password } = await registerThroughApi(request);
    const login = await request.post('/api/v1/login', { data: { email, password } });
    const apiToken = (await login.json()).data.token as string;
    // The order exists before either tab signs in, so each history list shows exactly one row.
    await createOrderThroughApi(request, apiToken, 1);

    // Pages of one context share cookies and storage, which is how the second tab reaches home
    // without logging in.
    const tabs = [page, await context.newPage()];
    const tokens = tabs.map((tab) => watchSessionToken(tab));
    await openLoginScreen(tabs[0]);
    await logIn(tabs[0], email, password);
    await expectRoute(tabs[0], 'home');
    await tabs[1].goto('/');
    await expectRoute(tabs[1], 'home');
    for (const tab of tabs) {
      await visiblePage(tab).getByRole('tab', { name: 'Order History' }).click();
      await expect(visiblePage(tab).getByTestId('order-row')).toHaveCount(1);
    }

    // Twice over: both tabs find the token run out and open the order at the same moment.
    for (let round = 0; round < 2; round++) {
      // 3.5 seconds outlasts the token lifetime of 3 set above, so both tabs hold an expired token
      // when they click.
      await tabs[0].waitForTimeout(3500);
      await Promise.all(tabs.map((tab) => visiblePage(tab).getByTestId('order-row').first().click()));
      for (const tab of tabs) {
        await expectRoute(tab, 'order_detail');
        await expect(visiblePage(tab).getByTestId('ticket-card')).toHaveCount(1);
      }
      // The next round clicks the order row without choosing the tab again, so going back has to
      // land on the history list.
      await Promise.all(tabs.map((tab) => tab.goBack()));
      for (const tab of tabs) await expectRoute(tab, 'home');
    }
    // The session both tabs carry now is still one the server takes.
    for (const token of tokens) {
      // Calling token() here reads the latest token seen in that tab, not the one from its first
      // sign-in.
      const me = await request.get('/api/v1/user/me', { headers: { authorization: `Bearer ${token()}` } });
      expect(me.status()).toBe(200);
    }
  } finally {
    await standInConfig(request, { tokenTtl: before.tokenTtl, refreshGrace: before.refreshGrace });
  }
});
