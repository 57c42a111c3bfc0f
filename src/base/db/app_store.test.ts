import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocialAccount } from '@/data/model/auth/sub/social';
import { User } from '@/data/model/auth/sub/user';
import { type KeyStore, KeyStoreUnavailableError, SealedDataError } from '@/platform/key_store';
import { AppStorage, resetStorageForTests } from './app_store';
import { encodeValue } from './binary_codec';
import { BoxKeys, BoxNames, boxManagement } from './box_management';
import {
  BOX_ENTRIES,
  BoxStore,
  BoxValueTypeError,
  booleanValue,
  boxDatabaseName,
  boxStore,
  textValue,
} from './box_store';
import { SESSION_HINT_KEY } from './session_hint';

const storage = () => AppStorage.i;

/** A restart: what was written lands, then everything in memory is dropped; start-up registers again. */
async function restart(): Promise<void> {
  await resetStorageForTests();
  AppStorage.registerUserAdapter();
}

async function putRaw(box: string, key: string, value: unknown): Promise<void> {
  const db = await openDB(boxDatabaseName(box), 1, { upgrade: (d) => d.createObjectStore(BOX_ENTRIES) });
  await db.put(BOX_ENTRIES, value, key);
  db.close();
}

async function getRaw(box: string, key: string): Promise<unknown> {
  const db = await openDB(boxDatabaseName(box), 1, { upgrade: (d) => d.createObjectStore(BOX_ENTRIES) });
  const value: unknown = await db.get(BOX_ENTRIES, key);
  db.close();
  return value;
}

/** Every stored value of every database, as bytes where it is bytes, else as JSON-ish text. */
async function everyStoredValue(): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await openDB(name);
    for (const store of db.objectStoreNames) {
      for (const value of await db.getAll(store)) {
        out.push(value instanceof Uint8Array ? value : new TextEncoder().encode(String(value)));
      }
    }
    db.close();
  }
  return out;
}

function contains(haystack: Uint8Array, needle: string): boolean {
  const n = new TextEncoder().encode(needle);
  outer: for (let i = 0; i + n.length <= haystack.length; i++) {
    for (let j = 0; j < n.length; j++) if (haystack[i + j] !== n[j]) continue outer;
    return true;
  }
  return false;
}

const user = new User({
  email: 'dara@example.com',
  firstName: 'Dara',
  lastName: 'Sok',
  socialAccounts: [new SocialAccount({ provider: 'google', socialId: 'g1' })],
  updatedAt: new Date('2024-05-01T08:30:00.000Z'),
});

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhY2Nlc3MifQ.c2lnbmF0dXJlLWFjY2Vzcw';
const REFRESH = 'refresh-0f4c2d9e-token';
const RESET = 'reset-7a1b-token';

async function fillEverything(): Promise<void> {
  const s = storage();
  await s.onSaveToken(ACCESS);
  await s.onSaveRefreshToken(REFRESH);
  await s.onSaveUser(user);
  await s.onSaveLogin(true);
  await s.onSaveLoginAsGuest(true);
  await s.setResetToken(RESET);
  await AppStorage.setDidShowTutorial();
}

async function readEverything() {
  const s = storage();
  return {
    token: await s.getAppToken(),
    refreshToken: await s.getUserRefreshToken(),
    user: await s.retrieveUser(),
    login: await s.getLogin(),
    guest: await s.getLoginAsGuest(),
    resetToken: await s.getResetToken(),
    tutorial: await AppStorage.getDidShowTutorial(),
  };
}

const DEFAULTS = {
  token: '',
  refreshToken: '',
  user: undefined,
  login: false,
  guest: false,
  resetToken: '',
  tutorial: false,
};
const FILLED = {
  token: ACCESS,
  refreshToken: REFRESH,
  user,
  login: true,
  guest: true,
  resetToken: RESET,
  tutorial: true,
};

beforeEach(async () => {
  await resetStorageForTests({ wipe: true });
  AppStorage.registerUserAdapter();
});

// Stores a test made of its own; closed after it, so the next wipe is not blocked.
const ownStores: BoxStore[] = [];
const ownStore = (keyStore: KeyStore) => {
  const store = new BoxStore({ keyStore });
  ownStores.push(store);
  return store;
};

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await Promise.all(ownStores.splice(0).map((store) => store.resetForTests()));
});

describe('AppStorage', () => {
  it('reads the defaults on a fresh installation', async () => {
    expect(await readEverything()).toEqual(DEFAULTS);
  });

  it('reads every value right after its write, and again after a restart', async () => {
    await fillEverything();
    expect(await readEverything()).toEqual(FILLED);
    await restart();
    const after = await readEverything();
    expect(after).toEqual(FILLED);
    expect(after.user).toBeInstanceOf(User);
    expect(after.user?.socialAccounts?.[0]).toBeInstanceOf(SocialAccount);
  });

  it('opens every box at once on start-up, and a stored session reads through it', async () => {
    await fillEverything();
    await restart();
    const open = vi.spyOn(indexedDB, 'open');
    boxManagement.openAll();
    // Every box's database is asked for before any answer comes back: nothing waits on another.
    const asked = open.mock.calls.map(([name]) => name);
    expect(asked).toEqual(expect.arrayContaining(Object.values(BoxNames).map(boxDatabaseName)));
    expect(await readEverything()).toEqual(FILLED);
  });

  it('clearUserCache empties the session boxes but keeps the guest and tutorial flags, across a restart', async () => {
    await fillEverything();
    await AppStorage.clearUserCache();
    const expected = { ...DEFAULTS, guest: true, tutorial: true };
    expect(await readEverything()).toEqual(expected);
    await restart();
    expect(await readEverything()).toEqual(expected);
  });

  it("keeps the next start's session hint in step with the stored session flags", async () => {
    const items = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => items.set(k, v),
    });
    const hint = () => items.get(SESSION_HINT_KEY);
    const storage = AppStorage.i;
    // Start-up has opened the flags' boxes; the hint is kept from them, never by opening one.
    await Promise.all([boxManagement.loginBox, boxManagement.loginGuest]);
    const steps: [string, () => Promise<void>, string][] = [
      ['a guest signs in', () => storage.onSaveLoginAsGuest(true), '1'],
      ['the guest session ends', () => storage.onSaveLoginAsGuest(false), '0'],
      ['an account signs in', () => storage.onSaveLogin(true), '1'],
      // The guest flag is kept by clearUserCache; here it is off, so no session is left.
      ['the stored session is cleared', () => AppStorage.clearUserCache(), '0'],
    ];
    for (const [step, run, want] of steps) {
      await run();
      await vi.waitFor(() => expect(hint(), step).toBe(want));
    }
  });

  it('clearResetToken empties only the reset token', async () => {
    await fillEverything();
    await AppStorage.clearResetToken();
    await restart();
    expect(await readEverything()).toEqual({ ...FILLED, resetToken: '' });
  });

  it('keeps the tutorial flag through sign-out and a restart', async () => {
    await AppStorage.setDidShowTutorial();
    await storage().onSaveLogin(false);
    await storage().onSaveLoginAsGuest(false);
    await AppStorage.clearUserCache();
    await restart();
    expect(await AppStorage.getDidShowTutorial()).toBe(true);
  });

  it('stores an absent token as no token', async () => {
    await storage().setResetToken(RESET);
    await storage().setResetToken(undefined);
    await restart();
    expect(await storage().getResetToken()).toBe('');
  });

  it('keeps no token readable in the clear in the stored bytes', async () => {
    await fillEverything();
    await AppStorage.flush();
    const stored = await everyStoredValue();
    // The scan does find clear text where it is stored in the clear.
    expect(stored.some((b) => contains(b, 'dara@example.com'))).toBe(true);
    for (const secret of [ACCESS, REFRESH, RESET, 'eyJhbGciOiJIUzI1NiJ9']) {
      expect(stored.some((b) => contains(b, secret))).toBe(false);
    }
  });

  it('reloadSession takes the tokens another tab stored since the boxes were opened', async () => {
    await storage().onSaveToken('old-access');
    await storage().onSaveRefreshToken('old-refresh');
    await AppStorage.flush();
    // Another tab: its own boxes over the same databases and the same key.
    const otherTab = new BoxStore();
    const token = await otherTab.openBox(BoxNames.token, { type: textValue, encrypted: true });
    const refresh = await otherTab.openBox(BoxNames.refreshToken, { type: textValue, encrypted: true });
    await token.put(BoxKeys.token, 'new-access');
    await refresh.put(BoxKeys.refreshToken, 'new-refresh');
    await otherTab.flushAll();
    expect(await storage().getAppToken()).toBe('old-access');

    await AppStorage.reloadSession();
    expect(await storage().getAppToken()).toBe('new-access');
    expect(await storage().getUserRefreshToken()).toBe('new-refresh');
    await otherTab.resetForTests();
  });

  it("reloadSession keeps this tab's own write that has not landed yet", async () => {
    await storage().onSaveToken('mine');
    await AppStorage.reloadSession();
    expect(await storage().getAppToken()).toBe('mine');
  });

  it('registers the four record encodings in order, and again without harm', () => {
    AppStorage.registerUserAdapter();
    expect(boxStore.registry.registeredIds()).toEqual([4, 5, 1, 3]);
  });

  it('lands rapid writes to one key in the order they were started', async () => {
    const s = storage();
    const writes: Promise<void>[] = [];
    for (let i = 1; i <= 20; i++) writes.push(s.onSaveToken(`token-${i}`));
    writes.push(s.onSaveLogin(true), s.onSaveLogin(false), s.onSaveLogin(true));
    await Promise.all(writes);
    expect(await s.getAppToken()).toBe('token-20');
    await restart();
    expect(await s.getAppToken()).toBe('token-20');
    expect(await s.getLogin()).toBe(true);
  });
});

describe('stored values that do not fit', () => {
  it.each([
    ['a text under the login flag', BoxNames.login, BoxKeys.login, 'yes', () => storage().getLogin()],
    ['a boolean under the user', BoxNames.user, BoxKeys.user, true, () => storage().retrieveUser()],
    [
      'a user under the guest flag',
      BoxNames.loginAsGuest,
      BoxKeys.loginAsGuest,
      user,
      () => storage().getLoginAsGuest(),
    ],
  ])('fail the read on %s', async (_name, box, key, value, read) => {
    await putRaw(box, key, encodeValue(value, boxStore.registry));
    await restart();
    await expect(read()).rejects.toBeInstanceOf(BoxValueTypeError);
  });

  it('fail the read of a sealed token box holding a boolean', async () => {
    const wrong = await boxStore.openBox(BoxNames.token, { type: booleanValue, encrypted: true });
    await wrong.put(BoxKeys.token, true);
    await restart();
    await expect(storage().getAppToken()).rejects.toBeInstanceOf(BoxValueTypeError);
  });

  it('reads a stored absent tutorial flag as false', async () => {
    await putRaw(
      BoxNames.isShouldShowTutorial,
      BoxKeys.isShouldShowTutorial,
      encodeValue(null, boxStore.registry),
    );
    await restart();
    expect(await AppStorage.getDidShowTutorial()).toBe(false);
  });

  it('fails the read of a cut user record, and a write or clear still replaces it', async () => {
    await storage().onSaveUser(user);
    await AppStorage.flush();
    const bytes = (await getRaw(BoxNames.user, BoxKeys.user)) as Uint8Array;
    await resetStorageForTests();
    await putRaw(BoxNames.user, BoxKeys.user, bytes.subarray(0, bytes.length - 3));
    AppStorage.registerUserAdapter();
    await expect(storage().retrieveUser()).rejects.toThrow('Not enough bytes available.');
    await AppStorage.clearUserCache();
    expect(await storage().retrieveUser()).toBeUndefined();
  });

  it('fails on data that is not the store’s bytes', async () => {
    await putRaw(BoxNames.login, BoxKeys.login, true);
    await restart();
    await expect(storage().getLogin()).rejects.toThrow(/unreadable data/);
  });

  it('decodes a record once its encoding is registered, even when the box was opened before', async () => {
    await storage().onSaveUser(user);
    await resetStorageForTests();
    await expect(storage().retrieveUser()).rejects.toThrow(/unknown type id 1/);
    AppStorage.registerUserAdapter();
    expect(await storage().retrieveUser()).toEqual(user);
  });

  it('does not open a sealed token moved into another token box', async () => {
    await storage().onSaveToken(ACCESS);
    await AppStorage.flush();
    await putRaw(BoxNames.refreshToken, BoxKeys.refreshToken, await getRaw(BoxNames.token, BoxKeys.token));
    await restart();
    await expect(storage().getUserRefreshToken()).rejects.toBeInstanceOf(SealedDataError);
    expect(await storage().getAppToken()).toBe(ACCESS);
  });
});

describe('boxes', () => {
  it('share one open between concurrent callers and return the open box afterwards', async () => {
    const [a, b] = await Promise.all([boxManagement.tokenBox, boxManagement.tokenBox]);
    expect(a).toBe(b);
    expect(await boxManagement.tokenBox).toBe(a);
    expect(boxStore.isBoxOpen(BoxNames.token)).toBe(true);
  });

  it('refuse a token box when the key store cannot be used, and store nothing', async () => {
    vi.stubGlobal('crypto', undefined);
    await expect(storage().onSaveToken(ACCESS)).rejects.toBeInstanceOf(KeyStoreUnavailableError);
    await expect(storage().getAppToken()).rejects.toBeInstanceOf(KeyStoreUnavailableError);
    expect(await storage().getLogin()).toBe(false);
    vi.unstubAllGlobals();
    await AppStorage.flush();
    expect((await everyStoredValue()).some((b) => contains(b, ACCESS))).toBe(false);
  });

  it('log a failed write and still land the later ones, in order', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let seals = 0;
    const flaky: KeyStore = {
      ready: async () => {},
      seal: async (plain) => {
        seals++;
        if (seals === 1) throw new Error('disk full');
        // The second write is slow; the third must still land after it.
        if (seals === 2) await new Promise((r) => setTimeout(r, 30));
        return plain.slice();
      },
      open: async (sealed) => sealed,
    };
    const store = ownStore(flaky);
    const box = await store.openBox('write_order_test', { type: textValue, encrypted: true });
    await box.put('k', 'first');
    await box.put('k', 'second');
    await box.put('k', 'third');
    expect(box.get('k')).toBe('third');
    await box.flush();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('write_order_test');
    await store.resetForTests();
    const reopened = await ownStore(flaky).openBox('write_order_test', { type: textValue });
    expect(reopened.get('k')).toBe('third');
  });

  it('refuse a value of the wrong kind on write', async () => {
    const box = await boxManagement.loginBox;
    await expect(box.put(BoxKeys.login, 'yes' as unknown as boolean)).rejects.toBeInstanceOf(
      BoxValueTypeError,
    );
    expect(await storage().getLogin()).toBe(false);
  });
});
