/*
 * Builds two harness pages with Vite into a new temporary folder, then serves that folder over a
 * plain HTTP server on the loopback address. Requests under /fixtures/ are answered from the
 * caller's folder instead, and whatever is not a regular file gets a 404. The caller must call
 * `close` when done, as that stops the server and deletes the build.
 */
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.heic': 'image/heic',
};

export interface Harness {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the photo pipeline harness page (e2e/harness) with the app's own Vite set-up and serves
 * it on 127.0.0.1, with the files of `fixtures` under /fixtures/.
 */
export async function startHarness(fixtures: string): Promise<Harness> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'photo-harness-'));
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: ['e2e/harness/index.html', 'e2e/harness/camera.html'] },
    },
  });
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file: string;
    if (url.pathname.startsWith('/fixtures/')) {
      file = join(
        fixtures,
        normalize(decodeURIComponent(url.pathname.slice('/fixtures/'.length))).replace(/^(\.\.[/\\])+/, ''),
      );
    } else {
      // The bare root stands for the index page; the camera page is asked for by its full path,
      // /e2e/harness/camera.html.
      file = join(outDir, normalize(url.pathname === '/' ? '/e2e/harness/index.html' : url.pathname));
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    // Lower-casing lets `IMG_0001.HEIC` match `.heic`; an extension outside the table, such as
    // `.y4m`, goes out as a byte stream.
    res.writeHead(200, { 'Content-Type': types[extname(file).toLowerCase()] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        // The callback runs once open connections have ended, so the build is not deleted under a
        // response still being sent.
        server.close(() => {
          rmSync(outDir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
