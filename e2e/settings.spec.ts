import { readFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  expectRoute,
  hasStandIn,
  openLoginScreen,
  registerThroughApi,
  signInAs,
  snap,
  visiblePage,
} from './support/app';

// Called at file level, so it covers the tests outside the describe blocks as well.
test.skip(!hasStandIn, 'needs the stand-in server');

/**
 * Gives the condition for skipping, so true means "do not run here". A 390-wide viewport gives
 * false and the test runs; 768 gives true and it is skipped. A null viewport counts as width 0 and
 * therefore runs.
 */
const phoneOnly = ({ viewport }: { viewport: { width: number } | null }) => (viewport?.width ?? 0) >= 600;

/** Signs a fresh e-mail account in and opens the Setting tab; its credentials. */
async function openSettings(page: Page, request: APIRequestContext) {
  const account = await registerThroughApi(request);
  await signInAs(page, account);
  await visiblePage(page).getByRole('tab', { name: 'Setting' }).click();
  // Waiting for the page here lets callers query its rows, and assert that something is absent,
  // without first racing the tab change.
  await expect(visiblePage(page).getByTestId('setting-page')).toBeVisible();
  return account;
}

/**
 * Returns the `status` field of the JSON body, not the HTTP code: the tests below expect 1 for
 * accepted credentials and 0 for refused ones. The `request` fixture keeps its cookies apart from
 * the page's context, so probing a login does not disturb the session under test.
 */
async function signInStatus(request: APIRequestContext, email: string, password: string): Promise<number> {
  const response = await request.post('/api/v1/login', { data: { email, password } });
  return ((await response.json()) as { status: number }).status;
}

/** The messages shown under the fields, in screen order. */
function fieldMessages(page: Page) {
  // The dialog is not narrowed by name, so this suits moments when one dialog is open. Compared
  // with an array, the result must match in number and order, which also proves that no further
  // message is showing.
  return page.getByRole('dialog').getByRole('alert');
}

test.describe('settings', () => {
  test.skip(phoneOnly, 'flows run on the phone');

  test('the tab: sections, version, log out', async ({ page, request }) => {
    await openSettings(page, request);
    const tab = visiblePage(page);
    await expect(tab.getByRole('heading', { name: 'Sarvel Pass Account Info' })).toBeVisible();
    await expect(tab.getByRole('heading', { name: 'Connected Account' })).toBeVisible();
    // With an array, `toContainText` looks for these texts in this order but tolerates other
    // buttons between them, so a new row does not break the test while a reordering does.
    await expect(tab.getByRole('button')).toContainText([
      'Change Sarvel Pass Email',
      'Change Sarvel Pass Password',
      'Connected accounts',
      'Delete account',
      'Log Out',
    ]);
    // Demands three numeric parts and a build number in brackets: `version: 1.4.2 (37)` passes,
    // `version: 1.4 (37)` does not.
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
  }, info) => {
    const { email, password } = await openSettings(page, request);
    await visiblePage(page).getByRole('button', { name: 'Change Sarvel Pass Password' }).click();
    const screen = page.getByRole('dialog', { name: 'Change Sarvel Pass Password' });
    // The bar's title (level 1) and the form's own heading.
    await expect(
      screen.getByRole('heading', { name: 'Change Sarvel Pass Password', level: 2 }),
    ).toBeVisible();
    const current = screen.getByLabel('Current Password');
    const next = screen.getByLabel('New Password');
    const confirmation = screen.getByLabel('Confirm Password');
    const save = screen.getByRole('button', { name: 'Save' });

    await save.click();
    // An untouched form reports all three fields at once; the first and third messages use the
    // same words as their labels.
    await expect(fieldMessages(page)).toHaveText([
      'Current Password',
      'Please enter your new password',
      'Confirm Password',
    ]);

    // The real current password silences the first field, leaving only the new-password rules.
    // `12345` has five characters, one short of the minimum, and is the same in both fields, so
    // each reports its length and neither reports a mismatch.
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

    // Both values have ten characters and differ only in the last digit, so the length rule is met
    // and a single mismatch message is expected.
    await next.fill('Bayon#2025');
    await confirmation.fill('Bayon#2026');
    await save.click();
    await expect(fieldMessages(page)).toHaveText(['Passwords do not match']);

    // The eye shows what was typed.
    await expect(confirmation).toHaveAttribute('type', 'password');
    // `nth` counts from zero, so 2 is the third "Show password" button, the one belonging to the
    // confirmation field. The index holds because the other two fields are still hidden and their
    // buttons still carry that name.
    await screen.getByRole('button', { name: 'Show password' }).nth(2).click();
    await expect(confirmation).toHaveAttribute('type', 'text');

    // The server refuses a wrong current password; the screen stays with what was typed.
    await current.fill('not-my-password');
    // The confirmation has to match again, otherwise the form's own rule would stop the save and
    // the server would never judge the current password.
    await confirmation.fill('Bayon#2025');
    await save.click();
    await expect(page.getByTestId('toast')).toHaveText('The current password is incorrect');
    await expect(screen).toBeVisible();
    await expect(next).toHaveValue('Bayon#2025');

    // Without a connection the pipeline's message shows; nothing typed is lost.
    await current.fill(password);
    // This cuts off the whole browser context and lasts until it is reversed, so it must be undone
    // before the next save can succeed.
    await page.context().setOffline(true);
    await save.click();
    await expect(page.getByTestId('snack-bar')).toBeVisible();
    // The request has to be over before the field is read and the picture taken, or the busy layer
    // would be in the shot.
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);
    await expect(current).toHaveValue(password);
    await snap(page, info, 'setting-change-offline');
    await page.context().setOffline(false);

    // No field is filled again, so success here also proves that all three values survived the
    // failed attempt.
    await save.click();
    await expect(page.getByTestId('toast')).toHaveText('Password changed successfully');
    await expect(screen).toHaveCount(0);
    await expect(page.getByTestId('busy-layer')).toHaveCount(0);

    // Checking both passwords shows a replacement: the old one stops working and the new one
    // starts.
    expect(await signInStatus(request, email, password)).toBe(0);
    expect(await signInStatus(request, email, 'Bayon#2025')).toBe(1);
  });
});

test.describe('account changes', () => {
  test.skip(phoneOnly, 'flows run on the phone');

  test('change e-mail: the rule, the 20-second toast, then the mailed link makes the new address the sign-in one', async ({
    page,
    request,
  }) => {
    const { email, password } = await openSettings(page, request);
    // Locators are looked up anew at each use, so this one and `screen` stay valid after the
    // dialog has been closed and opened again.
    const openEmail = visiblePage(page).getByRole('button', { name: 'Change Sarvel Pass Email' });
    const screen = page.getByRole('dialog', { name: 'Change Sarvel Pass Email' });
    // The back button (browser or phone) closes the screen and stays on the tab.
    await openEmail.click();
    await expect(screen).toBeVisible();
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(visiblePage(page).getByTestId('setting-page')).toBeVisible();

    await openEmail.click();
    const field = screen.getByLabel('Email');
    // Blanks alone must count as an empty address.
    await field.fill('   ');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect(fieldMessages(page)).toHaveText(['Please enter your new email']);

    // The timestamp gives each run its own address, so the mailbox query below does not pick up
    // messages from an earlier run.
    const next = `moved.${Date.now()}@example.com`;
    // Typed with a blank on either side, while the mailbox lookup and the final sign-in use the
    // bare address, so the blanks must not become part of it.
    await field.fill(` ${next} `);
    await screen.getByRole('button', { name: 'Save' }).click();
    const toast = page.getByTestId('toast');
    await expect(toast).toContainText(`A confirmation email has been sent to ${next}`);
    // The duration is read from an attribute, which spares the test a 20-second wait.
    await expect(toast).toHaveAttribute('data-duration-ms', '20000');
    await expect(screen).toHaveCount(0);

    // Nothing changes before the link is opened.
    expect(await signInStatus(request, email, password)).toBe(1);
    // Encoding turns the `@` into `%40` so that the address survives as a query value.
    const mail = (await (await request.get(`/__dev/mail?to=${encodeURIComponent(next)}`)).json()) as {
      text: string;
    }[];
    // Takes the last message in the list. With no mail the pattern runs on an empty string and
    // `link` becomes undefined, so the test fails at the assertion below, before any navigation.
    // The token match stops at the first character that is not a letter, digit, underscore or
    // hyphen.
    const link = /https?:\/\/\S+confirm-email\?token=[\w-]+/.exec(mail.at(-1)?.text ?? '')?.[0];
    expect(link).toBeTruthy();
    const browser = await page.context().newPage();
    await browser.goto(link as string);
    await expect(browser.getByRole('heading', { name: 'Email address confirmed' })).toBeVisible();
    await browser.close();

    // The password is unchanged, so the pair of results depends on the address alone: the new one
    // replaces the old one and is not merely added beside it.
    expect(await signInStatus(request, next, password)).toBe(1);
    expect(await signInStatus(request, email, password)).toBe(0);
  });

  test('delete: the word must be DELETE; then the account is gone and the app signed out', async ({
    page,
    request,
  }, info) => {
    const { email, password } = await openSettings(page, request);
    await visiblePage(page).getByRole('button', { name: 'Delete account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Account' });
    const word = dialog.getByLabel('Confirmation word');
    // The lower-case word tests that the comparison is case-sensitive. The login probe after the
    // refusal confirms that the account still exists.
    await word.fill('delete');
    await dialog.getByRole('button', { name: 'Delete Account' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('The text must be DELETE');
    await expect(word).toHaveAttribute('aria-invalid', 'true');
    expect(await signInStatus(request, email, password)).toBe(1);

    await word.fill('DELETE');
    await dialog.getByRole('button', { name: 'Delete Account' }).click();
    await expectRoute(page, 'login');
    // Checked after the route change, so the toast must outlive the screen that caused it.
    await expect(page.getByTestId('toast')).toHaveText('Your account has been deleted');
    await snap(page, info, 'setting-deleted-login');
    expect(await signInStatus(request, email, password)).toBe(0);
    // Nothing of the session is left to come back with.
    await page.reload();
    await expectRoute(page, 'login');
  });
});

// Stands outside the describe blocks, so the width condition does not apply and it also runs on
// wide viewports.
test('a Google-linked account lists the link and has no password to change', async ({ page }, info) => {
  await openLoginScreen(page);
  // The wait starts before the click and is awaited after it. Listening only after the click could
  // miss the popup, and awaiting it here would block for ever because nothing has opened it yet.
  // The `close` wait below follows the same pattern.
  const popup = page.waitForEvent('popup');
  await visiblePage(page).getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = await popup;
  const closed = chooser.waitForEvent('close');
  await chooser.getByRole('button', { name: /Dara Sok/ }).click();
  await closed;
  await expectRoute(page, 'home');
  await visiblePage(page).getByRole('tab', { name: 'Setting' }).click();
  const tab = visiblePage(page);
  await expect(tab.getByRole('heading', { name: 'Connected Account' })).toBeVisible();
  // A count of zero also holds on a page that has not rendered yet, so the visible heading checked
  // just before is what gives these two absence checks their meaning.
  await expect(tab.getByRole('heading', { name: 'Sarvel Pass Account Info' })).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Change Sarvel Pass Password' })).toHaveCount(0);

  await tab.getByRole('button', { name: 'Connected accounts' }).click();
  await expectRoute(page, '/connected_accounts');
  const tiles = visiblePage(page).getByTestId('account-tile');
  await expect(tiles).toHaveCount(1);
  await expect(tiles).toContainText('Sign In Via Google Account');
  await expect(tiles).toContainText('Connect Success');
  await snap(page, info, 'setting-connected-google');

  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, 'home');
});

/**
 * The path is relative to the working directory, so the tests must start from the folder that
 * holds `public`. Every key used below has to exist in each locale's table: a missing one gives
 * undefined, and a role query with an undefined name does not filter by name.
 */
function table(locale: string): Record<string, string> {
  return JSON.parse(readFileSync(`public/assets/translations/${locale}.json`, 'utf8')) as Record<
    string,
    string
  >;
}

test.describe('look', () => {
  // The loop runs while tests are being collected and registers one test per locale; the locale in
  // the title keeps the titles distinct, as Playwright requires.
  for (const locale of ['en-US', 'km-KH']) {
    test(`the settings screens in ${locale}`, async ({ page, request }, info) => {
      const texts = table(locale);
      // Must come before the language switch, because the helper finds the tab by its English
      // label. The stored locale is followed by a reload, after which the tab is opened again
      // under its translated name.
      await openSettings(page, request);
      await page.evaluate((tag) => localStorage.setItem('locale', tag), locale);
      await page.reload();
      await expectRoute(page, 'home');
      await visiblePage(page).getByRole('tab', { name: texts.Setting }).click();
      const tab = visiblePage(page);
      // Only the text before the placeholder is compared, so `version: {{version}}` would be
      // searched as `version: `, whatever number the page fills in.
      await expect(tab.getByText(texts.version_of.split('{{version}}')[0])).toBeVisible();
      await snap(page, info, `setting-${locale}`);

      await tab.getByRole('button', { name: texts['Change Sarvel Pass Email'] }).click();
      const email = page.getByRole('dialog');
      await email.getByRole('button', { name: texts.Save }).click();
      await expect(email.getByRole('alert')).toHaveText(texts['Please enter your new email']);
      await snap(page, info, `setting-change-email-${locale}`);
      // The back arrow is named in the visitor's language.
      await email.getByRole('button', { name: texts.a11y_back }).click();

      await tab.getByRole('button', { name: texts['Change Sarvel Pass Password'] }).click();
      const password = page.getByRole('dialog');
      await password.getByLabel(texts['Current Password']).fill('Angkor#2024');
      // The confirmation stays blank, so the two expected alerts are one for the short password
      // and one for the missing confirmation. Counting them avoids tying the check to a language.
      await password.getByLabel(texts['New Password']).fill('12345');
      await password.getByRole('button', { name: texts.Save }).click();
      await expect(password.getByRole('alert')).toHaveCount(2);
      await snap(page, info, `setting-change-password-${locale}`);
      await password.getByRole('button', { name: texts.a11y_back }).click();

      await tab.getByRole('button', { name: texts['Delete account'] }).click();
      const dialog = page.getByRole('dialog', { name: texts['Delete Account'] });
      // Pressed with no word typed, which brings up a different message from a wrong word and
      // leaves the account alive for the steps that follow.
      await dialog.getByRole('button', { name: texts['Delete Account'] }).click();
      await expect(dialog.getByRole('alert')).toHaveText(texts['Please enter the word DELETE']);
      await snap(page, info, `setting-delete-${locale}`);
      await dialog.getByRole('button', { name: texts.a11y_close }).click();

      await tab.getByRole('button', { name: texts['Connected accounts'] }).click();
      await expectRoute(page, '/connected_accounts');
      // An account made with e-mail and password gets this sentence, where a Google-linked one
      // gets a tile.
      await expect(
        visiblePage(page).getByText(texts['You are currently signed in with your Sarvel Pass account.']),
      ).toBeVisible();
      await snap(page, info, `setting-connected-${locale}`);
    });
  }
});

test.describe('settings toasts', () => {
  type Box = { x: number; y: number; width: number; height: number };
  // Two boxes overlap only if their ranges cross on both axes. The comparisons are strict, so
  // touching edges do not count: a box at y 500 with height 40 ends at 540 and does not overlap
  // one starting at 540.
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  // Playwright returns null for an element that is not visible; throwing turns that into a failure
  // instead of a comparison with nothing. Measuring does not retry, so callers first wait for the
  // element to show.
  async function boxOf(locator: import('@playwright/test').Locator): Promise<Box> {
    const box = await locator.boundingBox();
    if (!box) throw new Error('shown');
    return box;
  }

  test('a toast keeps off the pressed "Save", the rows and the tab bar, and ends when its tab closes', async ({
    page,
    request,
  }, info) => {
    const { password } = await openSettings(page, request);
    const tab = visiblePage(page);
    await tab.getByRole('button', { name: 'Change Sarvel Pass Password' }).click();
    const screen = page.getByRole('dialog', { name: 'Change Sarvel Pass Password' });
    await screen.getByLabel('Current Password').fill('not-my-password');
    await screen.getByLabel('New Password').fill('Bayon#2025');
    await screen.getByLabel('Confirm Password').fill('Bayon#2025');
    const save = screen.getByRole('button', { name: 'Save' });
    await save.click();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('The current password is incorrect');
    // A toast outside the viewport would pass the overlap check without proving anything, so its
    // position on screen is settled first.
    await expect(toast).toBeInViewport();
    expect(overlaps(await boxOf(toast), await boxOf(save))).toBe(false);
    await snap(page, info, 'toast-refused');

    await screen.getByLabel('Current Password').fill(password);
    await save.click();
    // The same locator served the refusal, so waiting for the new text makes sure the second toast
    // is the one measured.
    await expect(toast).toHaveText('Password changed successfully');
    await expect(screen).toHaveCount(0);
    const shown = await boxOf(toast);
    // y grows downwards, so the toast's bottom edge may at most reach the top of the tab bar: 600
    // + 48 = 648 passes for a bar starting at 648 or lower.
    expect(shown.y + shown.height).toBeLessThanOrEqual((await boxOf(tab.getByRole('tablist'))).y);
    // `all()` takes the rows present at that moment without waiting. Each row's text is passed as
    // the assertion message, so a failure names the row that was covered.
    for (const row of await tab.getByTestId('setting-page').getByRole('button').all()) {
      expect(overlaps(shown, await boxOf(row)), (await row.textContent()) ?? '').toBe(false);
    }
    await snap(page, info, 'toast-changed');

    // Leaving the tab takes its toast along.
    await tab.getByRole('tab', { name: 'Home' }).click();
    await expect(tab.getByTestId('setting-page')).toHaveCount(0);
    await expect(toast).toHaveCount(0);
  });
});
