/*
 * Walks a visitor through registration, account login, guest entry and sign-out, checking after
 * each step which route is on top and which message shows. Tests open the login screen first and
 * then look things up inside the page that visiblePage returns, because several stacked pages can
 * be in the document at once. Accounts come either from the registration form with a generated
 * address or from a direct API call, so no test depends on another one's account. Failures are
 * staged with request interception. The last group takes screenshots of login in English and Khmer
 * and of registration in English.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  expectRoute,
  hasStandIn,
  openLoginScreen,
  registerThroughApi,
  snap,
  visiblePage,
} from './support/app';

test.skip(!hasStandIn, 'needs the stand-in server');

function uniqueEmail(): string {
  return `auth.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

/**
 * Fills in and submits the form but does not wait for a result, so it serves refused and accepted
 * logins alike; the caller must assert the route or message that follows. The exact matches matter
 * because Playwright otherwise accepts any label or name that contains the text, ignoring case.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  const screen = visiblePage(page);
  await screen.getByLabel('Email', { exact: true }).fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Log In', exact: true }).click();
}

/** Records the route of every page that comes on top, from the very start of each load. */
async function recordTopRoutes(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, before their own scripts. The
  // document already open is not recorded, so a navigation or reload has to follow before
  // topRoutes returns anything.
  await page.addInitScript(() => {
    const w = window as Window & { __topRoutes?: string[] };
    w.__topRoutes = [];
    // Observing the document itself works even this early, when no stack page exists yet.
    // Attributes are watched too, since a page can come on top by a change of data-top without any
    // node being added.
    new MutationObserver(() => {
      const top = document.querySelector('[data-stack-page][data-top="true"]');
      const route = top?.getAttribute('data-route') ?? '';
      const seen = w.__topRoutes ?? [];
      // Only consecutive repeats are dropped: home, home, login, home is kept as home, login,
      // home. A brief flash of another page therefore stays in the list.
      if (route && seen[seen.length - 1] !== route) seen.push(route);
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * Reads the list of the current document. Each load starts a new list, and a document without the
 * recorder yields an empty one.
 */
const topRoutes = (page: Page) =>
  page.evaluate(() => (window as Window & { __topRoutes?: string[] }).__topRoutes ?? []);

test.describe('registration', () => {
  // Widths of 600 and above are skipped, so 599 still runs. A project without a fixed viewport
  // counts as width 0 and runs too.
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'phone only');

  test('asks for the terms, refuses short and differing passwords, then returns to login', async ({
    page,
  }, info) => {
    await openLoginScreen(page);
    await snap(page, info, 'login');
    await visiblePage(page).getByRole('button', { name: 'Register' }).click();
    await expectRoute(page, 'register');
    const screen = visiblePage(page);
    const email = uniqueEmail();

    // Submitting the untouched form must raise the terms message and the field errors together,
    // not one after the other.
    await screen.getByRole('button', { name: 'Sign Up' }).click();
    await expect(screen.getByText('Please agree to the Term and Conditions')).toBeVisible();
    await expect(screen.getByText('email is required.')).toBeVisible();
    await snap(page, info, 'register-errors');

    await screen.getByLabel('Email', { exact: true }).fill(email);
    // Eight characters sit exactly on the limit: the rule asks for more than 8, so 12345678 is
    // refused. Both password fields hold it, hence two copies of the message, while the ticked box
    // has cleared the terms error.
    await screen.getByLabel('Password', { exact: true }).fill('12345678');
    await screen.getByLabel('Confirm Password', { exact: true }).fill('12345678');
    await screen.getByRole('checkbox').check();
    await screen.getByRole('button', { name: 'Sign Up' }).click();
    await expect(screen.getByText('Password length must be more than 8')).toHaveCount(2);
    await expect(screen.getByText('Please agree to the Term and Conditions')).toHaveCount(0);

    await screen.getByLabel('Password', { exact: true }).fill('Angkor#2024');
    // Both values have 11 characters and differ in the last digit alone, so the length rule passes
    // and the mismatch is what gets reported.
    await screen.getByLabel('Confirm Password', { exact: true }).fill('Angkor#2025');
    await screen.getByRole('button', { name: 'Sign Up' }).click();
    await expect(screen.getByText('not match!')).toBeVisible();

    await screen.getByLabel('Confirm Password', { exact: true }).fill('Angkor#2024');
    await screen.getByRole('button', { name: 'Sign Up' }).click();
    await expectRoute(page, 'login');
    await expect(page.getByText('Account created successfully. You can now log in.')).toBeVisible();

    // The new account signs in.
    await logIn(page, email, 'Angkor#2024');
    await expectRoute(page, 'home');
  });
});

test.describe('signing in', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'phone only');

  test('a wrong password shows the server message; the right one lands on the four-tab shell', async ({
    page,
    request,
  }, info) => {
    // The account is created over the API, which keeps this test independent of the registration
    // screens.
    const { email, password } = await registerThroughApi(request);
    await openLoginScreen(page);
    await logIn(page, email, 'not-the-password');
    await expect(page.getByText('Invalid email or password')).toBeVisible();
    await expectRoute(page, 'login');
    await snap(page, info, 'login-refused');

    // Installed after the first load on purpose: the login screen already shown must not be
    // recorded, and the reload further down is the first load that is.
    await recordTopRoutes(page);
    await logIn(page, email, password);
    await expectRoute(page, 'home');
    await expect(visiblePage(page).getByRole('tab')).toHaveText(['Home', 'Order History', 'Map', 'Setting']);

    // A restart returns to the shell without showing the login screen.
    await page.reload();
    await expectRoute(page, 'home');
    await expect(visiblePage(page).getByRole('tab')).toHaveCount(4);
    // Reading the list after the home route and its tabs have appeared means it covers the whole
    // start, including a login page that showed for a moment.
    expect(await topRoutes(page)).not.toContain('login');
  });

  test('an empty e-mail is refused under the field and nothing is sent', async ({ page }) => {
    await openLoginScreen(page);
    let sent = 0;
    // The counter must be in place before the click. Requests are passed on, so a form that did
    // send would behave normally and be caught by the count alone.
    await page.route('**/api/v1/login', async (route) => {
      sent += 1;
      await route.continue();
    });
    await visiblePage(page).getByRole('button', { name: 'Log In', exact: true }).click();
    await expect(visiblePage(page).getByText('email is required.')).toBeVisible();
    expect(sent).toBe(0);
  });

  test('a guest lands on the two-tab shell; signing out returns to login', async ({ page }) => {
    await openLoginScreen(page);
    await visiblePage(page).getByRole('button', { name: 'Continue as guest' }).click();
    await expectRoute(page, 'home');
    await expect(visiblePage(page).getByRole('tab')).toHaveText(['Home', 'Map']);

    await visiblePage(page).getByRole('button', { name: 'Log out' }).click();
    await expectRoute(page, 'login');
    // Reloading after sign-out checks that the guest state was not merely hidden: a stored guest
    // flag would bring the shell back here.
    await page.reload();
    await expectRoute(page, 'login');
  });

  test('without the server, guest sign-in shows "Connection error" and the screen stays usable', async ({
    page,
  }, info) => {
    await openLoginScreen(page);
    // Blocking starts once the login screen is open, so it affects the sign-in call and not the
    // loading of the screen.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await visiblePage(page).getByRole('button', { name: 'Continue as guest' }).click();
    await expect(page.getByText('Connection error')).toBeVisible();
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    await expectRoute(page, 'login');
    await snap(page, info, 'login-connection-error');

    // Lifts the block without reloading, so the second tap proves that the same screen recovered
    // from the failure.
    await page.unrouteAll();
    await visiblePage(page).getByRole('button', { name: 'Continue as guest' }).click();
    await expectRoute(page, 'home');
  });
});

test.describe('look', () => {
  test('login and registration at this size, in English and in Khmer', async ({ page }, info) => {
    await openLoginScreen(page);
    await expect(visiblePage(page).getByTestId('app-version')).toHaveText(/^version: /);
    await snap(page, info, 'login-en');
    await visiblePage(page).getByTestId('app-version').scrollIntoViewIfNeeded();
    await snap(page, info, 'login-en-end');
    await visiblePage(page).getByRole('button', { name: 'Register' }).click();
    await expectRoute(page, 'register');
    await snap(page, info, 'register-en');
    // The stored locale is set while the page is open, and the navigation that follows loads the
    // app again so that it starts with it.
    await page.evaluate(() => localStorage.setItem('locale', 'km-KH'));
    await page.goto('/');
    await expectRoute(page, 'login');
    await expect(visiblePage(page).getByRole('button', { name: 'ចូលគណនី' })).toBeVisible();
    await snap(page, info, 'login-km');
    // Khmer must be drawn with the Khmer face, not boxes: the face is loaded for the page.
    expect(await page.evaluate(() => document.fonts.check('14px "Noto Sans Khmer"', 'ចូលគណនី'))).toBe(true);
  });
});
