#!/usr/bin/env node
// End-to-end run: builds the app against a free local port into a folder of its own, then runs
// Playwright, whose web server (the stand-in, serving that build and the API on the same port)
// starts fresh for the run.
// Extra arguments go to `playwright test` (e.g. `node scripts/e2e.mjs --project phone`).
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
    child.on('error', (error) => {
      console.error(`Could not start ${command}:`, error.message);
      resolve(1);
    });
  });
}

const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const origin = `http://127.0.0.1:${port}`;

// A build of its own for this run: another run (or `npm start`) rebuilding dist/ meanwhile cannot
// swap the app, or the server address built into it, under these tests.
const outDir = join(tmpdir(), `sarvel-pass-e2e-${port}`);
rmSync(outDir, { recursive: true, force: true });

const buildCode = await run(
  'npx',
  ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
  {
    VITE_API_V1_URL: `${origin}/api/v1`,
    VITE_API_V2_URL: `${origin}/api/v2`,
    // Built for the stand-in: its sign-in page stands in for providers without an id.
    VITE_STANDIN_SIGN_IN: '1',
  },
);
if (buildCode !== 0) {
  console.error('e2e: the build failed');
  process.exit(buildCode);
}

const testCode = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  E2E_PORT: String(port),
  E2E_DIST: outDir,
});
rmSync(outDir, { recursive: true, force: true });
process.exit(testCode);
