/*
 * Runs `NativeKeyStore` over in-memory slots and follows the one stored key through creation, a
 * restart, damaged values and a store that throws. A second `NativeKeyStore` over the same device
 * plays the restart: the key promise is cached per instance, so the new one has to read the slot
 * again. The tests also look into `values` to see what was really kept.
 */
import { describe, expect, it } from 'vitest';
import { KeyStoreUnavailableError, SealedDataError } from './errors';
import { NativeKeyStore, type SecretSlots } from './native';

/** The plugin's protected preferences, as a map (the device edge). */
function memorySlots(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let failing = false;
  const slots: SecretSlots = {
    get: async (name) => {
      // A plain `Error`, so that the tests can tell whether the store wraps it in its own error
      // type.
      if (failing) throw new Error('KeyStoreException: the Keystore is locked');
      return values.get(name) ?? null;
    },
    set: async (name, value) => {
      if (failing) throw new Error('KeyStoreException: the Keystore is locked');
      values.set(name, value);
    },
  };
  return { values, slots, fail: (on: boolean) => (failing = on) };
}

const bytes = (text: string) => new TextEncoder().encode(text);
const slot = bytes('token\u0000tokenKey');

describe('NativeKeyStore', () => {
  it('makes one 256-bit key in the protected slot and keeps using it after a restart', async () => {
    const device = memorySlots();
    const sealed = await new NativeKeyStore(async () => device.slots).seal(bytes('secret'), slot);
    const kept = device.values.get('sarvel_storage_key') ?? '';
    // The slot holds base64 text; decoded, 32 characters are 32 bytes, or 256 bits.
    expect(atob(kept)).toHaveLength(32);

    const afterRestart = new NativeKeyStore(async () => device.slots);
    expect(new TextDecoder().decode(await afterRestart.open(sealed, slot))).toBe('secret');
    expect(device.values.get('sarvel_storage_key')).toBe(kept);
    // Another device (another key) cannot open it, nor can another slot.
    await expect(
      new NativeKeyStore(async () => memorySlots().slots).open(sealed, slot),
    ).rejects.toBeInstanceOf(SealedDataError);
    // The key is the right one here and only the associated data differs, which is enough for
    // AES-GCM authentication to fail.
    await expect(afterRestart.open(sealed, bytes('other'))).rejects.toBeInstanceOf(SealedDataError);
  });

  // `%%%` makes `atob` throw, while the short key decodes cleanly to 16 bytes and fails the length
  // check against 32.
  it.each([
    ['not base64', '%%%'],
    ['a short key', btoa('sixteen bytes!!!')],
    ['empty', ''],
  ])('refuses a kept key that is %s and leaves it as it was', async (_name, value) => {
    const device = memorySlots({ sarvel_storage_key: value });
    await expect(new NativeKeyStore(async () => device.slots).ready()).rejects.toBeInstanceOf(
      KeyStoreUnavailableError,
    );
    expect(device.values.get('sarvel_storage_key')).toBe(value);
  });

  it('fails loudly while the Keystore cannot be used, and recovers once it can', async () => {
    const device = memorySlots();
    const store = new NativeKeyStore(async () => device.slots);
    device.fail(true);
    await expect(store.seal(bytes('secret'), slot)).rejects.toBeInstanceOf(KeyStoreUnavailableError);
    // The same instance is used again on purpose: it recovers only because a failed load is not
    // left in its cache.
    device.fail(false);
    const sealed = await store.seal(bytes('secret'), slot);
    await expect(store.open(sealed, slot)).resolves.toEqual(bytes('secret'));
  });
});
