/*
 * Checks how build variables become deployment settings, and how `Config` takes its base addresses
 * from the configuration document. The settings cases call a pure function with an explicit
 * environment and origin. The `Config` case loads fresh modules against a local HTTP server,
 * because the outcome depends on whether an address is first read before or after the remote
 * document is activated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixtureServer } from '@/test/fixture_server';
import { type DeploymentEnv, readDeploymentSettings } from './deployment_settings';

describe('readDeploymentSettings', () => {
  const origin = 'https://pass.example.org';
  it.each<[string, DeploymentEnv, Record<string, unknown>]>([
    [
      'nothing set: the page origin serves both versions',
      {},
      {
        apiV1Url: `${origin}/api/v1`,
        apiV2Url: `${origin}/api/v2`,
        websiteUrl: origin,
        appstoreUrl: '',
        googleClientId: '',
      },
    ],
    [
      'only version 1 set: version 2 is the same host with "/api/v2"',
      { VITE_API_V1_URL: 'https://api.example.net/api/v1/' },
      { apiV1Url: 'https://api.example.net/api/v1', apiV2Url: 'https://api.example.net/api/v2' },
    ],
    [
      'both set, blanks count as unset, trailing slashes dropped',
      {
        VITE_API_V1_URL: 'https://a.example/v1',
        VITE_API_V2_URL: 'https://b.example/v2/',
        VITE_WEBSITE_URL: '  ',
      },
      { apiV1Url: 'https://a.example/v1', apiV2Url: 'https://b.example/v2', websiteUrl: origin },
    ],
  ])('%s', (_name, env, expected) => {
    // `toMatchObject` compares only the listed fields, so a case can leave out settings it is not
    // about.
    expect(readDeploymentSettings(env, origin)).toMatchObject(expected);
  });

  it('uses Firebase only when its key, project and app id are all given', () => {
    const some = { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' };
    expect(readDeploymentSettings(some, origin).firebase).toBeUndefined();
    expect(readDeploymentSettings({ ...some, VITE_FIREBASE_APP_ID: 'a' }, origin).firebase).toEqual({
      apiKey: 'k',
      projectId: 'p',
      appId: 'a',
    });
  });
});

describe('Config', () => {
  let server: FixtureServer | undefined;
  // The stubs and the server outlive a test body that fails midway, so they are undone here; the
  // optional call covers a failure before the server was created.
  afterEach(async () => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    await server?.stop();
  });

  it('keeps each base address as first read, whatever document is activated later', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Holds just the required keys plus the two API addresses; dropping a required one would make
    // `getData` fall back to the built-in document.
    const remote = {
      app_domain_api_v1: 'https://remote.example/api/v1',
      app_domain_api_v2: 'https://remote.example/api/v2',
      app_privacy: { label: 'P', url: 'u' },
      app_policy: { label: 'T', url: 'u' },
      contact_us: { label: 'C', url: 'u' },
      term_condition_payment: { label: 'T', url: 'u' },
      login_with_social: 'google',
      appstore_path: '',
      login_with_social_ios: '',
    };
    server = new FixtureServer({ '/config.json': { body: remote } });
    const origin = await server.start();
    vi.stubEnv('VITE_API_V1_URL', 'https://built-in.example/api/v1');
    vi.stubEnv('VITE_REMOTE_CONFIG_URL', `${origin}/config.json`);
    // Clearing the module registry after stubbing makes the dynamic imports below evaluate the
    // modules anew, with the stubbed variables in place. Both imports follow the same reset, so
    // they share one manager instance.
    vi.resetModules();
    const { Config } = await import('./index');
    const { AppRemoteConfigManager } = await import('@/core/app_remote_config/app_remote_config_manager');

    // This first read comes before `initialize` on purpose: it fixes the address to the built-in
    // value.
    expect(Config.BASE_DEV).toBe('https://built-in.example/api/v1');
    await AppRemoteConfigManager.instance.initialize();

    expect(AppRemoteConfigManager.instance.getData().appDomainApiV1).toBe('https://remote.example/api/v1');
    expect(Config.BASE_DEV).toBe('https://built-in.example/api/v1');
    // Not read until now, so it takes the activated document's address; each base address is fixed
    // at its own first read.
    expect(Config.BASE_DEV_V2).toBe('https://remote.example/api/v2');
  });
});
