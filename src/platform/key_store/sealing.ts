import { KeyStoreUnavailableError, SealedDataError } from './errors';

// Sealed layout: format byte, 96-bit IV, AES-GCM ciphertext with its 128-bit tag. The same on
// every platform: only where the key lives differs.
const FORMAT = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;

export function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    throw new KeyStoreUnavailableError('Web Crypto is not available here (the page is not a secure context)');
  }
  return subtle;
}

// Web Crypto wants buffers backed by a plain ArrayBuffer.
function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

export async function seal(
  key: CryptoKey,
  plain: Uint8Array,
  associatedData?: Uint8Array,
): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const params: AesGcmParams = { name: 'AES-GCM', iv };
  if (associatedData) params.additionalData = own(associatedData);
  const cipher = new Uint8Array(await subtleCrypto().encrypt(params, key, own(plain)));
  const out = new Uint8Array(1 + IV_BYTES + cipher.length);
  out[0] = FORMAT;
  out.set(iv, 1);
  out.set(cipher, 1 + IV_BYTES);
  return out;
}

/** Opens sealed bytes; the key is asked for only once the bytes are well formed. */
export async function openSealed(
  key: () => Promise<CryptoKey>,
  sealed: Uint8Array,
  associatedData?: Uint8Array,
): Promise<Uint8Array> {
  if (sealed.length < 1 + IV_BYTES + TAG_BYTES || sealed[0] !== FORMAT) {
    throw new SealedDataError('Sealed data is malformed');
  }
  const usable = await key();
  const params: AesGcmParams = { name: 'AES-GCM', iv: own(sealed.subarray(1, 1 + IV_BYTES)) };
  if (associatedData) params.additionalData = own(associatedData);
  try {
    return new Uint8Array(await subtleCrypto().decrypt(params, usable, own(sealed.subarray(1 + IV_BYTES))));
  } catch (cause) {
    throw new SealedDataError('Sealed data cannot be opened with the storage key', { cause });
  }
}
