/** What to fetch and under which name to keep it. */
export interface DownloadRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** File name without folders, e.g. "2024357.pdf"; a same-named earlier file is replaced. */
  readonly fileName: string;
  /** The document's type, e.g. "application/pdf"; an answer of another type is refused. */
  readonly mimeType: string;
}

/** A document the app made itself (a calendar entry), kept under a name. */
export interface MadeDocument {
  readonly text: string;
  /** File name without folders; a same-named earlier file is replaced. */
  readonly fileName: string;
  readonly mimeType: string;
}

/** A document kept on the device. */
export interface SavedDocument {
  /** Where it lies; hand it to `openDocument`. */
  readonly path: string;
  readonly name: string;
}

/** The HTTP answer was not a success; nothing was kept. */
export class DownloadHttpError extends Error {
  constructor(readonly status: number) {
    super(`Download answered HTTP ${status}`);
    this.name = 'DownloadHttpError';
  }
}

/** The answer was not a document of the expected type; nothing was kept. */
export class DownloadTypeError extends Error {
  constructor(readonly expected: string) {
    super(`Download is not a ${expected} document`);
    this.name = 'DownloadTypeError';
  }
}

/**
 * Keeps documents from the network where the visitor can find them again. The body streams
 * straight into the document (plain HTTP, outside the app's request pipeline).
 */
export interface DownloadLayer {
  save(request: DownloadRequest): Promise<SavedDocument>;
  /**
   * Keeps a document the app made and hands it on: the browser's download, or on Android the app
   * that opens its type (the calendar for an event).
   */
  hand(document: MadeDocument): Promise<SavedDocument>;
  /** Opens a document that `save` kept, with the platform's viewer. */
  open(path: string): Promise<void>;
}

/** The document came back cut short (its end is missing); nothing was kept. */
export class DownloadIncompleteError extends Error {
  constructor(readonly expected: string) {
    super(`Download of the ${expected} document is incomplete`);
    this.name = 'DownloadIncompleteError';
  }
}

/** The leading bytes of a PDF file. */
export const PDF_MAGIC = '%PDF-';

/** Where a PDF's end-of-file marker may lie: viewers look for it in the last kilobyte. */
export const PDF_TAIL_BYTES = 1024;

const ascii = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/**
 * Checks the bytes at both ends of a PDF: its header, and its "%%EOF" marker near its end. A body
 * cut off on the way (a dropped connection the server did not notice) has the header but no
 * marker, and no viewer can open it.
 */
export function checkPdf(head: Uint8Array, tail: Uint8Array): void {
  if (ascii(head.subarray(0, PDF_MAGIC.length)) !== PDF_MAGIC) throw new DownloadTypeError('application/pdf');
  if (!ascii(tail.subarray(-PDF_TAIL_BYTES)).includes('%%EOF'))
    throw new DownloadIncompleteError('application/pdf');
}
