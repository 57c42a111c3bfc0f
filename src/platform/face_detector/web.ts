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
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

let worker: Worker | null = null;
let workerBroken = false;
let nextId = 0;
const pending = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>();

class WorkerGone extends Error {}

function faceWorker(): Worker | null {
  if (workerBroken || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./face_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerBroken = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const waiting = pending.get(event.data.id);
    pending.delete(event.data.id);
    waiting?.resolve(event.data);
  };
  worker.onerror = () => {
    // A worker that cannot start (blocked, unsupported): the page does the work from now on.
    workerBroken = true;
    worker = null;
    const failed = [...pending.values()];
    pending.clear();
    for (const waiting of failed) waiting.reject(new WorkerGone());
  };
  return worker;
}

function ask(w: Worker, request: DistributiveOmit<FaceWorkerRequest, 'id'>): Promise<Reply> {
  const id = ++nextId;
  return new Promise<Reply>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ ...request, id });
  });
}

function failure(reply: Reply): Error {
  if (reply.error?.name === 'ImageDecodeError') return new ImageDecodeError(reply.error.message);
  return new Error(reply.error?.message ?? 'The face check failed.');
}

/** Loads TF.js and the models where the checks will run (the worker, else this page). */
export async function loadFaceModels(): Promise<void> {
  const w = faceWorker();
  if (w) {
    try {
      const reply = await ask(w, { kind: 'load' });
      if (reply.loaded) return;
      throw failure(reply);
    } catch (error) {
      if (!(error instanceof WorkerGone)) throw error;
    }
  }
  await loadModels();
}

/** The face detector of the browser: face boxes, 68 landmarks and expressions from face-api, in a worker. */
export class WebFaceDetector implements FaceDetector {
  constructor(
    private readonly options: FaceDetectorOptions,
    readonly id: string,
    private readonly tuning?: DetectionTuning,
  ) {}

  async processImage(image: Blob): Promise<FaceDetectionResult> {
    const w = faceWorker();
    if (w) {
      try {
        const reply = await ask(w, { kind: 'detect', image, options: this.options, tuning: this.tuning });
        if (reply.result) return reply.result;
        throw failure(reply);
      } catch (error) {
        if (!(error instanceof WorkerGone)) throw error;
      }
    }
    return detectFaces(image, this.options, this.tuning);
  }

  close(): void {}
}
