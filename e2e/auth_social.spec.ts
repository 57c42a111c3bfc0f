import { expect, type Page, test } from '@playwright/test';
import { expectRoute, hasStandIn, openLoginScreen, snap, visiblePage } from './support/app';

test.skip(!hasStandIn, 'needs the stand-in server');
test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'phone only');

/**
 * Each row supplies the button name, a pattern for the account to choose and the message for a
 * cancelled sign-in; adding a row adds both tests.
 */
const PROVIDERS = [
  { name: 'Google', account: /Dara Sok/, refused: 'Could not sign in with Google.' },
  { name: 'Facebook', account: /Sophea Chan/, refused: 'Could not sign in with Facebook.' },
] as const;

/** Taps the provider's button and returns the stand-in's sign-in page, opened as a popup. */
async function openProviderPopup(page: Page, name: string): Promise<Page> {
  // The wait starts before the tap and is awaited after it. Awaiting it here would block for ever
  // on a popup that nothing has opened yet, and starting it later could miss the event.
  const popup = page.waitForEvent('popup');
  await visiblePage(page)
    .getByRole('button', { name: `Sign in with ${name}` })
    .click();
  const opened = await popup;
  await expect(opened.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  return opened;
}

for (const provider of PROVIDERS) {
  test(`${provider.name}: choosing an account on the stand-in page lands on the four-tab shell`, async ({
    page,
  }, info) => {
    await openLoginScreen(page);
    const popup = await openProviderPopup(page, provider.name);
    await snap(popup, info, `social-${provider.name.toLowerCase()}-chooser`);
    // Registered before the choice for the same reason: the popup may close during the click.
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: provider.account }).click();
    await closed;
    await expectRoute(page, 'home');
    await expect(visiblePage(page).getByRole('tab')).toHaveText(['Home', 'Order History', 'Map', 'Setting']);
  });

  test(`${provider.name}: cancelling shows "${provider.refused}" and stays on login`, async ({ page }) => {
    await openLoginScreen(page);
    const popup = await openProviderPopup(page, provider.name);
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText(provider.refused)).toBeVisible();
    await expectRoute(page, 'login');

    // The message stays 5 seconds. Closing the page without choosing is a cancel as well.
    await expect(page.getByText(provider.refused)).toHaveCount(0, { timeout: 7000 });
    // The earlier message had to disappear first, otherwise it would satisfy the check for the
    // second cancel.
    const again = await openProviderPopup(page, provider.name);
    await again.close();
    await expect(page.getByText(provider.refused)).toBeVisible();
    await expectRoute(page, 'login');
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
  });
}

test('where no popup can open, the sign-in runs in the same tab and resumes on return', async ({ page }) => {
  // A null result is what a browser returns when it blocks a popup. The override must be installed
  // before the login screen loads, since init scripts do not reach a document that is already
  // open.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openLoginScreen(page);
  await visiblePage(page).getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(page).toHaveURL(/\/__dev\/oauth\/google\?/);
  await page.getByRole('button', { name: /Mei Lin/ }).click();
  await expectRoute(page, 'home');
  // The token does not stay in the address.
  expect(new URL(page.url()).hash).toBe('');
});
