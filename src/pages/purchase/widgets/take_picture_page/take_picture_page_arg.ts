import type { CameraDescription } from '@/platform/camera';
import type { PhotoFile } from '@/platform/photo_store/photo_file';

/** The extra object of the camera route. */
export interface TakePicturePageArg {
  /** Receives the accepted photo; none when nobody waits for it. */
  readonly onCaptured: ((photo: PhotoFile) => void) | null;
  /** The camera to open first; none when the device listed no camera (the gallery still works). */
  readonly camera: CameraDescription | null;
}
