import type { RemoteConfigService } from './index';

/** The part of `localStorage` this layer uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

const ACTIVE_VALUES_KEY = 'sarvel_pass.remote_config.active';
const DEFAULT_FETCH_TIMEOUT_MS = 10_000;

function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
  };
}

function browserStorage(): KeyValueStorage {
  try {
    // Reading `localStorage` itself throws where storage is blocked.
    if (globalThis.localStorage) return globalThis.localStorage;
  } catch {
    // fall through: keep the values for this run only
  }
  return memoryStorage();
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isStringRecord(value: unknown): value is Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((v) => typeof v === 'string');
}

function isJsonObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** Only the registered defaults: the deployment has no remote configuration service. */
export class DefaultsOnlyRemoteConfig implements RemoteConfigService {
  private defaults: Readonly<Record<string, string>> = {};

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  getString(key: string): string {
    return this.defaults[key] ?? '';
  }
}

export interface UrlDocumentOptions {
  /** Where the configuration document is served. */
  readonly url: string;
  /** The parameter key the fetched document is the value of. */
  readonly documentKey: string;
  readonly timeoutMs?: number;
  readonly storage?: KeyValueStorage;
  readonly fetch?: typeof fetch;
}

/**
 * A configuration document fetched from a plain address. A fetched document is activated only
 * when it is a JSON object (a captive portal's page or a cut-off body is not), and it is kept in
 * local storage, so a start without network uses the document of the last successful fetch.
 */
export class UrlDocumentRemoteConfig implements RemoteConfigService {
  private defaults: Readonly<Record<string, string>> = {};
  private active: Readonly<Record<string, string>>;
  private readonly storage: KeyValueStorage;
  private readonly timeoutMs: number;

  constructor(private readonly options: UrlDocumentOptions) {
    this.storage = options.storage ?? browserStorage();
    this.timeoutMs = options.timeoutMs ?? DEFAULT_FETCH_TIMEOUT_MS;
    this.active = this.readKept();
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const document = await this.fetchDocument();
    const changed = this.active[this.options.documentKey] !== document;
    this.active = { [this.options.documentKey]: document };
    try {
      this.storage.setItem(ACTIVE_VALUES_KEY, JSON.stringify(this.active));
    } catch (e) {
      // Still active for this run; only the next offline start misses it.
      console.log(`Remote config could not be kept for the next start: ${message(e)}`);
    }
    return changed;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  private async fetchDocument(): Promise<string> {
    const { url } = this.options;
    const fetchFn = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await fetchFn(url, {
        signal: controller.signal,
        cache: 'no-store',
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) throw new Error(`HTTP status ${response.status}`);
      const text = await response.text();
      if (!isJsonObjectText(text)) throw new Error('the answer is not a JSON object');
      return text;
    } catch (e) {
      const reason = controller.signal.aborted ? `no answer within ${this.timeoutMs} ms` : message(e);
      throw new Error(`could not fetch the configuration document from ${url}: ${reason}`);
    } finally {
      clearTimeout(timer);
    }
  }

  private readKept(): Record<string, string> {
    try {
      const kept = this.storage.getItem(ACTIVE_VALUES_KEY);
      if (kept === null) return {};
      const value: unknown = JSON.parse(kept);
      return isStringRecord(value) ? value : {};
    } catch {
      return {};
    }
  }
}
