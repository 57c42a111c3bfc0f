/**
 * The data-layer set-up shared by the catalogue tests: the configuration, the shared client and
 * storage with a valid session token, a fresh fixture and container per test. Each test file starts
 * the fixture itself (hoisted, before the app's settings are read) and hands it in. Only tests
 * import this file.
 */

import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppStorage } from '@/base/db/app_store';
import { BaseHttpClient } from '@/base/net/base_client';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { AppConstant } from '@/core/constant/app_constant';
import type { ProviderContainer } from '@/core/provider';
import { createAppContainer } from '@/test/app_container';
import { type CatalogueFixture, tokenExpiringIn } from './catalogue_fixture';

export function setUpCatalogueApp(fixture: CatalogueFixture) {
  const token = tokenExpiringIn(3600);
  let container: ProviderContainer | undefined;
  beforeAll(async () => {
    await AppRemoteConfigManager.instance.initialize();
    if (!BaseHttpClient.isInitialized) BaseHttpClient.init({ timeoutMs: 5000 });
    AppStorage.registerUserAdapter();
    await AppStorage.i.onSaveToken(token);
  });
  afterAll(async () => {
    await fixture.stop();
    vi.unstubAllEnvs();
  });
  beforeEach(() => {
    fixture.reset();
    AppConstant.USER_TOKEN = undefined;
    container = createAppContainer();
  });
  afterEach(() => {
    container?.dispose();
  });
  return {
    token,
    container(): ProviderContainer {
      if (!container) throw new Error('No container outside a test');
      return container;
    },
  };
}
