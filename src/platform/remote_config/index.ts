import { type DeploymentSettings, deploymentSettings } from '@/core/config/deployment_settings';
import { DefaultsOnlyRemoteConfig, type KeyValueStorage, UrlDocumentRemoteConfig } from './web';

/**
 * A remote configuration service: text values by parameter key, with registered defaults that stay
 * in force until a fetched value is activated.
 */
export interface RemoteConfigService {
  /** Registers the values used while nothing fetched is active. */
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /**
   * Fetches the remote values and activates them at once; resolves whether the active values
   * changed. Rejects when the fetch fails; the values active before then stay in force.
   */
  fetchAndActivate(): Promise<boolean>;
  /** The active text of `key`: the activated remote value, else its default, else "". No I/O. */
  getString(key: string): string;
}

export interface RemoteConfigChoice {
  /** The parameter key that a plain JSON document (`VITE_REMOTE_CONFIG_URL`) is served for. */
  readonly documentKey: string;
  readonly settings?: DeploymentSettings;
  /** Where a fetched document is kept between runs; localStorage by default. */
  readonly storage?: KeyValueStorage;
}

/**
 * Picks the service of this deployment: Firebase Remote Config when its project settings are given,
 * else the JSON document at `VITE_REMOTE_CONFIG_URL`, else the registered defaults alone.
 */
export function createRemoteConfigService(choice: RemoteConfigChoice): RemoteConfigService {
  const settings = choice.settings ?? deploymentSettings;
  const firebase = settings.firebase;
  if (firebase) {
    return new DeferredRemoteConfig(() =>
      import('./firebase').then(({ FirebaseRemoteConfig }) => new FirebaseRemoteConfig(firebase)),
    );
  }
  if (settings.remoteConfigUrl) {
    return new UrlDocumentRemoteConfig({
      url: settings.remoteConfigUrl,
      documentKey: choice.documentKey,
      ...(choice.storage ? { storage: choice.storage } : {}),
    });
  }
  return new DefaultsOnlyRemoteConfig();
}

/**
 * A service whose code is fetched on first use, so that builds without it (most of them) do not
 * carry it in the start-up JavaScript. Until it has arrived the registered defaults answer; a fetch
 * of its code that fails counts as a failed configuration fetch for this run.
 */
export class DeferredRemoteConfig implements RemoteConfigService {
  private defaults: Readonly<Record<string, string>> = {};
  private inner: RemoteConfigService | undefined;
  private loading: Promise<RemoteConfigService> | undefined;

  constructor(private readonly load: () => Promise<RemoteConfigService>) {}

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
    await this.service().then(
      (inner) => inner.setDefaults(defaults),
      () => undefined,
    );
  }

  async fetchAndActivate(): Promise<boolean> {
    return (await this.service()).fetchAndActivate();
  }

  getString(key: string): string {
    return this.inner ? this.inner.getString(key) : (this.defaults[key] ?? '');
  }

  private service(): Promise<RemoteConfigService> {
    this.loading ??= this.load().then((inner) => (this.inner = inner));
    return this.loading;
  }
}

export { DefaultsOnlyRemoteConfig, type KeyValueStorage, UrlDocumentRemoteConfig } from './web';
