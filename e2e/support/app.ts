import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type APIRequestContext, expect, type Locator, type Page, type TestInfo } from '@playwright/test';

/** Whether the API of the stand-in server answers on the test origin (not only the built app). */
export const hasStandIn = existsSync('server/main.ts');

/** The page on top of the stack: the only one shown. Look only inside it. */
export function visiblePage(page: Page): Locator {
  return page.locator('[data-stack-page][data-top="true"]');
}

/** Waits until the top page shows the route `name`. */
export async function expectRoute(page: Page, name: string): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', name);
}

let shotIndex = 0;

/**
 * Saves a picture of the screen as it stands to screenshots/<project>/NN-<name>.png (outside
 * test-results/, which every run wipes). Waits for fonts and the visible page's pictures first.
 */
export async function snap(
  page: Page,
  info: TestInfo,
  name: string,
  options: { animations?: 'allow' | 'disabled' } = {},
) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const top = document.querySelector('[data-stack-page][data-top="true"]') ?? document.body;
    await Promise.all(
      [...top.querySelectorAll('img')].map((img) =>
        img.complete
          ? null
          : new Promise((r) => {
              img.addEventListener('load', r, { once: true });
              img.addEventListener('error', r, { once: true });
            }),
      ),
    );
  });
  shotIndex += 1;
  const file = join('screenshots', info.project.name, `${String(shotIndex).padStart(2, '0')}-${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file, animations: options.animations ?? 'disabled' });
}

/** Records whether the splash logo was ever on screen (it may show only for a moment). */
export async function watchForLogo(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as Window & { __logoSeen?: boolean };
    w.__logoSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="logo-widget"]')) w.__logoSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function logoWasSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as Window & { __logoSeen?: boolean }).__logoSeen === true);
}

interface Answer {
  status: number;
  message: string;
}

/** Registers a fresh account on the stand-in; its e-mail address and password. */
export async function registerThroughApi(
  request: APIRequestContext,
): Promise<{ email: string; password: string }> {
  const email = `e2e.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'Angkor#2024';
  const response = await request.post('/api/v1/register/mobile', { data: { email, password } });
  const body = (await response.json()) as Answer;
  expect(response.ok(), `register: ${response.status()} ${body.message}`).toBe(true);
  expect(body.status, body.message).toBe(1);
  return { email, password };
}

/** Opens the app on the login screen, leaving the first-run tutorial if it shows. */
export async function openLoginScreen(page: Page): Promise<void> {
  await page.goto('/');
  const skip = visiblePage(page).getByText('Skip');
  const login = page.locator('[data-stack-page][data-top="true"][data-route="login"]');
  await expect(skip.or(login)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await expectRoute(page, 'login');
}

/** Types the account's e-mail and password into the login screen on top. */
export async function fillSignInForm(
  page: Page,
  account: { email: string; password: string },
): Promise<void> {
  const screen = visiblePage(page);
  await screen.getByLabel('Email', { exact: true }).fill(account.email);
  await screen.getByLabel('Password', { exact: true }).fill(account.password);
}

/** Signs the account in on the login screen; the guards then open the tab shell. */
export async function signInAs(page: Page, account: { email: string; password: string }): Promise<void> {
  await openLoginScreen(page);
  await fillSignInForm(page, account);
  await visiblePage(page).getByRole('button', { name: 'Log In', exact: true }).click();
  await expectRoute(page, 'home');
}

/** Signs a fresh account in on the login screen. */
export async function signInOnLoginScreen(page: Page, request: APIRequestContext): Promise<void> {
  await signInAs(page, await registerThroughApi(request));
}

export async function guestSignInOnLoginScreen(page: Page): Promise<void> {
  await openLoginScreen(page);
  await visiblePage(page).getByRole('button', { name: 'Continue as guest' }).click();
  await expectRoute(page, 'home');
}
