/*
 * Walks through the four steps of the purchase wizard (pass and date, count with nationality and
 * e-mail, visitors, confirmation) and checks what each step demands before its button turns on.
 * The tests sign in first, open the wizard and move on with one shared button, whose data-enabled
 * attribute tells whether the step is complete. Later groups fix the clock to test the park's
 * sales day, answer the catalogue and nationality requests with failures, switch the language, and
 * read the reason shown while the button is grey. Tests marked as phone-only check behaviour, the
 * others also take pictures at each project's size.
 */
import { expect, test } from '@playwright/test';
import {
  expectRoute,
  guestSignInOnLoginScreen,
  hasStandIn,
  signInOnLoginScreen,
  snap,
  visiblePage,
} from './support/app';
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
    // Looked up again at each use, so this one locator serves all four steps. wizardStep is called
    // anew for each step instead.
    const next = nextButton(page);

    // Step one: the 1-day pass of 37.5 is chosen; the button waits for a date.
    const cards = wizard.getByTestId('ticket-type-card');
    // The order matters to all tests here: index 0 is the 1-day pass, 1 the 3-day pass and 2 the
    // 7-day pass.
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
    // Back to the 1-day pass before a date is picked, since a change of pass afterwards would drop
    // the date.
    await cards.nth(0).click();
    // The date comes back in the form of the calendar's data-date, such as 10-Mar-2025, and is
    // compared with the later steps.
    const date = await pickFirstFreeDay(page);
    await expect(next).toHaveAttribute('data-enabled', 'true');
    await snapStep(page, info, 'purchase-step-1');
    // Another pass type drops the date.
    await cards.nth(1).click();
    await expect(next).toHaveAttribute('data-enabled', 'false');
    await cards.nth(0).click();
    // The return value is not needed: the first free day is the same as before, so date still
    // holds for the checks that follow.
    await pickFirstFreeDay(page);
    await next.click();

    // Step two: counts 1..5, the e-mail rules, the nationality for all.
    const step2 = wizardStep(page);
    await expect(step2.getByTestId('step-two')).toBeVisible();
    // The row writes the date with spaces: 10-Mar-2025 becomes 10 Mar 2025.
    await expect(step2.getByTestId('count-row')).toContainText(date.replaceAll('-', ' '));
    const count = step2.getByTestId('ticket-count');
    // One press down gives 1 whether the count started at 1 or 2, so the presses that follow have
    // a known start.
    await step2.getByRole('button', { name: /Fewer tickets/ }).click();
    await expect(count).toHaveText('1');
    // Five presses from 1 would make 6, but the count stops at 5. The last press must still be
    // accepted as a click, or Playwright would wait for the button in vain.
    for (let i = 0; i < 5; i++) await step2.getByRole('button', { name: /More tickets/ }).click();
    await expect(count).toHaveText('5');
    // Three down from the upper limit: 5, 4, 3, 2. A count that had secretly gone on to 6 would
    // show 3.
    for (let i = 0; i < 3; i++) await step2.getByRole('button', { name: /Fewer tickets/ }).click();
    await expect(count).toHaveText('2');
    // An untouched field shows no message at all, although it is empty and required.
    await expect(step2.getByTestId('email-message')).toHaveCount(0);
    const email = step2.getByRole('textbox', { name: 'Email' });
    // Typing and clearing makes the field touched but empty, which is what brings up the
    // "required" message.
    await email.fill('x');
    await email.fill('');
    await expect(step2.getByTestId('email-message')).toHaveText('email is required.');
    await email.fill('visitor@example');
    await expect(step2.getByTestId('email-message')).toHaveText('incorrect email.');
    await step2.getByRole('button', { name: 'Nationality' }).click();
    await chooseNationality(page, 'Cambodia');
    // The nationality is there now, but the address still lacks its ending, so the step stays
    // incomplete.
    await expect(next).toHaveAttribute('data-enabled', 'false');
    // The surrounding spaces must not make the address invalid. That they are cut off shows later,
    // on the confirmation and when coming back to this field.
    await email.fill('  visitor@example.com  ');
    // Once shown, the message element stays and only its text goes, so this expects an empty text
    // and not a missing element.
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
    // The nationality from step two is the start value of every row. The button's name contains
    // the current value, so finding it also proves that the row began with Cambodia.
    await step3
      .getByTestId('visitor-row')
      .nth(1)
      .getByRole('button', { name: 'Nationality: Cambodia' })
      .click();
    await chooseNationality(page, 'France');
    await expect(step3.getByTestId('visitor-row').nth(0)).toContainText('Cambodia');
    await expect(step3.getByTestId('visitor-row').nth(1)).toContainText('France');
    await expect(step3.getByTestId('entry-date')).toHaveText(date);
    // A 1-day pass expires on its day of entry, so both fields show the same date.
    await expect(step3.getByTestId('expiry-date')).toHaveText(date);
    await snapStep(page, info, 'purchase-step-3');
    await next.click();

    // Step four: the sums of a 37.5 pass at count 2 (as charged), the e-mail as typed (trimmed), the agreement.
    const step4 = wizardStep(page);
    // 37.5 times 2 is 75, written with two decimals.
    await expect(step4.getByTestId('date-row-value')).toHaveText('x2 $75.00');
    await expect(step4.getByTestId('total')).toHaveText('$75.00');
    await expect(step4.getByText('Quantity')).toBeVisible();
    await expect(step4.getByTestId('email-reminder')).toContainText('“visitor@example.com“.');
    // The array demands exactly these two rows in this order. Number and country are neighbouring
    // elements, so their texts join without a space.
    await expect(step4.getByTestId('summary-visitor')).toHaveText(['Ticket. 1Cambodia', 'Ticket. 2France']);
    await expect(next).toHaveText('Check Out');
    await expect(next).toHaveAttribute('data-enabled', 'false');
    // The terms open in a browser view; the link does not tick the box.
    const terms = page.waitForEvent('popup');
    // The wait for the popup began on the line before, since the click opens it. The promise can
    // be awaited twice and gives the same page.
    await step4.getByRole('button', { name: 'Term and Conditions' }).click();
    expect((await terms).url()).toContain('/term/payment');
    await (await terms).close();
    await expect(step4.getByRole('checkbox')).not.toBeChecked();
    await expect(next).toHaveAttribute('data-enabled', 'false');
    await step4.getByText('I agree to the').click();
    await expect(next).toHaveAttribute('data-enabled', 'true');
    await snapStep(page, info, 'purchase-step-4');
    await step4.getByTestId('agreement').scrollIntoViewIfNeeded();
    await snap(page, info, 'purchase-step-4-end');
    await step4.getByText('I agree to the').click();
    await expect(next).toHaveAttribute('data-enabled', 'false');
    // The third click: ticked, unticked, ticked. The box is left on, and the check at the end of
    // this test relies on that.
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
    // Now on step one with three passes chosen. The visitor rows still number two until step two
    // is left again through the button.
    await back.click();
    await expect(wizardStep(page).locator(`[data-date="${date}"]`)).toHaveAttribute('data-state', 'selected');
    // Two presses: from step one to step two, then on to the visitors.
    await next.click();
    await next.click();
    await expect(wizardStep(page).getByTestId('visitor-row')).toHaveCount(3);
    // The second visitor's own nationality survives, so the new row was added after the old ones
    // instead of all rows being built again from step two.
    await expect(wizardStep(page).getByTestId('visitor-row').nth(1)).toContainText('France');
    await next.click();
    // 3 times 37.5 is 112.5, so the sum follows the new count.
    await expect(wizardStep(page).getByTestId('total')).toHaveText('$112.50');
    // Enabled without another click on the box: the agreement ticked earlier outlived the way back
    // and the change of count.
    await expect(next).toHaveAttribute('data-enabled', 'true');
    // Back on step one, the app bar's back closes the wizard.
    for (let i = 0; i < 4; i++) await back.click();
    // Three presses lead from step four to step one, the fourth closes the wizard.
    await expect(visiblePage(page).getByTestId('home-page')).toBeVisible();
  });

  test('a signed-in user buys a 3-day pass from the pass detail: photo slots, the photo note, the instructions once', async ({
    page,
  }, info) => {
    test.skip(test.info().project.name !== 'phone', 'behaviour, not layout: the phone run covers it');
    await signInOnLoginScreen(page, page.request);
    await visiblePage(page).getByRole('button', { name: 'Sarvel Archaeological Park' }).click();
    // expectRoute is given the route's pattern, not the address, so the park's id does not have to
    // be known here.
    await expectRoute(page, '/park_detail/:id');
    await visiblePage(page).getByRole('button', { name: 'Buy Now' }).click();
    await expectRoute(page, 'purchase/:title/:ticketType');
    const wizard = visiblePage(page);
    const next = nextButton(page);
    await wizard.getByTestId('ticket-type-card').nth(1).click();
    const date = await pickFirstFreeDay(page);
    await next.click();

    // Signed in: no e-mail block; the nationality alone enables the button.
    const step2 = wizardStep(page);
    await expect(step2.getByTestId('step-two')).toBeVisible();
    // The e-mail is asked of guests only. A signed-in user must not be held up by a field that is
    // not on the screen.
    await expect(step2.getByTestId('guest-email-block')).toHaveCount(0);
    await expect(next).toHaveAttribute('data-enabled', 'false');
    await step2.getByRole('button', { name: 'Nationality' }).click();
    await chooseNationality(page, 'Japan');
    await expect(next).toHaveAttribute('data-enabled', 'true');
    await next.click();

    // The instructions open once, shortly after the visitor step of a multi-day pass shows.
    const instructions = page.getByTestId('instruction-widget');
    await expect(instructions).toBeVisible();
    await expect(instructions).toContainText('Criteria for an acceptable photo:');
    await snap(page, info, 'purchase-instructions');
    await instructions.getByRole('button', { name: 'OK' }).click();
    await expect(instructions).toHaveCount(0);

    const step3 = wizardStep(page);
    await expect(step3.getByTestId('photo-note')).toContainText(
      'The photo attached must be a portrait photo',
    );
    // The count was left untouched on step two, so it is the starting value of 1 that makes a
    // single row.
    await expect(step3.getByTestId('visitor-row')).toHaveCount(1);
    await expect(step3.getByTestId('visitor-photo-empty')).toBeVisible();
    await expect(step3.getByTestId('entry-date')).toHaveText(date);
    // 10 days of validity: the expiry is the entry date plus 9.
    const [d, m, y] = date.split('-');
    // The parts are put in the order that Date reads, as in "Mar 25, 2025". setDate then carries
    // over the month's end: 25 March plus 9 is day 34, which becomes 3 April.
    const expiry = new Date(`${m} ${d}, ${y}`);
    expiry.setDate(expiry.getDate() + 9);
    // Put back into the screen's form, with a two-digit day: 03-Apr-2025.
    const expected = `${String(expiry.getDate()).padStart(2, '0')}-${expiry.toLocaleString('en', { month: 'short' })}-${expiry.getFullYear()}`;
    await expect(step3.getByTestId('expiry-date')).toHaveText(expected);
    // A multi-day pass needs every visitor's photo.
    await expect(next).toHaveAttribute('data-enabled', 'false');
    await snapStep(page, info, 'purchase-step-3-photos');

    // Back and forth: the instructions do not come again.
    await wizard.getByRole('button', { name: 'Back' }).first().click();
    await next.click();
    await expect(step3.getByTestId('visitor-row')).toHaveCount(1);
    // That something does not appear cannot be awaited. The instructions open with a delay, so a
    // check right away would pass even if they were about to come.
    await page.waitForTimeout(800);
    await expect(instructions).toHaveCount(0);

    // The photo slot opens the camera route; coming back finds the wizard where it was.
    await step3.getByRole('button', { name: 'Photo of visitor 1' }).click();
    await expectRoute(page, 'take_picture_page');
    // Uses the browser's history, not the app's own back button, so the route has to be restorable
    // from there.
    await page.goBack();
    await expectRoute(page, 'purchase/:title/:ticketType');
    // Steps count from 0 in this attribute: 2 is the visitor step.
    await expect(visiblePage(page).getByTestId('purchase-main-page')).toHaveAttribute('data-step', '2');
    await expect(wizardStep(page).getByTestId('visitor-row')).toContainText('Japan');
  });
});

test.describe('visit-date calendar in park time, phone in Paris', () => {
  // The browser's zone differs from the park's on purpose: code that took the day or hour from the
  // device's local time would give other results below.
  test.use({ timezoneId: 'Europe/Paris' });

  // 10 March 2025 at the park (UTC+7).
  const parkTime = (hour: number, minute: number) => new Date(Date.UTC(2025, 2, 10, hour - 7, minute));

  test('today until 16:29, not from 16:30; neighbouring days grey; 42 cells in March 2025, 28 in February 2026', async ({
    page,
  }, info) => {
    test.skip(test.info().project.name !== 'phone', 'behaviour, not layout: the phone run covers it');
    // 16:29 at the park is 09:29 UTC and 10:29 in Paris, so a device clock read as park time would
    // be hours from closing. Only the date is fixed; timers go on running.
    await page.clock.setFixedTime(parkTime(16, 29));
    await guestSignInOnLoginScreen(page);
    await openWizardFromHome(page);
    const grid = wizardStep(page).getByTestId('calendar-grid');
    await expect(wizardStep(page).getByTestId('calendar-month')).toHaveText('March 2025');
    // 1 March 2025 is a Saturday. With weeks from Sunday, 6 leading days and 31 days make 37, more
    // than five rows hold, so six rows of 7 are drawn.
    await expect(grid.getByRole('button')).toHaveCount(42);
    await expect(grid.locator('[data-date="10-Mar-2025"]')).toHaveAttribute('data-state', 'selectable');
    await expect(grid.locator('[data-date="09-Mar-2025"]')).toHaveAttribute('data-state', 'disabled');
    // 1 April shows in the March grid but cannot be chosen there.
    await grid.locator('[data-date="01-Apr-2025"]').click({ force: true });
    // The forced click skips Playwright's wait for an enabled button, which would never end here.
    // The state and the grey button show that the press did nothing.
    await expect(grid.locator('[data-date="01-Apr-2025"]')).toHaveAttribute('data-state', 'disabled');
    await expect(nextButton(page)).toHaveAttribute('data-enabled', 'false');
    await snapStep(page, info, 'purchase-calendar-march-2025');

    // The wizard is closed and opened again so that the calendar is built with the new time.
    await visiblePage(page).getByRole('button', { name: 'Back' }).first().click();
    await page.clock.setFixedTime(parkTime(16, 30));
    await openWizardFromHome(page);
    // The limit itself counts as closed: 16:29 still sells today, 16:30 does not.
    await expect(grid.locator('[data-date="10-Mar-2025"]')).toHaveAttribute('data-state', 'disabled');
    await grid.locator('[data-date="10-Mar-2025"]').click({ force: true });
    await expect(nextButton(page)).toHaveAttribute('data-enabled', 'false');
    // The closing hour concerns today only; tomorrow can still be bought.
    await expect(grid.locator('[data-date="11-Mar-2025"]')).toHaveAttribute('data-state', 'selectable');

    // Eleven months on from March 2025 is February 2026, so this also crosses the turn of the
    // year.
    for (let i = 0; i < 11; i++) await wizardStep(page).getByRole('button', { name: 'Next month' }).click();
    await expect(wizardStep(page).getByTestId('calendar-month')).toHaveText('February 2026');
    // 1 February 2026 is a Sunday, so its 28 days fill exactly four rows and no neighbouring days
    // are drawn.
    await expect(grid.getByRole('button')).toHaveCount(28);
    await grid.locator('[data-date="14-Feb-2026"]').click();
    await expect(grid.locator('[data-date="14-Feb-2026"]')).toHaveAttribute('data-state', 'selected');
    await wizardStep(page).getByRole('button', { name: 'Clear' }).click();
    // Clear takes the choice away but leaves the day free to be chosen again.
    await expect(grid.locator('[data-date="14-Feb-2026"]')).toHaveAttribute('data-state', 'selectable');
  });

  test("from 16:30 park time a line under the calendar says today's sales have ended", async ({
    page,
  }, info) => {
    await page.clock.setFixedTime(parkTime(16, 29));
    await guestSignInOnLoginScreen(page);
    await openWizardFromHome(page);
    await expect(wizardStep(page).getByTestId('calendar-grid')).toBeVisible();
    // One minute before the limit the line must be absent, not merely empty.
    await expect(wizardStep(page).getByTestId('today-closed')).toHaveCount(0);
    await visiblePage(page).getByRole('button', { name: 'Back' }).first().click();

    await page.clock.setFixedTime(parkTime(16, 30));
    await openWizardFromHome(page);
    await expect(wizardStep(page).getByTestId('today-closed')).toHaveText(
      'Sales for today end at 16:30 park time',
    );
    await snapStep(page, info, 'purchase-today-closed');
  });

  test('at 20:00 in Paris it is already the next day at the park', async ({ page }) => {
    test.skip(test.info().project.name !== 'phone', 'behaviour, not layout: the phone run covers it');
    // 20:00 in Paris on 10 March is 02:00 on 11 March at the park.
    await page.clock.setFixedTime(new Date(Date.UTC(2025, 2, 10, 19, 0)));
    await guestSignInOnLoginScreen(page);
    await openWizardFromHome(page);
    const step = wizardStep(page);
    // The weekday, day and month all come from the park's clock; the phone's own date is still
    // Monday 10 March.
    await expect(step.getByText('Today: Tuesday 11, March 2025')).toBeVisible();
    const grid = step.getByTestId('calendar-grid');
    // On the phone this is still today, at the park it is already yesterday.
    await expect(grid.locator('[data-date="10-Mar-2025"]')).toHaveAttribute('data-state', 'disabled');
    await grid.locator('[data-date="11-Mar-2025"]').click();
    await expect(grid.locator('[data-date="11-Mar-2025"]')).toHaveAttribute('data-state', 'selected');
  });
});

test.describe('wizard with a failing or odd server', () => {
  test('catalogue and nationality failures offer a retry; an empty or short catalogue never blocks the screen', async ({
    page,
  }, info) => {
    test.skip(test.info().project.name !== 'phone', 'behaviour, not layout: the phone run covers it');
    // The handler below reads this variable at every request, so a new value changes the next
    // answer without another route being set up. It is set before each Retry or reopening.
    let catalogue: 'fail' | 'no-price' | 'empty' | 'short' | 'real' = 'fail';
    // Set up before the sign-in, so that even the first request for the catalogue is answered
    // here.
    await page.route('**/api/v1/ticket-type?**', async (route) => {
      if (catalogue === 'real') return route.continue();
      if (catalogue === 'fail')
        return route.fulfill({ status: 503, json: { status: 0, message: 'Closed for now' } });
      // Three answers that report success but differ in content: an empty list, a pass without a
      // price, and a single complete pass.
      const types =
        catalogue === 'empty'
          ? []
          : catalogue === 'no-price'
            ? [{ _id: 'x', num_day: 1 }]
            : [{ _id: 'only', name: '1 Day', price: 20, num_day: 1, num_expired_day: 1 }];
      return route.fulfill({
        json: { status: 1, message: 'ok', data: { system: 'SARVEL', ticket_types: types } },
      });
    });
    let nationalities: 'fail' | 'real' = 'fail';
    // An aborted request has no answer at all, unlike the 503 above, so the message for it has to
    // come from the app itself.
    await page.route('**/api/v1/nationalities?**', (route) =>
      nationalities === 'real' ? route.continue() : route.abort('connectionrefused'),
    );
    await guestSignInOnLoginScreen(page);
    await visiblePage(page).getByRole('button', { name: 'Buy Now' }).first().click();
    const step1 = wizardStep(page);
    const state = step1.getByTestId('catalogue-state');
    // The text is the message sent along with the 503, so the server's own words reach the screen.
    await expect(state).toContainText('Closed for now');
    await snapStep(page, info, 'purchase-catalogue-failed');
    // A date can be tapped, but without a pass type there is no purchase.
    await pickFirstFreeDay(page);
    await expect(nextButton(page)).toHaveAttribute('data-enabled', 'false');

    catalogue = 'no-price';
    await state.getByRole('button', { name: 'Retry' }).click();
    // The answer says status 1, yet a pass without a price cannot be sold, so it is treated as a
    // failed load with a general message.
    await expect(state).toContainText('Something went wrong');
    catalogue = 'empty';
    await state.getByRole('button', { name: 'Retry' }).click();
    // An empty list is a valid answer: it gets its own text and not the error.
    await expect(step1.getByTestId('no-ticket-types')).toHaveText('No Data');
    // The date chosen without a pass type went with the load; with no pass type none can be chosen.
    await expect(step1.locator('[data-state="selected"]')).toHaveCount(0);
    // The days still look selectable, but the tap must leave no selection behind.
    await step1.locator('[data-testid="calendar-grid"] [data-state="selectable"]').last().click();
    await expect(step1.locator('[data-state="selected"]')).toHaveCount(0);
    await expect(nextButton(page)).toHaveAttribute('data-enabled', 'false');

    // The 7-day pass is kept as the choice for the next wizard, whose catalogue has one pass type.
    catalogue = 'real';
    await visiblePage(page).getByRole('button', { name: 'Back' }).first().click();
    // A newly opened wizard asks for the catalogue again and now gets the real one, with the third
    // card to choose from.
    await openWizardFromHome(page);
    await wizardStep(page).getByTestId('ticket-type-card').nth(2).click();
    await visiblePage(page).getByRole('button', { name: 'Back' }).first().click();
    catalogue = 'short';
    await openWizardFromHome(page);
    const card = wizardStep(page).getByTestId('ticket-type-card');
    await expect(card).toHaveCount(1);
    // The remembered 7-day pass is not in this list of one. The wizard must fall back to the card
    // that is there, or nothing would be chosen and the button would stay grey.
    await expect(card).toHaveAttribute('aria-pressed', 'true');
    await pickFirstFreeDay(page);
    await expect(nextButton(page)).toHaveAttribute('data-enabled', 'true');
    await nextButton(page).click();

    // The nationality list failed to load: its message and a retry instead of an empty sheet.
    await wizardStep(page).getByRole('button', { name: 'Nationality' }).click();
    const sheet = page.getByTestId('nationality-sheet');
    await expect(sheet).toContainText('Could not load nationality data.');
    await snap(page, info, 'purchase-nationality-failed');
    // Set before the Retry, as the choice is made when the request arrives.
    nationalities = 'real';
    await sheet.getByRole('button', { name: 'Retry' }).click();
    await chooseNationality(page, 'Cambodia');
    await expect(wizardStep(page).getByRole('button', { name: 'Nationality: Cambodia' })).toBeVisible();
  });
});

test.describe('wizard in Khmer', () => {
  test('every step reads in Khmer, opened by its address', async ({ page }, info) => {
    await guestSignInOnLoginScreen(page);
    // Stored after the sign-in, while the app is already running; the goto below is a full load,
    // and that load picks up the new language.
    await page.evaluate(() => localStorage.setItem('locale', 'km-KH'));
    // The title contains spaces and has to be encoded. Opened this way the wizard gets no help
    // from the home page, only what the address carries.
    await page.goto(`/purchase/${encodeURIComponent('Sarvel Archaeological Park')}/SARVEL`);
    await expectRoute(page, 'purchase/:title/:ticketType');
    const step1 = wizardStep(page);
    await expect(step1.getByText('ជ្រើសរើសថ្ងៃទស្សនា')).toBeVisible();
    await expect(step1.getByTestId('ticket-type-card')).toHaveCount(3);
    await pickFirstFreeDay(page);
    await snapStep(page, info, 'purchase-km-step-1');
    await nextButton(page).click();
    const step2 = wizardStep(page);
    // Found without a name because the label is in Khmer. This works as long as the step has a
    // single text field.
    await step2.getByRole('textbox').fill('visitor@example.com');
    // The field, the picker and the names are in Khmer too.
    await step2.getByRole('button', { name: 'សញ្ជាតិ' }).click();
    await chooseNationality(page, 'កម្ពុជា');
    // The count buttons are named in the visitor's language.
    await step2.getByRole('button', { name: /បន្ថែមសំបុត្រ/ }).click();
    await snapStep(page, info, 'purchase-km-step-2');
    await nextButton(page).click();
    // One press raised the count from 1 to 2, hence two rows, and two times 37.5 in the total
    // below.
    await expect(wizardStep(page).getByTestId('visitor-row')).toHaveCount(2);
    await snapStep(page, info, 'purchase-km-step-3');
    await nextButton(page).click();
    await expect(wizardStep(page).getByTestId('total')).toHaveText('$75.00');
    await snapStep(page, info, 'purchase-km-step-4');
  });
});

test.describe('the reason under a grey button', () => {
  test('each step says what it still needs', async ({ page }, info) => {
    await guestSignInOnLoginScreen(page);
    await openWizardFromHome(page);
    const next = nextButton(page);
    // The element exists only while something is missing, so a count of 0 means that the step is
    // complete.
    const reason = visiblePage(page).getByTestId('next-reason');
    await expect(reason).toHaveText('Choose a visit date.');
    // The reason is also tied to the button as its description, so a screen reader announces it
    // with the button.
    await expect(next).toHaveAccessibleDescription('Choose a visit date.');
    await snapStep(page, info, 'purchase-reason-date');

    // A 3-day pass for two visitors: their photos are still to be taken.
    await wizardStep(page).getByTestId('ticket-type-card').nth(1).click();
    await pickFirstFreeDay(page);
    await expect(reason).toHaveCount(0);
    await next.click();
    const step2 = wizardStep(page);
    await step2.getByRole('button', { name: /More tickets/ }).click();
    // Nationality and e-mail are both missing here, but only one reason is shown at a time, the
    // nationality first.
    await expect(reason).toHaveText("Choose the visitors' nationality.");
    await step2.getByRole('button', { name: 'Nationality' }).click();
    await chooseNationality(page, 'Cambodia');
    await expect(reason).toHaveText('Enter the e-mail address for your passes.');
    const email = step2.getByRole('textbox', { name: 'Email' });
    await email.fill('visitor@example');
    // An unfinished address gets another text than an empty one.
    await expect(reason).toHaveText('Check the e-mail address: it is not complete.');
    await snapStep(page, info, 'purchase-reason-email');
    await email.fill('visitor@example.com');
    await expect(reason).toHaveCount(0);
    await next.click();
    // All visitors without a photo are named in one sentence, counted from 1.
    await expect(reason).toHaveText('Visitors 1, 2 still need a photo.');
    await expect(next).toHaveAttribute('data-enabled', 'false');
    // The photo instructions open by themselves on this step.
    await page.getByRole('button', { name: 'OK' }).click();
    await snapStep(page, info, 'purchase-reason-photos');

    // With a 1-day pass the visitors step needs nothing; the agreement is the last thing asked.
    await visiblePage(page).getByRole('button', { name: 'Back' }).first().click();
    await visiblePage(page).getByRole('button', { name: 'Back' }).first().click();
    await wizardStep(page).getByTestId('ticket-type-card').nth(0).click();
    // The change to the 1-day pass dropped the date, so it has to be picked again.
    await pickFirstFreeDay(page);
    await next.click();
    const again = wizardStep(page);
    await again.getByRole('textbox', { name: 'Email' }).fill('visitor@example.com');
    // Only the e-mail was filled in again. The reason is gone all the same, so the nationality
    // chosen earlier still counts.
    await expect(reason).toHaveCount(0);
    await next.click();
    // The same two visitors, but no photos are asked for with a 1-day pass, so the step is
    // complete as soon as it opens.
    await expect(reason).toHaveCount(0);
    await next.click();
    await expect(reason).toHaveText('Tick the agreement box to check out.');
    await wizardStep(page).getByText('I agree to the').click();
    await expect(reason).toHaveCount(0);
    await expect(next).toHaveAttribute('data-enabled', 'true');
  });
});
