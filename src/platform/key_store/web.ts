import { openDB } from 'idb';
import { KeyStoreUnavailableError } from './errors';
import { KeptKeyStore, subtleCrypto } from './sealing';

const KEY_STORE = 'keys';

export interface WebKeyStoreOptions {
  /** IndexedDB database holding the key. */
  databaseName?: string;
  /** Id of the key inside that database. */
  keyId?: string;
}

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
export class WebKeyStore extends KeptKeyStore {
  private readonly databaseName: string;
  private readonly keyId: string;

  constructor(options: WebKeyStoreOptions = {}) {
    super();
    this.databaseName = options.databaseName ?? 'sarvel_key_store';
    this.keyId = options.keyId ?? 'storage_key';
  }

  protected async loadOrCreateKey(): Promise<CryptoKey> {
    const subtle = subtleCrypto();
    if (typeof indexedDB === 'undefined') {
      throw new KeyStoreUnavailableError('IndexedDB is not available to keep the storage key');
    }
    let db: Awaited<ReturnType<typeof openDB>>;
    try {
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
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Read again inside the write transaction: another tab may have stored its key meanwhile.
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const raced: unknown = await tx.store.get(this.keyId);
      if (raced === undefined) await tx.store.put(fresh, this.keyId);
      await tx.done;
      return this.checked(raced ?? fresh);
    } catch (cause) {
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
