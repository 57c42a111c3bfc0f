// Shared parts of the browser benchmarks: the production build served by the stand-in on a free
// port, Debian's Chromium, and the figures' statistics.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  return '/usr/bin/chromium';
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
];

function build(outDir, env) {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}

const apiAt = (origin) => ({ VITE_API_V1_URL: `${origin}/api/v1`, VITE_API_V2_URL: `${origin}/api/v2` });

/** Builds the app as `npm start` does, for the stand-in at `origin`, into `outDir`. */
export function buildApp(outDir, origin) {
  build(outDir, {
    ...apiAt(origin),
    VITE_REMOTE_CONFIG_URL: `${origin}/__dev/remote-config`,
    VITE_STANDIN_SIGN_IN: '1',
  });
}

/** Builds the app as it ships (no stand-in settings), talking to the server at `origin`. */
export function buildRelease(outDir, origin, env = {}) {
  build(outDir, { ...apiAt(origin), ...env });
}

/** Firebase settings of a project that does not exist: its hosts are answered by routes. */
export const BENCH_FIREBASE_ENV = {
  VITE_FIREBASE_API_KEY: 'AIzaSyBench-not-a-real-key-00000000000',
  VITE_FIREBASE_PROJECT_ID: 'sarvel-pass-bench',
  VITE_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
};
export const FIREBASE_HOSTS = /^https:\/\/firebase(installations|remoteconfig)\.googleapis\.com\//;

/**
 * Answers Firebase's installation and Remote Config requests of a page after `delayMs`, as the
 * services do (the document left empty: the app keeps its built-in one).
 */
export async function answerFirebaseLate(context, delayMs) {
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-expose-headers': 'ETag',
  };
  await context.route(FIREBASE_HOSTS, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors }).catch(() => {});
    await new Promise((r) => setTimeout(r, delayMs));
    const body = request.url().includes('firebaseinstallations')
      ? {
          name: 'projects/sarvel-pass-bench/installations/fid',
          fid: 'cGZlMmVfMDAwMDAwMDAwMDAw',
          refreshToken: 'r',
          authToken: { token: 't', expiresIn: '604800s' },
        }
      : { entries: {}, state: 'NO_TEMPLATE', templateVersion: '1' };
    await route
      .fulfill({
        status: 200,
        headers: { ...cors, 'content-type': 'application/json', etag: 'e1' },
        body: JSON.stringify(body),
      })
      .catch(() => {});
  });
}

export async function waitForServer(origin) {
  for (let i = 0; i < 300; i++) {
    try {
      const r = await fetch(`${origin}/`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the stand-in did not start');
}

/** Starts the stand-in serving `staticDir`; resolves to a function that stops it. */
export async function startStandIn(staticDir, port) {
  if (!existsSync('server/main.ts')) throw new Error('needs the stand-in server (server/main.ts)');
  const server = spawn(
    'npx',
    ['tsx', 'server/main.ts', '--static', staticDir, '--port', String(port), '--host', '127.0.0.1'],
    { stdio: 'ignore', detached: true },
  );
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  };
  try {
    await waitForServer(`http://127.0.0.1:${port}`);
  } catch (e) {
    stop();
    throw e;
  }
  return stop;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** "min / median / max" of a list of figures, rounded. */
export const spread = (xs, unit = '') =>
  xs.length === 0
    ? 'n/a'
    : `${Math.round(Math.min(...xs))} / ${Math.round(median(xs))} / ${Math.round(Math.max(...xs))}${unit}`;
