/*
 * Freezes the start of the app by holding back one of its files, so the page drawn by the HTML
 * alone (`#first-screen`) can be examined, typed in and tapped. Calling the returned release lets
 * the app take over, and the tests then look at what it kept: the same picture, the text and
 * focus, the taps. Other tests turn this round and watch when the entry script is requested, or
 * hold the start-up stylesheet. Holds, listeners and init scripts have to be set before the
 * navigation they are meant for.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { expectRoute, registerThroughApi, visiblePage } from './support/app';

const ENTRY = /\/assets\/index-[\w-]+\.js$/;
const START_CSS = /\/assets\/index-[\w-]+\.css$/;

/** Holds a file back until `release` is called (by default the entry script: the page shows only its HTML). */
async function holdEntry(page: Page, file: RegExp = ENTRY): Promise<() => void> {
  // The empty function only satisfies the type: a Promise runs its executor at once, so `release`
  // is already the real resolver when it is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(file, async (route) => {
    // All matching requests wait on the same promise. Once it is resolved, later ones pass
    // straight through, so a release cannot be undone and the route can stay in place.
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Records, when the app first puts anything into its root, whether the start-up stylesheet was
 * applying then (the check runs before that frame is painted).
 */
async function watchFirstAppDraw(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as Window & { __firstDraw?: { media: string; loaded: boolean } | null };
    w.__firstDraw = null;
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      // Changes elsewhere in the document, the HTML's own first screen among them, are ignored
      // until the root has its first child. Only that first moment is recorded.
      if (!root?.firstChild || w.__firstDraw) return;
      const link = document.getElementById('start-css') as HTMLLinkElement | null;
      // `sheet` stays null until the stylesheet has loaded, and `media` tells whether it applies
      // to the screen, so both are needed to know that it was in effect.
      w.__firstDraw = { media: link?.media ?? 'no link', loaded: !!link?.sheet };
      observer.disconnect();
    });
    // The whole document is observed because neither the root nor the link exists yet when an init
    // script runs.
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives null while the app has drawn nothing, but undefined if the watcher never ran; a test for
 * null therefore also proves that the watcher was in place.
 */
const firstAppDraw = (page: Page) =>
  page.evaluate(() => (window as Window & { __firstDraw?: unknown }).__firstDraw);

/** The picture and font files the page has asked for, each with the number of requests. */
function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Counted by path without the query, so the same file asked for with two different queries
    // counts as 2.
    if (/\.(webp|png|svg|woff2?)$/.test(path)) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return counts;
}

/** Keeps a frame beside the other screenshots, for looking at. */
function keep(info: TestInfo, name: string, png: Buffer): void {
  const dir = join('screenshots', info.project.name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `first-screen-${name}.png`), png);
}

/**
 * Waits for fonts and pictures, so that two frames differ only if the drawing differs. A picture
 * that cannot be decoded is passed over, not left to fail the wait.
 */
async function stillFrame(page: Page): Promise<Buffer> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
  });
  return page.screenshot({ animations: 'disabled' });
}

test.describe('the first screen from the HTML', () => {
  test("a first start draws the tutorial's page before the app runs, and the app's own page looks the same", async ({
    page,
    viewport,
  }, info) => {
    test.skip(
      (viewport?.width ?? 0) >= 600,
      "the HTML draws the tutorial on phones; a tablet's first start gets the splash",
    );
    const requests = countRequests(page);
    const release = await holdEntry(page);
    // `commit` returns as soon as the answer begins to arrive. The default waits for the load
    // event, which a held file can keep from coming.
    await page.goto('/', { waitUntil: 'commit' });
    const layer = page.locator('#first-screen');
    await expect(layer).toHaveAttribute('data-kind', 'tutorial');
    await expect(layer.getByText('Welcome To')).toBeVisible();
    const before = await stillFrame(page);
    keep(info, 'tutorial', before);
    // Only the Latin faces of the texts on it, nothing else, before the app has run.
    const fonts = [...requests.keys()].filter((p) => /\.woff2?$/.test(p));
    expect(fonts.filter((f) => !/noto-sans-khmer-latin-(400|700)-normal/.test(f))).toEqual([]);

    release();
    const tutorial = visiblePage(page).getByTestId('tutorial');
    await expect(tutorial).toHaveAttribute('data-page', '0');
    // The HTML's layer has to be gone before the second frame, or the frame could show that layer
    // again and prove nothing about the app's page.
    await expect(layer).toHaveCount(0);
    const after = await stillFrame(page);
    // The PNG files are compared byte for byte, so one pixel of a different colour is enough to
    // fail.
    expect(after.equals(before)).toBe(true);
    // The pictures it drew were fetched once, not again by the app.
    for (const [path, n] of requests) {
      if (/(tutirial_1|background_tutirial_1|icon_next)\.webp$/.test(path)) expect(n, path).toBe(1);
    }
  });

  test('a returning visitor with a session sees the splash logo at once; it gives way to the screen the app shows', async ({
    page,
  }, info) => {
    await page.goto('/');
    await visiblePage(page).getByText('Skip').click();
    await visiblePage(page).getByRole('button', { name: 'Continue as guest' }).click();
    await expectRoute(page, 'home');

    // The hold is set only now because the first visit, which leaves the guest session behind,
    // needs the app to run.
    const release = await holdEntry(page);
    await page.goto('/', { waitUntil: 'commit' });
    const layer = page.locator('#first-screen');
    await expect(layer).toHaveAttribute('data-kind', 'splash');
    const logo = layer.getByAltText('Sarvel Pass logo');
    await expect(logo).toBeVisible();
    // `complete` is also true for a picture that failed to load; its natural width is then 0, so
    // the two together mean that it was really loaded.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    keep(info, 'splash', await stillFrame(page));
    release();
    await expectRoute(page, 'home');
    // Passes whether the layer has been removed or is merely hidden.
    await expect(layer).toBeHidden();
  });

  test("taps on the HTML's page before the app runs are run by the app", async ({ page, viewport }) => {
    test.skip(
      (viewport?.width ?? 0) >= 600,
      "the HTML draws the tutorial on phones; a tablet's first start gets the splash",
    );
    const release = await holdEntry(page);
    await page.goto('/', { waitUntil: 'commit' });
    const layer = page.locator('#first-screen');
    await layer.getByRole('button', { name: 'Next' }).click();
    // Both taps are made while no app code runs. The tutorial starts at page 0, so ending at page
    // 2 shows that neither was lost and neither ran twice.
    await layer.getByRole('button', { name: 'Next' }).click();
    release();
    const tutorial = visiblePage(page).getByTestId('tutorial');
    await expect(tutorial).toHaveAttribute('data-page', '2');
    await expect(layer).toHaveCount(0);
  });

  test('"Skip" tapped before the app runs ends the tutorial', async ({ page, viewport }) => {
    test.skip(
      (viewport?.width ?? 0) >= 600,
      "the HTML draws the tutorial on phones; a tablet's first start gets the splash",
    );
    const release = await holdEntry(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#first-screen').getByText('Skip').click();
    release();
    await expectRoute(page, 'login');
  });
});

/** Skips the describe's tests on a tablet, for `why`. */
function phonesOnly(why: string): void {
  // The viewport is known only inside a test's fixtures, so the skip sits in a hook. The hook
  // belongs to the describe that calls this function and leaves the others alone.
  test.beforeEach(({ viewport }) => {
    test.skip((viewport?.width ?? 0) >= 600, why);
  });
}

/** A phone that has started the app before and is signed out: the login screen is up. */
async function signedOutReturn(page: Page): Promise<void> {
  // The first visit runs the app in full, and what it stores stays in the browser context. The
  // next load in the same test is therefore a return.
  await page.goto('/');
  await visiblePage(page).getByText('Skip').click();
  await expectRoute(page, 'login');
}

test.describe("a signed-out return: the HTML's login screen", () => {
  phonesOnly('the HTML draws the login screen on phones; a tablet gets the splash');

  test("is drawn before the app runs, and the app's own screen looks the same", async ({ page }, info) => {
    await signedOutReturn(page);
    // Counting starts after the first visit, so the fonts that visit asked for do not appear among
    // the ones checked below.
    const requests = countRequests(page);
    const release = await holdEntry(page);
    await page.reload({ waitUntil: 'commit' });
    const layer = page.locator('#first-screen');
    await expect(layer).toHaveAttribute('data-kind', 'login');
    await expect(layer.getByRole('button', { name: 'Log In' })).toBeVisible();
    // The version is filled in by the app once it has read it.
    const version = page.locator('[class*="version"]');
    const before = await page.screenshot({ animations: 'disabled', mask: [version] });
    // Called for its wait on fonts and pictures; the frame it returns has no mask over the version
    // and is dropped.
    await stillFrame(page);
    const settled = await page.screenshot({ animations: 'disabled', mask: [version] });
    keep(info, 'login', settled);
    // Only faces of the Latin letters it draws; no Khmer-script face.
    const fonts = [...requests.keys()].filter((p) => /\.woff2?$/.test(p));
    // With no fonts at all the next check would pass on an empty list, so at least one is
    // required.
    expect(fonts.length).toBeGreaterThan(0);
    // Accepts names such as `noto-sans-khmer-latin-400-normal` or `-latin-ext-700-normal`; a name
    // like `noto-sans-khmer-khmer-400-normal` lacks the `-latin-` part and fails.
    expect(fonts.filter((f) => !/-latin-(ext-)?\d+-normal/.test(f))).toEqual([]);

    release();
    await expect(visiblePage(page).getByTestId('login-page')).toBeVisible();
    await expect(layer).toHaveCount(0);
    await stillFrame(page);
    // The arrival puts the focus on the screen's title, for screen readers; its ring is the app's.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const after = await page.screenshot({ animations: 'disabled', mask: [version] });
    keep(info, 'login-app', after);
    expect(after.equals(settled), 'the app draws the same screen').toBe(true);
    expect(before.length).toBeGreaterThan(0);
  });

  test('what is typed there, the focus and the enter key are taken over by the app, which signs in', async ({
    page,
    request,
  }) => {
    const account = await registerThroughApi(request);
    await signedOutReturn(page);
    const release = await holdEntry(page);
    await page.reload({ waitUntil: 'commit' });
    const layer = page.locator('#first-screen');
    await layer.getByLabel('Email', { exact: true }).fill(account.email);
    const password = layer.getByLabel('Password', { exact: true });
    await password.fill(account.password);
    // The browser does not send the form (the address would carry the fields).
    await password.press('Enter');
    expect(new URL(page.url()).search).toBe('');
    // The page notes the key as `enter` and a space while the app is still held. Checking it
    // before the release shows that the key was caught and not just dropped.
    await expect(layer).toHaveAttribute('data-taps', 'enter ');
    release();
    // Nothing is pressed after the release, so home can be reached only if the app took over both
    // fields and the Enter.
    await expectRoute(page, 'home');
  });

  test('a field being typed in keeps its text, caret and focus when the app takes over', async ({
    page,
  }, info) => {
    await signedOutReturn(page);
    const release = await holdEntry(page);
    await page.reload({ waitUntil: 'commit' });
    const layer = page.locator('#first-screen');
    await layer.getByLabel('Email', { exact: true }).fill('visitor@example.com');
    const password = layer.getByLabel('Password', { exact: true });
    await password.fill('secret');
    // Moves the caret from the end to before the last letter, position 5 of `secret`. An `x` typed
    // there later gives `secrext`, while a caret reset to the end would give `secretx`.
    await password.press('ArrowLeft');
    keep(info, 'login-typed', await page.screenshot({ animations: 'disabled' }));
    release();
    await expect(layer).toHaveCount(0);
    const screen = visiblePage(page);
    await expect(screen.getByLabel('Email', { exact: true })).toHaveValue('visitor@example.com');
    const live = screen.getByLabel('Password', { exact: true });
    await expect.poll(() => live.evaluate((el) => el === document.activeElement)).toBe(true);
    // Typing goes on where it stopped.
    await page.keyboard.type('x');
    await expect(live).toHaveValue('secrext');
  });

  test('taps there run once the app is live', async ({ page }) => {
    await signedOutReturn(page);
    const release = await holdEntry(page);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#first-screen').getByRole('button', { name: 'Register' }).click();
    release();
    await expectRoute(page, 'register');
  });

  test('when the session hint was wrong the app goes home, and the copy with what was typed in it is gone', async ({
    page,
  }) => {
    await signedOutReturn(page);
    await visiblePage(page).getByRole('button', { name: 'Continue as guest' }).click();
    await expectRoute(page, 'home');
    // Makes the hint disagree with the guest session that is still stored. It runs before the
    // page's scripts on the next load, so the HTML draws the login screen although the app will
    // find a session.
    await page.addInitScript(() => localStorage.setItem('session_stored', '0'));
    const release = await holdEntry(page);
    await page.goto('/', { waitUntil: 'commit' });
    const layer = page.locator('#first-screen');
    await expect(layer).toHaveAttribute('data-kind', 'login');
    await layer.getByLabel('Password', { exact: true }).fill('typed before');
    release();
    await expectRoute(page, 'home');
    await expect(layer).toHaveCount(0);
  });
});

test.describe("the app's script on a first start", () => {
  /** Whether the entry script has been asked for yet. */
  function watchEntry(page: Page): () => boolean {
    // The listener keeps this value up to date and the returned function reads it, so it can be
    // asked again at any later time. It sees only requests made after the call.
    let asked = false;
    page.on('request', (r) => {
      if (ENTRY.test(r.url())) asked = true;
    });
    return () => asked;
  }
  const PICTURE = /\/tutirial_1\.webp$/;
  phonesOnly("the HTML draws the tutorial on phones; a tablet's first start gets the splash");

  test("is asked for once the tutorial's pictures are on screen, with the manifest", async ({ page }) => {
    const asked = watchEntry(page);
    // Here the picture is held and not the script, so that the script's request can be watched
    // while the tutorial is incomplete.
    const release = await holdEntry(page, PICTURE);
    await page.goto('/', { waitUntil: 'commit' });
    const layer = page.locator('#first-screen');
    await expect(layer.getByText('Welcome To')).toBeVisible();
    await page.waitForLoadState('domcontentloaded');
    // That something does not happen can be shown only by giving it time: the half second lets a
    // request sent too early turn up before `asked` is read.
    await page.waitForTimeout(500);
    expect(asked()).toBe(false);
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(0);

    release();
    await expect(visiblePage(page).getByTestId('tutorial')).toBeVisible();
    expect(asked()).toBe(true);
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
  });

  test('is asked for at once by a tap on the page, its picture still on its way', async ({ page }) => {
    // The release is not kept, so the picture stays pending for the whole test and cannot be what
    // starts the app.
    await holdEntry(page, PICTURE);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#first-screen').getByRole('button', { name: 'Next' }).click();
    // Page 1 shows two things: the app has started, and it has carried out the tap that was made
    // before it.
    await expect(visiblePage(page).getByTestId('tutorial')).toHaveAttribute('data-page', '1');
  });

  test('is asked for after a few seconds when the pictures do not come', async ({ page }) => {
    const asked = watchEntry(page);
    await holdEntry(page, PICTURE);
    const began = Date.now();
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(asked, { timeout: 10000 }).toBe(true);
    // The clock starts before the navigation, so the measured time includes the page load. The
    // poll above sets the upper limit of 10 seconds, this line the lower one of 2.5.
    expect(Date.now() - began).toBeGreaterThanOrEqual(2500);
    await expect(visiblePage(page).getByTestId('tutorial')).toBeVisible();
  });
});

test.describe('the start-up stylesheet', () => {
  test("does not hold the HTML's first screen; the app draws nothing without it, and its cascade holds", async ({
    page,
    viewport,
  }) => {
    // A width of exactly 600 counts as a tablet, the same limit as in the skips above.
    const phone = (viewport?.width ?? 0) < 600;
    await watchFirstAppDraw(page);
    const release = await holdEntry(page, START_CSS);
    await page.goto('/', { waitUntil: 'commit' });
    const layer = page.locator('#first-screen');
    await expect(layer).toHaveAttribute('data-kind', phone ? 'tutorial' : 'splash');
    await expect(
      phone ? layer.getByText('Welcome To') : layer.getByAltText('Sarvel Pass logo'),
    ).toBeVisible();
    // The entry script has run meanwhile (the hint's own requests aside), yet the app waits.
    await page.waitForLoadState('domcontentloaded');
    await page.waitForTimeout(1000);
    // The empty root shows the state at this moment; the watcher's null adds that nothing was put
    // there and taken out again earlier.
    await expect(page.locator('#root')).toBeEmpty();
    expect(await firstAppDraw(page)).toBeNull();

    release();
    await expect(visiblePage(page).getByTestId('tutorial')).toBeVisible();
    // The record dates from the app's first drawing and not from now, so it shows that the
    // stylesheet was already in effect then.
    expect(await firstAppDraw(page)).toEqual({ media: 'all', loaded: true });
    await visiblePage(page).getByText('Skip').click();
    await expectRoute(page, 'login');
    // The login screen's stylesheet comes after the start-up one and wins over it.
    const box = await visiblePage(page).getByRole('button', { name: 'Log In' }).boundingBox();
    // A button without a box gives null, which counts as height 0 and fails the comparison instead
    // of throwing.
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  });
});

test.describe('a first start in another language', () => {
  // Sets the browser's own language. Nothing is stored on a first start, so the choice of splash
  // and of Khmer texts has to come from there.
  test.use({ locale: 'km-KH' });

  test("draws the wordless splash, not the English tutorial, and the app's tutorial follows in Khmer", async ({
    page,
  }) => {
    const release = await holdEntry(page);
    await page.goto('/', { waitUntil: 'commit' });
    const layer = page.locator('#first-screen');
    await expect(layer).toHaveAttribute('data-kind', 'splash');
    await expect(layer.getByText('Welcome To')).toHaveCount(0);
    release();
    await expect(visiblePage(page).getByTestId('tutorial')).toBeVisible();
    await expect(layer).toHaveCount(0);
    // Checked once the tutorial is visible; before that, the missing English words would say
    // nothing about its language.
    await expect(visiblePage(page).getByText('Welcome To')).toHaveCount(0);
  });
});
