import { Capacitor } from '@capacitor/core';
import { NativeKeyStore } from './native';
import { WebKeyStore } from './web';

export { KeyStoreUnavailableError, SealedDataError } from './errors';

/**
 * Seals and opens small secrets (the stored tokens) under a key that never leaves the platform's key
 * store. Sealed bytes carry their own nonce; `associatedData` binds a sealed value to where it is
 * kept, so it cannot be moved to another slot and still open.
 */
export interface KeyStore {
  /** Makes sure the key exists and can be used; rejects with `KeyStoreUnavailableError` when not. */
  ready(): Promise<void>;
  seal(plain: Uint8Array, associatedData?: Uint8Array): Promise<Uint8Array>;
  /** Rejects with `SealedDataError` when the bytes were not sealed by this key for this slot. */
  open(sealed: Uint8Array, associatedData?: Uint8Array): Promise<Uint8Array>;
}

let chosen: KeyStore | null = null;

/**
 * The key store of this platform. In the app on the device the key is kept by the Android
 * Keystore (through the secure-storage plugin), apart from the WebView's storage that holds the
 * sealed boxes; in browsers it is a non-extractable Web Crypto key in IndexedDB.
 */
export function keyStore(): KeyStore {
  chosen ??= Capacitor.isNativePlatform() ? new NativeKeyStore() : new WebKeyStore();
  return chosen;
}

/** Test-only: forget the chosen key store and its cached key, as after a restart. */
export function resetKeyStoreForTests(): void {
  chosen = null;
}
