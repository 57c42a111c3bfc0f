/** The platform offers no usable key store; secrets must then not be stored at all. */
export class KeyStoreUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'KeyStoreUnavailableError';
  }
}

/** Sealed bytes that are malformed, tampered with, or sealed under another key. */
export class SealedDataError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SealedDataError';
  }
}
