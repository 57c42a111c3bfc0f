import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The Firebase SDK is the edge here: a small stand-in that keeps, as the SDK does, the active
// values apart from the last fetched ones, and whose steps can be slowed or made to hang.
const calls: string[] = [];
const fake = { defaultConfig: {} as Record<string, string> };
const sdkState = {
  /** What an earlier run left active (IndexedDB), loaded by `ensureInitialized`. */
  keptActive: undefined as Record<string, string> | undefined,
  /** What the last fetch brought and `activate` would make active. */
  lastFetched: undefined as Record<string, string> | undefined,
  active: undefined as Record<string, string> | undefined,
  /** The server's answer; `null` never answers. */
  server: { doc: 'fetched' } as Record<string, string> | null,
  fetchDelayMs: 0,
  fetchFails: false,
  /** How long loading the kept values takes. */
  loadDelayMs: 0,
};

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

vi.mock('firebase/app', () => ({
  getApps: () => [],
  getApp: () => ({}),
  initializeApp: (options: object) => {
    calls.push(`initializeApp ${JSON.stringify(options)}`);
    return {};
  },
}));
vi.mock('firebase/remote-config', () => {
  return {
    getRemoteConfig: () => fake,
    ensureInitialized: async () => {
      calls.push('ensureInitialized');
      await wait(sdkState.loadDelayMs);
      sdkState.active = sdkState.keptActive;
    },
    activate: async () => {
      calls.push('activate');
      if (!sdkState.lastFetched || sdkState.lastFetched === sdkState.active) return false;
      sdkState.active = sdkState.lastFetched;
      sdkState.keptActive = sdkState.active;
      return true;
    },
    fetchConfig: async () => {
      calls.push('fetchConfig');
      await wait(sdkState.fetchDelayMs);
      if (sdkState.fetchFails) throw new Error('remote-config/fetch-throttle');
      const answer = sdkState.server;
      if (answer === null) return new Promise<void>(() => undefined);
      sdkState.lastFetched = { ...answer };
    },
    getString: (_rc: unknown, key: string) => sdkState.active?.[key] ?? fake.defaultConfig[key] ?? '',
  };
});

import { FirebaseRemoteConfig } from './firebase';

const settings = { apiKey: 'key', projectId: 'sarvel-pass', appId: '1:2:web:3' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  calls.length = 0;
  Object.assign(sdkState, {
    keptActive: undefined,
    lastFetched: undefined,
    active: undefined,
    server: { doc: 'fetched' },
    fetchDelayMs: 0,
    fetchFails: false,
    loadDelayMs: 0,
  });
  fake.defaultConfig = {};
  vi.restoreAllMocks();
});

async function start(waitMs = 300) {
  const service = new FirebaseRemoteConfig(settings, waitMs);
  await service.setDefaults({ doc: 'built-in' });
  const began = performance.now();
  const result = await service.fetchAndActivate().then(
    (changed) => ({ changed }),
    (error: unknown) => ({ error }),
  );
  return { service, result, tookMs: performance.now() - began };
}

describe('FirebaseRemoteConfig', () => {
  it('loads the SDK only when used and activates an answer that comes within the wait', async () => {
    const service = new FirebaseRemoteConfig(settings);
    expect(service.getString('doc')).toBe('');
    await service.setDefaults({ doc: 'built-in' });
    expect(service.getString('doc')).toBe('built-in');

    await expect(service.fetchAndActivate()).resolves.toBe(true);
    expect(calls).toEqual([
      `initializeApp ${JSON.stringify(settings)}`,
      'ensureInitialized',
      'activate',
      'fetchConfig',
      'activate',
    ]);
    expect(fake.defaultConfig).toEqual({ doc: 'built-in' });
    expect(service.getString('doc')).toBe('fetched');
  });

  it('keeps the values activated in an earlier run when the fetch fails', async () => {
    sdkState.keptActive = { doc: 'kept from an earlier run' };
    sdkState.fetchFails = true;
    const { service, result } = await start();
    expect(result).toMatchObject({
      error: expect.objectContaining({ message: expect.stringContaining('throttle') }),
    });
    expect(service.getString('doc')).toBe('kept from an earlier run');
  });

  // A slow and a hanging answer: the start goes on after the wait with what it has, the running
  // app never sees a late answer, and the next start applies what arrived late.
  it.each([
    { name: 'a slow answer', server: { doc: 'fetched late' }, fetchDelayMs: 600, nextStart: 'fetched late' },
    {
      name: 'an answer that never comes',
      server: null,
      fetchDelayMs: 0,
      nextStart: 'kept from an earlier run',
    },
  ])('with $name, the start waits no longer than the wait and keeps the earlier values', async (c) => {
    sdkState.keptActive = { doc: 'kept from an earlier run' };
    sdkState.server = c.server;
    sdkState.fetchDelayMs = c.fetchDelayMs;
    const { service, result, tookMs } = await start(100);
    expect(result).toEqual({ changed: false });
    expect(tookMs).toBeLessThan(400);
    expect(service.getString('doc')).toBe('kept from an earlier run');

    await wait(c.fetchDelayMs + 100);
    expect(service.getString('doc')).toBe('kept from an earlier run');

    // The next start gets no answer of its own: it shows what the last run kept.
    sdkState.server = null;
    const next = new FirebaseRemoteConfig(settings, 100);
    await next.setDefaults({ doc: 'built-in' });
    await next.fetchAndActivate();
    expect(next.getString('doc')).toBe(c.nextStart);
  });

  it('uses the built-in values when the kept values are not loaded within the wait, and keeps what it fetches later', async () => {
    sdkState.loadDelayMs = 300;
    sdkState.server = { doc: 'fetched after the wait' };
    const { service, result, tookMs } = await start(100);
    expect(result).toEqual({ changed: false });
    expect(tookMs).toBeLessThan(250);
    expect(service.getString('doc')).toBe('built-in');

    await wait(400);
    // Still the built-in values for this run; the SDK fetched meanwhile, for the next start.
    expect(service.getString('doc')).toBe('built-in');
    expect(calls).toContain('fetchConfig');
    expect(sdkState.lastFetched).toEqual({ doc: 'fetched after the wait' });
  });
});
