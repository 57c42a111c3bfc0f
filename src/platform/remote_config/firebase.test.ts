/*
 * Checks FirebaseRemoteConfig against a fake SDK whose mocked functions append to a shared `calls`
 * log and read or write a shared `active` map. The log proves the order of SDK steps, while the
 * map decides what `getString` returns at each stage. Both are module state, so they are emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The Firebase SDK is the edge here: a small stand-in records how the layer drives it.
const calls: string[] = [];
const active: Record<string, string> = {};
const fake = { defaultConfig: {} as Record<string, string> };
let fetchFails = false;

// Vitest hoists this above the imports but runs the factory only on the first
// `import('firebase/app')`, so "load app" marks the moment of loading. The module is then cached,
// and a later test would not log it again.
vi.mock('firebase/app', () => {
  calls.push('load app');
  return {
    getApps: () => [],
    getApp: () => ({}),
    initializeApp: (options: object) => {
      calls.push(`initializeApp ${JSON.stringify(options)}`);
      return {};
    },
  };
});
vi.mock('firebase/remote-config', () => ({
  getRemoteConfig: () => fake,
  ensureInitialized: async () => {
    calls.push('ensureInitialized');
    active.doc = 'kept from an earlier run';
  },
  fetchAndActivate: async () => {
    calls.push('fetchAndActivate');
    if (fetchFails) throw new Error('remote-config/fetch-timeout');
    active.doc = 'fetched';
    return true;
  },
  getString: (_rc: unknown, key: string) => active[key] ?? fake.defaultConfig[key] ?? '',
}));

import { FirebaseRemoteConfig } from './firebase';

const settings = { apiKey: 'key', projectId: 'sarvel-pass', appId: '1:2:web:3' };

afterEach(() => {
  calls.length = 0;
  // Emptied in place because the mocks hold this same object.
  for (const k of Object.keys(active)) delete active[k];
  fetchFails = false;
});

describe('FirebaseRemoteConfig', () => {
  it('loads the SDK only when used, registers the defaults and loads kept values before fetching', async () => {
    const service = new FirebaseRemoteConfig(settings);
    expect(service.getString('doc')).toBe('');
    expect(calls).toEqual([]);

    await service.setDefaults({ doc: 'built-in' });
    expect(fake.defaultConfig).toEqual({ doc: 'built-in' });
    // Nothing has been fetched yet, so this comes from the service's own copy of the defaults, not
    // from the SDK.
    expect(service.getString('doc')).toBe('built-in');

    await service.fetchAndActivate();
    expect(calls).toEqual([
      'load app',
      `initializeApp ${JSON.stringify(settings)}`,
      'ensureInitialized',
      'fetchAndActivate',
    ]);
    expect(service.getString('doc')).toBe('fetched');
  });

  it('keeps the values activated in an earlier run when the fetch fails', async () => {
    fetchFails = true;
    const service = new FirebaseRemoteConfig(settings);
    await service.setDefaults({ doc: 'built-in' });

    await expect(service.fetchAndActivate()).rejects.toThrow('fetch-timeout');
    // `ready` is set between `ensureInitialized` and the fetch, so the SDK answers even though the
    // fetch rejected.
    expect(service.getString('doc')).toBe('kept from an earlier run');
  });
});
