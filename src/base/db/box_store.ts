import { deleteDB, type IDBPDatabase, openDB } from 'idb';
import { type KeyStore, keyStore } from '@/platform/key_store';
import { AdapterRegistry, decodeValue, encodeValue, kindOf, type TypeAdapter } from './binary_codec';

// Each box is its own IndexedDB database with one object store; every entry is held as the bytes of
// one tagged value (sealed for encrypted boxes). Opened boxes live in memory: reads are served from
// there, writes land there at once and reach IndexedDB afterwards, in order, through a per-box queue.

const DATABASE_PREFIX = 'sarvel_box_';
/** The object store inside each box's database. */
export const BOX_ENTRIES = 'entries';
const ENTRIES = BOX_ENTRIES;

/** The IndexedDB database that keeps the named box. */
export function boxDatabaseName(box: string): string {
  return DATABASE_PREFIX + box;
}

/** The kind of value a box holds; a stored value of another kind makes the read fail. */
export interface ValueType<T> {
  readonly description: string;
  is(value: unknown): value is T;
}

export const textValue: ValueType<string> = {
  description: 'text',
  is: (value): value is string => typeof value === 'string',
};

export const booleanValue: ValueType<boolean> = {
  description: 'boolean',
  is: (value): value is boolean => typeof value === 'boolean',
};

/** Values that are instances of a record class with a registered encoding. */
export function recordValue<T>(
  recordClass: abstract new (...args: never[]) => T,
  description: string,
): ValueType<T> {
  return { description, is: (value): value is T => value instanceof recordClass };
}

export interface BoxOptions<T> {
  type: ValueType<T>;
  /** Seal every entry at rest under the key store's key. */
  encrypted?: boolean;
}

/** A read found a stored value of another kind than the box holds. */
export class BoxValueTypeError extends TypeError {
  constructor(box: string, key: string, expected: string, found: string) {
    super(`Box "${box}" holds ${found} under "${key}" where ${expected} is expected`);
    this.name = 'BoxValueTypeError';
  }
}

type Entry =
  | { state: 'stored'; bytes: Uint8Array }
  | { state: 'decoded'; value: unknown }
  | { state: 'broken'; error: Error };

function isBytes(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

const utf8 = new TextEncoder();

// Binds a sealed entry to its box and key, so sealed bytes moved to another slot do not open.
function slotOf(box: string, key: string): Uint8Array {
  return utf8.encode(`${box}\u0000${key}`);
}

interface StoreContext {
  readonly registry: AdapterRegistry;
  readonly keyStore: () => KeyStore;
}

// A damaged entry does not stop the box from opening: reading it fails, writing replaces it.
async function entryFrom(
  box: string,
  key: string,
  raw: unknown,
  encrypted: boolean,
  keys: KeyStore,
): Promise<Entry> {
  if (!isBytes(raw)) {
    return { state: 'broken', error: new TypeError(`Box "${box}" holds unreadable data under "${key}"`) };
  }
  if (!encrypted) return { state: 'stored', bytes: raw };
  try {
    return { state: 'stored', bytes: await keys.open(raw, slotOf(box, key)) };
  } catch (error) {
    return { state: 'broken', error: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** Every entry of a box as IndexedDB holds it now. */
async function readEntries(
  db: IDBPDatabase,
  box: string,
  encrypted: boolean,
  keys: KeyStore,
): Promise<Map<string, Entry>> {
  const tx = db.transaction(ENTRIES, 'readonly');
  const [storedKeys, storedValues] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
  await tx.done;
  const entries = new Map<string, Entry>();
  for (let i = 0; i < storedKeys.length; i++) {
    const key = storedKeys[i];
    if (typeof key !== 'string') continue;
    entries.set(key, await entryFrom(box, key, storedValues[i], encrypted, keys));
  }
  return entries;
}

export class Box<T> {
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    readonly encrypted: boolean,
    private readonly type: ValueType<T>,
    private readonly db: IDBPDatabase,
    private entries: Map<string, Entry>,
    private readonly context: StoreContext,
  ) {}

  /**
   * Reads the box again from IndexedDB, after this box's own writes have landed: another tab of
   * the same browser shares the database and may have written since this box was opened.
   */
  async reload(): Promise<void> {
    this.checkOpen();
    await this.queue;
    this.entries = await readEntries(this.db, this.name, this.encrypted, this.context.keyStore());
  }

  get keys(): string[] {
    return [...this.entries.keys()];
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  /** The value under `key`, or `defaultValue` when there is none (or it is the absent value). */
  get(key: string): T | undefined;
  get(key: string, defaultValue: T): T;
  get(key: string, defaultValue?: T): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return defaultValue;
    let value: unknown;
    if (entry.state === 'broken') throw entry.error;
    if (entry.state === 'stored') {
      // Decoded on first read, so records whose encodings are registered after the box was opened
      // still read.
      value = decodeValue(entry.bytes, this.context.registry);
      this.entries.set(key, { state: 'decoded', value });
    } else {
      value = entry.value;
    }
    if (value === null || value === undefined) return defaultValue;
    if (!this.type.is(value)) {
      throw new BoxValueTypeError(this.name, key, this.type.description, kindOf(value));
    }
    return value;
  }

  /** Puts the value in memory and returns; it reaches IndexedDB after every earlier write. */
  async put(key: string, value: T | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.delete(key);
    if (!this.type.is(value)) {
      throw new BoxValueTypeError(this.name, key, this.type.description, kindOf(value));
    }
    this.checkOpen();
    // Encoded now, so a value that cannot be stored fails this call instead of a later write.
    const bytes = encodeValue(value, this.context.registry);
    this.entries.set(key, { state: 'decoded', value });
    this.enqueue(`put "${key}"`, async () => {
      const stored = this.encrypted
        ? await this.context.keyStore().seal(bytes, slotOf(this.name, key))
        : bytes;
      await this.db.put(ENTRIES, stored, key);
    });
  }

  async delete(key: string): Promise<void> {
    this.checkOpen();
    this.entries.delete(key);
    this.enqueue(`delete "${key}"`, () => this.db.delete(ENTRIES, key));
  }

  /** Empties the box in memory and returns; IndexedDB follows in order. */
  async clear(): Promise<void> {
    this.checkOpen();
    this.entries.clear();
    this.enqueue('clear', () => this.db.clear(ENTRIES));
  }

  /** Resolves once every write started so far has reached IndexedDB (or failed and been logged). */
  flush(): Promise<void> {
    return this.queue;
  }

  /** Waits for pending writes, then closes the database connection. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    this.db.close();
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`Box "${this.name}" is closed`);
  }

  private enqueue(what: string, write: () => Promise<unknown>): void {
    this.queue = this.queue.then(write).then(
      () => undefined,
      (error: unknown) => {
        // The value stays in memory; later writes still run after this one, never before it.
        console.error(`[storage] box "${this.name}": ${what} did not reach the store`, error);
      },
    );
  }
}

export interface BoxStoreOptions {
  /** The key store for encrypted boxes; the platform's by default. */
  keyStore?: KeyStore;
}

/** Opens boxes by name, holds them open, and keeps the registered record encodings. */
export class BoxStore {
  readonly registry = new AdapterRegistry();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private readonly context: StoreContext;
  private generation = 0;

  constructor(options: BoxStoreOptions = {}) {
    const fixed = options.keyStore;
    this.context = { registry: this.registry, keyStore: () => fixed ?? keyStore() };
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** The box when it is open (never opens one). */
  openedBox<T>(name: string): Box<T> | undefined {
    return this.boxes.get(name) as Box<T> | undefined;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** Opens the box, or returns it at once when open; concurrent opens share one. */
  openBox<T>(name: string, options: BoxOptions<T>): Promise<Box<T>> {
    const encrypted = options.encrypted ?? false;
    const open = this.boxes.get(name);
    if (open) {
      if (open.encrypted !== encrypted) {
        return Promise.reject(new Error(`Box "${name}" is already open with other settings`));
      }
      return Promise.resolve(open as Box<T>);
    }
    const pending = this.opening.get(name);
    if (pending) return pending as Promise<Box<T>>;
    const generation = this.generation;
    const opened = this.load(name, options.type, encrypted).then(
      (box) => {
        if (generation === this.generation) {
          this.opening.delete(name);
          this.boxes.set(name, box as Box<unknown>);
        }
        return box;
      },
      (error: unknown) => {
        if (generation === this.generation) this.opening.delete(name);
        throw error;
      },
    );
    this.opening.set(name, opened as Promise<Box<unknown>>);
    return opened;
  }

  private async load<T>(name: string, type: ValueType<T>, encrypted: boolean): Promise<Box<T>> {
    const keys = this.context.keyStore();
    // The key and the database are fetched side by side (each is a wait on the disk). Without a
    // usable key the box fails loudly before anything is read or written.
    const [key, opened] = await Promise.allSettled([
      encrypted ? keys.ready() : undefined,
      openDB(boxDatabaseName(name), 1, {
        upgrade(database) {
          database.createObjectStore(ENTRIES);
        },
      }),
    ]);
    if (key.status === 'rejected') {
      if (opened.status === 'fulfilled') opened.value.close();
      throw key.reason;
    }
    if (opened.status === 'rejected') throw opened.reason;
    const db = opened.value;
    try {
      return new Box(name, encrypted, type, db, await readEntries(db, name, encrypted, keys), this.context);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Resolves once every open box has written what it was given. */
  async flushAll(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.flush()));
  }

  /**
   * Test-only: a restart. Waits for pending writes, closes every box and forgets it together with
   * the registered encodings; with `wipe` also deletes this store's databases, as a fresh install.
   */
  async resetForTests(options: { wipe?: boolean } = {}): Promise<void> {
    this.generation++;
    const pending = [...this.opening.values()].map((p) =>
      p.then(
        (box) => box.close(),
        () => undefined,
      ),
    );
    const open = [...this.boxes.values()];
    this.opening.clear();
    this.boxes.clear();
    this.registry.clear();
    await Promise.all([...pending, ...open.map((box) => box.close())]);
    if (options.wipe && typeof indexedDB !== 'undefined') {
      const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => !!n);
      await Promise.all(names.filter((n) => n.startsWith('sarvel_')).map((n) => deleteDB(n)));
    }
  }
}

/** The one store of the process. */
export const boxStore = new BoxStore();
