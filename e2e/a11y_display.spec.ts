import { expect, type Page, test } from '@playwright/test';
import {
  expectRoute,
  hasStandIn,
  openLoginScreen,
  signInOnLoginScreen,
  snap,
  visiblePage,
} from './support/app';
import { picturesLoaded } from './support/catalogue';

test.skip(!hasStandIn, 'needs the stand-in server');

/**
 * Text at 200 %: what Android's WebView does with a large system font size. Chromium scales text
 * this way for mobile pages through `text-size-adjust` (px sizes included), so it is the lever.
 */
async function largeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const apply = () => {
      const style = document.createElement('style');
      style.textContent = 'html { -webkit-text-size-adjust: 200%; text-size-adjust: 200%; }';
      document.head.append(style);
    };
    if (document.head) apply();
    else document.addEventListener('DOMContentLoaded', apply, { once: true });
  });
}

/** Whether the shown page is wider than the screen: text at 200 % must wrap, not push sideways. */
function sidewaysOverflow(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const top = document.querySelector<HTMLElement>('[data-stack-page][data-top="true"]');
    const doc = document.documentElement;
    return doc.scrollWidth > doc.clientWidth + 1 || (top !== null && top.scrollWidth > top.clientWidth + 1);
  });
}

test.describe('text at 200 %', () => {
  test('login, home and pass detail', async ({ page }, info) => {
    await largeText(page);
    await openLoginScreen(page);
    const top = visiblePage(page);
    // The lever works: a 14 px label is drawn at 28 px.
    const size = await top
      .getByRole('button', { name: 'Log In', exact: true })
      .evaluate((el) => getComputedStyle(el).fontSize);
    expect(Number.parseFloat(size)).toBeGreaterThanOrEqual(28);
    expect(await sidewaysOverflow(page)).toBe(false);
    await snap(page, info, 'text200-login');
    // Signing in presses "Log In" at this size, so it is neither hidden nor covered.
    await signInOnLoginScreen(page, page.request);
    await expect(top.getByTestId('ticket-widget').first()).toBeVisible();
    await picturesLoaded(page);
    expect(await sidewaysOverflow(page)).toBe(false);
    await snap(page, info, 'text200-home');
    await top.getByRole('button', { name: 'Buy Now' }).first().click({ trial: true });
    await top.getByRole('tab', { name: 'Order History' }).click({ trial: true });
    await top.getByTestId('ticket-open').first().click();
    await expectRoute(page, '/park_detail/:id');
    await picturesLoaded(page);
    // Only the list of prices scrolls sideways, as it does at any size.
    expect(await sidewaysOverflow(page)).toBe(false);
    await snap(page, info, 'text200-pass-detail');
    await top.getByRole('button', { name: 'Buy Now' }).click({ trial: true });
    await top.getByRole('button', { name: 'Back', exact: true }).click({ trial: true });
  });
});

/** The distinct drawn positions of `selector` from before `act` to `ms` after it: 1-2 when it jumps. */
async function positionsWhile(page: Page, selector: string, act: () => Promise<void>, ms = 600) {
  type Recorder = Window & { __positions?: string[]; __stopAt?: number };
  await page.evaluate((selector) => {
    const w = window as Recorder;
    w.__positions = [];
    w.__stopAt = Number.POSITIVE_INFINITY;
    const el = document.querySelector(selector);
    const frame = () => {
      if (el) w.__positions?.push(getComputedStyle(el).transform);
      if (performance.now() < (w.__stopAt ?? 0)) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, selector);
  await act();
  await page.evaluate((ms) => {
    (window as Recorder).__stopAt = performance.now() + ms;
  }, ms);
  await page.waitForTimeout(ms + 100);
  return page.evaluate(() => new Set((window as Recorder).__positions).size);
}

test.describe('less motion', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'runs on the phone');

  test('the tutorial, the banner carousel and arriving pages change in place', async ({ page }) => {
    const tutorialTrack = '[data-testid="tutorial"] [aria-roledescription="carousel"] > div';
    await page.goto('/');
    await expect(visiblePage(page).getByTestId('tutorial')).toBeVisible();
    const next = visiblePage(page).getByRole('button', { name: 'Next' });
    // As a control: with motion the tutorial slides through many positions.
    expect(await positionsWhile(page, tutorialTrack, () => next.click())).toBeGreaterThan(3);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await positionsWhile(page, tutorialTrack, () => next.click())).toBeLessThanOrEqual(2);

    // On the last page "Next" ends the tutorial (the hidden side area there takes no taps).
    await next.click();
    await expectRoute(page, 'login');
    await signInOnLoginScreen(page, page.request);
    const banner = visiblePage(page).getByTestId('home-banner');
    await expect(banner).toHaveAttribute('data-count', '3');
    // The banner's own timer moves it after 5 s: it jumps to the next picture.
    const moved = await positionsWhile(
      page,
      '[data-testid="home-banner"] > div > div',
      () => expect(banner).toHaveAttribute('data-index', '1', { timeout: 7000 }),
      300,
    );
    expect(moved).toBeLessThanOrEqual(2);

    // A page that arrives does not zoom in.
    await visiblePage(page).getByTestId('ticket-open').first().click();
    await expectRoute(page, '/park_detail/:id');
    const running = await page.evaluate(
      () => document.querySelector('[data-stack-page][data-top="true"]')?.getAnimations().length ?? -1,
    );
    expect(running).toBe(0);
  });
});
