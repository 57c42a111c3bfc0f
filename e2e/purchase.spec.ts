import { expect, test } from '@playwright/test';
import { guestSignInOnLoginScreen, hasStandIn, visiblePage } from './support/app';
import {
  chooseNationality,
  nextButton,
  openWizardFromHome,
  pickFirstFreeDay,
  snapStep,
  wizardStep,
} from './support/purchase';

test.skip(!hasStandIn, 'needs the stand-in server');

test.describe('purchase wizard', () => {
  test('a guest buys 1-day passes: date, counts, e-mail rules, nationalities, confirmation; back keeps everything', async ({
    page,
  }, info) => {
    await guestSignInOnLoginScreen(page);
    await openWizardFromHome(page);
    const wizard = visiblePage(page);
    const next = nextButton(page);

    // Step one: the 1-day pass of 37.5 is chosen; the button waits for a date.
    const cards = wizard.getByTestId('ticket-type-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('$37.50');
    await expect(cards.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(wizard.getByTestId('validity-note')).toHaveText(
      'Note: The 1 day ticket is valid for redemption only on the day of purchase.',
    );
    await expect(next).toHaveAttribute('data-enabled', 'false');
    await cards.nth(1).click();
    await expect(wizard.getByTestId('validity-note')).toContainText(
      'The 3 days ticket is valid for redemption up to 10 days after purchasing.',
    );
    await cards.nth(0).click();
    const date = await pickFirstFreeDay(page);
    await expect(next).toHaveAttribute('data-enabled', 'true');
    await snapStep(page, info, 'purchase-step-1');
    // Another pass type drops the date.
    await cards.nth(1).click();
    await expect(next).toHaveAttribute('data-enabled', 'false');
    await cards.nth(0).click();
    await pickFirstFreeDay(page);
    await next.click();

    // Step two: counts 1..5, the e-mail rules, the nationality for all.
    const step2 = wizardStep(page);
    await expect(step2.getByTestId('step-two')).toBeVisible();
    await expect(step2.getByTestId('count-row')).toContainText(date.replaceAll('-', ' '));
    const count = step2.getByTestId('ticket-count');
    await step2.getByRole('button', { name: /Fewer tickets/ }).click();
    await expect(count).toHaveText('1');
    for (let i = 0; i < 5; i++) await step2.getByRole('button', { name: /More tickets/ }).click();
    await expect(count).toHaveText('5');
    for (let i = 0; i < 3; i++) await step2.getByRole('button', { name: /Fewer tickets/ }).click();
    await expect(count).toHaveText('2');
    await expect(step2.getByTestId('email-message')).toHaveCount(0);
    const email = step2.getByRole('textbox', { name: 'Email' });
    await email.fill('x');
    await email.fill('');
    await expect(step2.getByTestId('email-message')).toHaveText('email is required.');
    await email.fill('visitor@example');
    await expect(step2.getByTestId('email-message')).toHaveText('incorrect email.');
    await step2.getByRole('button', { name: 'Nationality' }).click();
    await chooseNationality(page, 'Cambodia');
    await expect(next).toHaveAttribute('data-enabled', 'false');
    await email.fill('  visitor@example.com  ');
    await expect(step2.getByTestId('email-message')).toHaveText('');
    await expect(next).toHaveAttribute('data-enabled', 'true');
    await snapStep(page, info, 'purchase-step-2');
    await next.click();

    // Step three: two visitors, no photos for a 1-day pass; the second changes nationality.
    const step3 = wizardStep(page);
    await expect(step3.getByTestId('visitor-row')).toHaveCount(2);
    await expect(step3.getByTestId('photo-note')).toHaveCount(0);
    await expect(step3.getByRole('button', { name: /Photo of visitor/ })).toHaveCount(0);
    await expect(next).toHaveAttribute('data-enabled', 'true');
    await step3
      .getByTestId('visitor-row')
      .nth(1)
      .getByRole('button', { name: 'Nationality: Cambodia' })
      .click();
    await chooseNationality(page, 'France');
    await expect(step3.getByTestId('visitor-row').nth(0)).toContainText('Cambodia');
    await expect(step3.getByTestId('visitor-row').nth(1)).toContainText('France');
    await expect(step3.getByTestId('entry-date')).toHaveText(date);
    await expect(step3.getByTestId('expiry-date')).toHaveText(date);
    await snapStep(page, info, 'purchase-step-3');
    await next.click();

    // Step four: the sums of a 37.5 pass at count 2, the e-mail as typed (trimmed), the agreement.
    const step4 = wizardStep(page);
    await expect(step4.getByTestId('date-row-value')).toHaveText('x2 $76.0');
    await expect(step4.getByTestId('total')).toHaveText('$76.0');
    await expect(step4.getByText('Quantity')).toBeVisible();
    await expect(step4.getByTestId('email-reminder')).toContainText('“visitor@example.com“.');
    await expect(step4.getByTestId('summary-visitor')).toHaveText(['Ticket. 1Cambodia', 'Ticket. 2France']);
    await expect(next).toHaveText('Check Out');
    await expect(next).toHaveAttribute('data-enabled', 'false');
    await step4.getByText('I agree to the').click();
    await expect(next).toHaveAttribute('data-enabled', 'true');
    await snapStep(page, info, 'purchase-step-4');
    await step4.getByText('I agree to the').click();
    await expect(next).toHaveAttribute('data-enabled', 'false');
    await step4.getByText('I agree to the').click();

    // Back through every step: everything stays.
    const back = wizard.getByRole('button', { name: 'Back' }).first();
    await back.click();
    await expect(wizardStep(page).getByTestId('visitor-row').nth(1)).toContainText('France');
    await back.click();
    await expect(wizardStep(page).getByTestId('ticket-count')).toHaveText('2');
    await expect(wizardStep(page).getByRole('textbox', { name: 'Email' })).toHaveValue('visitor@example.com');
    await expect(wizardStep(page).getByRole('button', { name: 'Nationality: Cambodia' })).toBeVisible();
    // A third pass: leaving step two again adds one visitor and keeps the first two.
    await wizardStep(page)
      .getByRole('button', { name: /More tickets/ })
      .click();
    await back.click();
    await expect(wizardStep(page).locator(`[data-date="${date}"]`)).toHaveAttribute('data-state', 'selected');
    await next.click();
    await next.click();
    await expect(wizardStep(page).getByTestId('visitor-row')).toHaveCount(3);
    await expect(wizardStep(page).getByTestId('visitor-row').nth(1)).toContainText('France');
    await next.click();
    await expect(wizardStep(page).getByTestId('total')).toHaveText('$114.0');
    await expect(next).toHaveAttribute('data-enabled', 'true');
    // Back on step one, the app bar's back closes the wizard.
    for (let i = 0; i < 4; i++) await back.click();
    await expect(visiblePage(page).getByTestId('home-page')).toBeVisible();
  });
});
