/*
 * Checks which configuration document AppRemoteConfigManager ends up using: the fetched one, or
 * the built-in one as a whole when the fetched one cannot be accepted. A fake service plays the
 * remote side, and a helper builds the manager on it and initializes it before a test asks for
 * data. Failures are absorbed and reported through `console.log`, so the log is captured and
 * checked along with the resulting record. The last tests pin the content and key order of the
 * built-in document and of records written back.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { readDeploymentSettings } from '@/core/config/deployment_settings';
import type { RemoteConfigService } from '@/platform/remote_config';
import {
  AppRemoteConfigManager,
  REMOTE_CONFIG_DEFAULT_KEYS,
  REMOTE_CONFIG_KEY,
} from './app_remote_config_manager';
import { AppWebsite, RemoteConfigSchema } from './data/remote_config_schema';
import { buildDefaultDocument } from './default_document';

/** Stands in for the remote service: what it would fetch, or the failure of the fetch. */
class FakeRemoteConfig implements RemoteConfigService {
  defaults: Readonly<Record<string, string>> = {};
  /**
   * Stays empty until a fetch succeeds, so lookups fall through to the defaults before that.
   */
  active: Record<string, string> = {};
  constructor(
    private readonly remote: Record<string, string>,
    private readonly fetchError?: Error,
  ) {}
  async setDefaults(defaults: Readonly<Record<string, string>>) {
    this.defaults = defaults;
  }
  async fetchAndActivate() {
    // Throws before `active` is assigned, so a failed fetch leaves the registered defaults as the
    // values served.
    if (this.fetchError) throw this.fetchError;
    this.active = { ...this.remote };
    return true;
  }
  getString(key: string) {
    // `??` skips only null and undefined, so an active value that is an empty string still wins
    // over the default.
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}

const settings = readDeploymentSettings(
  { VITE_WEBSITE_URL: 'https://www.sarvel.example', VITE_GOOGLE_CLIENT_ID: 'client-id' },
  'https://pass.example.org',
);
/**
 * A JSON string, not an object: the manager receives it as text, and the expectations parse the
 * same text.
 */
const builtIn = buildDefaultDocument(settings);

/**
 * Differs from the built-in document in telling places, such as `enabled_buynow` 2 against 1, so a
 * result shows which document it came from.
 */
const complete = {
  app_domain_api_v1: 'https://tickets.example.net/api/v1',
  app_domain_api_v2: 'https://tickets.example.net/api/v2',
  is_on_live: 1,
  app_privacy: { label: 'Privacy policy', url: 'https://tickets.example.net/privacy' },
  app_policy: { label: 'Terms', url: 'https://tickets.example.net/term/registration' },
  contact_us: { label: 'Contact', url: 'https://www.sarvel.example/contact' },
  login_with_social: 'google',
  term_condition_payment: { label: 'Payment terms', url: 'https://tickets.example.net/term/payment' },
  google_signin_client_id: '12345678901-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
  enabled_buynow: 2,
  minimum_ios_version: '2.0.0',
  minimum_android_version: '2.1.0',
  appstore_path: 'https://apps.apple.com/app/id100',
  login_with_social_ios: 'apple',
};

function without(...keys: string[]): string {
  // Deleting from a copy keeps the shared `complete` intact for the other tests.
  const copy: Record<string, unknown> = { ...complete };
  for (const k of keys) delete copy[k];
  return JSON.stringify(copy);
}

/**
 * Edits the JSON text because `JSON.stringify` would write 1.0 as 1 and lose the spelling under
 * test. The pattern runs to the next comma, so it suits a key with a plain value that is followed
 * by another key: `"enabled_buynow":2` becomes `"enabled_buynow": 1.0`.
 */
function withRaw(key: string, literal: string): string {
  return JSON.stringify(complete).replace(new RegExp(`"${key}":[^,]+`), `"${key}": ${literal}`);
}

async function managerWith(document: string | undefined, fetchError?: Error) {
  // Without a document the remote side has no entry for the key, which is not the same as holding
  // an empty one.
  const service = new FakeRemoteConfig(
    document === undefined ? {} : { [REMOTE_CONFIG_KEY]: document },
    fetchError,
  );
  const manager = new AppRemoteConfigManager(service, builtIn);
  // The fake has neither defaults nor fetched values until this finishes, so it must come before
  // any `getData`.
  await manager.initialize();
  return { manager, service };
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Installed before each manager is built, so messages from `initialize` are captured as well.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps only the first argument of each call; anything logged after it is not seen by the checks.
 */
const printed = () => log.mock.calls.map((c: unknown[]) => String(c[0]));
/**
 * Sends the built-in text through the same schema as the manager's result, so both sides are
 * compared in the form `toJson` writes.
 */
const defaultRecord = () => RemoteConfigSchema.fromJson(JSON.parse(builtIn)).toJson();

describe('AppRemoteConfigManager.getData', () => {
  it('uses a complete remote document as it stands', async () => {
    const { manager } = await managerWith(JSON.stringify(complete));
    expect(manager.getData().toJson()).toEqual(complete);
    expect(printed()).toContain('Remote Config initialized');
  });

  // One bad key costs the whole document; valid neighbours are not merged in. For `JSON.parse`,
  // 1.0 and 1e0 are both simply 1, so refusing them depends on how the number is spelled in the
  // text.
  it.each([
    ['lacks "login_with_social" (even its addresses are dropped)', without('login_with_social')],
    ['has a null required key', JSON.stringify({ ...complete, appstore_path: null })],
    ['has a link without "url"', JSON.stringify({ ...complete, contact_us: { label: 'Contact' } })],
    ['has a number for "app_domain_api_v1"', JSON.stringify({ ...complete, app_domain_api_v1: 1 })],
    ['gives "enabled_buynow" as 1.0', withRaw('enabled_buynow', '1.0')],
    ['gives "enabled_buynow" as 1e0', withRaw('enabled_buynow', '1e0')],
    ['gives "enabled_buynow" as the text "1"', withRaw('enabled_buynow', '"1"')],
    ['gives "is_on_live" as 0.5', withRaw('is_on_live', '0.5')],
    ['is not JSON', '{"app_domain_api_v1": "https://x'],
    ['is a list, not an object', `[${JSON.stringify(complete)}]`],
    ['is the JSON null', 'null'],
    ['is empty', ''],
  ])('replaces, as a whole, a document that %s by the built-in one', async (_name, document) => {
    const { manager } = await managerWith(document);

    const data = manager.getData();

    expect(data.toJson()).toEqual(defaultRecord());
    expect(data.appDomainApiV1).toBe('https://pass.example.org/api/v1');
    // Only the prefix is compared, as the rest of the message varies with the kind of failure.
    expect(printed().some((l) => l.startsWith('RemoteConfig parse data error: '))).toBe(true);
  });

  it('reads a document without "is_on_live" with 0', async () => {
    const { manager } = await managerWith(without('is_on_live'));
    // `complete` has 1 here, so the 0 is the value filled in, while the other keys show that the
    // remote document was kept.
    expect(manager.getData().toJson()).toEqual({ ...complete, is_on_live: 0 });
  });

  it.each([
    [
      'missing',
      without(
        'enabled_buynow',
        'google_signin_client_id',
        'minimum_android_version',
        'minimum_ios_version',
        'app_domain_api_v1',
        'app_domain_api_v2',
      ),
    ],
    [
      'null',
      JSON.stringify({
        ...complete,
        enabled_buynow: null,
        google_signin_client_id: null,
        minimum_android_version: null,
        minimum_ios_version: null,
        app_domain_api_v1: null,
        app_domain_api_v2: null,
      }),
    ],
  ])('gives optional keys that are %s their defaults', async (_name, document) => {
    const { manager } = await managerWith(document);
    const data = manager.getData();
    // The remote document would give 2 and the built-in one 1, so 0 can only be the key's own
    // default.
    expect(data.enabledBuynow).toBe(0);
    expect(data.google_signin_client_id).toBe('');
    expect(data.minimumAndroidVersion).toBe('0.0.0');
    expect(data.minimumIosVersion).toBe('0.0.0');
    expect([data.appDomainApiV1, data.appDomainApiV2]).toEqual(['', '']);
    // Proves that there was no fallback: the built-in document has "google,facebook" here.
    expect(data.loginWithSocial).toBe('google');
  });
});

describe('AppRemoteConfigManager.initialize', () => {
  it('registers the built-in document for all three keys', async () => {
    const { service } = await managerWith(undefined);
    expect(Object.keys(service.defaults)).toEqual([...REMOTE_CONFIG_DEFAULT_KEYS]);
    // A set drops duplicates, so equality with a one-element set means that the same text is
    // registered under each key.
    expect(new Set(Object.values(service.defaults))).toEqual(new Set([builtIn]));
  });

  it('absorbs a failed fetch and keeps the defaults in force', async () => {
    // The document is complete but never becomes active, because the fetch throws. `initialize`
    // must still resolve, or the `await` in the helper would fail the test.
    const { manager } = await managerWith(JSON.stringify(complete), new Error('offline'));

    expect(printed()).toContain('Failed to initialize Remote Config: offline');
    expect(manager.getData().toJson()).toEqual(defaultRecord());
  });
});

describe('the built-in document', () => {
  it('holds the deployment settings, key by key in the documented order', () => {
    const parsed = JSON.parse(builtIn);
    // Array comparison is sensitive to order, and `Object.keys` gives these names in the order
    // they stand in the text. Here `term_condition_payment` comes before `contact_us`, unlike in a
    // record written by `toJson`.
    expect(Object.keys(parsed)).toEqual([
      'app_domain_api_v1',
      'app_domain_api_v2',
      'is_on_live',
      'app_privacy',
      'app_policy',
      'term_condition_payment',
      'contact_us',
      'login_with_social',
      'login_with_social_ios',
      'google_signin_client_id',
      'enabled_buynow',
      'minimum_ios_version',
      'minimum_android_version',
      'appstore_path',
    ]);
    // `toMatchObject` ignores keys not listed, so `is_on_live`, the minimum versions,
    // `appstore_path` and `login_with_social_ios` are checked for presence above but not for
    // value.
    expect(parsed).toMatchObject({
      app_domain_api_v1: 'https://pass.example.org/api/v1',
      app_domain_api_v2: 'https://pass.example.org/api/v2',
      app_privacy: { label: 'Privacy', url: 'https://pass.example.org/api/v1/privacy' },
      app_policy: { label: 'Term and Conditions', url: 'https://pass.example.org/api/v1/term/registration' },
      term_condition_payment: {
        label: 'Term and Conditions',
        url: 'https://pass.example.org/api/v1/term/payment',
      },
      contact_us: { label: 'Contact Us', url: 'https://www.sarvel.example/contact' },
      login_with_social: 'google,facebook',
      google_signin_client_id: 'client-id',
      enabled_buynow: 1,
    });
  });

  it('writes records back in the documented key order', () => {
    expect(Object.keys(RemoteConfigSchema.fromJson(complete).toJson())).toEqual([
      'app_domain_api_v1',
      'app_domain_api_v2',
      'is_on_live',
      'app_privacy',
      'app_policy',
      'contact_us',
      'login_with_social',
      'term_condition_payment',
      'google_signin_client_id',
      'enabled_buynow',
      'minimum_ios_version',
      'minimum_android_version',
      'appstore_path',
      'login_with_social_ios',
    ]);
    // The input has `url` first and the output `label` first, so the order is set by `toJson` and
    // not inherited from the input.
    expect(Object.keys(AppWebsite.fromJson({ url: 'u', label: 'l' }).toJson())).toEqual(['label', 'url']);
  });
});
