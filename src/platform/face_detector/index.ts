/** One face found in a picture, with the probabilities the detector could give (0..1). */
export interface DetectedFace {
  /** The face's box, as fractions of the picture's width and height. */
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly smilingProbability?: number;
  /** The face's own left eye (on the right of the picture). */
  readonly leftEyeOpenProbability?: number;
  readonly rightEyeOpenProbability?: number;
}

export interface FaceDetectorOptions {
  /** Smiling and eye-open probabilities. */
  readonly classification: boolean;
  readonly landmarks: boolean;
  readonly contours: boolean;
  readonly tracking: boolean;
  /** Faces whose width is below this fraction of the picture's width are not reported. */
  readonly minFaceSize: number;
  readonly performanceMode: 'fast' | 'accurate';
}

/** What a look at one picture gives: its faces, and how much light the picture has. */
export interface FaceDetectionResult {
  readonly faces: readonly DetectedFace[];
  /** Mean relative luminance of the picture, 0 (black) to 1 (white). */
  readonly meanLuminance: number;
}

export interface FaceDetector {
  /** The faces in the picture; rejects with `ImageDecodeError` when it is not a picture. */
  processImage(image: Blob): Promise<FaceDetectionResult>;
  close(): void;
}

/**
 * A face detector. The same browser detector runs in the Android WebView: one detector gives the
 * same judgement on every platform, and its models ship inside the app.
 */
export async function createFaceDetector(options: FaceDetectorOptions, id: string): Promise<FaceDetector> {
  const { WebFaceDetector } = await import('./web');
  return new WebFaceDetector(options, id);
}

/** Starts fetching the detector and its models, so the first check does not wait for them. */
export function preloadFaceDetector(): void {
  import('./web').then(
    (m) => m.loadFaceModels().catch((error) => console.log('Face models could not be loaded yet', error)),
    (error) => console.log('Face detector could not be loaded yet', error),
  );
}
