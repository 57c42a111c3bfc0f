import { Capacitor } from '@capacitor/core';
import type { PhotoFile } from './photo_file';
import { conversionFolder, numberedName, photoFileAt, photoFolder, safeFileName } from './photo_path';

export type { PhotoFile } from './photo_file';
export { conversionFolder, folderOf, PhotoPathError, photoFileAt } from './photo_path';

/**
 * Where the app keeps its photos so they have paths that survive a reload. Paths are relative to
 * the store ("photos/1734739200000000.jpeg"); every method refuses a path that steps outside it.
 */
export interface PhotoBackend {
  /** Writes (or replaces) the bytes at `path`, creating its folder. Returns once they are stored. */
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob | null>;
  exists(path: string): Promise<boolean>;
  /** Nothing happens when there is nothing at `path`. */
  remove(path: string): Promise<void>;
  /** Removes a whole folder of the store with everything in it; nothing happens when it is absent. */
  removeFolder(folder: string): Promise<void>;
  /**
   * An address the platform's native services can open (a file URI on Android); null where only
   * the bytes can be handed over (the web).
   */
  nativeUri(path: string): Promise<string | null>;
}

let chosen: Promise<PhotoBackend> | null = null;

function backend(): Promise<PhotoBackend> {
  chosen ??= Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativePhotoBackend)
    : import('./web').then((m) => m.chooseWebPhotoBackend());
  return chosen;
}

/** Test-only: use this backend (or choose again with null). */
export function setPhotoBackendForTests(next: PhotoBackend | null): void {
  chosen = next ? Promise.resolve(next) : null;
}

/**
 * Keeps `data` as a new photo named after `name` (cleaned to a plain file name) in `folder`. An
 * existing photo of the same name is never replaced: the new one is numbered instead.
 */
export async function savePhoto(data: Blob, name: string, folder: string = photoFolder): Promise<PhotoFile> {
  const store = await backend();
  const base = safeFileName(name);
  let candidate = `${folder}/${base}`;
  for (let n = 1; await store.exists(candidate); n++) candidate = `${folder}/${numberedName(base, n)}`;
  await store.write(candidate, data);
  return photoFileAt(candidate);
}

/** Replaces the bytes of the photo at `path` (or creates it there). */
export async function writePhoto(path: string, data: Blob): Promise<PhotoFile> {
  await (await backend()).write(path, data);
  return photoFileAt(path);
}

/** The bytes of the photo at `path`; null when there is none (or the path is not a store path). */
export async function readPhoto(path: string): Promise<Blob | null> {
  try {
    return await (await backend()).read(path);
  } catch (error) {
    if (error instanceof Error && error.name === 'PhotoPathError') return null;
    throw error;
  }
}

/** Whether a photo is kept at `path`; false for a path the store could not have given out. */
export async function photoExists(path: string): Promise<boolean> {
  try {
    return await (await backend()).exists(path);
  } catch (error) {
    if (error instanceof Error && error.name === 'PhotoPathError') return false;
    throw error;
  }
}

export async function removePhoto(path: string): Promise<void> {
  await (await backend()).remove(path);
}

/**
 * Removes every photo the store keeps (visitor photos, their reduced and converted copies): once
 * an order is done with them, or the account leaves, no face stays on the device.
 */
export async function removeAllPhotos(): Promise<void> {
  const store = await backend();
  await Promise.all([store.removeFolder(photoFolder), store.removeFolder(conversionFolder)]);
}

/** See `PhotoBackend.nativeUri`. */
export async function photoNativeUri(path: string): Promise<string | null> {
  return (await backend()).nativeUri(path);
}
