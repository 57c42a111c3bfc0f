import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

/** A picture as it is kept on the device. */
export interface StoredPicture {
  readonly type: string;
  readonly bytes: ArrayBuffer;
  /** When it was fetched (ms since the epoch). */
  readonly savedAt: number;
}

/** Fetches one picture; fails for anything that is not a picture. */
export type PictureLoader = (url: string, headers: Record<string, string>) => Promise<Blob>;

/** Where pictures outlive the process. */
export interface PictureStore {
  get(url: string): Promise<StoredPicture | undefined>;
  put(url: string, picture: StoredPicture): Promise<void>;
  clear(): Promise<void>;
}

export class PictureLoadError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Could not load the picture ${url}: ${reason}`);
    this.name = 'PictureLoadError';
  }
}

/** Fetches with the given headers; only an answer that declares an image counts. */
export const fetchPicture: PictureLoader = async (url, headers) => {
  const response = await fetch(url, { headers, credentials: 'omit' });
  if (!response.ok) throw new PictureLoadError(url, `HTTP ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  if (!type.startsWith('image/')) throw new PictureLoadError(url, `not a picture (${type || 'no type'})`);
  return response.blob();
};

interface PictureDb extends DBSchema {
  pictures: { key: string; value: StoredPicture };
}

const DB_NAME = 'picture_cache';

/** Pictures in IndexedDB, keyed by address. Failures of the store never reach the screens. */
export class IndexedDbPictureStore implements PictureStore {
  private db: Promise<IDBPDatabase<PictureDb>> | null = null;

  constructor(private readonly name: string = DB_NAME) {}

  private open(): Promise<IDBPDatabase<PictureDb>> {
    this.db ??= openDB<PictureDb>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('pictures');
      },
    });
    return this.db;
  }

  async get(url: string): Promise<StoredPicture | undefined> {
    return (await this.open()).get('pictures', url);
  }

  async put(url: string, picture: StoredPicture): Promise<void> {
    await (await this.open()).put('pictures', picture, url);
  }

  async clear(): Promise<void> {
    await (await this.open()).clear('pictures');
  }
}

export interface PictureCacheOptions {
  readonly load?: PictureLoader;
  /** The device store; null keeps pictures for this run only. */
  readonly store?: PictureStore | null;
  /** A stored picture older than this is fetched again (it is still shown when that fails). */
  readonly maxAgeMs?: number;
  /** Pictures kept as object addresses in memory; the oldest go first. */
  readonly memoryEntries?: number;
  readonly now?: () => number;
}

interface MemoryEntry {
  readonly promise: Promise<string>;
  /** The object address once loaded, so a later draw can show it at once. */
  objectUrl?: string;
}

const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

function hasIndexedDb(): boolean {
  return typeof indexedDB !== 'undefined';
}

/**
 * The image cache of server pictures: each address is fetched once, kept in memory as an object
 * address for the run, and (when asked) stored on the device so a later run shows it without a
 * request. Loads of the same address share one request; a failed load is not kept.
 */
export class PictureCache {
  private readonly memory = new Map<string, MemoryEntry>();
  private readonly load: PictureLoader;
  private readonly store: PictureStore | null;
  private readonly maxAgeMs: number;
  private readonly memoryEntries: number;
  private readonly now: () => number;

  constructor(options: PictureCacheOptions = {}) {
    this.load = options.load ?? fetchPicture;
    this.store =
      options.store === undefined ? (hasIndexedDb() ? new IndexedDbPictureStore() : null) : options.store;
    this.maxAgeMs = options.maxAgeMs ?? THIRTY_DAYS_MS;
    this.memoryEntries = options.memoryEntries ?? 200;
    this.now = options.now ?? Date.now;
  }

  /** The object address of a picture already loaded in this run, if any. */
  peek(url: string): string | undefined {
    return this.memory.get(url)?.objectUrl;
  }

  /**
   * The object address of a picture. `persist` keeps it on the device as well; without it the
   * picture lives only in memory (and a stored copy is not looked for).
   */
  resolve(
    url: string,
    headers: Record<string, string>,
    options: { persist?: boolean } = {},
  ): Promise<string> {
    const known = this.memory.get(url);
    if (known) {
      // Most recently used last, so the oldest is the first to go.
      this.memory.delete(url);
      this.memory.set(url, known);
      return known.promise;
    }
    const entry: MemoryEntry = {
      promise: this.obtain(url, headers, options.persist === true).then(
        (blob) => {
          const objectUrl = URL.createObjectURL(blob);
          entry.objectUrl = objectUrl;
          return objectUrl;
        },
        (error: unknown) => {
          if (this.memory.get(url) === entry) this.memory.delete(url);
          throw error;
        },
      ),
    };
    this.memory.set(url, entry);
    this.trim();
    return entry.promise;
  }

  /** Forgets every picture, in memory and on the device. */
  async clear(): Promise<void> {
    for (const entry of this.memory.values()) if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
    this.memory.clear();
    await this.store?.clear().catch((e: unknown) => console.log('Picture cache not cleared:', e));
  }

  private async obtain(url: string, headers: Record<string, string>, persist: boolean): Promise<Blob> {
    const store = persist ? this.store : null;
    const stored = store ? await store.get(url).catch(() => undefined) : undefined;
    if (stored && this.now() - stored.savedAt < this.maxAgeMs) {
      return new Blob([stored.bytes], { type: stored.type });
    }
    let blob: Blob;
    try {
      blob = await this.load(url, headers);
    } catch (error) {
      // A stale copy beats no picture.
      if (stored) return new Blob([stored.bytes], { type: stored.type });
      throw error;
    }
    if (store) {
      const picture = { type: blob.type, bytes: await blob.arrayBuffer(), savedAt: this.now() };
      await store.put(url, picture).catch((e: unknown) => console.log('Picture not stored:', e));
    }
    return blob;
  }

  private trim(): void {
    while (this.memory.size > this.memoryEntries) {
      const [oldest, entry] = this.memory.entries().next().value as [string, MemoryEntry];
      this.memory.delete(oldest);
      if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
    }
  }
}

/** The app's one picture cache. */
export const pictureCache = new PictureCache();
