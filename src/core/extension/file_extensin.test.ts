import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readPhoto, savePhoto, setPhotoBackendForTests } from '@/platform/photo_store';
import { IndexedDbPhotoBackend } from '@/platform/photo_store/web';
import { FileExtension } from './file_extensin';

// Decoding and encoding happen in the browser (see e2e/photo_pipeline.spec.ts); here the canvas
// is the device edge, so it is replaced to give the answers a real one can give.
let encoded: Blob;
const drawn: { width: number; height: number }[] = [];

class FakeCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    drawn.push({ width, height });
  }
  getContext() {
    return { drawImage() {}, translate() {}, scale() {}, imageSmoothingQuality: 'low' };
  }
  async convertToBlob() {
    return encoded;
  }
}

let counter = 0;
// A new database name for each test keeps photos saved by one out of the key list of another;
// `counter` keeps its value so that a test can open the same database itself.
beforeEach(() => {
  setPhotoBackendForTests(new IndexedDbPhotoBackend(`file_extension_test_${++counter}`));
  drawn.length = 0;
  vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  vi.stubGlobal('createImageBitmap', async () => ({ width: 4000, height: 3000, close() {} }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setPhotoBackendForTests(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('FileExtension.reduceSize', () => {
  it('writes the reduced JPEG beside the original as "<microseconds>.jpeg"', async () => {
    encoded = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: 'image/jpeg' });
    const original = await savePhoto(new Blob(['jpeg bytes']), 'photo.jpg');
    const reduced = await FileExtension.reduceSize(original);
    expect(reduced.path).toMatch(/^photos\/\d{16}\.jpeg$/);
    expect(reduced.name).toBe(reduced.path.slice('photos/'.length));
    // The 4000 × 3000 bitmap may shrink until one side meets its minimum: 1920/4000 is 0.48 and
    // 1080/3000 is 0.36, so the larger factor wins and the height is 3000 × 0.48 = 1440.
    expect(drawn).toEqual([{ width: 1920, height: 1440 }]);
    expect((await readPhoto(reduced.path))?.size).toBe(5);
    expect(await (await readPhoto(original.path))?.text()).toBe('jpeg bytes');
  });

  it('keeps the original when the compressor gives no bytes, and writes no empty file', async () => {
    encoded = new Blob([], { type: 'image/jpeg' });
    const original = await savePhoto(new Blob(['jpeg bytes']), 'photo.jpg');
    expect(await FileExtension.reduceSize(original)).toEqual(original);
    // Reading the keys directly shows leftovers that the returned value would hide, such as an
    // empty JPEG written before falling back.
    const db = await openDB(`file_extension_test_${counter}`);
    expect(await db.getAllKeys('photos')).toEqual(['photos/photo.jpg']);
    db.close();
  });

  it('keeps the original when the photo is gone', async () => {
    const gone = { path: 'photos/gone.jpg', name: 'gone.jpg' };
    expect(await FileExtension.reduceSize(gone)).toEqual(gone);
  });
});
