/*
 * Exercises the server over HTTP at its edges: malformed bodies, cross-origin requests, static
 * files, restarts, the push stream, the development controls and the linked sample pages. Most
 * tests share one server and a temporary static folder, with no reset between them. State
 * therefore carries over, and a test that changes the configuration or the signing secret affects
 * those after it. The persistence test starts its own servers, because it has to stop one and open
 * another on the same data.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scenePng } from './art/render';
import { type Api, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let api: Api;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'standin-static-'));
  // The title marks the app page: later tests look for it to tell the app from other HTML.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Sarvel Pass</title>');
  writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');
  server = await startTestServer({ staticDir });
  api = server.api;
});
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('bad input never crashes the server', () => {
  // Bodies are given as raw text so that broken JSON reaches the server unchanged. The second row
  // is valid JSON but not an object, which is why it expects 422 and not the 400 of a syntax
  // error.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"email": ', 400],
    ['a JSON string body', { 'content-type': 'application/json' }, '"just text"', 422],
    ['an unsupported content type', { 'content-type': 'application/xml' }, '<a/>', 415],
    [
      'a body over the limit',
      { 'content-type': 'application/json' },
      JSON.stringify({ email: 'x'.repeat(1_100_000) }),
      413,
    ],
  ])('answers %s with a clear 4xx in the envelope', async (_case, headers, body, status) => {
    const r = await api.call('POST', '/api/v1/login', { headers, body });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ status: 0, message: expect.any(String) });
    // A further request shows that the server is still running after the bad one.
    expect((await api.get('/__dev')).status).toBe(200);
  });

  it('drops prototype keys from JSON bodies', async () => {
    // The body is written by hand because `__proto__` in an object literal would set the
    // prototype, and `JSON.stringify` would then leave it out.
    const r = await api.call('POST', '/__dev/config', {
      headers: { 'content-type': 'application/json' },
      body: '{"__proto__": {"tokenTtl": 5}, "constructor": {"x": 1}}',
    });
    expect(r.status).toBe(200);
    // Had the nested value reached the configuration, this would read 5.
    expect(r.body.data.tokenTtl).toBe(3600);
  });

  it('answers unknown API paths 404 in the envelope, an empty JSON body as {}', async () => {
    const r = await api.get('/api/v1/nothing-here');
    expect(r.status).toBe(404);
    expect(r.body.status).toBe(0);
    // An empty string is not valid JSON, so the successful guest login shows that it is treated as
    // an empty object.
    const empty = await api.call('POST', '/api/v1/login/guest', {
      headers: { 'content-type': 'application/json' },
      body: '',
    });
    expect(empty.body.status).toBe(1);
  });
});

describe('browser access', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('CORS for origin %s: allowed %s', async (origin, allowed) => {
    const pre = await fetch(`${api.base}/api/v1/user/me`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // A refused origin gets 204 as well. The refusal lies in the absent allow headers, which the
    // browser enforces.
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(pre.headers.get('access-control-allow-headers')).toBe(allowed ? 'authorization' : null);
  });

  it('serves the built app, with index.html for unknown app paths and 404 for missing files', async () => {
    expect(await (await fetch(`${api.base}/`)).text()).toContain('<title>Sarvel Pass</title>');
    expect(await (await fetch(`${api.base}/app.js`)).text()).toBe('console.log(1)');
    // No such file exists, so the app page is returned and the app can resolve the route itself.
    const deep = await fetch(`${api.base}/order_detail/abc`);
    expect(deep.status).toBe(200);
    expect(await deep.text()).toContain('<title>Sarvel Pass</title>');
    // A missing image must not be answered with the app's HTML and a success status.
    expect((await fetch(`${api.base}/assets/missing.png`)).status).toBe(404);
    expect((await fetch(`${api.base}/api/v1/missing`)).headers.get('content-type')).toContain(
      'application/json',
    );
  });
});

describe('persistence', () => {
  it('keeps accounts, orders and uploads in the data folder across restarts; reset restores the seed', async () => {
    // A folder of its own keeps this test's accounts and its reset away from the shared server.
    const dataDir = mkdtempSync(join(tmpdir(), 'standin-data-'));
    try {
      const first = await startTestServer({ dataDir });
      const { token } = await first.api.account('keep@example.com');
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(await scenePng('keep', 'temple', 80))]), 'a.png');
      const name = (await first.api.call('POST', '/api/v1/file/upload', { body: form, token })).body.data
        .filename;
      // The first server is closed before the second opens the same folder, so the second has only
      // the stored data to work from.
      await first.close();

      const second = await startTestServer({ dataDir });
      const login = await second.api.post('/api/v1/login', {
        email: 'keep@example.com',
        password: 'Angkor-2025!',
      });
      expect(login.body.status).toBe(1);
      // Reading the photo with a fresh login shows that the account, the upload and the access to
      // it all survived.
      expect((await second.api.get(`/api/v1/file/${name}`, login.body.data.token)).status).toBe(200);
      // Tokens signed with the same secret stay valid.
      expect((await second.api.get('/api/v1/user/me', token)).status).toBe(200);

      await second.api.post('/__dev/reset', {});
      // Status 0 means that the login failed: the reset removed the added account.
      expect(
        (await second.api.post('/api/v1/login', { email: 'keep@example.com', password: 'Angkor-2025!' })).body
          .status,
      ).toBe(0);
      await second.close();
    } finally {
      // Runs even when an assertion fails, so the temporary folder does not stay behind.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('push source', () => {
  it('streams a push sent by POST /__dev/push, additional data unchanged', async () => {
    // `fetch` resolves once the headers arrive, so the test can go on while the stream stays open.
    const stream = await fetch(`${api.base}/__dev/push/stream`);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    const reader = stream.body?.getReader();
    // Waiting for the first chunk makes sure the stream is connected before the push is sent; the
    // delivered count of 1 depends on it.
    let text = new TextDecoder().decode((await reader?.read())?.value);
    const sent = await api.post('/__dev/push', { additionalData: { title_en: 7, order_id: 'ORD1' } });
    expect(sent.body.data.delivered).toBe(1);
    // A chunk need not match an event, so text is collected until the push event's name appears.
    while (!text.includes('event: push')) text += new TextDecoder().decode((await reader?.read())?.value);
    // Cutting the text at the event name skips data lines of earlier events; the pattern then
    // takes the first data line after it.
    const push = JSON.parse(/data: (.*)\n/.exec(text.slice(text.indexOf('event: push')))?.[1] ?? '{}');
    // Title and body were not sent, so these are the server's defaults and must match letter for
    // letter. `title_en` has to stay the number 7, not become a string.
    expect(push).toMatchObject({
      title: 'Sarvel Pass',
      body: 'Welcom to Sarvel Pass.',
      additionalData: { title_en: 7, order_id: 'ORD1' },
    });
    await reader?.cancel();
    // Additional data must be an object; an array is refused.
    expect((await api.post('/__dev/push', { additionalData: [1] })).status).toBe(422);
  });
});

describe('controls for the app under test', () => {
  it('POST /__dev/secret makes every issued token invalid, as a restart with a new secret does', async () => {
    const { token, refresh } = await api.account('rotated@example.com');
    // Shows that the token worked beforehand, so the 401 below comes from the new secret.
    expect((await api.get('/api/v1/user/me', token)).status).toBe(200);
    expect((await api.post('/__dev/secret', {})).status).toBe(200);
    expect((await api.get('/api/v1/user/me', token)).status).toBe(401);
    expect((await api.post('/api/v1/refresh-token', {}, refresh)).status).toBe(401);
    // The account itself is kept: signing in again works.
    const again = await api.post('/api/v1/login', { email: 'rotated@example.com', password: 'Angkor-2025!' });
    expect(again.body.status).toBe(1);
  });

  it('serves the configuration document for its own origin, with overrides until they are dropped', async () => {
    // Kept as the baseline: after the overrides are dropped, the document must equal this one
    // exactly.
    const published = await api.get('/__dev/remote-config');
    expect(published.body).toMatchObject({
      app_domain_api_v1: `${api.base}/api/v1`,
      app_domain_api_v2: `${api.base}/api/v2`,
      minimum_android_version: '1.0.0',
      enabled_buynow: 1,
    });
    expect((await api.post('/__dev/remote-config', { minimum_android_version: '99.0.0' })).status).toBe(200);
    const changed = await api.get('/__dev/remote-config');
    // An override replaces only its own key; the addresses remain as published.
    expect(changed.body).toMatchObject({
      minimum_android_version: '99.0.0',
      app_domain_api_v1: `${api.base}/api/v1`,
    });
    // An unknown key is refused, so a misspelt setting cannot pass unnoticed.
    const unknown = await api.post('/__dev/remote-config', { minimum_version: '2' });
    expect(unknown.status).toBe(422);
    expect((await api.call('DELETE', '/__dev/remote-config')).status).toBe(200);
    expect((await api.get('/__dev/remote-config')).body).toEqual(published.body);
  });
});

describe("the park's pages the app links to", () => {
  const linkKeys = ['app_policy', 'term_condition_payment', 'app_privacy', 'contact_us'] as const;

  it('serves a sample page with a heading at every address of the configuration document, never the app', async () => {
    const doc = (await api.get('/__dev/remote-config')).body;
    const headings = new Set<string>();
    for (const key of linkKeys) {
      const url = new URL(doc[key].url);
      // Checked before the request, because `api.call` gets only the path and would hide a link to
      // another host.
      expect(url.origin).toBe(api.base);
      const page = await api.call('GET', url.pathname, { headers: { 'accept-language': 'en-US,en;q=0.9' } });
      expect(page.status, key).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      // Unknown app paths also answer 200 with the app page, so the status alone would not prove
      // that a sample page exists.
      expect(page.text).not.toContain('<title>Sarvel Pass</title>');
      expect(page.text).toContain('<html lang="en-US">');
      expect(page.text).toContain('Sample text');
      const heading = /<h1>([^<]+)<\/h1>/.exec(page.text)?.[1];
      expect(heading, key).toBeTruthy();
      headings.add(heading ?? '');
    }
    // Four different pages, not one page at four addresses.
    expect(headings.size).toBe(4);
    // The Khmer face they name is served with them.
    const khmer = await api.call('GET', '/contact', { headers: { 'accept-language': 'km' } });
    // Takes the path of the 700 weight font from the page's own styles, so the test follows
    // whatever address the page names.
    const font = /url\((\/[^)]+700\.woff2)\)/.exec(khmer.text)?.[1] ?? '';
    const file = await fetch(api.base + font);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('font/woff2');
    // Every WOFF2 file starts with these four bytes, so this checks the content as well as the
    // declared type.
    expect(new TextDecoder().decode((await file.arrayBuffer()).slice(0, 4))).toBe('wOF2');
  });

  // The rows cover the order of choice. French is not offered, so `zh-TW` leads to `zh-Hans`;
  // German alone falls back to English. Korean at 0.9 beats English at 0.2 although it is listed
  // later. In the last row `?lang=km-kh` overrides the header, whatever its letter case.
  it.each([
    ['km-KH,km;q=0.9,en;q=0.5', undefined, 'km-KH', 'ទំនាក់ទំនងយើង'],
    ['ko', undefined, 'ko-KR', '문의하기'],
    ['fr-FR, zh-TW;q=0.8', undefined, 'zh-Hans', '联系我们'],
    ['de-DE', undefined, 'en-US', 'Contact Us'],
    ['en;q=0.2, ko;q=0.9', undefined, 'ko-KR', '문의하기'],
    ['ko-KR', 'km-kh', 'km-KH', 'ទំនាក់ទំនងយើង'],
  ])('Accept-Language %s with ?lang=%s gives %s', async (accept, lang, expected, heading) => {
    const page = await api.call('GET', `/contact${lang ? `?lang=${lang}` : ''}`, {
      headers: { 'accept-language': accept },
    });
    expect(page.text).toContain(`<html lang="${expected}">`);
    expect(page.text).toContain(`<h1>${heading}</h1>`);
    expect(page.headers.get('content-language')).toBe(expected);
    // The other three languages are one link away.
    expect(page.text.match(/hreflang="/g)).toHaveLength(3);
  });
});
