/*
 * Checks how remote values, kept values and defaults take precedence, mostly when something fails.
 * The URL-document tests fetch from one shared fixture server whose reply is whatever `answer`
 * holds, so a test sets `answer` before it calls `fetchAndActivate`. The selection tests only
 * construct services and check their class. The deferred tests pass in their own load function,
 * which lets them hold back or fail the arrival of the inner service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDeploymentSettings } from '@/core/config/deployment_settings';
import { type Answer, FixtureServer } from '@/test/fixture_server';
import type { RemoteConfigService } from './index';
import {
  createRemoteConfigService,
  DefaultsOnlyRemoteConfig,
  DeferredRemoteConfig,
  UrlDocumentRemoteConfig,
} from './index';
import type { KeyValueStorage } from './web';

const KEY = 'doc';

function memoryStorage(): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return { values, getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
}

const server = new FixtureServer();
let url: string;
let answer: Answer;

beforeAll(async () => {
  url = `${await server.start()}/config.json`;
  // The handler reads `answer` when a request comes in, so a test can change the reply between two
  // fetches without registering again.
  server.on('/config.json', () => answer);
});
afterAll(() => server.stop());

const send = (status: number, body: string): Answer => ({ status, body });

describe('UrlDocumentRemoteConfig', () => {
  it('activates a fetched JSON object and still has it on a later start whose fetch fails', async () => {
    const storage = memoryStorage();
    answer = send(200, '{"v": 1}');
    const first = new UrlDocumentRemoteConfig({ url, documentKey: KEY, storage });
    await first.setDefaults({ [KEY]: '{"v": 0}', other: 'x' });
    expect(first.getString(KEY)).toBe('{"v": 0}');

    // No document is active yet, so `undefined` differs from the fetched text and the result is
    // true, whatever the default says.
    expect(await first.fetchAndActivate()).toBe(true);
    expect(first.getString(KEY)).toBe('{"v": 1}');
    // Activation replaces the active values with the one document key, so `other` still falls
    // through to its default.
    expect(first.getString('other')).toBe('x');
    expect(first.getString('unknown')).toBe('');

    answer = send(503, '{"message": "down"}');
    // The constructor reads the shared storage, so `{"v": 1}` is active before the 503 arrives and
    // outranks the default `{"v": 0}`.
    const second = new UrlDocumentRemoteConfig({ url, documentKey: KEY, storage });
    await second.setDefaults({ [KEY]: '{"v": 0}' });
    await expect(second.fetchAndActivate()).rejects.toThrow('HTTP status 503');
    expect(second.getString(KEY)).toBe('{"v": 1}');
  });

  it.each([
    // A wait long enough for a busy machine, except where the wait is what is tested.
    ['a page that is not JSON', send(200, '<html>Sign in to the Wi-Fi</html>'), 'not a JSON object', 5000],
    ['a JSON list', send(200, '[1]'), 'not a JSON object', 5000],
    ['a cut-off body', send(200, '{"v": '), 'not a JSON object', 5000],
    ['no answer in time', { delayMs: 400, body: '{"v": 2}' }, 'no answer within 100 ms', 100],
  ])('refuses %s and keeps the values it had', async (_name, reply, reason, timeoutMs) => {
    answer = reply;
    const service = new UrlDocumentRemoteConfig({
      url,
      documentKey: KEY,
      storage: memoryStorage(),
      timeoutMs,
    });
    await service.setDefaults({ [KEY]: 'default' });

    // `toThrow` matches part of the message, since the service puts the address before the reason.
    // In the last row the abort at 100 ms comes before the 400 ms reply, and the aborted signal
    // selects the timeout text.
    await expect(service.fetchAndActivate()).rejects.toThrow(reason);
    expect(service.getString(KEY)).toBe('default');
  });
});

describe('createRemoteConfigService', () => {
  const origin = 'https://pass.example.org';
  it.each([
    [
      'Firebase when its settings are given',
      {
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_FIREBASE_APP_ID: 'a',
        VITE_REMOTE_CONFIG_URL: 'https://c.example/c.json',
      },
      DeferredRemoteConfig,
    ],
    [
      'the document address otherwise',
      { VITE_REMOTE_CONFIG_URL: 'https://c.example/c.json' },
      UrlDocumentRemoteConfig,
    ],
    ['the defaults alone when neither is given', {}, DefaultsOnlyRemoteConfig],
  ])('chooses %s', (_name, env, kind) => {
    const settings = readDeploymentSettings(env, origin);
    // The first row also sets a document address, which shows that Firebase wins over it.
    // Construction alone does not run the deferred import.
    expect(
      createRemoteConfigService({ documentKey: KEY, settings, storage: memoryStorage() }),
    ).toBeInstanceOf(kind);
  });
});

describe('DeferredRemoteConfig', () => {
  it('answers with the defaults until its code is there, then hands every call on', async () => {
    let arrive: (s: RemoteConfigService) => void = () => {};
    const inner: RemoteConfigService = {
      setDefaults: async () => {},
      fetchAndActivate: async () => true,
      getString: (key) => `remote ${key}`,
    };
    const service = new DeferredRemoteConfig(() => new Promise((resolve) => (arrive = resolve)));
    // Not awaited here, because the promise settles only after `arrive` is called. The call runs
    // the load function synchronously, which is what assigns `arrive`.
    const defaults = service.setDefaults({ a: 'default a' });
    expect(service.getString('a')).toBe('default a');
    expect(service.getString('b')).toBe('');
    arrive(inner);
    await defaults;
    expect(await service.fetchAndActivate()).toBe(true);
    expect(service.getString('a')).toBe('remote a');
  });

  it('a code fetch that fails keeps the defaults and fails the fetch', async () => {
    let calls = 0;
    const service = new DeferredRemoteConfig(async () => {
      calls++;
      throw new Error('offline');
    });
    await service.setDefaults({ a: 'default a' });
    await expect(service.fetchAndActivate()).rejects.toThrow('offline');
    expect(service.getString('a')).toBe('default a');
    // Both calls share the one stored promise, so its rejection is reused and the code is not
    // requested again.
    expect(calls).toBe(1);
  });
});
