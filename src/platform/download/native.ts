import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { type DownloadLayer, DownloadTypeError, type SavedDocument } from './download_types';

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
    // The plugin keeps whatever body came back; an error page is not a pass document.
    if (mimeType === 'application/pdf' && !(await startsWithPdf(path))) {
      await Filesystem.deleteFile({ path, directory: Directory.Documents }).catch(() => undefined);
      throw new DownloadTypeError(mimeType);
    }
    const saved = result.path ?? uri;
    this.types.set(saved, mimeType);
    return { path: saved, name: fileName };
  }

  async open(path: string): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: this.types.get(path) ?? 'application/pdf' });
  }
}

async function startsWithPdf(path: string): Promise<boolean> {
  const file = await Filesystem.readFile({ path, directory: Directory.Documents });
  const data = typeof file.data === 'string' ? file.data : '';
  // "%PDF-" in base64 starts with "JVBERi0".
  return data.startsWith('JVBERi0');
}

export const nativeDownloads: DownloadLayer = new NativeDownloads();
