import { WorkerChannel } from '@/core/util/worker_channel';
import { ImageDecodeError, type ImageJob, type ReduceOptions, runImageJob } from './image_ops';

export { ImageDecodeError, type ReduceOptions, reducedSize } from './image_ops';

type Reply = { id: number; blob?: Blob; error?: { name: string; message: string } };

const images = new WorkerChannel<{ job: ImageJob }, Reply>(
  () => new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' }),
);

function onPage(job: ImageJob): Promise<Blob> {
  return runImageJob(job, (w, h) =>
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(w, h)
      : Object.assign(document.createElement('canvas'), { width: w, height: h }),
  );
}

function run(job: ImageJob): Promise<Blob> {
  return images.run(
    { job },
    ({ blob, error }) => {
      if (blob) return blob;
      if (error?.name === 'ImageDecodeError') throw new ImageDecodeError(error.message);
      throw new Error(error?.message ?? 'The picture could not be processed.');
    },
    () => onPage(job),
  );
}

/**
 * Re-encodes a picture as JPEG at `options.quality`, scaled down to the bounds, upright, with no
 * metadata kept. Rejects with `ImageDecodeError` for bytes that are not a picture.
 */
export function reduceImage(blob: Blob, options: ReduceOptions): Promise<Blob> {
  return run({ kind: 'reduce', blob, options });
}

/** The picture mirrored left to right, as JPEG at `quality` (0..1). */
export function mirrorImage(blob: Blob, quality: number): Promise<Blob> {
  return run({ kind: 'mirror', blob, quality });
}

/** HEIC and HEIF files, which browsers cannot show, are known by ".hei" in their path. */
export function isHeicPath(path: string): boolean {
  return path.toLowerCase().includes('.hei');
}

/** A HEIC/HEIF picture as JPEG. The converter (about 3 MB) is fetched on first use. */
export async function convertHeicToJpeg(blob: Blob, quality = 0.92): Promise<Blob> {
  if (blob.size === 0) throw new ImageDecodeError('The file is empty.');
  const { heicTo } = await import('heic-to/csp');
  let jpeg: Blob;
  try {
    jpeg = await heicTo({ blob, type: 'image/jpeg', quality });
  } catch {
    throw new ImageDecodeError('The HEIC picture could not be opened.');
  }
  if (!jpeg || jpeg.size === 0) throw new ImageDecodeError('The HEIC picture could not be opened.');
  return jpeg;
}

/**
 * Bytes the browser can show and decode: HEIC/HEIF (by `path`) converted to JPEG, anything else as
 * it is.
 */
export async function displayableImage(blob: Blob, path: string): Promise<Blob> {
  return isHeicPath(path) ? convertHeicToJpeg(blob) : blob;
}
