/*
 * Runs face detection through one module-level worker channel that all detector instances share.
 * Each request goes out with a reader for the worker's reply and a callback that does the same
 * work through `./detection` directly. An instance holds just its id, options and tuning, so
 * `close` has nothing to release.
 */
import { WorkerChannel } from '@/core/util/worker_channel';
import { ImageDecodeError } from '@/platform/image/image_ops';
import { type DetectionTuning, detectFaces, loadModels } from './detection';
import type { FaceWorkerRequest } from './face_worker';
import type { FaceDetectionResult, FaceDetector, FaceDetectorOptions } from './index';

export { type DetectionPass, type DetectionTuning, detectionPasses } from './detection';

type Reply = {
  id: number;
  result?: FaceDetectionResult;
  loaded?: true;
  error?: { name: string; message: string };
};
/**
 * Plain `Omit` on a union keeps only the keys common to its members; the conditional type applies
 * it to each member in turn, so a `detect` request keeps its `image`.
 */
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

const faces = new WorkerChannel<DistributiveOmit<FaceWorkerRequest, 'id'>, Reply>(
  () => new Worker(new URL('./face_worker.ts', import.meta.url), { type: 'module' }),
);

/**
 * The reply carries an error as a bare name and message, so the class is rebuilt here and callers
 * can still test for `ImageDecodeError`.
 */
function failure(reply: Reply): Error {
  if (reply.error?.name === 'ImageDecodeError') return new ImageDecodeError(reply.error.message);
  return new Error(reply.error?.message ?? 'The face check failed.');
}

/** Loads TF.js and the models where the checks will run (the worker, else this page). */
export function loadFaceModels(): Promise<void> {
  return faces.run<void>(
    { kind: 'load' },
    (reply) => {
      if (!reply.loaded) throw failure(reply);
    },
    async () => {
      await loadModels();
    },
  );
}

/** The face detector of the browser: face boxes, 68 landmarks and expressions from face-api, in a worker. */
export class WebFaceDetector implements FaceDetector {
  constructor(
    private readonly options: FaceDetectorOptions,
    readonly id: string,
    private readonly tuning?: DetectionTuning,
  ) {}

  processImage(image: Blob): Promise<FaceDetectionResult> {
    return faces.run(
      { kind: 'detect', image, options: this.options, tuning: this.tuning },
      (reply) => {
        if (reply.result) return reply.result;
        throw failure(reply);
      },
      () => detectFaces(image, this.options, this.tuning),
    );
  }

  close(): void {}
}
