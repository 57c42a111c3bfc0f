import type { FirebaseSettings } from '@/core/config/deployment_settings';
import type { RemoteConfigService } from './index';

type RemoteConfigSdk = typeof import('firebase/remote-config');
type RemoteConfigInstance = import('firebase/remote-config').RemoteConfig;

interface Loaded {
  readonly sdk: RemoteConfigSdk;
  readonly remoteConfig: RemoteConfigInstance;
}

/** How long the start waits for Firebase before it goes on with what it has. */
export const FIREBASE_START_WAIT_MS = 300;

/** Loads the SDK only when a deployment uses Firebase, so other builds never fetch its chunk. */
async function loadFirebase(settings: FirebaseSettings): Promise<Loaded> {
  const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/remote-config')]);
  // Another facility (push) may have created the default app already.
  const firebaseApp = app.getApps().length > 0 ? app.getApp() : app.initializeApp({ ...settings });
  return { sdk, remoteConfig: sdk.getRemoteConfig(firebaseApp) };
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const LATE = Symbol('late');

/**
 * Firebase Remote Config through the JS SDK (it also runs inside the Android web view). The SDK
 * keeps the active and the last fetched values in IndexedDB. A start waits at most `startWaitMs`
 * for the SDK, its kept values and a fetch: whatever has arrived by then is what this run uses (the
 * values activated in an earlier run, else the defaults), and a fetch that ends later is only kept,
 * so the next start activates it. Nothing changes under a running app, and a slow or hanging
 * Firebase never holds the first screen back for longer than the wait.
 */
export class FirebaseRemoteConfig implements RemoteConfigService {
  private defaults: Readonly<Record<string, string>> = {};
  private loading: Promise<Loaded> | undefined;
  /** Set when the SDK's kept values arrived within the start's wait; from then on it answers `getString`. */
  private ready: Loaded | undefined;

  constructor(
    private readonly settings: FirebaseSettings,
    private readonly startWaitMs = FIREBASE_START_WAIT_MS,
  ) {}

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    // Not waited for: the SDK may still be loading when the start's wait is over.
    this.defaults = { ...defaults };
    this.sdk()
      .then(({ remoteConfig }) => {
        remoteConfig.defaultConfig = { ...this.defaults };
      })
      .catch(() => undefined);
  }

  async fetchAndActivate(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<typeof LATE>((resolve) => {
      timer = setTimeout(() => resolve(LATE), this.startWaitMs);
    });
    try {
      const kept = this.activateKept();
      const first = await Promise.race([kept, deadline]);
      if (first === LATE) {
        kept.then((k) => this.fetchForNextStart(k.loaded)).catch(() => undefined);
        console.log(
          `Remote Config: no answer within ${this.startWaitMs} ms; this run uses the built-in values`,
        );
        return false;
      }
      this.ready = first.loaded;
      const { sdk, remoteConfig } = first.loaded;
      const fetched = sdk.fetchConfig(remoteConfig);
      const second = await Promise.race([fetched, deadline]);
      if (second === LATE) {
        fetched.catch((e: unknown) => console.log(`Remote Config fetch failed: ${message(e)}`));
        console.log(
          `Remote Config: no answer within ${this.startWaitMs} ms; the kept values stay for this run, fetched ones apply at the next start`,
        );
        return first.changed;
      }
      return (await sdk.activate(remoteConfig)) || first.changed;
    } finally {
      clearTimeout(timer);
    }
  }

  getString(key: string): string {
    if (!this.ready) return this.defaults[key] ?? '';
    return this.ready.sdk.getString(this.ready.remoteConfig, key);
  }

  /** The SDK with its kept values loaded, and what an earlier run fetched after its wait made active. */
  private async activateKept(): Promise<{ loaded: Loaded; changed: boolean }> {
    const loaded = await this.sdk();
    await loaded.sdk.ensureInitialized(loaded.remoteConfig);
    const changed = await loaded.sdk.activate(loaded.remoteConfig);
    return { loaded, changed };
  }

  /** A fetch after the wait: the SDK keeps its values as the last fetched ones for the next start. */
  private async fetchForNextStart(loaded: Loaded): Promise<void> {
    try {
      await loaded.sdk.fetchConfig(loaded.remoteConfig);
    } catch (e) {
      console.log(`Remote Config fetch failed: ${message(e)}`);
    }
  }

  private sdk(): Promise<Loaded> {
    this.loading ??= loadFirebase(this.settings);
    return this.loading;
  }
}
