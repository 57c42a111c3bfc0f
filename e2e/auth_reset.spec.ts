import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  expectRoute,
  hasStandIn,
  openLoginScreen,
  registerThroughApi,
  snap,
  visiblePage,
} from './support/app';

test.skip(!hasStandIn, 'needs the stand-in server');

interface Mail {
  to: string;
  subject: string;
  code: string | null;
}

/** The newest reset code the stand-in mailed to `email`. */
async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  let code: string | null = null;
  // Polling covers the gap between the screen's reply and the mail turning up in the listing. If
  // no code arrives before the expect timeout, the test fails here.
  await expect
    .poll(async () => {
      const mails = (await (
        await request.get(`/__dev/mail?to=${encodeURIComponent(email)}`)
      ).json()) as Mail[];
      // Takes the last entry with a code, which relies on the listing running from oldest to
      // newest: codes A, null, B give B.
      code = mails.filter((m) => m.code).at(-1)?.code ?? null;
      return code;
    })
    .not.toBeNull();
  // The fallback satisfies the type checker; a null code has already failed the poll above.
  return code ?? '';
}

/**
 * Must start on the login screen and ends on verify_code, by which time a code has been requested.
 */
async function askForCode(page: Page, email: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await expectRoute(page, 'reset_pw');
  // The address is typed with two spaces on either side, so the flow must cope with padding to get
  // as far as the code screen.
  await visiblePage(page).getByLabel('Email Address').fill(`  ${email}  `);
  await visiblePage(page).getByRole('button', { name: 'Send' }).click();
  await expectRoute(page, 'verify_code');
}

test('the whole reset with the mailed code, then a sign-in with the new password', async ({
  page,
  request,
}, info) => {
  const { email } = await registerThroughApi(request);
  await openLoginScreen(page);
  await visiblePage(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await expectRoute(page, 'reset_pw');
  await snap(page, info, 'reset-email');
  // Going back checks that the reset page lies on top of login, and also restores the starting
  // point askForCode needs.
  await page.goBack();
  await expectRoute(page, 'login');

  await askForCode(page, email);
  const screen = visiblePage(page);
  await expect(screen.getByTestId('reset-email')).toHaveText(email);
  await snap(page, info, 'reset-code');

  // A wrong code shows the server's first validation message.
  await screen.getByLabel('Code').fill('000000');
  await screen.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Invalid or expired verification code')).toBeVisible();
  await expectRoute(page, 'verify_code');

  // "Resend Code" mails a fresh one, which replaces the first.
  await screen.getByRole('button', { name: 'Resend Code' }).click();
  await expect(page.getByText('Successful', { exact: true })).toBeVisible();
  // Read only after the resend is confirmed. Fetched earlier, the newest mail could still be the
  // first one, whose code the resend has replaced.
  const code = await mailedCode(request, email);
  await screen.getByLabel('Code').fill(code);
  await screen.getByRole('button', { name: 'Verify' }).click();
  await expectRoute(page, 'new_pw_page');

  const form = visiblePage(page);
  // Seven characters, one short of the minimum, entered alike in both fields so that length is the
  // sole complaint. Passing an array to toHaveText also demands that exactly one alert is present.
  await form.getByLabel('New Password', { exact: true }).fill('1234567');
  await form.getByLabel('Confirm New Password').fill('1234567');
  await form.getByRole('button', { name: 'Reset' }).click();
  await expect(form.getByRole('alert')).toHaveText(['Password must be at least 8 characters long']);
  await snap(page, info, 'reset-new-password');

  // The same form is filled again after the error, now with 11 matching characters, so the refusal
  // must leave it usable.
  await form.getByLabel('New Password', { exact: true }).fill('Preah#Khan8');
  await form.getByLabel('Confirm New Password').fill('Preah#Khan8');
  await form.getByRole('button', { name: 'Reset' }).click();
  await expect(page.getByText('Reset password successfully.')).toBeVisible();
  await expectRoute(page, 'login');
  // popUntilPath left only the login screen: back has nowhere to go inside the app.
  await expect(page.locator('[data-stack-page]')).toHaveCount(1);

  // Logging in with the new password shows that the change reached the account and was not just
  // announced.
  const login = visiblePage(page);
  await login.getByLabel('Email', { exact: true }).fill(email);
  await login.getByLabel('Password', { exact: true }).fill('Preah#Khan8');
  await login.getByRole('button', { name: 'Log In', exact: true }).click();
  await expectRoute(page, 'home');
});

test('an unknown address is refused with the server message', async ({ page }) => {
  // The skip sits inside the test body, so it applies to this test alone and the reset above still
  // runs on wide screens.
  test.skip((page.viewportSize()?.width ?? 0) >= 600, 'phone only');
  await openLoginScreen(page);
  await visiblePage(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await visiblePage(page).getByLabel('Email Address').fill('nobody.here@example.com');
  await visiblePage(page).getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('No account is registered with this email')).toBeVisible();
  await expectRoute(page, 'reset_pw');
});
