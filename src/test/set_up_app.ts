/**
 * The one set-up of tests that run the app's layers against a fixture server: the shared client
 * pointed at it, storage emptied and its record encodings registered, a fresh container made as
 * the root makes it, per test. Only tests import this file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppStorage, resetStorageForTests } from '@/base/db/app_store';
import { BaseHttpClient } from '@/base/net/base_client';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import type { ProviderContainer } from '@/core/provider';
import type { TestServer } from '../../server/testing/harness';
import { createAppContainer } from './app_container';
import type { CatalogueFixture } from './catalogue_fixture';
import { type FixtureServer, tokenExpiringIn } from './fixture_server';

export interface AppSetUpOptions {
  /**
   * Where relative (version-1) paths go: the server's root, or the configured address (a file
   * that stubbed the server addresses before the settings were read).
   */
  readonly v1?: 'server root' | 'configured';
  /** An access token stored before each test (a signed-in device). */
  readonly storedToken?: string;
}

export function setUpApp(server: FixtureServer, options: AppSetUpOptions = {}) {
  let container: ProviderContainer | undefined;

  beforeAll(async () => {
    // The app fetches the pass-keeping code on first use; loaded here, its work starts within the
    // test that caused it instead of landing in the next test's storage wipe.
    await import('@/base/state/kept_passes/kept_passes_code');
    if (!server.url) await server.start();
    await AppRemoteConfigManager.instance.initialize();
    if (!BaseHttpClient.isInitialized) {
      BaseHttpClient.init(
        options.v1 === 'configured' ? { timeoutMs: 5000 } : { baseURL: server.url, timeoutMs: 5000 },
      );
    }
  });
  afterAll(async () => {
    await server.stop();
    vi.unstubAllEnvs();
  });
  beforeEach(async () => {
    // The pipeline prints every body; keep the test output to the failures.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await resetStorageForTests({ wipe: true });
    AppStorage.registerUserAdapter();
    if (options.storedToken !== undefined) await AppStorage.i.onSaveToken(options.storedToken);
    server.reset();
    container = createAppContainer();
  });
  afterEach(() => {
    container?.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return {
    server,
    container(): ProviderContainer {
      if (!container) throw new Error('The app set-up has no container outside a test');
      return container;
    },
  };
}

/** A catalogue test file: a signed-in device (a valid stored token) and a fresh container per test. */
export function setUpCatalogueApp(fixture: CatalogueFixture) {
  const token = tokenExpiringIn(3600, 'u-1');
  return { token, ...setUpApp(fixture, { v1: 'configured', storedToken: token }) };
}

/**
 * A test file against the stand-in started with `startStandIn()`: the configuration read, the
 * shared client made and the record encodings registered once; the stand-in closed at the end.
 */
export function setUpStandIn(standIn: TestServer): void {
  beforeAll(async () => {
    await AppRemoteConfigManager.instance.initialize();
    if (!BaseHttpClient.isInitialized) BaseHttpClient.init({ timeoutMs: 5000 });
    AppStorage.registerUserAdapter();
  });
  afterAll(async () => {
    await standIn.close();
    vi.unstubAllEnvs();
  });
}
