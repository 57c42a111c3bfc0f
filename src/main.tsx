import '@/core/theme/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStorage } from '@/base/db/app_store';
import { boxManagement } from '@/base/db/box_management';
import { BaseHttpClient } from '@/base/net/base_client';
import { appOverrides } from '@/base/state/app_overrides';
import { AppProviderObserver } from '@/base/state/observer/provider_observer';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { appTranslations, initTranslations, TranslationProvider } from '@/core/i18n/translations';
import { ProviderScope } from '@/core/provider/react';
import { registerFontLicense } from '@/core/util/licenses';
import { startStylesheetApplied } from '@/core/util/start_stylesheet';
import { startPush } from '@/pages/push_start';
import { OnlineRoot } from '@/pages/root/online_root';
import { prefetchStartScreen } from '@/pages/splash/start_screen';
import { orientation } from '@/platform/orientation';
import { captureSignInReturn } from '@/platform/social_sign_in/return_capture';

/**
 * Brings the services up in their fixed order, then shows the root screen. The configuration is
 * loaded before the HTTP client is made (the client takes its base address from it), and storage
 * has its record encodings before any holder reads the session.
 */
async function main(): Promise<void> {
  // A sign-in that left the app in this tab comes back in the address; take it before the router
  // replaces the address.
  captureSignInReturn();
  // Every stored box starts opening now, side by side, while the translations and the configuration
  // load; the splash and the session then read them from memory.
  boxManagement.openAll();
  // The first screen's code is asked for as soon as the stored flags tell which it will be.
  prefetchStartScreen().catch((e: unknown) => console.log('Prefetching the first screen failed:', e));
  // The translation layer, with the saved locale choice restored.
  await initTranslations();
  // The start locale's table is asked for now, so it arrives alongside the configuration instead of
  // after the first render; the translation provider then takes the same load.
  appTranslations.load().catch(() => undefined);
  // The remote configuration: its service is bound on first use of the manager; fetching never fails outward.
  await AppRemoteConfigManager.instance.initialize();
  // Portrait only; not waited for, and a refusal (most browsers outside fullscreen) changes nothing.
  orientation()
    .lockPortrait()
    .catch((e: unknown) => console.log('Portrait lock not applied:', e instanceof Error ? e.message : e));
  // The key-value store opens each box on first use; only the record encodings need registering first.
  AppStorage.registerUserAdapter();
  BaseHttpClient.init();
  registerFontLicense();
  // The push service starts in the background; start-up does not depend on it.
  startPush().catch((e: unknown) => console.log('Push start failed:', e));

  // The start-up stylesheet loads beside all this without holding the page's first paint (the HTML's
  // first screen is styled inline); the app's screens are never drawn without it.
  await startStylesheetApplied();
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  createRoot(element).render(
    <StrictMode>
      <TranslationProvider>
        <ProviderScope observers={[new AppProviderObserver()]} overrides={appOverrides}>
          <OnlineRoot />
        </ProviderScope>
      </TranslationProvider>
    </StrictMode>,
  );
  // After the first screen: the app's files are kept for offline use in the background. Its code is
  // not needed before then, so it is not part of the start-up script.
  import('@/platform/offline_cache')
    .then((m) => m.offlineCache().start())
    .catch((e: unknown) => console.log('The offline copy is not kept:', e));
}

main().catch((e: unknown) => {
  // A failure before the first screen stops the start; nothing is shown.
  console.error('Start-up failed:', e);
});
