import { deploymentSettings } from '@/core/config/deployment_settings';
import { createRemoteConfigService, type RemoteConfigService } from '@/platform/remote_config';
import { decodeJson } from './data/config_json';
import { RemoteConfigSchema } from './data/remote_config_schema';
import { buildDefaultDocument } from './default_document';

/** The parameter key that holds the configuration document. */
export const REMOTE_CONFIG_KEY = 'sarvel_ticket_mobilapp_static_key';

/** Every key that receives the built-in document as its default; only the first is read. */
export const REMOTE_CONFIG_DEFAULT_KEYS = [
  REMOTE_CONFIG_KEY,
  `${REMOTE_CONFIG_KEY}_dev`,
  `${REMOTE_CONFIG_KEY}_stg`,
] as const;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Loads the configuration document once at start-up and reads it at every use. */
export class AppRemoteConfigManager {
  private static _instance: AppRemoteConfigManager | undefined;

  /** The process-wide manager, bound to this deployment's remote configuration service. */
  static get instance(): AppRemoteConfigManager {
    AppRemoteConfigManager._instance ??= new AppRemoteConfigManager(
      createRemoteConfigService({ documentKey: REMOTE_CONFIG_KEY }),
      buildDefaultDocument(deploymentSettings),
    );
    return AppRemoteConfigManager._instance;
  }

  constructor(
    private readonly remoteConfig: RemoteConfigService,
    /** The built-in document text. */
    readonly defaultDocument: string,
  ) {}

  /** Registers the defaults, then fetches and activates the remote document. Never fails outward. */
  async initialize(): Promise<void> {
    try {
      const defaults = Object.fromEntries(
        REMOTE_CONFIG_DEFAULT_KEYS.map((key) => [key, this.defaultDocument]),
      );
      await this.remoteConfig.setDefaults(defaults);
      await this.remoteConfig.fetchAndActivate();
      console.log('Remote Config initialized');
    } catch (e) {
      console.log(`Failed to initialize Remote Config: ${describe(e)}`);
    }
  }

  /**
   * The active document, decoded anew at every call (no I/O, no cache), so a document activated
   * during this run is seen at the next use. An unreadable document is replaced as a whole by the
   * built-in one; values are never mixed from the two.
   */
  getData(): RemoteConfigSchema {
    try {
      return RemoteConfigSchema.fromJson(decodeJson(this.remoteConfig.getString(REMOTE_CONFIG_KEY)));
    } catch (e) {
      console.log(`RemoteConfig parse data error: ${describe(e)}`);
      return RemoteConfigSchema.fromJson(decodeJson(this.defaultDocument));
    }
  }
}
