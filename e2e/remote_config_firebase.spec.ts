/*
 * Builds the app once with Firebase settings, serves that build from a child process, and runs
 * browser tests in which the answers from Firebase's hosts are held back or delayed. The setup
 * hook picks a port, fixes `origin` from it, builds into `outDir` and waits until the server
 * answers; the closing hook undoes both. The build, the served document and the page visits all
 * read `origin`, so nothing may use it before setup has run. Each test installs its route before
 * opening the page, so that the app's first requests to Firebase are already caught.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, type Route, test } from '@playwright/test';
import { expectRoute, hasStandIn, visiblePage } from './support/app';

// A build with Firebase settings, served by a stand-in of its own; Firebase's two hosts are answered
// by routes, so an answer can be held back as long as a test likes.
const PROJECT = 'sarvel-pass-e2e';
const FIREBASE = /^https:\/\/firebase(installations|remoteconfig)\.googleapis\.com\//;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Only exit code 0 resolves. A process ended by a signal reports a null code and so rejects too,
 * as does a command that cannot be started.
 */
function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${code}`)),
    );
    child.on('error', reject);
  });
}

let origin = '';
let outDir = '';
let server: ChildProcess | undefined;

test.skip(!hasStandIn, 'needs the stand-in server');

test.beforeAll(async () => {
  // The hook contains a whole production build, so it gets four minutes instead of the usual
  // limit.
  test.setTimeout(240_000);
  // The port has to be known before the build, since the API addresses containing it are passed to
  // Vite as build-time variables.
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  outDir = mkdtempSync(join(tmpdir(), 'sarvel-pass-firebase-'));
  await run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    VITE_API_V1_URL: `${origin}/api/v1`,
    VITE_API_V2_URL: `${origin}/api/v2`,
    VITE_STANDIN_SIGN_IN: '1',
    VITE_FIREBASE_API_KEY: 'AIzaSyE2E-not-a-real-key-0000000000000',
    VITE_FIREBASE_PROJECT_ID: PROJECT,
    VITE_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  });
  // `detached` gives the child its own process group on POSIX systems, which lets the closing hook
  // stop `npx` together with the processes it started.
  server = spawn(
    'npx',
    ['tsx', 'server/main.ts', '--static', outDir, '--port', String(port), '--host', '127.0.0.1'],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  // A refused connection and a non-OK status both lead to another try after 100 ms. The loop gives
  // up when `i` reaches 301, after 301 pauses or roughly 30 s plus the time spent in the requests.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      // not up yet
    }
    if (i > 300) throw new Error('the stand-in for the Firebase build did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
});

test.afterAll(() => {
  if (server?.pid) {
    try {
      // The negative pid addresses the whole process group; killing `npx` alone could leave the
      // server running and holding the port.
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  }
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** The document Firebase hands out here: this stand-in's addresses, and no social sign-in. */
function remoteDocument(): string {
  // Built on each call because `origin` is still empty when the module loads. The empty
  // `login_with_social` is what the first test observes: the Google button disappears once this
  // document is in use.
  return JSON.stringify({
    app_domain_api_v1: `${origin}/api/v1`,
    app_domain_api_v2: `${origin}/api/v2`,
    is_on_live: 0,
    app_privacy: { label: 'Privacy', url: `${origin}/api/v1/privacy` },
    app_policy: { label: 'Term and Conditions', url: `${origin}/api/v1/term/registration` },
    term_condition_payment: { label: 'Term and Conditions', url: `${origin}/api/v1/term/payment` },
    contact_us: { label: 'Contact Us', url: `${origin}/contact` },
    login_with_social: '',
    login_with_social_ios: '',
    google_signin_client_id: '',
    enabled_buynow: 1,
    minimum_ios_version: '1.0.0',
    minimum_android_version: '1.0.0',
    appstore_path: '',
  });
}

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-expose-headers': 'ETag',
};

/** Answers as Firebase's installation and Remote Config services do. */
async function answerAsFirebase(route: Route): Promise<void> {
  const request = route.request();
  if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
  const json = (body: unknown, extra: Record<string, string> = {}) =>
    route.fulfill({
      status: 200,
      headers: { ...cors, 'content-type': 'application/json', ...extra },
      body: JSON.stringify(body),
    });
  // `FIREBASE` matches just two hosts, so whatever is not an installation request is answered as a
  // Remote Config fetch.
  if (request.url().includes('firebaseinstallations')) {
    return json({
      name: `projects/${PROJECT}/installations/fid-e2e`,
      fid: 'cGZlMmVfMDAwMDAwMDAwMDAw',
      refreshToken: 'installation-refresh',
      authToken: { token: 'installation-auth', expiresIn: '604800s' },
    });
  }
  return json(
    {
      entries: { sarvel_ticket_mobilapp_static_key: remoteDocument() },
      state: 'UPDATE',
      templateVersion: '7',
    },
    { etag: 'etag-7' },
  );
}

/** Routes Firebase's hosts; every answer waits until `release()` (or forever). */
async function holdFirebase(
  page: Page,
): Promise<{ asked: () => number; fetched: () => number; release: () => void }> {
  let asked = 0;
  let fetched = 0;
  let release: () => void = () => undefined;
  // The promise executor runs synchronously, so `release` is already the real resolver when the
  // function returns. One promise serves all requests: after release, later ones pass straight
  // through as well.
  const released = new Promise<void>((r) => {
    release = r;
  });
  await page.route(FIREBASE, async (route) => {
    asked += 1;
    await released;
    // A held request may have lost its page by the time it is answered; the failed fulfilment is
    // swallowed so that it does not fail the test.
    await answerAsFirebase(route).catch(() => undefined);
    // Counts only the configuration fetch itself, after its answer was attempted, whereas `asked`
    // counts every routed request on arrival.
    if (route.request().method() === 'POST' && route.request().url().includes('firebase:fetch')) fetched += 1;
  });
  // The counters are returned as functions because plain numbers would be frozen at zero in the
  // returned object.
  return { asked: () => asked, fetched: () => fetched, release };
}

const google = (page: Page) => visiblePage(page).getByRole('button', { name: 'Sign in with Google' });

test.describe('remote configuration from Firebase', () => {
  test('a hanging Firebase holds no first screen back; a late answer applies at the next start', async ({
    page,
  }) => {
    const firebase = await holdFirebase(page);
    await page.goto(`${origin}/`);
    // The first screen while Firebase has answered nothing at all.
    await expect(visiblePage(page).getByTestId('tutorial')).toBeVisible();
    await visiblePage(page).getByText('Skip').click();
    await expectRoute(page, 'login');
    await expect(google(page)).toBeVisible();
    // Proves that the app really did contact Firebase; without it the checks above would also pass
    // for a build that never asks.
    expect(firebase.asked()).toBeGreaterThan(0);

    // Firebase answers late: this run keeps the built-in document (Google is still offered)...
    firebase.release();
    await expect.poll(firebase.fetched).toBeGreaterThan(0);
    // Time for the SDK to keep what it fetched.
    await page.waitForTimeout(1000);
    await expect(google(page)).toBeVisible();

    // ...and the next start uses the fetched one, although Firebase now hangs again.
    await page.unroute(FIREBASE);
    // A fresh hold with its own unreleased promise. The earlier route had to go first, since its
    // promise is already resolved and would let answers through.
    await holdFirebase(page);
    await page.reload();
    await expectRoute(page, 'login');
    // Waits for the login screen to be drawn before looking for the missing Google button; a count
    // of zero would also hold on a page that is still empty.
    await expect(visiblePage(page).getByRole('button', { name: 'Log In' })).toBeVisible();
    await expect(google(page)).toHaveCount(0);
  });

  test('answers 5 s late: the first screen comes without waiting for them', async ({ page }) => {
    let answeredAt = 0;
    await page.route(FIREBASE, async (route) => {
      await new Promise((r) => setTimeout(r, 5000));
      // Set just before answering, so a value of 0 means that no reply has been sent yet.
      answeredAt = Date.now();
      await answerAsFirebase(route).catch(() => undefined);
    });
    const began = Date.now();
    await page.goto(`${origin}/`);
    await expect(visiblePage(page).getByTestId('tutorial')).toBeVisible();
    const shownAt = Date.now();
    expect(answeredAt, 'the tutorial came before any Firebase answer').toBe(0);
    // The clock starts before navigation and each reply waits 5000 ms from its request, so a
    // tutorial shown after, say, 1200 ms cannot have depended on one.
    expect(shownAt - began).toBeLessThan(5000);
  });
});
