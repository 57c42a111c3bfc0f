/// <reference lib="webworker" />
import { type DetectionTuning, detectFaces, loadModels } from './detection';
import type { FaceDetectorOptions } from './index';

export type FaceWorkerRequest =
  | { readonly id: number; readonly kind: 'load' }
  | {
      readonly id: number;
      readonly kind: 'detect';
      readonly image: Blob;
      readonly options: FaceDetectorOptions;
      readonly tuning?: DetectionTuning;
    };

// Each look of the detector runs for tens of milliseconds at a stretch (hundreds on a slow phone):
// kept off the page's thread so the screen keeps answering while a photo is checked.
self.onmessage = async (event: MessageEvent<FaceWorkerRequest>) => {
  const request = event.data;
  try {
    if (request.kind === 'load') {
      await loadModels();
      self.postMessage({ id: request.id, loaded: true });
    } else {
      self.postMessage({
        id: request.id,
        result: await detectFaces(request.image, request.options, request.tuning),
      });
    }
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    self.postMessage({ id: request.id, error: { name: e.name, message: e.message } });
  }
};
