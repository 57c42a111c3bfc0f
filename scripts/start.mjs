#!/usr/bin/env node
// Builds the app against this machine's stand-in server and serves both from one origin.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
  console.error(`PORT must be a port number, not "${port}"`);
  process.exit(1);
}
const origin = `http://127.0.0.1:${port}`;

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
    child.on('error', (err) => {
      console.error(err.message);
      resolve(1);
    });
  });
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
console.log(`Building the app for ${origin} ...`);
// The server's port goes into the build: serving dist/ on another port later would call this one.
// The configuration document comes from the stand-in too (/__dev/remote-config), so its values can
// be changed while the app runs; a VITE_REMOTE_CONFIG_URL of your own wins.
const built = await run(npx, ['vite', 'build'], {
  VITE_API_V1_URL: `${origin}/api/v1`,
  VITE_API_V2_URL: `${origin}/api/v2`,
  VITE_REMOTE_CONFIG_URL: process.env.VITE_REMOTE_CONFIG_URL ?? `${origin}/__dev/remote-config`,
  // Built for the stand-in: its sign-in page stands in for providers without an id.
  VITE_STANDIN_SIGN_IN: '1',
});
if (built !== 0) {
  console.error('The app build failed; see the messages above.');
  process.exit(built);
}

console.log(`\nStarting the stand-in server. Open ${origin}/ in a browser (controls: ${origin}/__dev).\n`);
// tsx itself, not through npx: npx does not pass a stop signal on, and a `kill` of this script
// would leave the server running.
const server = spawn(
  process.execPath,
  [
    join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    'server/main.ts',
    '--static',
    'dist',
    '--port',
    port,
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
