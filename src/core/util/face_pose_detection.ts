import { microsecondsSinceEpoch } from '@/core/util/microseconds';
import { createFaceDetector, type DetectedFace } from '@/platform/face_detector';
import { displayableImage } from '@/platform/image';
import { readPhoto } from '@/platform/photo_store';

/** A face counts when one of its probabilities is strictly above the threshold; a missing one never does. */
export function faceCounts(face: DetectedFace, threshold: number): boolean {
  return [face.smilingProbability, face.rightEyeOpenProbability, face.leftEyeOpenProbability].some(
    (p) => p !== undefined && p > threshold,
  );
}

export const FacePoseDetection = {
  /**
   * Whether the photo at `imagePath` shows a face that counts at `threshold`. False for no face, and
   * for a file that is missing or is not a picture.
   */
  async isFoundFacePoseDetection(imagePath: string, threshold: number): Promise<boolean> {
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
      if (!blob) return false;
      const faces = await detector.processImage(await displayableImage(blob, imagePath));
      return faces.some((face) => faceCounts(face, threshold));
    } catch (error) {
      console.log('Face check failed', error);
      return false;
    } finally {
      detector.close();
    }
  },
};
