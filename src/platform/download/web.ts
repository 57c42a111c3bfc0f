import {
  checkPdf,
  DownloadHttpError,
  type DownloadLayer,
  type MadeDocument,
  PDF_MAGIC,
  PDF_TAIL_BYTES,
  type SavedDocument,
} from './download_types';

/**
 * In the browser a document goes to the browser's own downloads (a real file with the given name);
 * the page keeps its bytes for the run so "open" can show it in a new tab.
 */
class WebDownloads implements DownloadLayer {
  /** Object addresses by path; only documents saved here can be opened. */
  private readonly kept = new Map<string, string>();

  async save({
    url,
    headers,
    fileName,
    mimeType,
  }: Parameters<DownloadLayer['save']>[0]): Promise<SavedDocument> {
    const response = await fetch(url, { headers: { ...headers }, credentials: 'omit', cache: 'no-store' });
    if (!response.ok) {
      await response.body?.cancel();
      throw new DownloadHttpError(response.status);
    }
    const blob = await response.blob();
    if (mimeType === 'application/pdf') {
      checkPdf(
        new Uint8Array(await blob.slice(0, PDF_MAGIC.length).arrayBuffer()),
        new Uint8Array(await blob.slice(-PDF_TAIL_BYTES).arrayBuffer()),
      );
    }
    const typed = blob.type === mimeType ? blob : new Blob([blob], { type: mimeType });
    return this.keep(typed, fileName);
  }

  async hand({ text, fileName, mimeType }: MadeDocument): Promise<SavedDocument> {
    return this.keep(new Blob([text], { type: mimeType }), fileName);
  }

  private keep(typed: Blob, fileName: string): SavedDocument {
    const path = `downloads/${fileName}`;
    const previous = this.kept.get(path);
    if (previous) URL.revokeObjectURL(previous);
    const address = URL.createObjectURL(typed);
    this.kept.set(path, address);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    return { path, name: fileName };
  }

  async open(path: string): Promise<void> {
    const address = this.kept.get(path);
    if (!address) throw new Error(`No downloaded document at ${path}`);
    // Our own object address, so the new tab needs no separation from this one.
    if (window.open(address, '_blank') === null) throw new Error('The browser did not open the document');
  }
}

export const webDownloads: DownloadLayer = new WebDownloads();
