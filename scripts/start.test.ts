// `npm start` as a maintainer runs it: build, serve, then stopped by a signal. Nothing it started
// may be left answering on the port.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** Whether the port can be taken again: nothing listens on it any more. */
function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/`)).ok;
  } catch {
    return false;
  }
}

async function until(check: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The exit code, or 'running' when the process is still there after `ms`. */
const exited = (child: ChildProcess, ms: number) =>
  new Promise<number | null | 'running'>((done) => {
    if (child.exitCode !== null) done(child.exitCode);
    child.once('exit', (code) => done(code));
    setTimeout(() => done('running'), ms);
  });

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'ends its whole process tree on %s: the port is free again',
    async (signal) => {
      const port = await freePort();
      const outDir = mkdtempSync(join(tmpdir(), 'sarvel-start-'));
      const npm = spawn('npm', ['start', '--silent'], {
        cwd: root,
        env: { ...process.env, PORT: String(port), OUT_DIR: outDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      npm.stdout?.on('data', (d) => {
        output += d;
      });
      npm.stderr?.on('data', (d) => {
        output += d;
      });
      try {
        await until(() => answers(port), 120_000, `the app on port ${port}\n${output}`);
        npm.kill(signal);
        // The server stops at once; the script's own last resort (SIGKILL) comes after 5 s.
        expect(await exited(npm, 15_000)).toBe(0);
        // The server was the last to go: by the time npm is gone the port must be free.
        expect(await portFree(port)).toBe(true);
        expect(await answers(port)).toBe(false);
      } finally {
        if (npm.exitCode === null) npm.kill('SIGKILL');
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    180_000,
  );
});
