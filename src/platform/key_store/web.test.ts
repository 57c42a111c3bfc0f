/*
 * Exercises `WebKeyStore` through the IndexedDB and Web Crypto of the test environment: the sealed
 * layout, refusal of altered data, and how the key is kept, shared and checked. A database
 * outlives the instance that made it, so a new instance under the same name plays a restart, and a
 * new name plays another browser. Some tests open the database themselves, to inspect the kept key
 * or to plant a bad one.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyStoreUnavailableError, SealedDataError } from './errors';
import { WebKeyStore } from './web';

let counter = 0;
// Each test keeps its key in a database of its own.
const freshName = () => `key_store_test_${++counter}`;
const bytes = (text: string) => new TextEncoder().encode(text);
const slot = bytes('token\u0000tokenKey');

// Restores the globals even when a test fails between stubbing and restoring, so the tests after
// it still find them.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebKeyStore', () => {
  it('opens what it sealed, with a fresh IV on every seal', async () => {
    const store = new WebKeyStore({ databaseName: freshName() });
    const a = await store.seal(bytes('secret'), slot);
    const b = await store.seal(bytes('secret'), slot);
    // Format byte, IV, the six bytes of "secret" and the tag: 35 bytes in all.
    expect(a.length).toBe(1 + 12 + 6 + 16);
    expect(a.subarray(1, 13)).not.toEqual(b.subarray(1, 13));
    expect(new TextDecoder().decode(await store.open(a, slot))).toBe('secret');
    expect(new TextDecoder().decode(await store.open(b, slot))).toBe('secret');
  });

  // The last two cases are stopped by the layout check. The cut tag leaves 34 bytes, above the
  // minimum of 1 + 12 + 16 = 29, so that one gets as far as decryption and fails authentication
  // there.
  it.each([
    ['another slot', (s: Uint8Array) => s, bytes('refresh_token\u0000refresh_token_key')],
    ['no slot', (s: Uint8Array) => s, undefined],
    ['a flipped ciphertext bit', (s: Uint8Array) => s.map((v, i) => (i === 20 ? v ^ 1 : v)), slot],
    ['a changed IV', (s: Uint8Array) => s.map((v, i) => (i === 1 ? v ^ 1 : v)), slot],
    ['a cut tag', (s: Uint8Array) => s.subarray(0, s.length - 1), slot],
    ['an unknown format byte', (s: Uint8Array) => s.map((v, i) => (i === 0 ? 9 : v)), slot],
    ['too few bytes', () => new Uint8Array(10), slot],
  ])('refuses to open sealed data with %s', async (_name, change, associatedData) => {
    const store = new WebKeyStore({ databaseName: freshName() });
    const sealed = await store.seal(bytes('secret'), slot);
    await expect(store.open(change(sealed), associatedData)).rejects.toBeInstanceOf(SealedDataError);
  });

  it('keeps one key across instances (a restart) and none is shared between databases', async () => {
    const name = freshName();
    const sealed = await new WebKeyStore({ databaseName: name }).seal(bytes('secret'), slot);
    expect(new TextDecoder().decode(await new WebKeyStore({ databaseName: name }).open(sealed, slot))).toBe(
      'secret',
    );
    await expect(new WebKeyStore({ databaseName: freshName() }).open(sealed, slot)).rejects.toBeInstanceOf(
      SealedDataError,
    );
  });

  it('creates one key when two instances start at the same time', async () => {
    const name = freshName();
    const first = new WebKeyStore({ databaseName: name });
    const second = new WebKeyStore({ databaseName: name });
    // Both may find the database without a key and generate one each. Sealing with the first and
    // opening with the second shows that they settled on the same key.
    await Promise.all([first.ready(), second.ready()]);
    const sealed = await first.seal(bytes('x'), slot);
    await expect(second.open(sealed, slot)).resolves.toEqual(bytes('x'));
  });

  it('keeps a key whose material cannot be exported', async () => {
    const name = freshName();
    await new WebKeyStore({ databaseName: name, keyId: 'k' }).ready();
    // With no version given, `openDB` opens the database as it stands, without an upgrade.
    const db = await openDB(name);
    const key = (await db.get('keys', 'k')) as CryptoKey;
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    ['Web Crypto', 'crypto'],
    ['IndexedDB', 'indexedDB'],
  ])('fails loudly without %s, and recovers once it is there', async (_name, global) => {
    const store = new WebKeyStore({ databaseName: freshName() });
    // Stubbed after construction: the store looks the globals up on each load attempt, not in its
    // constructor.
    vi.stubGlobal(global, undefined);
    await expect(store.seal(bytes('secret'), slot)).rejects.toBeInstanceOf(KeyStoreUnavailableError);
    vi.unstubAllGlobals();
    await expect(store.ready()).resolves.toBeUndefined();
  });

  it('refuses a kept value that is not an AES-GCM key', async () => {
    const name = freshName();
    // Same version and object store as `WebKeyStore` uses, so its own upgrade does not run and it
    // meets the planted string under the default key id.
    const db = await openDB(name, 1, { upgrade: (d) => d.createObjectStore('keys') });
    await db.put('keys', 'not a key', 'storage_key');
    db.close();
    await expect(new WebKeyStore({ databaseName: name }).ready()).rejects.toBeInstanceOf(
      KeyStoreUnavailableError,
    );
  });
});
