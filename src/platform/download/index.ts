/*
 * Sends each document request to the native or the browser implementation, which is loaded on
 * first use and then shared through one promise. Saving and handing on check the file name first,
 * so a bad name rejects before anything is loaded or fetched.
 */
import { Capacitor } from '@capacitor/core';

import type { DownloadLayer, DownloadRequest, MadeDocument, SavedDocument } from './download_types';

export {
  DownloadHttpError,
  DownloadIncompleteError,
  type DownloadLayer,
  type DownloadRequest,
  DownloadTypeError,
  type MadeDocument,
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

/**
 * The name becomes the last part of a path, so separators would change the folder: "2024357.pdf"
 * passes, while "a/b.pdf", "" and ".pdf" throw.
 */
function checkFileName(fileName: string): void {
  if (/[\\/]/.test(fileName) || fileName === '' || fileName.startsWith('.')) {
    throw new RangeError(`Not a plain file name: "${fileName}"`);
  }
}

export async function saveDocument(request: DownloadRequest): Promise<SavedDocument> {
  checkFileName(request.fileName);
  return (await layer()).save(request);
}

/** See `DownloadLayer.hand`. */
export async function handDocument(document: MadeDocument): Promise<SavedDocument> {
  checkFileName(document.fileName);
  return (await layer()).hand(document);
}

export async function openDocument(path: string): Promise<void> {
  return (await layer()).open(path);
}
