import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import {
  checkPdf,
  type DownloadLayer,
  type MadeDocument,
  PDF_TAIL_BYTES,
  type SavedDocument,
} from './download_types';

/** The app's folder inside the public Documents folder, where the Files app shows it. */
const FOLDER = 'Sarvel Pass';

/**
 * On Android, documents go to Documents/Sarvel Pass/. Android 11 and later let an app write its own
 * files there without broad storage rights (the public Download folder would need MediaStore);
 * Android 10 and earlier ask for the storage right, which the manifest limits to those versions.
 */
class NativeDownloads implements DownloadLayer {
  private readonly types = new Map<string, string>();

  async save({
    url,
    headers,
    fileName,
    mimeType,
  }: Parameters<DownloadLayer['save']>[0]): Promise<SavedDocument> {
    const permission = await Filesystem.checkPermissions();
    if (permission.publicStorage !== 'granted') {
      const asked = await Filesystem.requestPermissions();
      if (asked.publicStorage !== 'granted') throw new Error('Storage permission refused');
    }
    const path = `${FOLDER}/${fileName}`;
    const result = await Filesystem.downloadFile({
      url,
      headers: { ...headers },
      path,
      directory: Directory.Documents,
      recursive: true,
    });
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Documents });
    // The plugin keeps whatever body came back; an error page or a cut-off file is not a document.
    if (mimeType === 'application/pdf') {
      try {
        await checkPdfFile(path);
      } catch (error) {
        await Filesystem.deleteFile({ path, directory: Directory.Documents }).catch(() => undefined);
        throw error;
      }
    }
    const saved = result.path ?? uri;
    this.types.set(saved, mimeType);
    return { path: saved, name: fileName };
  }

  async hand({ text, fileName, mimeType }: MadeDocument): Promise<SavedDocument> {
    // The app's own files in Documents need no storage right on Android 11 and later (see save).
    const permission = await Filesystem.checkPermissions();
    if (permission.publicStorage !== 'granted') {
      const asked = await Filesystem.requestPermissions();
      if (asked.publicStorage !== 'granted') throw new Error('Storage permission refused');
    }
    const path = `${FOLDER}/${fileName}`;
    const { uri } = await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    this.types.set(uri, mimeType);
    // The platform's opener hands it to the app for its type: the calendar takes an event.
    await this.open(uri);
    return { path: uri, name: fileName };
  }

  async open(path: string): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: this.types.get(path) ?? 'application/pdf' });
  }
}

/** Both ends of a kept file, decoded from the plugin's base64 text. */
async function checkPdfFile(path: string): Promise<void> {
  const file = await Filesystem.readFile({ path, directory: Directory.Documents });
  const data = typeof file.data === 'string' ? file.data : '';
  // Whole groups of four characters decode on their own: the first one, and enough at the end
  // for the last kilobyte.
  const tailChars = Math.ceil((PDF_TAIL_BYTES + 2) / 3) * 4;
  checkPdf(fromBase64(data.slice(0, 8)), fromBase64(data.slice(Math.max(0, data.length - tailChars))));
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export const nativeDownloads: DownloadLayer = new NativeDownloads();
