export type CameraErrorCode = 'permissionDenied' | 'noCamera' | 'inUse' | 'unsupported' | 'captureFailed';

/** Why the camera could not be opened or could not take a picture. */
export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'CameraError';
  }

  /** The media API's refusal, as one of our codes. */
  static fromMediaError(error: unknown): CameraError {
    if (error instanceof CameraError) return error;
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    const text = error instanceof Error ? error.message : String(error);
    switch (name) {
      case 'NotAllowedError':
      case 'SecurityError':
        return new CameraError('permissionDenied', text, error);
      case 'NotFoundError':
      case 'OverconstrainedError':
        return new CameraError('noCamera', text, error);
      case 'NotReadableError':
      case 'AbortError':
        return new CameraError('inUse', text, error);
      default:
        return new CameraError('unsupported', text, error);
    }
  }
}
