/*
 * Walks a narrow-screen browser through whole visits (sign-in, purchase, password reset, guest
 * use, photo capture) and searches what the app has stored after each stage. In the first two
 * tests an audit object gathers findings from all the stages, so its closing call must come after
 * the last check. The photo test looks for picture bytes instead of secret texts and keeps its own
 * list. Two of the tests also prove that their search can find something, since an empty result
 * would otherwise say little. Each test registers its own account, so none depends on another's
 * state.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import {
  expectRoute,
  hasStandIn,
  openLoginScreen,
  registerThroughApi,
  signInOnLoginScreen,
  visiblePage,
} from './support/app';
import { fakeCameraLaunch } from './support/camera';
import { recordFigure } from './support/figures';
import { gatewayFrame, payByCard, watchSessionToken, wizardToConfirmation } from './support/payment';
import { ensurePhotoFixtures } from './support/photo_fixtures';
import {
  chooseNationality,
  nextButton,
  openWizardFromHome,
  pickFirstFreeDay,
  wizardStep,
} from './support/purchase';
import type { SecretFeed } from './support/secrets';
import { dumpStorage, pictureBytesFound } from './support/storage_dump';
import { expect, test } from './support/test';

// hasStandIn is true when server/main.ts exists in the working directory. The tests need that
// server to register accounts and to list the mails holding reset codes.
test.skip(!hasStandIn, 'needs the stand-in server');
// A null viewport counts as width 0 and so still runs; 599 pixels runs, 600 and above is skipped.
test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'storage does not depend on the screen size');
// The visitor-photo flow takes its photo with Chromium's fake camera, which shows a face.
test.use({ launchOptions: fakeCameraLaunch(ensurePhotoFixtures().faceY4m) });

/**
 * Dumps the origin's storage at named points of a visit and looks in it for every secret the
 * stand-in has handed out or received so far (tokens, refresh tokens, passwords, reset codes, pass
 * QR texts). The findings of all points go to the figures table; the test fails on any.
 */
class StorageAudit {
  /**
   * Counts the dumps taken, including those that found nothing, so the figures show how much was
   * searched.
   */
  private points = 0;
  /**
   * Findings are collected rather than thrown, so one leak does not hide those at later points.
   */
  private readonly found: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly feed: SecretFeed,
  ) {}

  /**
   * Call this only once the screen for the point has settled, because it takes a single dump and
   * does not wait or retry.
   */
  async check(point: string): Promise<void> {
    // Refreshed at every point, because the steps in between create new secrets, such as a reset
    // token or a changed password.
    const scanner = await this.feed.refresh();
    this.points += 1;
    for (const part of await dumpStorage(this.page)) {
      // A secret that stays in storage is listed once per point, so the prefixes show when it
      // appeared and how long it remained.
      for (const f of scanner.scan(part.text))
        this.found.push(`${point}: ${f.kind} ${f.sample} in ${part.where}`);
    }
  }

  finish(info: TestInfo): void {
    // Recorded before the assertion, which throws on a finding and would otherwise keep the figure
    // from being written.
    recordFigure(info, {
      figure: 'secrets in storage',
      checked: this.points,
      unit: 'dumps',
      found: this.found,
    });
    expect(this.found, 'secrets kept in the clear').toEqual([]);
  }
}

/**
 * Expects the login screen to be on top already. It does not navigate, so the storage and page
 * state under test stay as the previous step left them.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  const screen = visiblePage(page);
  await screen.getByLabel('Email', { exact: true }).fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Log In', exact: true }).click();
  await expectRoute(page, 'home');
}

/**
 * Polls because the mail may arrive after the screen has moved on. It accepts the first non-empty
 * answer, so for an address that already had a code it could return the older one; use it with one
 * reset per account.
 */
async function newestCode(request: APIRequestContext, email: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const mails = (await (await request.get(`/__dev/mail?to=${encodeURIComponent(email)}`)).json()) as {
        code: string | null;
      }[];
      // Relies on the list running from oldest to newest: codes null, 111111, 222222 give 222222.
      // With no code yet the result is an empty string and polling goes on.
      code = mails.filter((m) => m.code).at(-1)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

test('an account: sign-in, restart, catalogue, purchase, payment, orders, inbox and settings keep no secret in the clear', async ({
  page,
  request,
  secretFeed,
}, info) => {
  test.setTimeout(60_000);
  const audit = new StorageAudit(page, secretFeed);
  // Started before the sign-in; the function it returns is called near the end to get the token to
  // plant.
  const sessionToken = watchSessionToken(page);
  const { email, password } = await registerThroughApi(request);
  await openLoginScreen(page);
  await logIn(page, email, password);
  await audit.check('after e-mail sign-in');

  // A reload drops everything held in the page's memory, so reaching home without the login form
  // depends on what the browser kept.
  await page.reload();
  await expectRoute(page, 'home');
  await audit.check('after a restart');

  await visiblePage(page).getByRole('button', { name: 'Buy Now' }).first().waitFor();
  await page.goto('/temples_list/SARVEL/Sarvel%20Archaeological%20Park');
  await expect(visiblePage(page).getByTestId('temple-row').first()).toBeVisible();
  await audit.check('after the catalogue');

  await page.goto('/home');
  await openWizardFromHome(page);
  await wizardToConfirmation(page, { visitors: 1 });
  await visiblePage(page).getByTestId('float-button').click();
  await page
    .getByTestId('payment-method-sheet')
    .getByRole('button', { name: /Credit\/Debit Card/ })
    .click();
  await expect(gatewayFrame(page).getByLabel('Card number')).toBeVisible();
  // Taken while the card form is open and the payment unfinished, a state that no later dump can
  // show.
  await audit.check('during payment');
  await payByCard(page);
  await expectRoute(page, 'payment_status');
  await audit.check('after payment');

  await visiblePage(page).getByRole('button', { name: 'here' }).click();
  await expectRoute(page, 'order_detail');
  await visiblePage(page).getByRole('button', { name: 'Show QR code' }).first().click();
  // The code must be drawn before the dump, so that its text has already reached the page.
  await expect(page.getByTestId('qr-dialog').getByTestId('qr-code')).toBeVisible();
  await audit.check('after the order detail with its QR code');

  await page.goto('/notification');
  await expectRoute(page, 'notification');
  await expect(visiblePage(page).getByText('Payment successful').first()).toBeVisible();
  await audit.check('after the inbox');

  await page.goto('/home');
  await visiblePage(page).getByRole('tab', { name: 'Setting' }).click();
  await visiblePage(page).getByRole('button', { name: 'Change Sarvel Pass Password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Change Sarvel Pass Password' });
  await dialog.getByLabel('Current Password').fill(password);
  await dialog.getByLabel('New Password').fill('Bayon#2025');
  await dialog.getByLabel('Confirm Password').fill('Bayon#2025');
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The toast shows that the change went through, so the new password has reached the server
  // before the next refresh.
  await expect(page.getByTestId('toast')).toHaveText('Password changed successfully');
  await audit.check('after a password change');

  // The audit itself finds what it looks for: a token written in the clear is caught.
  const token = sessionToken();
  await page.evaluate((t) => sessionStorage.setItem('planted', t), token);
  // Scans directly instead of through the audit, whose list would keep the planted token and make
  // the final assertion fail.
  const planted = (await secretFeed.refresh()).scan(
    (await dumpStorage(page)).map((part) => part.text).join('\n'),
  );
  // The exact list also requires the planted token to be the sole hit at this moment.
  expect(planted.map((f) => f.kind)).toEqual(['token']);
  await page.evaluate(() => sessionStorage.removeItem('planted'));

  audit.finish(info);
});

test('a password reset mid-way and after, then a guest, keep no secret in the clear', async ({
  page,
  request,
  secretFeed,
}, info) => {
  const audit = new StorageAudit(page, secretFeed);
  const { email } = await registerThroughApi(request);
  await openLoginScreen(page);
  await visiblePage(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await visiblePage(page).getByLabel('Email Address').fill(email);
  await visiblePage(page).getByRole('button', { name: 'Send' }).click();
  await expectRoute(page, 'verify_code');
  await visiblePage(page).getByLabel('Code').fill('000000');
  await visiblePage(page).getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Invalid or expired verification code')).toBeVisible();
  await audit.check('mid-reset, after a wrong code');

  // Relies on the mailed code still being accepted after one wrong try.
  await visiblePage(page)
    .getByLabel('Code')
    .fill(await newestCode(request, email));
  await visiblePage(page).getByRole('button', { name: 'Verify' }).click();
  await expectRoute(page, 'new_pw_page');
  await audit.check('mid-reset, holding the reset token');

  const form = visiblePage(page);
  // Without the exact match, this label would also match "Confirm New Password" and the locator
  // would be ambiguous.
  await form.getByLabel('New Password', { exact: true }).fill('Preah#Khan8');
  await form.getByLabel('Confirm New Password').fill('Preah#Khan8');
  await form.getByRole('button', { name: 'Reset' }).click();
  await expectRoute(page, 'login');
  await audit.check('after the reset');

  await logIn(page, email, 'Preah#Khan8');
  await audit.check('signed in with the new password');

  await visiblePage(page).getByRole('tab', { name: 'Setting' }).click();
  await visiblePage(page).getByRole('button', { name: 'Log Out' }).click();
  await expectRoute(page, 'login');
  await visiblePage(page).getByRole('button', { name: 'Continue as guest' }).click();
  await expectRoute(page, 'home');
  // The scanner still knows the signed-out account's secrets, so leftovers from that session are
  // reported here too.
  await audit.check('as a guest');
  await page.reload();
  await expectRoute(page, 'home');
  await audit.check('as a guest after a restart');

  audit.finish(info);
});

test.describe('visitor photos', () => {
  test('no photo bytes stay on the device after payment and after sign-out', async ({
    page,
    request,
  }, info) => {
    test.setTimeout(90_000);
    await signInOnLoginScreen(page, request);
    await openWizardFromHome(page);
    // The 3-day pass asks for the visitor's photo.
    await visiblePage(page).getByTestId('ticket-type-card').nth(1).click();
    await pickFirstFreeDay(page);
    await nextButton(page).click();
    await wizardStep(page).getByRole('button', { name: 'Nationality' }).click();
    await chooseNationality(page, 'Cambodia');
    await nextButton(page).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await wizardStep(page).getByRole('button', { name: 'Photo of visitor 1' }).click();
    const shutter = visiblePage(page).getByRole('button', { name: 'Take picture' });
    await expect(shutter).toBeEnabled();
    await shutter.click();
    await visiblePage(page).getByRole('button', { name: 'accept' }).click();
    await expect(wizardStep(page).getByTestId('visitor-photo')).toBeVisible();
    // The look finds what it looks for: the photo just taken is in the private file system.
    expect((await pictureBytesFound(page)).join('\n')).toMatch(/^JPEG in file \/photos\//m);

    await nextButton(page).click();
    await wizardStep(page).getByText('I agree to the').click();
    await nextButton(page).click();
    await page
      .getByTestId('payment-method-sheet')
      .getByRole('button', { name: /Credit\/Debit Card/ })
      .click();
    await payByCard(page);
    await expectRoute(page, 'payment_status');
    const found: string[] = [];
    // Removal may finish after the route changes, hence the poll. Bytes that never go away fail
    // here.
    await expect.poll(() => pictureBytesFound(page)).toEqual([]);
    // One more look after the first empty result, to catch bytes written again in the meantime.
    found.push(...(await pictureBytesFound(page)).map((f) => `after payment: ${f}`));

    // The order's pass is kept with its reduced photo, sealed; then the account leaves.
    await visiblePage(page).getByRole('button', { name: 'here' }).click();
    await expect(visiblePage(page).getByTestId('ticket-card')).toHaveCount(1);
    await page.goto('/home');
    await visiblePage(page).getByRole('tab', { name: 'Setting' }).click();
    await visiblePage(page).getByRole('button', { name: 'Log Out' }).click();
    // This account holds a pass and has to confirm signing out; the account in the reset test,
    // which bought nothing, goes straight to the login screen.
    await page.getByTestId('log-out-dialog').getByRole('button', { name: 'Log Out' }).click();
    await expectRoute(page, 'login');
    // No poll this time: the photos must be gone by the time the login screen shows.
    found.push(...(await pictureBytesFound(page)).map((f) => `after sign-out: ${f}`));
    // The two dumps are those after payment and after sign-out; the earlier look that proves the
    // search works is not counted.
    recordFigure(info, { figure: 'photo bytes in storage', checked: 2, unit: 'dumps', found });
    expect(found).toEqual([]);
  });
});
