import type { PhotoFile } from '@/platform/photo_store';

/**
 * Makes a visitor photo ready for upload. The photo layer's reduction is not part of this build
 * yet, so the photo goes as it was kept, under its own extension.
 */
export async function reducePhotoForUpload(file: PhotoFile): Promise<PhotoFile> {
  return file;
}
