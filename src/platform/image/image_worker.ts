/// <reference lib="webworker" />
import { type ImageJob, runImageJob } from './image_ops';

// Decoding and encoding a 12-megapixel photo takes a few hundred milliseconds: kept off the page's
// thread so the screen keeps answering.
self.onmessage = async (event: MessageEvent<{ id: number; job: ImageJob }>) => {
  const { id, job } = event.data;
  try {
    const blob = await runImageJob(job, (w, h) => new OffscreenCanvas(w, h));
    self.postMessage({ id, blob });
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    self.postMessage({ id, error: { name: e.name, message: e.message } });
  }
};
