/*
 * Checks that links in the app open the park's text pages in a new window, each under the expected
 * path and heading. `openedPage` does the shared part: it clicks, catches the popup, checks it and
 * hands it back for the caller to picture or close. The app's own page stays open meanwhile, so a
 * test carries on from the screen it was on. The second test walks the purchase wizard as a guest
 * to reach the payment terms on its confirmation step.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  expectRoute,
  guestSignInOnLoginScreen,
  hasStandIn,
  openLoginScreen,
  snap,
  visiblePage,
} from './support/app';
import {
  chooseNationality,
  nextButton,
  openWizardFromHome,
  pickFirstFreeDay,
  wizardStep,
} from './support/purchase';

test.skip(!hasStandIn, 'needs the stand-in server');

/** Taps a link of the app and returns the page it opened, once it shows its heading. */
async function openedPage(page: Page, link: Locator, path: RegExp, heading: string): Promise<Page> {
  // The wait starts before the click, since the popup may open before `click` returns. Awaiting it
  // on this line would hang, as nothing has been pressed yet.
  const popup = page.waitForEvent('popup');
  await link.click();
  const opened = await popup;
  await opened.waitForLoadState();
  // Compares the path alone. The pattern decides how strictly: `/^\/contact$/` is the whole path,
  // while `/\/privacy$/` allows a prefix before it.
  expect(new URL(opened.url()).pathname).toMatch(path);
  await expect(opened.getByRole('heading', { level: 1 })).toHaveText(heading);
  await expect(opened.getByRole('note')).toContainText('Sample text');
  return opened;
}

test.describe("the park's pages behind the app's links", () => {
  test('the login screen opens the privacy and contact pages; registration opens its terms', async ({
    page,
  }, info) => {
    await openLoginScreen(page);
    const login = visiblePage(page);
    const privacy = await openedPage(
      page,
      login.getByRole('button', { name: 'Privacy' }),
      /\/privacy$/,
      'Privacy',
    );
    await snap(privacy, info, 'page-privacy');
    await privacy.close();
    const contact = await openedPage(
      page,
      login.getByRole('button', { name: 'Contact Us' }),
      /^\/contact$/,
      'Contact Us',
    );
    // The other languages are one tap away.
    await contact.getByRole('link', { name: 'ខ្មែរ' }).click();
    await expect(contact.getByRole('heading', { level: 1 })).toHaveText('ទំនាក់ទំនងយើង');
    // The language is checked on the root element as well, because translated text alone would not
    // show that the document declares it.
    await expect(contact.locator('html')).toHaveAttribute('lang', 'km-KH');
    await snap(contact, info, 'page-contact-km');
    await contact.close();

    await login.getByRole('button', { name: 'Register' }).click();
    await expectRoute(page, 'register');
    const register = visiblePage(page);
    const terms = await openedPage(
      page,
      register.getByRole('button', { name: 'Term and Conditions' }),
      /\/term\/registration$/,
      'Terms and Conditions of Registration',
    );
    await snap(terms, info, 'page-terms-registration');
  });

  test("the home tab's contact button and the check-out terms open their pages", async ({ page }, info) => {
    await guestSignInOnLoginScreen(page);
    const contact = await openedPage(
      page,
      visiblePage(page).getByRole('button', { name: 'Contact us' }),
      /^\/contact$/,
      'Contact Us',
    );
    await contact.close();

    await openWizardFromHome(page);
    await pickFirstFreeDay(page);
    await nextButton(page).click();
    const step2 = wizardStep(page);
    await step2.getByRole('textbox', { name: 'Email' }).fill('visitor@example.com');
    await step2.getByRole('button', { name: 'Nationality' }).click();
    await chooseNationality(page, 'Cambodia');
    await nextButton(page).click();
    // One row is there without adding a visitor, and the step can be left as it stands.
    await expect(wizardStep(page).getByTestId('visitor-row')).toHaveCount(1);
    await nextButton(page).click();
    const terms = await openedPage(
      page,
      wizardStep(page).getByRole('button', { name: 'Term and Conditions' }),
      /\/term\/payment$/,
      'Terms and Conditions of Payment',
    );
    await snap(terms, info, 'page-terms-payment');
  });
});
