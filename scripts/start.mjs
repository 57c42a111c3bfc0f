#!/usr/bin/env node
// Builds the app against this machine's stand-in server and serves both from one origin.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
  console.error(`PORT must be a port number, not "${port}"`);
  process.exit(1);
}
const origin = `http://127.0.0.1:${port}`;
const outDir = resolve(root, process.env.OUT_DIR || 'dist');
const ownGroups = process.platform !== 'win32';

// The step running now (the build, then the server) and the signal that is stopping us, if any.
let current = null;
let stopping = null;

/** Sends `signal` to every process of the step: npx, tsx and node each start one more under it. */
function signalStep(child, signal) {
  try {
    if (ownGroups) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // Already gone.
  }
}

function stepAlive(child) {
  if (!ownGroups) return child.exitCode === null && child.signalCode === null;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs one step in a process group of its own and resolves with its exit code once every process
 * of the group has ended, so nothing of it (a server still holding the port) outlives this script.
 */
function run(command, args, env) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: root,
      // No step reads the terminal; a process group of its own must not try to.
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
      detached: ownGroups,
    });
    current = child;
    child.on('error', (err) => {
      console.error(err.message);
      current = null;
      done(1);
    });
    child.on('exit', (code, signal) => {
      const result = signal ? 1 : (code ?? 1);
      // The first process may end before the ones it started (npx before the server it runs).
      const waitForGroup = () => {
        if (stepAlive(child)) {
          setTimeout(waitForGroup, 50);
          return;
        }
        current = null;
        done(result);
      };
      waitForGroup();
    });
  });
}

function stop(signal) {
  if (stopping) return;
  stopping = signal;
  if (!current) process.exit(0);
  const step = current;
  signalStep(step, signal);
  // A step that does not stop in time is ended outright.
  setTimeout(() => signalStep(step, 'SIGKILL'), 5000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));

// npm runs this script in place of its shell (`exec` in package.json), so a signal to npm reaches
// it. Should whoever started it go away without one (killed outright), it stops all the same.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 1000).unref();

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
console.log(`Building the app for ${origin} ...`);
// The server's port goes into the build: serving dist/ on another port later would call this one.
// The configuration document comes from the stand-in too (/__dev/remote-config), so its values can
// be changed while the app runs; a VITE_REMOTE_CONFIG_URL of your own wins.
const built = await run(npx, ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
  VITE_API_V1_URL: `${origin}/api/v1`,
  VITE_API_V2_URL: `${origin}/api/v2`,
  VITE_REMOTE_CONFIG_URL: process.env.VITE_REMOTE_CONFIG_URL ?? `${origin}/__dev/remote-config`,
  // Built for the stand-in: its sign-in page stands in for providers without an id.
  VITE_STANDIN_SIGN_IN: '1',
});
if (stopping) process.exit(0);
if (built !== 0) {
  console.error('The app build failed; see the messages above.');
  process.exit(built);
}

console.log(`\nStarting the stand-in server. Open ${origin}/ in a browser (controls: ${origin}/__dev).\n`);
const served = await run(npx, [
  'tsx',
  'server/main.ts',
  '--static',
  outDir,
  '--port',
  port,
  ...process.argv.slice(2),
]);
process.exit(stopping ? 0 : served);
