import type { CropRegion } from '@/platform/camera';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface PreviewLayout {
  /** The live picture's drawn size: the box's full height, the camera's aspect kept, centred. */
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** The part of the camera's frame that lies inside the box, as fractions of the frame. */
  readonly region: CropRegion;
}

/**
 * Where the camera's picture of `frame` lands in a `box` of the screen, and so which part of the
 * frame the visitor sees. The photo is cut to that part, so the captured picture is what the
 * preview showed, with the face guide's circle at the same place in it.
 */
export function previewLayout(frame: Size | null, box: Size): PreviewLayout {
  if (!frame || frame.width <= 0 || frame.height <= 0 || box.width <= 0 || box.height <= 0) {
    return { videoWidth: box.width, videoHeight: box.height, region: { x: 0, y: 0, width: 1, height: 1 } };
  }
  const videoHeight = box.height;
  const videoWidth = (box.height * frame.width) / frame.height;
  // A picture wider than the box is cut at both sides; a narrower one is shown whole.
  const shown = Math.min(1, box.width / videoWidth);
  return { videoWidth, videoHeight, region: { x: (1 - shown) / 2, y: 0, width: shown, height: 1 } };
}
