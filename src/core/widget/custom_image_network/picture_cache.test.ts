/*
 * Runs PictureCache with a loader that records its calls, so whether an answer came from memory,
 * the device store or a request shows in the length of that record. Tests about memory alone pass
 * a null store; the others use IndexedDbPictureStore. A later run of the app is played by a second
 * cache whose memory starts empty while its store opens the same database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbPictureStore, PictureCache, type PictureLoader } from './picture_cache';

const URL_A = 'http://127.0.0.1:1/api/v2/ticket-system-info-files/a';
const URL_B = 'http://127.0.0.1:1/api/v2/ticket-system-info-files/b';
const HEADERS = { Authorization: 'Bearer t' };

/** A loader that answers each address with a one-byte PNG-typed picture, counting the calls. */
function countingLoader(fail: Set<string> = new Set()) {
  const calls: string[] = [];
  const load: PictureLoader = async (url, headers) => {
    calls.push(`${url} ${headers.Authorization ?? ''}`);
    // The call is recorded before this throw, so failed attempts count too.
    if (fail.has(url)) throw new Error('HTTP 401');
    // The byte holds the address length, 52 for both addresses, so it shows that content survived
    // but not which address it came from.
    return new Blob([new Uint8Array([url.length])], { type: 'image/png' });
  };
  return { calls, load, fail };
}

/**
 * Reading through fetch works only while the object address has not been revoked, so this also
 * shows that the picture is still alive.
 */
async function bytesOf(objectUrl: string): Promise<number[]> {
  return [...new Uint8Array(await (await fetch(objectUrl)).arrayBuffer())];
}

let dbName = '';
let dbCount = 0;
/** A store of its own for each test. */
const newStore = () => new IndexedDbPictureStore(dbName);

beforeEach(() => {
  // A fresh name keeps pictures stored by one test out of the next, while two stores made within
  // one test share their data.
  dbName = `picture_cache_test_${++dbCount}`;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs the function returned here after each test, which puts console.log back.
  return () => vi.restoreAllMocks();
});

describe('PictureCache', () => {
  it('fetches an address once with its headers; later and overlapping asks share the answer', async () => {
    const loader = countingLoader();
    const cache = new PictureCache({ load: loader.load, store: null });
    // The second ask comes before the first has settled, so it finds the pending entry in memory
    // and gets the same promise.
    const [a1, a2] = await Promise.all([cache.resolve(URL_A, HEADERS), cache.resolve(URL_A, HEADERS)]);
    const a3 = await cache.resolve(URL_A, HEADERS);
    expect(a1).toBe(a2);
    expect(a3).toBe(a1);
    expect(cache.peek(URL_A)).toBe(a1);
    expect(loader.calls).toEqual([`${URL_A} Bearer t`]);
    expect(await bytesOf(a1)).toEqual([URL_A.length]);
  });

  it('keeps no failed load, so the next ask tries again', async () => {
    const loader = countingLoader(new Set([URL_A]));
    const cache = new PictureCache({ load: loader.load, store: null });
    await expect(cache.resolve(URL_A, HEADERS)).rejects.toThrow('HTTP 401');
    expect(cache.peek(URL_A)).toBeUndefined();
    loader.fail.clear();
    await cache.resolve(URL_A, HEADERS);
    expect(loader.calls).toHaveLength(2);
  });

  it('a later run shows a stored picture without a request; one kept in memory only is fetched again', async () => {
    const first = countingLoader();
    const run1 = new PictureCache({ load: first.load, store: newStore() });
    await run1.resolve(URL_A, HEADERS, { persist: true });
    await run1.resolve(URL_B, HEADERS);

    const second = countingLoader();
    // Only the database links this cache to the first one.
    const run2 = new PictureCache({ load: second.load, store: newStore() });
    const a = await run2.resolve(URL_A, HEADERS, { persist: true });
    expect(await bytesOf(a)).toEqual([URL_A.length]);
    await run2.resolve(URL_B, HEADERS, { persist: true });
    expect(second.calls).toEqual([`${URL_B} Bearer t`]);
  });

  it('fetches a stored picture again once it is too old, and still shows the old one when that fails', async () => {
    let now = 1_000;
    const store = newStore();
    const first = countingLoader();
    await new PictureCache({ load: first.load, store, now: () => now, maxAgeMs: 500 }).resolve(
      URL_A,
      HEADERS,
      {
        persist: true,
      },
    );
    // The copy was saved at 1000, so its age is now 1000, past the limit of 500, and a request is
    // tried first.
    now = 2_000;
    const offline = countingLoader(new Set([URL_A]));
    const stale = await new PictureCache({
      load: offline.load,
      store,
      now: () => now,
      maxAgeMs: 500,
    }).resolve(URL_A, HEADERS, { persist: true });
    expect(offline.calls).toHaveLength(1);
    expect(await bytesOf(stale)).toEqual([URL_A.length]);
  });

  it('lets the oldest pictures go beyond its memory size', async () => {
    const loader = countingLoader();
    const cache = new PictureCache({ load: loader.load, store: null, memoryEntries: 1 });
    await cache.resolve(URL_A, HEADERS);
    await cache.resolve(URL_B, HEADERS);
    // Adding the second picture makes two entries against a limit of one, so the first is dropped.
    expect(cache.peek(URL_A)).toBeUndefined();
    expect(cache.peek(URL_B)).toBeDefined();
  });

  it('clear forgets memory and the device store', async () => {
    const loader = countingLoader();
    const store = newStore();
    const cache = new PictureCache({ load: loader.load, store });
    await cache.resolve(URL_A, HEADERS, { persist: true });
    await cache.clear();
    expect(await store.get(URL_A)).toBeUndefined();
    await cache.resolve(URL_A, HEADERS, { persist: true });
    // With persist set, a copy left in the store would have answered the second ask and kept this
    // at one.
    expect(loader.calls).toHaveLength(2);
  });
});
