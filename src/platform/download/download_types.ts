/** What to fetch and under which name to keep it. */
export interface DownloadRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** File name without folders, e.g. "2024357.pdf"; a same-named earlier file is replaced. */
  readonly fileName: string;
  /** The document's type, e.g. "application/pdf"; an answer of another type is refused. */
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
  /** Opens a document that `save` kept, with the platform's viewer. */
  open(path: string): Promise<void>;
}

/** The leading bytes of a PDF file. */
export const PDF_MAGIC = '%PDF-';
