import { microsecondsSinceEpoch } from '@/core/util/microseconds';
import { convertHeicToJpeg, isHeicPath, reduceImage } from '@/platform/image';
import {
  conversionFolder,
  folderOf,
  type PhotoFile,
  readPhoto,
  removePhoto,
  savePhoto,
  writePhoto,
} from '@/platform/photo_store';

/** What the upload sends: JPEG at quality 50, no side below 1920 × 1080 unless it already was. */
const uploadReduction = { quality: 0.5, minWidth: 1920, minHeight: 1080 } as const;

async function bytesAt(path: string): Promise<Blob> {
  const blob = await readPhoto(path);
  if (!blob) throw new Error(`No photo at ${path}`);
  return blob;
}

export const FileExtension = {
  /**
   * The photo made ready for upload, as a new file beside it; the original stays. Any failure
   * (unreadable, not a picture, an empty result) gives back the original.
   */
  async reduceSize(file: PhotoFile): Promise<PhotoFile> {
    console.log(`Original file: ${file.path}`);
    let converted: string | null = null;
    try {
      let source = file.path;
      if (isHeicPath(file.path)) {
        console.log('======= Convert file heic heif =======');
        const jpeg = await convertHeicToJpeg(await bytesAt(file.path));
        converted = (await savePhoto(jpeg, `${microsecondsSinceEpoch()}.jpg`, conversionFolder)).path;
        source = converted;
      } else {
        console.log('======= Convert file Normal file =======');
      }
      return await FileExtension.compreserHelper(file, source);
    } catch (error) {
      console.log('reduceSize: keeping the original file', error);
      return file;
    } finally {
      if (converted) await removePhoto(converted).catch(() => {});
    }
  },

  /** Compresses the picture at `sourcePath` into "<microseconds>.jpeg" in the folder of `file`. */
  async compreserHelper(file: PhotoFile, sourcePath: string): Promise<PhotoFile> {
    const reduced = await reduceImage(await bytesAt(sourcePath), uploadReduction);
    const target = `${folderOf(file.path)}${microsecondsSinceEpoch()}.jpeg`;
    const written = await writePhoto(target, reduced);
    console.log(`Converted file: ${written.path}`);
    return written;
  },
};
