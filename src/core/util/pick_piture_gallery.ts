import { microsecondsSinceEpoch } from '@/core/util/microseconds';
import { pickImageFile } from '@/platform/image_picker';
import { type PhotoFile, savePhoto } from '@/platform/photo_store';

/**
 * A picture from the gallery, kept in the photo store under its own name (so a HEIC file stays
 * known as one); null when the user cancels.
 */
export async function getImageFromGallery(): Promise<PhotoFile | null> {
  const file = await pickImageFile();
  if (!file) return null;
  return savePhoto(file, file.name || `${microsecondsSinceEpoch()}.jpg`);
}
