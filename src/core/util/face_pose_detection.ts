import { microsecondsSinceEpoch } from '@/core/util/microseconds';
import { createFaceDetector, type DetectedFace, type FaceDetectionResult } from '@/platform/face_detector';
import { displayableImage } from '@/platform/image';
import { readPhoto } from '@/platform/photo_store';

/** A face counts when one of its probabilities is strictly above the threshold; a missing one never does. */
export function faceCounts(face: DetectedFace, threshold: number): boolean {
  return [face.smilingProbability, face.rightEyeOpenProbability, face.leftEyeOpenProbability].some(
    (p) => p !== undefined && p > threshold,
  );
}

/** Why a photo was refused, as the one line that tells the visitor what to change. */
export type FaceCheckHint = 'noFace' | 'eyesClosed' | 'tooDark' | 'faceCut';

export interface FaceCheckResult {
  readonly found: boolean;
  /** Set when `found` is false. */
  readonly hint: FaceCheckHint | null;
}

/**
 * Below this mean luminance a refused photo is called too dark. Dim indoor light (about a third of
 * an ordinary room's) is still checked and may pass; this is darker than that.
 */
export const tooDarkLuminance = 0.12;

/**
 * How far (as a share of the picture) a face's box may reach past the edge before the face counts as
 * cut: the detector's box takes in the forehead and chin, so a face that fills the frame reaches a
 * little past it.
 */
const edgeAllowance = 0.08;

function cutByEdge(face: DetectedFace): boolean {
  const { x, y, width, height } = face.box;
  return (
    x < -edgeAllowance ||
    y < -edgeAllowance ||
    x + width > 1 + edgeAllowance ||
    y + height > 1 + edgeAllowance
  );
}

const highest = (face: DetectedFace) =>
  Math.max(
    0,
    face.smilingProbability ?? 0,
    face.leftEyeOpenProbability ?? 0,
    face.rightEyeOpenProbability ?? 0,
  );

/**
 * The check's answer for what the detector saw: accepted when one face counts, whatever else is in
 * the picture; when refused, the hint says what most likely went wrong.
 */
export function judgeFaces(result: FaceDetectionResult, threshold: number): FaceCheckResult {
  if (result.faces.some((face) => faceCounts(face, threshold))) return { found: true, hint: null };
  const dark = result.meanLuminance < tooDarkLuminance;
  if (result.faces.length === 0) return { found: false, hint: dark ? 'tooDark' : 'noFace' };
  const best = result.faces.reduce((a, b) => (highest(b) > highest(a) ? b : a));
  if (cutByEdge(best)) return { found: false, hint: 'faceCut' };
  return { found: false, hint: dark ? 'tooDark' : 'eyesClosed' };
}

const unreadable: FaceCheckResult = { found: false, hint: 'noFace' };

export const FacePoseDetection = {
  /**
   * Whether the photo at `imagePath` shows a face that counts at `threshold`. False for no face, and
   * for a file that is missing or is not a picture.
   */
  async isFoundFacePoseDetection(imagePath: string, threshold: number): Promise<boolean> {
    return (await FacePoseDetection.check(imagePath, threshold)).found;
  },

  /** The same check, with the reason when it refuses. */
  async check(imagePath: string, threshold: number): Promise<FaceCheckResult> {
    const detector = await createFaceDetector(
      {
        classification: true,
        landmarks: false,
        contours: true,
        tracking: false,
        minFaceSize: 0.1,
        performanceMode: 'accurate',
      },
      microsecondsSinceEpoch(),
    );
    try {
      const blob = await readPhoto(imagePath);
      if (!blob) return unreadable;
      return judgeFaces(await detector.processImage(await displayableImage(blob, imagePath)), threshold);
    } catch (error) {
      console.log('Face check failed', error);
      return unreadable;
    } finally {
      detector.close();
    }
  },
};
