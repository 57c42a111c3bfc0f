/*
 * Stores photos through Capacitor's Filesystem, all under one base directory. Every method checks
 * the path before its try block, so a refused path rejects instead of passing for an absent photo.
 * Bytes cross to the plugin as base64 on writing and are decoded again on reading; the blob's type
 * is not stored, so it is worked out from the extension.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PhotoBackend } from './index';
import { pathSegments } from './photo_path';

const directory = Directory.Data;

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      // A data URL reads "data:image/png;base64,AAAA"; only what follows the first comma is file
      // content.
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(data: string, type: string): Blob {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * "photos/a.HEIC" gives image/heic; a name without a dot falls through to the generic type.
 */
function typeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'png') return 'image/png';
  if (ext === 'heic' || ext === 'heif') return `image/${ext}`;
  return 'application/octet-stream';
}

/** Photos in the app's private data folder on Android, where the native face detector can read them. */
export const nativePhotoBackend: PhotoBackend = {
  async write(path, data) {
    pathSegments(path);
    await Filesystem.writeFile({ path, data: await blobToBase64(data), directory, recursive: true });
  },
  async read(path) {
    pathSegments(path);
    try {
      const { data } = await Filesystem.readFile({ path, directory });
      return typeof data === 'string' ? base64ToBlob(data, typeOf(path)) : data;
    } catch {
      return null;
    }
  },
  async exists(path) {
    pathSegments(path);
    try {
      await Filesystem.stat({ path, directory });
      return true;
    } catch {
      return false;
    }
  },
  async remove(path) {
    pathSegments(path);
    try {
      await Filesystem.deleteFile({ path, directory });
    } catch {
      // Already gone.
    }
  },
  async removeFolder(folder) {
    // The added "/x" supplies the second segment the check demands: "photos" alone would be
    // refused, "photos/x" passes.
    pathSegments(`${folder}/x`);
    try {
      await Filesystem.rmdir({ path: folder, directory, recursive: true });
    } catch {
      // Not there.
    }
  },
  async nativeUri(path) {
    pathSegments(path);
    return (await Filesystem.getUri({ path, directory })).uri;
  },
};
