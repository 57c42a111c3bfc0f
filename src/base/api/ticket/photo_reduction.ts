import { FileExtension } from '@/core/extension/file_extensin';
import type { PhotoFile } from '@/platform/photo_store';

/**
 * Makes a visitor photo ready for upload: HEIC converted, JPEG at quality 50 and no larger than
 * needed, metadata dropped. Any failure gives back the kept photo, which is then sent as it is.
 */
export function reducePhotoForUpload(file: PhotoFile): Promise<PhotoFile> {
  return FileExtension.reduceSize(file);
}
