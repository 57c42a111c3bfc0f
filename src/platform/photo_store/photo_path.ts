import type { PhotoFile } from './photo_file';

/** The folder every new photo is kept in. */
export const photoFolder = 'photos';

/** Where a converted HEIC picture waits for its compression. */
export const conversionFolder = 'converted';

/** Thrown when a path is not one the photo store could have given out. */
export class PhotoPathError extends Error {
  constructor(path: string) {
    super(`Not a photo store path: ${JSON.stringify(path)}`);
    this.name = 'PhotoPathError';
  }
}

/**
 * Splits a store path ("photos/1734739200000000.jpeg") into its segments. Paths come back from
 * stored records and callers, so anything that could step outside the store (absolute, "..",
 * empty or odd segments) is refused.
 */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.length < 2 || !segments.every(isSafeSegment)) throw new PhotoPathError(path);
  return segments;
}

function isSafeSegment(segment: string): boolean {
  return /^[\w\-. ()]{1,120}$/.test(segment) && segment !== '.' && segment !== '..';
}

/**
 * A file name the store can keep: the base name of what the user picked, with characters outside a
 * plain set replaced, so a picked "../../x.jpg" or "a/b.jpg" stays one name in the photo folder.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .replace(/[^\w\-. ()]/g, '_')
    .replace(/^\.+/, '')
    .slice(-120);
  return cleaned === '' ? 'photo' : cleaned;
}

/** "a (1).jpg" for the second "a.jpg", and so on. */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

/** The folder of a path, up to and including its last "/". */
export function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

export function photoFileAt(path: string): PhotoFile {
  return { path, name: path.slice(path.lastIndexOf('/') + 1) };
}
