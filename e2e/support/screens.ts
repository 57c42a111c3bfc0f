/**
 * Every screen of the app by one of its addresses, and what a launch onto that address shows in
 * each kind of session: the screen itself, or where its guard sends the visitor. `back` is where
 * back leads from there when nothing lies below (a reload or a link). Add a row when a screen
 * lands; the reload, link, back and offline tests go through all of them.
 */
import { expect, type Page } from '@playwright/test';
import { chooseNationality, nextButton, pickFirstFreeDay, wizardStep } from './purchase';

export type SessionKind = 'signedIn' | 'guest' | 'signedOut';

/** The route name the top page shows ("" is the not-found page). */
export type ByKind = Readonly<Record<SessionKind, string>>;

export interface ScreenRow {
  /** What the row is about, for the test title. */
  readonly name: string;
  /** The address to open. */
  readonly location: string;
  /** The route shown after the launch. */
  readonly shows: ByKind;
  /** The route that back leads to; absent for the app's root screens, where back leaves the app. */
  readonly back?: ByKind;
  /** A test id of content that only a loaded screen has (beyond its frame in `SCREEN_TEST_IDS`). */
  readonly content?: string;
  /** Where on the screen to go before the reload (for a session that sees the screen itself). */
  readonly prepare?: (page: Page) => Promise<void>;
  /** What the screen must still show after the reload, once `prepare` ran. */
  readonly keeps?: (page: Page) => Promise<void>;
}

/** The wizard's step: 0 pass and date, 1 counts and nationality, 2 visitors, 3 confirmation. */
async function expectWizardStep(page: Page, step: number): Promise<void> {
  await expect(
    page.locator('[data-stack-page][data-top="true"] [data-testid="purchase-main-page"]'),
  ).toHaveAttribute('data-step', String(step));
}

/** Walks a fresh wizard (1-day pass, two visitors of Cambodia) up to `step`. */
async function wizardTo(page: Page, step: number): Promise<void> {
  await pickFirstFreeDay(page);
  if (step === 0) return;
  await nextButton(page).click();
  const two = wizardStep(page);
  await two.getByRole('button', { name: /More tickets/ }).click();
  await expect(two.getByTestId('ticket-count')).toHaveText('2');
  await two.getByRole('button', { name: 'Nationality' }).click();
  await chooseNationality(page, 'Cambodia');
  const email = two.getByRole('textbox', { name: 'Email' });
  if ((await email.count()) > 0) await email.fill('visitor@example.com');
  if (step === 1) return;
  await nextButton(page).click();
  if (step === 2) return;
  await nextButton(page).click();
  await wizardStep(page).getByText('I agree to the').click();
}

/** The wizard reloaded at `step`: the same step, the date chosen, two visitors, the agreement. */
function wizardRow(step: number, name: string): ScreenRow {
  return {
    name: `purchase wizard, reloaded at ${name}`,
    location: '/purchase/Sarvel%20Archaeological%20Park/SARVEL',
    shows: underHome('purchase/:title/:ticketType'),
    prepare: async (page) => {
      await wizardTo(page, step);
      await expectWizardStep(page, step);
    },
    keeps: async (page) => {
      await expectWizardStep(page, step);
      const shown = wizardStep(page);
      if (step === 0) await expect(shown.locator('[data-state="selected"]')).toHaveCount(1);
      if (step === 1) await expect(shown.getByTestId('ticket-count')).toHaveText('2');
      if (step === 2) await expect(shown.getByTestId('visitor-row')).toHaveCount(2);
      if (step === 3)
        await expect(shown.getByTestId('summary-visitor')).toHaveText([
          'Ticket. 1Cambodia',
          'Ticket. 2Cambodia',
        ]);
      if (step === 3) await expect(shown.getByRole('checkbox')).toBeChecked();
      if (step >= 1) await expect(nextButton(page)).toHaveAttribute('data-enabled', 'true');
    },
  };
}

/** What each route's screen carries, so a launch that shows an empty frame does not pass. */
export const SCREEN_TEST_IDS: Readonly<Record<string, string>> = {
  home: 'navigation-main',
  login: 'login-page',
  register: 'register-page',
  reset_pw: 'reset-pw-page',
  verify_code: 'verify-code-page',
  new_pw_page: 'new-pw-page',
  '/park_detail/:id': 'park-detail',
  '/temples_list/:system_name/:system_title': 'temples-list',
  '/accessible_temples/:screenName/:templeID': 'temples-screen',
  temples_sarvel_page: 'temples-sarvel',
  code_of_conduct: 'code-of-conduct',
  '/connected_accounts': 'connected-accounts',
  'purchase/:title/:ticketType': 'purchase-main-page',
  order_detail: 'order-detail-page',
  '/filter_order': 'filter-order-page',
  my_passes: 'my-passes-page',
  gate_mode: 'gate-mode-page',
};

const all = (route: string): ByKind => ({ signedIn: route, guest: route, signedOut: route });
/** Home for a session, the login screen (the home guard's target) without one. */
const homeOrLogin: ByKind = { signedIn: 'home', guest: 'home', signedOut: 'login' };
/** A screen under the tab shell: it needs a session as the shell does. */
const underHome = (route: string): ByKind => ({ signedIn: route, guest: route, signedOut: 'login' });

// Seeded catalogue records (their ids are derived from their names on the stand-in).
const SARVEL_PARK = '28754aa3645d540c8248bbe5';
const SARVEL_WAT = '079db2e2c9266faaa236df1b';

export const SCREENS: readonly ScreenRow[] = [
  { name: 'home tab shell', location: '/home', shows: homeOrLogin },
  { name: 'login', location: '/login', shows: homeOrLogin },
  { name: 'register', location: '/register', shows: all('register'), back: homeOrLogin },
  { name: 'password reset', location: '/reset_pw', shows: all('reset_pw'), back: homeOrLogin },
  // The e-mail address never travels in the address: a launch starts at the e-mail step.
  { name: 'reset code entry', location: '/verify_code', shows: all('reset_pw'), back: homeOrLogin },
  { name: 'new password', location: '/new_pw_page', shows: all('new_pw_page'), back: homeOrLogin },
  {
    name: 'pass system detail',
    location: `/park_detail/${SARVEL_PARK}`,
    shows: underHome('/park_detail/:id'),
    back: homeOrLogin,
    content: 'price-widget',
  },
  {
    name: 'temples of a pass system',
    location: '/temples_list/SARVEL/Sarvel%20Archaeological%20Park',
    shows: underHome('/temples_list/:system_name/:system_title'),
    back: homeOrLogin,
    content: 'temple-row',
  },
  {
    name: 'recommended temples list',
    location: '/temples_list/Recommended%20Temples/Recommended%20Temples',
    shows: underHome('/temples_list/:system_name/:system_title'),
    back: homeOrLogin,
    content: 'temple-row',
  },
  {
    name: 'temple page by id',
    location: `/accessible_temples/Sarvel%20Wat/${SARVEL_WAT}`,
    shows: underHome('/accessible_temples/:screenName/:templeID'),
    back: homeOrLogin,
    content: 'temple-widget',
  },
  {
    name: 'recommended temple page',
    location: '/accessible_temples/Sarvel%20Wat/null',
    shows: underHome('/accessible_temples/:screenName/:templeID'),
    back: homeOrLogin,
    content: 'temple-widget',
  },
  // The map hands its temples over with the navigation; a launch without them goes home.
  { name: 'temples from the map', location: '/map/Sarvel%20Wat', shows: homeOrLogin },
  {
    name: 'Sarvel temples',
    location: '/temples_sarvel_page',
    shows: all('temples_sarvel_page'),
    back: homeOrLogin,
  },
  {
    name: 'code of conduct',
    location: '/code_of_conduct',
    shows: all('code_of_conduct'),
    back: homeOrLogin,
  },
  {
    name: 'purchase wizard',
    location: '/purchase/Sarvel%20Archaeological%20Park/SARVEL',
    shows: underHome('purchase/:title/:ticketType'),
    back: homeOrLogin,
  },
  // Reloads in the middle of a purchase come back to the same step with what was chosen. Back
  // there walks back through the steps, so these rows have no `back`.
  wizardRow(0, 'its first step'),
  wizardRow(1, 'the counts'),
  wizardRow(2, 'the visitors'),
  wizardRow(3, 'the confirmation'),
  {
    name: 'connected accounts',
    location: '/connected_accounts',
    shows: underHome('/connected_accounts'),
    back: homeOrLogin,
  },
  // An order that is not the visitor's: the screen's own failure view, in its frame.
  {
    name: 'order detail',
    location: '/order_detail/000000000000000000000000',
    shows: underHome('order_detail'),
    back: homeOrLogin,
  },
  { name: 'order filter', location: '/filter_order', shows: underHome('/filter_order'), back: homeOrLogin },
  // The kept passes open for anyone: they need no session and no network.
  { name: 'my passes', location: '/my_passes', shows: all('my_passes'), back: homeOrLogin },
  // An order that is not kept: the gate screen says so in its frame.
  {
    name: 'gate mode',
    location: '/gate/000000000000000000000000/0',
    shows: all('gate_mode'),
    back: all('my_passes'),
  },
  { name: 'unknown address', location: '/no_such_screen', shows: all(''), back: homeOrLogin },
];
