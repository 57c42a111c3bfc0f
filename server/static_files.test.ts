/*
 * Checks how the built app's files are sent: the encoding picked from Accept-Encoding, the
 * Cache-Control given to a path, and what a running server answers over HTTP. The first two suites
 * call the helpers directly with tables of cases. The third fills a temporary folder, starts one
 * server on it and shares both between its tests, so a file added by one test is still there for
 * the next. The folder must be filled before the requests start, and the server is closed before
 * the folder is deleted.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, IMMUTABLE, negotiateEncoding, REVALIDATE } from './lib/static_files';
import { startTestServer, type TestServer } from './testing/harness';

describe('negotiateEncoding', () => {
  // The weight comes first: "gzip;q=1, br;q=0.5" gives gzip. At equal weights brotli wins,
  // whatever the order in the header, and q=0 rules an encoding out. Null means the file goes out
  // uncompressed, as for "deflate" alone or a missing header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});

describe('cacheControlFor', () => {
  // Lying under assets/ is not enough to be immutable: the name must end in a hyphen and a hash,
  // eight characters in these cases. "ic_round-cancel.png" guards the near miss, since "cancel"
  // also follows a hyphen but has six letters.
  it.each([
    ['assets/index-BcLXFxAk.js', IMMUTABLE],
    ['assets/noto-sans-latin-400-normal-CNh9dRW_.woff2', IMMUTABLE],
    ['assets/index-BcLXFxAk.css', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['payment_frame.js', REVALIDATE],
    // Files of public/ keep their names across releases.
    ['assets/images/se_logo.webp', REVALIDATE],
    ['assets/images/ic_round-cancel.png', REVALIDATE],
    ['assets/translations/en-US.json', REVALIDATE],
  ])('%s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('serving the built app', () => {
  let server: TestServer;
  let dir: string;
  // Large enough to be worth compressing, and repetitive so it shrinks a lot.
  const script = `console.log(${JSON.stringify('temple '.repeat(2000))});\n`;
  const html = `<!doctype html><title>Sarvel Pass</title>${'<!-- shell -->'.repeat(200)}`;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-serving-'));
    mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), html);
    writeFileSync(join(dir, 'sw.js'), script);
    writeFileSync(join(dir, 'assets', 'index-AbCd12_-.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny-AbCd12_-.js'), 'x()');
    // 4096 equal bytes would shrink very well, so an uncompressed answer shows that the kind of
    // file decided, not its size or content.
    writeFileSync(join(dir, 'assets', 'images', 'logo.webp'), Buffer.alloc(4096, 7));
    server = await startTestServer({ staticDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${server.api.base}${path}`, { headers });

  it('compresses text files with what the browser accepts; the body decodes to the file', async () => {
    for (const [accept, encodings] of [
      ['gzip', ['gzip']],
      // Brotli may still be in the making on the first request; gzip stands in meanwhile.
      ['br, gzip', ['br', 'gzip']],
    ] as const) {
      const r = await get('/assets/index-AbCd12_-.js', { 'accept-encoding': accept });
      expect(encodings).toContain(r.headers.get('content-encoding'));
      // The script has 14017 characters, so the compressed body must stay under about 1402 bytes.
      // fetch() decodes the body itself but leaves the header at the compressed size.
      expect(Number(r.headers.get('content-length'))).toBeLessThan(script.length / 10);
      expect(r.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(r.headers.get('accept-ranges')).toBeNull();
      expect(await r.text()).toBe(script);
    }
    const plain = await get('/assets/index-AbCd12_-.js', { 'accept-encoding': 'identity' });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(script);
  });

  it('sends brotli once it is made in the background', async () => {
    // Only brotli is accepted here, so gzip cannot step in. The request is repeated until the
    // background work has finished.
    await expect
      .poll(async () => (await get('/sw.js', { 'accept-encoding': 'br' })).headers.get('content-encoding'))
      .toBe('br');
  });

  it('leaves pictures, tiny files, ranges and 304s as the file plugin answers them', async () => {
    const picture = await get('/assets/images/logo.webp', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers.get('content-encoding')).toBeNull();
    expect((await picture.arrayBuffer()).byteLength).toBe(4096);
    expect((await get('/assets/tiny-AbCd12_-.js')).headers.get('content-encoding')).toBeNull();

    // Both ends of a byte range count, so 0-9 is ten bytes. They are bytes of the plain file
    // although gzip is accepted.
    const range = await get('/assets/index-AbCd12_-.js', { range: 'bytes=0-9', 'accept-encoding': 'gzip' });
    expect(range.status).toBe(206);
    expect(await range.text()).toBe(script.slice(0, 10));

    // fetch() adds "Cache-Control: no-cache" to conditional requests, which forbids a 304: ask as a browser cache does.
    const first = await get('/index.html', { 'accept-encoding': 'gzip' });
    const status = await new Promise<number | undefined>((resolve, reject) => {
      request(
        `${server.api.base}/index.html`,
        { headers: { 'accept-encoding': 'gzip', 'if-none-match': first.headers.get('etag') ?? '' } },
        (res) => {
          // The body has to be drained, or the response never ends and its socket stays occupied.
          res.resume();
          resolve(res.statusCode);
        },
      )
        .on('error', reject)
        .end();
    });
    expect(status).toBe(304);
  });

  it('sets the cache rules, the app-shell fallback included, and compresses the fallback too', async () => {
    expect((await get('/assets/index-AbCd12_-.js')).headers.get('cache-control')).toBe(IMMUTABLE);
    for (const path of ['/', '/index.html', '/sw.js', '/assets/images/logo.webp']) {
      expect((await get(path)).headers.get('cache-control'), path).toBe(REVALIDATE);
    }
    // No file has this path, so the answer is index.html, with its cache rule and its compression.
    const deep = await get('/order_detail/abc', { 'accept-encoding': 'gzip' });
    expect(deep.headers.get('cache-control')).toBe(REVALIDATE);
    expect(deep.headers.get('content-encoding')).toBe('gzip');
    expect(await deep.text()).toBe(html);
  });

  it('compresses a file again when it changes on disk (a rebuild into the same folder)', async () => {
    const file = join(dir, 'assets', 'changing-AbCd12_-.js');
    writeFileSync(file, script);
    expect(await (await get('/assets/changing-AbCd12_-.js', { 'accept-encoding': 'gzip' })).text()).toBe(
      script,
    );
    // A string pattern replaces the first match only, so the two versions differ in a single word.
    const changed = script.replace('temple', 'stupa');
    writeFileSync(file, changed);
    // Moves the modification time five seconds ahead, so it differs from the first version's even
    // when both writes fall close together.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(await (await get('/assets/changing-AbCd12_-.js', { 'accept-encoding': 'gzip' })).text()).toBe(
      changed,
    );
  });
});
