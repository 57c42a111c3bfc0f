import { Capacitor } from '@capacitor/core';

import type { DownloadLayer, DownloadRequest, SavedDocument } from './download_types';

export {
  DownloadHttpError,
  DownloadIncompleteError,
  type DownloadLayer,
  type DownloadRequest,
  DownloadTypeError,
  type SavedDocument,
} from './download_types';

let chosen: Promise<DownloadLayer> | null = null;

function layer(): Promise<DownloadLayer> {
  // Each implementation is fetched on the first download, not at start-up.
  chosen ??= Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeDownloads)
    : import('./web').then((m) => m.webDownloads);
  return chosen;
}

export async function saveDocument(request: DownloadRequest): Promise<SavedDocument> {
  if (/[\\/]/.test(request.fileName) || request.fileName === '' || request.fileName.startsWith('.')) {
    throw new RangeError(`Not a plain file name: "${request.fileName}"`);
  }
  return (await layer()).save(request);
}

export async function openDocument(path: string): Promise<void> {
  return (await layer()).open(path);
}
