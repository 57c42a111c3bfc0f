import type { FirebaseSettings } from '@/core/config/deployment_settings';
import type { RemoteConfigService } from './index';

type RemoteConfigSdk = typeof import('firebase/remote-config');
type RemoteConfigInstance = import('firebase/remote-config').RemoteConfig;

interface Loaded {
  readonly sdk: RemoteConfigSdk;
  readonly remoteConfig: RemoteConfigInstance;
}

/** Loads the SDK only when a deployment uses Firebase, so other builds never fetch its chunk. */
async function loadFirebase(settings: FirebaseSettings): Promise<Loaded> {
  const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/remote-config')]);
  // Another facility (push) may have created the default app already.
  const firebaseApp = app.getApps().length > 0 ? app.getApp() : app.initializeApp({ ...settings });
  return { sdk, remoteConfig: sdk.getRemoteConfig(firebaseApp) };
}

/**
 * Firebase Remote Config through the JS SDK (it also runs inside the Android web view). The SDK
 * keeps the last activated values in IndexedDB; they are loaded before fetching, so a start without
 * network still sees them. Fetch time-out and minimum fetch interval are the SDK's own.
 */
export class FirebaseRemoteConfig implements RemoteConfigService {
  private defaults: Readonly<Record<string, string>> = {};
  private loading: Promise<Loaded> | undefined;
  /** Set once the SDK has loaded the values it kept; from then on it answers `getString`. */
  private ready: Loaded | undefined;

  constructor(private readonly settings: FirebaseSettings) {}

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
    const { remoteConfig } = await this.sdk();
    remoteConfig.defaultConfig = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const loaded = await this.sdk();
    await loaded.sdk.ensureInitialized(loaded.remoteConfig);
    this.ready = loaded;
    return loaded.sdk.fetchAndActivate(loaded.remoteConfig);
  }

  getString(key: string): string {
    if (!this.ready) return this.defaults[key] ?? '';
    return this.ready.sdk.getString(this.ready.remoteConfig, key);
  }

  private sdk(): Promise<Loaded> {
    this.loading ??= loadFirebase(this.settings);
    return this.loading;
  }
}
