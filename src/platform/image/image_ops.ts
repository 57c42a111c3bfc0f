// Drawing steps shared by the image worker and the main-thread fallback; they use only what both
// an OffscreenCanvas and a DOM canvas offer.

export interface ReduceOptions {
  /** JPEG quality, 0..1. */
  readonly quality: number;
  /** Larger pictures are scaled down, aspect kept, until one side reaches its bound; never enlarged. */
  readonly minWidth: number;
  readonly minHeight: number;
}

/** Thrown when the bytes are not a picture this platform can decode. */
export class ImageDecodeError extends Error {
  constructor(message = 'The file is not a picture that can be opened.') {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

/** The size a `width` × `height` picture is reduced to: the bounds are floors, not a box to fit in. */
export function reducedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (!(scale > 1)) return { width, height };
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** Decodes with the picture's own orientation applied (EXIF rotation), so the output stands upright. */
export async function decode(blob: Blob): Promise<ImageBitmap> {
  if (blob.size === 0) throw new ImageDecodeError('The file is empty.');
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    throw new ImageDecodeError();
  }
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

async function toJpeg(canvas: AnyCanvas, quality: number): Promise<Blob> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  // An encoder that gives nothing is a failure, never an empty picture.
  if (!blob || blob.size === 0) throw new Error('The picture could not be encoded.');
  return blob;
}

/**
 * Draws `bitmap` at `width` × `height` (mirrored left to right when asked) and encodes it as JPEG.
 * Re-encoding from pixels is also what drops every metadata block (EXIF, GPS, maker notes).
 */
export async function drawJpeg(
  makeCanvas: (width: number, height: number) => AnyCanvas,
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
  mirror: boolean,
): Promise<Blob> {
  const canvas = makeCanvas(width, height);
  const context = canvas.getContext('2d') as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null;
  if (!context) throw new Error('No drawing surface for the picture.');
  context.imageSmoothingQuality = 'high';
  if (mirror) {
    context.translate(width, 0);
    context.scale(-1, 1);
  }
  context.drawImage(bitmap, 0, 0, width, height);
  return toJpeg(canvas, quality);
}

export type ImageJob =
  | { readonly kind: 'reduce'; readonly blob: Blob; readonly options: ReduceOptions }
  | { readonly kind: 'mirror'; readonly blob: Blob; readonly quality: number };

/** Runs one job where `makeCanvas` gives canvases (the worker's or the page's). */
export async function runImageJob(
  job: ImageJob,
  makeCanvas: (width: number, height: number) => AnyCanvas,
): Promise<Blob> {
  const bitmap = await decode(job.blob);
  try {
    if (job.kind === 'mirror') {
      return await drawJpeg(makeCanvas, bitmap, bitmap.width, bitmap.height, job.quality, true);
    }
    const { minWidth, minHeight, quality } = job.options;
    const size = reducedSize(bitmap.width, bitmap.height, minWidth, minHeight);
    return await drawJpeg(makeCanvas, bitmap, size.width, size.height, quality, false);
  } finally {
    bitmap.close();
  }
}
