/*
 * Keeps the browser's storage key in IndexedDB and seals and opens data with it. The first call
 * that needs the key starts a load, and later calls share its promise; a failed load is forgotten,
 * so the next call starts afresh. Loading prefers a key already stored and generates one only when
 * there is none, with a write transaction deciding between tabs that do so together.
 */
import { openDB } from 'idb';
import { KeyStoreUnavailableError } from './errors';
import type { KeyStore } from './index';
import { openSealed, seal, subtleCrypto } from './sealing';

const KEY_STORE = 'keys';

export interface WebKeyStoreOptions {
  /** IndexedDB database holding the key. */
  databaseName?: string;
  /** Id of the key inside that database. */
  keyId?: string;
}

/**
 * Goes by the properties of the value, since whatever lies in the database comes back untyped.
 * Both usages are required because the same key serves `seal` and `open`.
 */
function isAesGcmKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return (
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

/**
 * A non-extractable AES-GCM key generated once and kept in IndexedDB (CryptoKey objects are
 * structured-cloneable, so the key material itself is never readable by script).
 */
export class WebKeyStore implements KeyStore {
  private readonly databaseName: string;
  private readonly keyId: string;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebKeyStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'sarvel_key_store';
    this.keyId = options.keyId ?? 'storage_key';
  }

  async ready(): Promise<void> {
    await this.getKey();
  }

  async seal(plain: Uint8Array, associatedData?: Uint8Array): Promise<Uint8Array> {
    return seal(await this.getKey(), plain, associatedData);
  }

  async open(sealed: Uint8Array, associatedData?: Uint8Array): Promise<Uint8Array> {
    return openSealed(() => this.getKey(), sealed, associatedData);
  }

  private getKey(): Promise<CryptoKey> {
    // The promise is cached rather than the key, and set before anything is awaited, so calls made
    // together share one load.
    if (!this.key) {
      this.key = this.loadOrCreateKey().catch((error: unknown) => {
        // Let a later call try again (for example once storage is available).
        this.key = null;
        throw error;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const subtle = subtleCrypto();
    if (typeof indexedDB === 'undefined') {
      throw new KeyStoreUnavailableError('IndexedDB is not available to keep the storage key');
    }
    let db: Awaited<ReturnType<typeof openDB>>;
    try {
      // The upgrade runs only when the database is new or older than version 1; another object
      // store would need a higher version here.
      db = await openDB(this.databaseName, 1, {
        upgrade(database) {
          database.createObjectStore(KEY_STORE);
        },
      });
    } catch (cause) {
      throw new KeyStoreUnavailableError('The key store database cannot be opened', { cause });
    }
    try {
      const existing: unknown = await db.get(KEY_STORE, this.keyId);
      if (existing !== undefined) return this.checked(existing);
      // Generated before the transaction opens: IndexedDB commits a transaction left idle, so
      // waiting for Web Crypto inside it would end it before the `put`.
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Read again inside the write transaction: another tab may have stored its key meanwhile.
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const raced: unknown = await tx.store.get(this.keyId);
      // Write transactions on one store run one after another, so the first tab stores its key and
      // the second finds it in `raced`, dropping its own `fresh`.
      if (raced === undefined) await tx.store.put(fresh, this.keyId);
      // Waits for the commit, so no data is sealed under a key that was not kept.
      await tx.done;
      return this.checked(raced ?? fresh);
    } catch (cause) {
      // Errors from `checked` already say what is wrong and pass through unwrapped.
      if (cause instanceof KeyStoreUnavailableError) throw cause;
      throw new KeyStoreUnavailableError('The storage key cannot be created or kept', { cause });
    } finally {
      db.close();
    }
  }

  private checked(value: unknown): CryptoKey {
    if (!isAesGcmKey(value)) {
      throw new KeyStoreUnavailableError('The kept storage key is not a usable AES-GCM key');
    }
    return value;
  }
}
