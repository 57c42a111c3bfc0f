import type { Page } from '@playwright/test';

/** One place of the browser's storage with its content as text. */
export interface StoragePart {
  /** e.g. "indexedDB sarvel/token", "localStorage", "cookies", "cache app-shell". */
  where: string;
  text: string;
}

/**
 * Everything the origin keeps in the browser: every IndexedDB database and store (keys and values),
 * localStorage, sessionStorage, Cache Storage (every cached answer's body), the Origin Private
 * File System and the cookies of the context. Binary values are read byte by byte (Latin-1) and as
 * UTF-8, so text inside an encoded record is found too.
 */
export async function dumpStorage(page: Page): Promise<StoragePart[]> {
  const parts = await page.evaluate(async () => {
    const out: { where: string; text: string }[] = [];
    const latin1 = (bytes: Uint8Array) => {
      let s = '';
      for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
      return s;
    };
    const bytesText = (bytes: Uint8Array) => `${latin1(bytes)}\n${new TextDecoder().decode(bytes)}`;
    const asText = async (value: unknown, depth = 0): Promise<string> => {
      if (depth > 32) return '';
      if (value === null || value === undefined) return String(value);
      if (typeof value === 'string') return value;
      if (typeof value !== 'object') return String(value);
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof Blob) return bytesText(new Uint8Array(await value.arrayBuffer()));
      if (value instanceof CryptoKey) return `[CryptoKey ${value.type} extractable=${value.extractable}]`;
      if (value instanceof Date) return value.toISOString();
      const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
      const texts = await Promise.all(
        entries.map(async ([k, v]) => `${await asText(k, depth + 1)}=${await asText(v, depth + 1)}`),
      );
      return texts.join('\n');
    };

    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const tx = db.transaction(store, 'readonly');
        const all = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        const [keys, values] = await Promise.all([
          all(tx.objectStore(store).getAllKeys()),
          all(tx.objectStore(store).getAll()),
        ]);
        out.push({ where: `indexedDB ${info.name}/${store}`, text: await asText({ keys, values }) });
      }
      db.close();
    }

    for (const [name, area] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      const lines: string[] = [];
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i) ?? '';
        lines.push(`${key}=${area.getItem(key)}`);
      }
      out.push({ where: name, text: lines.join('\n') });
    }

    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const lines: string[] = [];
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        lines.push(request.url, answer ? bytesText(new Uint8Array(await answer.arrayBuffer())) : '');
      }
      out.push({ where: `cache ${name}`, text: lines.join('\n') });
    }

    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        else {
          const file = await (handle as FileSystemFileHandle).getFile();
          out.push({
            where: `file ${path}${name}`,
            text: `${name}\n${bytesText(new Uint8Array(await file.arrayBuffer()))}`,
          });
        }
      }
    };
    try {
      await walk(await navigator.storage.getDirectory(), '/');
    } catch {
      // No private file system in this context: nothing kept there.
    }
    return out;
  });
  const cookies = await page.context().cookies();
  parts.push({ where: 'cookies', text: cookies.map((c) => `${c.name}=${c.value}`).join('\n') });
  return parts;
}

/**
 * Where picture bytes (JPEG, PNG, WebP, HEIC; raw or base64) lie in the origin's storage: every
 * IndexedDB record, every Cache Storage answer and every file of the private file system. The
 * sealed box of kept passes is left out (its content is ciphertext), and so are the catalogue's
 * park pictures in the picture cache, which are no one's face. Each finding names its place.
 */
export async function pictureBytesFound(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    const latin1 = (bytes: Uint8Array) => {
      let s = '';
      for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
      return s;
    };
    const signatures: [string, RegExp][] = [
      ['JPEG', /\xFF\xD8\xFF|\/9j\//],
      ['PNG', /\x89PNG|iVBORw0KGgo/],
      ['WebP', /RIFF[\s\S]{4}WEBP|UklGR/],
      ['HEIC', /ftyp(?:heic|heix|hevc|heim|heis|mif1|msf1)|ZnR5cGhlaW|ZnR5cG1pZjE/],
    ];
    const look = (where: string, text: string) => {
      for (const [kind, pattern] of signatures) if (pattern.test(text)) found.push(`${kind} in ${where}`);
    };
    const asText = async (value: unknown, depth = 0): Promise<string> => {
      if (depth > 32 || value === null || value === undefined) return '';
      if (typeof value === 'string') return value;
      if (typeof value !== 'object') return String(value);
      if (value instanceof ArrayBuffer) return latin1(new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof Blob) return latin1(new Uint8Array(await value.arrayBuffer()));
      const parts = await Promise.all(Object.values(value).map((v) => asText(v, depth + 1)));
      return parts.join('\n');
    };
    const parkPicture = /\/(?:ticket-system-info-files|advertisement-files)\//;

    for (const info of await indexedDB.databases()) {
      if (!info.name || info.name === 'sarvel_box_kept_passes') continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const records = await new Promise<{ key: IDBValidKey; value: unknown }[]>((resolve, reject) => {
          const out: { key: IDBValidKey; value: unknown }[] = [];
          const request = db.transaction(store, 'readonly').objectStore(store).openCursor();
          request.onsuccess = () => {
            const cursor = request.result;
            if (!cursor) return resolve(out);
            out.push({ key: cursor.key, value: cursor.value });
            cursor.continue();
          };
          request.onerror = () => reject(request.error);
        });
        for (const { key, value } of records) {
          if (info.name === 'picture_cache' && parkPicture.test(String(key))) continue;
          look(`indexedDB ${info.name}/${store} ${String(key)}`, await asText(value));
        }
      }
      db.close();
    }

    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        if (answer) look(`cache ${name} ${request.url}`, latin1(new Uint8Array(await answer.arrayBuffer())));
      }
    }

    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        else {
          const file = await (handle as FileSystemFileHandle).getFile();
          look(`file ${path}${name}`, latin1(new Uint8Array(await file.arrayBuffer())));
        }
      }
    };
    try {
      await walk(await navigator.storage.getDirectory(), '/');
    } catch {
      // No private file system in this context.
    }
    return found;
  });
}
