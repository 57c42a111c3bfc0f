import type { APIRequestContext, APIResponse, Page } from '@playwright/test';
import {
  expectRoute,
  fillSignInForm,
  hasStandIn,
  openLoginScreen,
  registerThroughApi,
  visiblePage,
} from './support/app';
import {
  asAccount,
  type Endpoint,
  messageOrRoute,
  recordMessages,
  runEndpoint,
  tab,
} from './support/malformed';
import type { Answer } from './support/mutations';
import { expect, test } from './support/test';

test.skip(!hasStandIn, 'needs the stand-in server');
test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'answers are read the same at every size');

const NEW_PASSWORD = 'Preah#Khan8';

/** The stand-in's answer to a call, kept to be served instead of letting the app's call through. */
async function answerOf(response: APIResponse): Promise<Answer> {
  expect(response.ok(), `template: ${response.status()} ${response.url()}`).toBe(true);
  return {
    status: response.status(),
    contentType: response.headers()['content-type'] ?? 'application/json',
    body: await response.text(),
  };
}

/** Each row's template is made once: `setUp` runs again whenever a page starts over. */
const templates = new Map<string, Promise<Answer>>();
function once(row: string, make: () => Promise<Answer>): Promise<Answer> {
  let template = templates.get(row);
  if (!template) {
    template = make();
    templates.set(row, template);
  }
  return template;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A throwaway account signed in through the API: its credentials and access token. */
async function throwaway(request: APIRequestContext) {
  const account = await registerThroughApi(request);
  const login = await request.post('/api/v1/login', { data: account });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  return { ...account, token };
}

/** Asks the stand-in for a reset code for `email` and reads it from the outbox. */
async function resetCode(request: APIRequestContext, email: string): Promise<string> {
  const sent = await request.post('/api/v1/send-mail/reset-password', { data: { email } });
  expect(sent.ok()).toBe(true);
  let code: string | null = null;
  await expect
    .poll(
      async () => {
        const mails = (await (await request.get(`/__dev/mail?to=${encodeURIComponent(email)}`)).json()) as {
          code: string | null;
        }[];
        code = mails.filter((m) => m.code).at(-1)?.code ?? null;
        return code;
      },
      { message: 'a mailed reset code' },
    )
    .not.toBeNull();
  return code ?? '';
}

/** A real code check of a throwaway account, and the reset token it answered with. */
async function verifiedReset(request: APIRequestContext) {
  const { email } = await registerThroughApi(request);
  const code = await resetCode(request, email);
  const answer = await answerOf(
    await request.post('/api/v1/send-mail/reset-password/verify-code', { data: { code } }),
  );
  const token = (JSON.parse(answer.body) as { data: { token: string } }).data.token;
  return { answer, token };
}

const freshEmail = () => `moved.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;

/** Opens the Setting tab and one of its account screens. */
async function openSetting(page: Page, button: string) {
  await tab('Setting')(page);
  await visiblePage(page).getByRole('button', { name: button }).click();
}

/** Fills the forgot-password screen with `email`, from the login screen. */
async function openForgotPassword(page: Page, email: string) {
  await openLoginScreen(page);
  await visiblePage(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await expectRoute(page, 'reset_pw');
  await visiblePage(page).getByLabel('Email Address').fill(email);
}

const clockInstalled = new WeakSet<Page>();

// The signed-out screens start over on each page after an answer taken as a success: they run
// `alone`, a context each, so one page's sign-out never waits on another page's open storage.
// Rows with a `check` must also say how it went: registration, the reset-code request, the new
// password and social sign-in show nothing when the call itself fails, as the login screen's
// neighbours do, so there the judge's rules alone apply.
const ENDPOINTS: readonly Endpoint[] = [
  {
    name: 'registration',
    method: 'POST',
    alone: true,
    path: /\/api\/v1\/register\/mobile$/,
    screen: 'register',
    async setUp(page, request) {
      // A real registration answers once per address: a throwaway one is served each time.
      const template = await once('registration', async () =>
        answerOf(
          await request.post('/api/v1/register/mobile', {
            data: { email: freshEmail(), password: 'Angkor#2024' },
          }),
        ),
      );
      await openLoginScreen(page);
      await visiblePage(page).getByRole('button', { name: 'Register' }).click();
      await expectRoute(page, 'register');
      const screen = visiblePage(page);
      await screen.getByLabel('Email', { exact: true }).fill(freshEmail());
      await screen.getByLabel('Password', { exact: true }).fill('Angkor#2024');
      await screen.getByLabel('Confirm Password', { exact: true }).fill('Angkor#2024');
      await screen.getByRole('checkbox').check();
      return { address: '', template };
    },
    async trigger(page) {
      await visiblePage(page).getByRole('button', { name: 'Sign Up' }).click();
    },
  },
  {
    name: 'reset-code request',
    method: 'POST',
    alone: true,
    path: /\/api\/v1\/send-mail\/reset-password$/,
    screen: 'reset_pw',
    async setUp(page, request) {
      // Mailing a code again only replaces the last one: the real answer serves every time.
      const { email } = await registerThroughApi(request);
      await openForgotPassword(page, email);
      return { address: '' };
    },
    async trigger(page) {
      await visiblePage(page).getByRole('button', { name: 'Send' }).click();
    },
  },
  {
    name: 'reset-code check',
    method: 'POST',
    alone: true,
    path: /\/api\/v1\/send-mail\/reset-password\/verify-code$/,
    screen: 'verify_code',
    check: messageOrRoute(['new_pw_page']),
    async setUp(page, request) {
      await recordMessages(page);
      // Wrong codes are counted against the address: a real check of a throwaway account is served.
      const answer = await once('code check', async () => (await verifiedReset(request)).answer);
      const { email } = await registerThroughApi(request);
      await openForgotPassword(page, email);
      await visiblePage(page).getByRole('button', { name: 'Send' }).click();
      await expectRoute(page, 'verify_code');
      await visiblePage(page).getByLabel('Code').fill('123456');
      return { address: '', template: answer };
    },
    async trigger(page) {
      await visiblePage(page).getByRole('button', { name: 'Verify' }).click();
    },
  },
  {
    name: 'new password after a reset',
    method: 'POST',
    alone: true,
    path: /\/api\/v1\/reset-password$/,
    async setUp(page, request) {
      // A reset token is good for one reset: the answer of a throwaway account's reset is served.
      const template = await once('reset', async () => {
        const { token } = await verifiedReset(request);
        return answerOf(
          await request.post('/api/v1/reset-password', {
            headers: bearer(token),
            data: { password: NEW_PASSWORD, confirm_password: NEW_PASSWORD },
          }),
        );
      });
      await openLoginScreen(page);
      return { address: '/new_pw_page', template };
    },
    async trigger(page) {
      const form = visiblePage(page);
      await form.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
      await form.getByLabel('Confirm New Password').fill(NEW_PASSWORD);
      await form.getByRole('button', { name: 'Reset' }).click();
    },
  },
  {
    name: 'change password',
    method: 'POST',
    path: /\/api\/v1\/change-password$/,
    check: messageOrRoute([]),
    async setUp(page, request) {
      await recordMessages(page);
      const template = await once('change password', async () => {
        const { password, token } = await throwaway(request);
        return answerOf(
          await request.post('/api/v1/change-password', {
            headers: bearer(token),
            data: { old_password: password, new_password: NEW_PASSWORD, confirm_new_password: NEW_PASSWORD },
          }),
        );
      });
      await asAccount(page, request);
      return { address: '/home', template };
    },
    async trigger(page) {
      await openSetting(page, 'Change Sarvel Pass Password');
      const screen = page.getByRole('dialog', { name: 'Change Sarvel Pass Password' });
      await screen.getByLabel('Current Password').fill('Angkor#2024');
      await screen.getByLabel('New Password').fill(NEW_PASSWORD);
      await screen.getByLabel('Confirm Password').fill(NEW_PASSWORD);
      await screen.getByRole('button', { name: 'Save' }).click();
    },
  },
  {
    name: 'e-mail change',
    method: 'PUT',
    path: /\/api\/v1\/user\/me$/,
    check: messageOrRoute([]),
    async setUp(page, request) {
      await recordMessages(page);
      // The change waits for the mailed link: asking with a new address each time is repeatable.
      await asAccount(page, request);
      return { address: '/home' };
    },
    async trigger(page) {
      await openSetting(page, 'Change Sarvel Pass Email');
      const screen = page.getByRole('dialog', { name: 'Change Sarvel Pass Email' });
      await screen.getByLabel('Email').fill(freshEmail());
      await screen.getByRole('button', { name: 'Save' }).click();
    },
  },
  {
    name: 'account deletion',
    method: 'POST',
    alone: true,
    path: /\/api\/v1\/user\/deletion$/,
    check: messageOrRoute(['login']),
    async setUp(page, request) {
      await recordMessages(page);
      // The accounts of the run survive: a throwaway account's deletion is what is served.
      const template = await once('deletion', async () => {
        const { token } = await throwaway(request);
        return answerOf(await request.post('/api/v1/user/deletion', { headers: bearer(token), data: {} }));
      });
      await asAccount(page, request);
      return { address: '/home', template };
    },
    async trigger(page) {
      await openSetting(page, 'Delete account');
      const dialog = page.getByRole('dialog', { name: 'Delete Account' });
      await dialog.getByLabel('Confirmation word').fill('DELETE');
      await dialog.getByRole('button', { name: 'Delete Account' }).click();
    },
  },
  {
    name: 'social sign-in',
    method: 'POST',
    alone: true,
    path: /\/api\/v1\/login\/social-account$/,
    async setUp(page) {
      await openLoginScreen(page);
      return { address: '' };
    },
    async trigger(page) {
      // The stand-in's account chooser opens as a popup and closes once an account is chosen.
      const popup = page.waitForEvent('popup');
      await visiblePage(page).getByRole('button', { name: 'Sign in with Google' }).click();
      const chooser = await popup;
      const closed = chooser.waitForEvent('close');
      await chooser.getByRole('button', { name: /Dara Sok/ }).click();
      await closed;
    },
  },
  {
    name: 'push registration',
    method: 'POST',
    alone: true,
    path: /\/api\/v1\/fcm\/add$/,
    async setUp(page, request) {
      // The subscription is linked a while after the sign-in: the trigger moves the clock on to it.
      if (!clockInstalled.has(page)) {
        clockInstalled.add(page);
        await page.clock.install();
        await page.clock.resume();
      }
      const account = await registerThroughApi(request);
      await openLoginScreen(page);
      await fillSignInForm(page, account);
      return { address: '' };
    },
    async trigger(page) {
      await visiblePage(page).getByRole('button', { name: 'Log In', exact: true }).click();
      await expectRoute(page, 'home');
      const sent = page.waitForRequest(/\/api\/v1\/fcm\/add$/, { timeout: 8000 });
      const nudge = setInterval(() => void page.clock.fastForward(10_000).catch(() => {}), 1000);
      await sent.finally(() => clearInterval(nudge));
    },
  },
];

test.describe('malformed answers to the account screens end in a message', () => {
  for (const endpoint of ENDPOINTS) {
    test(endpoint.name, async ({ browser, page, request }, info) => {
      await runEndpoint(browser, page, request, endpoint, info);
    });
  }
});
