import { type IDBPDatabase, openDB } from 'idb';
import type { PhotoBackend } from './index';
import { pathSegments } from './photo_path';

/** Photos in the Origin Private File System: real files under folders, kept across reloads. */
export class OpfsPhotoBackend implements PhotoBackend {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root();
    for (const name of segments.slice(0, -1)) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    }
    return dir;
  }

  private async file(path: string): Promise<FileSystemFileHandle | null> {
    const segments = pathSegments(path);
    const dir = await this.folder(segments, false);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(segments[segments.length - 1]!);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async write(path: string, data: Blob): Promise<void> {
    const segments = pathSegments(path);
    const dir = (await this.folder(segments, true))!;
    const handle = await dir.getFileHandle(segments[segments.length - 1]!, { create: true });
    // The writable stream swaps the file in only on close, so a failed write leaves the old bytes.
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async read(path: string): Promise<Blob | null> {
    const handle = await this.file(path);
    return handle ? handle.getFile() : null;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path)) !== null;
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    const dir = await this.folder(segments, false);
    if (!dir) return;
    try {
      await dir.removeEntry(segments[segments.length - 1]!);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async removeFolder(folder: string): Promise<void> {
    pathSegments(`${folder}/x`);
    try {
      await (await this.root()).removeEntry(folder, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async nativeUri(): Promise<null> {
    return null;
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof Error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * Photos as blobs in IndexedDB, keyed by path: for browsers without the Origin Private File System
 * (or where it refuses, as in some private windows).
 */
export class IndexedDbPhotoBackend implements PhotoBackend {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly databaseName = 'photo_store') {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('photos');
      },
    });
    return this.db;
  }

  async write(path: string, data: Blob): Promise<void> {
    pathSegments(path);
    // Kept as type + bytes: some IndexedDB implementations cannot store Blob values.
    const record = { type: data.type, bytes: await data.arrayBuffer() };
    await (await this.open()).put('photos', record, path);
  }

  async read(path: string): Promise<Blob | null> {
    pathSegments(path);
    const record = (await (await this.open()).get('photos', path)) as
      | { type: string; bytes: ArrayBuffer }
      | undefined;
    return record ? new Blob([record.bytes], { type: record.type }) : null;
  }

  async exists(path: string): Promise<boolean> {
    pathSegments(path);
    return (await (await this.open()).getKey('photos', path)) !== undefined;
  }

  async remove(path: string): Promise<void> {
    pathSegments(path);
    await (await this.open()).delete('photos', path);
  }

  async removeFolder(folder: string): Promise<void> {
    pathSegments(`${folder}/x`);
    // Every key under "folder/": from "folder/" up to, not including, "folder0" ("/" + 1).
    await (await this.open()).delete('photos', IDBKeyRange.bound(`${folder}/`, `${folder}0`, false, true));
  }

  async nativeUri(): Promise<null> {
    return null;
  }
}

/** OPFS when the browser gives it and it answers; otherwise IndexedDB. */
export async function chooseWebPhotoBackend(): Promise<PhotoBackend> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory === 'function') {
    try {
      const root = await storage.getDirectory();
      // Writing needs createWritable on the main thread; without it fall back as well.
      if (
        typeof (globalThis.FileSystemFileHandle?.prototype as { createWritable?: unknown })
          ?.createWritable === 'function'
      ) {
        return new OpfsPhotoBackend(async () => root);
      }
    } catch {
      // Refused (private window, insecure context): IndexedDB below.
    }
  }
  return new IndexedDbPhotoBackend();
}
