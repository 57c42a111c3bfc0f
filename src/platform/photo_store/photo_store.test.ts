/*
 * Exercises the store's public functions against the IndexedDB backend, plus the name cleaning and
 * the backend choice on their own. Tests that touch photos first install a backend over a new
 * database, and the hook after each test drops it, so no photos or numbering carry over from one
 * test to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  folderOf,
  photoExists,
  readPhoto,
  removeAllPhotos,
  removePhoto,
  savePhoto,
  setPhotoBackendForTests,
  writePhoto,
} from './index';
import { safeFileName } from './photo_path';
import { chooseWebPhotoBackend, IndexedDbPhotoBackend } from './web';

let counter = 0;
/**
 * The counter makes each database name new, so saving "face.jpg" starts unnumbered in every test.
 */
const useFreshStore = () =>
  setPhotoBackendForTests(new IndexedDbPhotoBackend(`photo_store_test_${++counter}`));
const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });

afterEach(() => setPhotoBackendForTests(null));

describe('photo store', () => {
  it('keeps, replaces and removes photos by path', async () => {
    useFreshStore();
    const photo = await savePhoto(jpeg('first'), 'IMG_0001.HEIC');
    expect(photo).toEqual({ path: 'photos/IMG_0001.HEIC', name: 'IMG_0001.HEIC' });
    expect(folderOf(photo.path)).toBe('photos/');

    const read = await readPhoto(photo.path);
    // The type comes from the stored record, not the name: this photo ends in .HEIC yet reads back
    // as JPEG.
    expect(read?.type).toBe('image/jpeg');
    expect(await read?.text()).toBe('first');

    await writePhoto(photo.path, jpeg('mirrored'));
    expect(await (await readPhoto(photo.path))?.text()).toBe('mirrored');

    await removePhoto(photo.path);
    expect(await readPhoto(photo.path)).toBeNull();
    expect(await photoExists(photo.path)).toBe(false);
    await expect(removePhoto(photo.path)).resolves.toBeUndefined();
  });

  it('removes every kept photo and copy at once, and nothing outside its folders', async () => {
    useFreshStore();
    const kept = [
      await savePhoto(jpeg('a'), 'face.jpg'),
      await savePhoto(jpeg('b'), 'face.jpg'),
      await savePhoto(jpeg('c'), 'IMG.jpg', 'converted'),
    ];
    // "photos2" shares its first letters with "photos", but its keys sort after "photos0", where
    // the deleted range ends, so this photo must survive.
    const other = await savePhoto(jpeg('d'), 'x.jpg', 'photos2');
    await removeAllPhotos();
    for (const photo of kept) expect(await photoExists(photo.path)).toBe(false);
    expect(await photoExists(other.path)).toBe(true);
    await expect(removeAllPhotos()).resolves.toBeUndefined();
  });

  it('numbers a second photo of the same name instead of replacing the first', async () => {
    useFreshStore();
    const a = await savePhoto(jpeg('a'), 'face.jpg');
    const b = await savePhoto(jpeg('b'), 'face.jpg');
    const c = await savePhoto(jpeg('c'), 'face.jpg');
    // The third save finds "face.jpg" and "face (1).jpg" taken and settles on n = 2.
    expect([a.name, b.name, c.name]).toEqual(['face.jpg', 'face (1).jpg', 'face (2).jpg']);
    expect(await (await readPhoto(a.path))?.text()).toBe('a');
  });

  // For "..", stripping the leading dots leaves nothing, hence the fallback name.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\IMG 1.jpg', 'IMG 1.jpg'],
    ['..', 'photo'],
    ['', 'photo'],
    ['<script>.jpg', '_script_.jpg'],
  ])('keeps a picked name %j as the plain name %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // "x.jpg" fails for having one segment, "photos//x.jpg" for an empty one. Reads turn the refusal
  // into null or false, while a write lets it reject.
  it.each(['/etc/passwd', 'photos/../secret', 'photos//x.jpg', 'x.jpg', 'photos/a\u0000.jpg'])(
    'refuses the path %j',
    async (path) => {
      useFreshStore();
      expect(await readPhoto(path)).toBeNull();
      expect(await photoExists(path)).toBe(false);
      await expect(writePhoto(path, jpeg('x'))).rejects.toThrow(/Not a photo store path/);
    },
  );

  it('falls back to IndexedDB where the browser has no private file system', async () => {
    // Nothing is stubbed, so this relies on the test environment offering no usable private file
    // system.
    expect(await chooseWebPhotoBackend()).toBeInstanceOf(IndexedDbPhotoBackend);
  });
});
