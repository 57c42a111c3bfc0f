import { readFileSync } from 'node:fs';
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

const phoneOnly = ({ viewport }: { viewport: { width: number } | null }) => (viewport?.width ?? 0) >= 600;

/** Signs a fresh e-mail account in and opens the Setting tab; its credentials. */
async function openSettings(page: Page, request: APIRequestContext) {
  const account = await registerThroughApi(request);
  await openLoginScreen(page);
  const login = visiblePage(page);
  await login.getByLabel('Email', { exact: true }).fill(account.email);
  await login.getByLabel('Password', { exact: true }).fill(account.password);
  await login.getByRole('button', { name: 'Log In', exact: true }).click();
  await expectRoute(page, 'home');
  await visiblePage(page).getByRole('tab', { name: 'Setting' }).click();
  await expect(visiblePage(page).getByTestId('setting-page')).toBeVisible();
  return account;
}

async function signInStatus(request: APIRequestContext, email: string, password: string): Promise<number> {
  const response = await request.post('/api/v1/login', { data: { email, password } });
  return ((await response.json()) as { status: number }).status;
}

/** The messages shown under the fields, in screen order. */
function fieldMessages(page: Page) {
  return page.getByRole('dialog').getByRole('alert');
}

test.describe('settings', () => {
  test.skip(phoneOnly, 'flows run on the phone');

  test('the tab: sections, version, log out', async ({ page, request }) => {
    await openSettings(page, request);
    const tab = visiblePage(page);
    await expect(tab.getByRole('heading', { name: 'Sarvel Pass Account Info' })).toBeVisible();
    await expect(tab.getByRole('heading', { name: 'Connected Account' })).toBeVisible();
    await expect(tab.getByRole('button')).toContainText([
      'Change Sarvel Pass Email',
      'Change Sarvel Pass Password',
      'Connected accounts',
      'Delete account',
      'Log Out',
    ]);
    await expect(tab.getByText(/^version: \d+\.\d+\.\d+ \(\d+\)$/)).toBeVisible();

    await tab.getByRole('button', { name: 'Log Out' }).click();
    await expectRoute(page, 'login');
    // The session is gone for good: a reload stays signed out.
    await page.reload();
    await expectRoute(page, 'login');
  });

  test('change password: each rule, a refusal, then success with the new password', async ({
    page,
    request,
  }) => {
    const { email, password } = await openSettings(page, request);
    await visiblePage(page).getByRole('button', { name: 'Change Sarvel Pass Password' }).click();
    const screen = page.getByRole('dialog', { name: 'Change Sarvel Pass Password' });
    await expect(screen.getByRole('heading', { name: 'Change Sarvel Pass Password' })).toBeVisible();
    const current = screen.getByLabel('Current Password');
    const next = screen.getByLabel('New Password');
    const confirmation = screen.getByLabel('Confirm Password');
    const save = screen.getByRole('button', { name: 'Save' });

    await save.click();
    await expect(fieldMessages(page)).toHaveText([
      'Current Password',
      'Please enter your new password',
      'Confirm Password',
    ]);

    await current.fill(password);
    await next.fill('12345');
    await confirmation.fill('12345');
    await save.click();
    await expect(fieldMessages(page)).toHaveText([
      'Password must be at least 6 characters long',
      'Password must be at least 6 characters long',
    ]);

    await next.fill(password);
    await confirmation.fill(password);
    await save.click();
    await expect(fieldMessages(page)).toHaveText([
      'New password cannot be the same as the current password',
      'New password cannot be the same as the current password',
    ]);

    await next.fill('Bayon#2025');
    await confirmation.fill('Bayon#2026');
    await save.click();
    await expect(fieldMessages(page)).toHaveText(['Passwords do not match']);

    // The eye shows what was typed.
    await expect(confirmation).toHaveAttribute('type', 'password');
    await screen.getByRole('button', { name: 'Show password' }).nth(2).click();
    await expect(confirmation).toHaveAttribute('type', 'text');

    // The server refuses a wrong current password; the screen stays with what was typed.
    await current.fill('not-my-password');
    await confirmation.fill('Bayon#2025');
    await save.click();
    await expect(page.getByTestId('toast')).toHaveText('The current password is incorrect');
    await expect(screen).toBeVisible();
    await expect(next).toHaveValue('Bayon#2025');

    await current.fill(password);
    await save.click();
    await expect(page.getByTestId('toast')).toHaveText('Password changed successfully');
    await expect(screen).toHaveCount(0);
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);

    expect(await signInStatus(request, email, password)).toBe(0);
    expect(await signInStatus(request, email, 'Bayon#2025')).toBe(1);
  });
});

function table(locale: string): Record<string, string> {
  return JSON.parse(readFileSync(`public/assets/translations/${locale}.json`, 'utf8')) as Record<
    string,
    string
  >;
}

test.describe('look', () => {
  for (const locale of ['en-US', 'km-KH']) {
    test(`the settings screens in ${locale}`, async ({ page, request }, info) => {
      const texts = table(locale);
      await openSettings(page, request);
      await page.evaluate((tag) => localStorage.setItem('locale', tag), locale);
      await page.reload();
      await expectRoute(page, 'home');
      await visiblePage(page).getByRole('tab', { name: 'Setting' }).click();
      const tab = visiblePage(page);
      await expect(tab.getByText(/^version: /)).toBeVisible();
      await snap(page, info, `setting-${locale}`);

      await tab.getByRole('button', { name: texts['Change Sarvel Pass Email'] }).click();
      const email = page.getByRole('dialog');
      await email.getByRole('button', { name: texts.Save }).click();
      await expect(email.getByRole('alert')).toHaveText(texts['Please enter your new email']);
      await snap(page, info, `setting-change-email-${locale}`);
      await email.getByRole('button', { name: 'Back' }).click();

      await tab.getByRole('button', { name: texts['Change Sarvel Pass Password'] }).click();
      const password = page.getByRole('dialog');
      await password.getByLabel(texts['Current Password']).fill('Angkor#2024');
      await password.getByLabel(texts['New Password']).fill('12345');
      await password.getByRole('button', { name: texts.Save }).click();
      await expect(password.getByRole('alert')).toHaveCount(2);
      await snap(page, info, `setting-change-password-${locale}`);
      await password.getByRole('button', { name: 'Back' }).click();

      await tab.getByRole('button', { name: texts['Delete account'] }).click();
      const dialog = page.getByRole('dialog', { name: 'Delete Account' });
      await dialog.getByRole('button', { name: 'Delete Account' }).click();
      await expect(dialog.getByRole('alert')).toHaveText('Please enter the word DELETE');
      await snap(page, info, `setting-delete-${locale}`);
      await dialog.getByRole('button', { name: 'Close' }).click();

      await tab.getByRole('button', { name: texts['Connected accounts'] }).click();
      await expectRoute(page, '/connected_accounts');
      await expect(
        visiblePage(page).getByText('You are currently signed in with your Sarvel Pass account.'),
      ).toBeVisible();
      await snap(page, info, `setting-connected-${locale}`);
    });
  }
});
