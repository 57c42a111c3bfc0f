import { KeyStoreUnavailableError } from './errors';
import type { KeyStore } from './index';
import { openSealed, seal, subtleCrypto } from './sealing';

const KEY_BYTES = 32;
const KEY_ENTRY = 'sarvel_storage_key';

/**
 * A place for one small secret that the operating system protects: on Android the
 * secure-storage plugin's preferences, each value sealed with AES-GCM under its own key in the
 * Android Keystore (hardware-backed where the phone has it), so the value is unreadable outside
 * this app on this device, also in a copy of the app's files.
 */
export interface SecretSlots {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
}

/** The slots of @aparajita/capacitor-secure-storage, loaded only on the device. */
export async function pluginSecretSlots(): Promise<SecretSlots> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    get: (name) => SecureStorage.getItem(name),
    set: (name, value) => SecureStorage.setItem(name, value),
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * The Android key store. The storage key is made once from the system's random source and kept
 * only in the Keystore-protected slot, never beside the sealed boxes in the WebView's storage; at
 * start it is taken into Web Crypto as a non-extractable key, so script can use it but not read it.
 */
export class NativeKeyStore implements KeyStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly slots: () => Promise<SecretSlots> = pluginSecretSlots,
    private readonly entry = KEY_ENTRY,
  ) {}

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
    if (!this.key) {
      this.key = this.loadOrCreateKey().catch((error: unknown) => {
        // Let a later call try again (the Keystore can be busy right after boot).
        this.key = null;
        throw error;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const subtle = subtleCrypto();
    let raw: Uint8Array;
    try {
      const slots = await this.slots();
      const kept = await slots.get(this.entry);
      if (kept === null) {
        raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
        await slots.set(this.entry, toBase64(raw));
      } else {
        const decoded = fromBase64(kept);
        // Replacing a damaged key would silently orphan everything sealed under it: refuse instead.
        if (decoded?.length !== KEY_BYTES) {
          throw new KeyStoreUnavailableError('The kept storage key is not a usable AES-256 key');
        }
        raw = decoded;
      }
    } catch (cause) {
      if (cause instanceof KeyStoreUnavailableError) throw cause;
      throw new KeyStoreUnavailableError('The Android Keystore cannot keep or give the storage key', {
        cause,
      });
    }
    try {
      return await subtle.importKey('raw', new Uint8Array(raw), { name: 'AES-GCM' }, false, [
        'encrypt',
        'decrypt',
      ]);
    } finally {
      raw.fill(0);
    }
  }
}
