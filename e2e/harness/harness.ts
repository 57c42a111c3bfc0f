// A bare page that loads the app's photo modules, for browser tests and benchmarks of the parts
// that have no screen of their own (reduction before upload, the detector's raw figures).
import { FileExtension } from '@/core/extension/file_extensin';
import { FacePoseDetection, faceCounts, judgeFaces } from '@/core/util/face_pose_detection';
import { createFaceDetector } from '@/platform/face_detector';
import { detectFaces, loadModels } from '@/platform/face_detector/detection';
import { eyeAspectRatio } from '@/platform/face_detector/eye_openness';
import { type DetectionTuning, loadFaceModels, WebFaceDetector } from '@/platform/face_detector/web';
import { displayableImage } from '@/platform/image';
import { readPhoto, savePhoto } from '@/platform/photo_store';

/**
 * Encoding the name lets fixtures with spaces or other special characters load. A failed response
 * throws at once, which keeps an error page from being passed on as a picture.
 */
async function fixture(name: string): Promise<Blob> {
  const response = await fetch(`/fixtures/${encodeURIComponent(name)}`);
  if (!response.ok) throw new Error(`fixture ${name}: ${response.status}`);
  return response.blob();
}

/**
 * Copies a fixture into the photo store and returns its path. The methods that take a path expect
 * one like this, whereas faces and eyeRatios take the fixture name.
 */
async function keep(name: string): Promise<string> {
  return (await savePhoto(await fixture(name), name)).path;
}

const harness = {
  keep,
  async loadModels(): Promise<number> {
    const start = performance.now();
    await loadFaceModels();
    return performance.now() - start;
  },
  /**
   * One fixture through the browser detector tuned as given (the shipped tuning without one), timed;
   * `onPage` runs it on this page's thread instead of the worker (DevTools' CPU slowdown slows only
   * the page's thread, so a slow phone's worker is measured here).
   */
  async withTuning(name: string, threshold: number, tuning?: DetectionTuning, onPage = false) {
    const options = {
      classification: true,
      landmarks: false,
      contours: true,
      tracking: false,
      minFaceSize: 0.1,
      performanceMode: 'accurate',
    } as const;
    const detector = new WebFaceDetector(options, 'harness', tuning);
    const blob = await fixture(name);
    const start = performance.now();
    const result = onPage ? await detectFaces(blob, options, tuning) : await detector.processImage(blob);
    const ms = performance.now() - start;
    return {
      ...result,
      ...judgeFaces(result, threshold),
      counted: result.faces.map((f) => faceCounts(f, threshold)),
      ms,
    };
  },
  async faces(name: string) {
    const detector = await createFaceDetector(
      {
        classification: true,
        landmarks: false,
        contours: true,
        tracking: false,
        minFaceSize: 0,
        performanceMode: 'accurate',
      },
      'harness',
    );
    const blob = await fixture(name);
    return (await detector.processImage(await displayableImage(blob, name))).faces;
  },
  /** Raw eye aspect ratios (face's right, left) and the happy score of every face, for calibration. */
  async eyeRatios(name: string) {
    const { faceapi } = await loadModels();
    const bitmap = await createImageBitmap(await fixture(name));
    // The detector's own input: the longest side at 640, the tiny detector at 416.
    const scale = Math.min(1, 640 / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const results = await faceapi
      .detectAllFaces(canvas, new faceapi.TinyFaceDetectorOptions({ inputSize: 416, scoreThreshold: 0.3 }))
      .withFaceLandmarks()
      .withFaceExpressions();
    return results.map((r) => ({
      x: r.detection.box.x / canvas.width,
      right: eyeAspectRatio(r.landmarks.positions.slice(36, 42)),
      left: eyeAspectRatio(r.landmarks.positions.slice(42, 48)),
      happy: r.expressions.happy,
    }));
  },
  /** Where the time of one check goes, in ms. */
  async profile(path: string) {
    const { faceapi } = await loadModels();
    const t0 = performance.now();
    const blob = (await readPhoto(path))!;
    const t1 = performance.now();
    const bitmap = await createImageBitmap(blob);
    const scale = Math.min(1, 640 / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const t2 = performance.now();
    const options = new faceapi.TinyFaceDetectorOptions({ inputSize: 416, scoreThreshold: 0.4 });
    await faceapi.detectAllFaces(canvas, options);
    const t3 = performance.now();
    await faceapi.detectAllFaces(canvas, options).withFaceLandmarks();
    const t4 = performance.now();
    await faceapi.detectAllFaces(canvas, options).withFaceLandmarks().withFaceExpressions();
    const t5 = performance.now();
    return { read: t1 - t0, decode: t2 - t1, detect: t3 - t2, withLandmarks: t4 - t3, all: t5 - t4 };
  },
  /** The longest task of the page's own thread (ms, 0 for none over 50) while one check runs. */
  async longestTaskDuringCheck(path: string): Promise<number> {
    const durations: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    await FacePoseDetection.check(path, 0.85);
    // Long tasks are reported after they end: one more turn lets the last one in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return Math.max(0, ...durations);
  },
  async check(path: string, threshold: number) {
    const start = performance.now();
    const found = await FacePoseDetection.isFoundFacePoseDetection(path, threshold);
    return { found, ms: performance.now() - start };
  },
  /** The longest pause of the page's own thread (ms) while `work` runs: shows what runs elsewhere. */
  async longestPause(path: string): Promise<number> {
    let last = performance.now();
    let longest = 0;
    const timer = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 4);
    await FileExtension.reduceSize({ path, name: path.slice(path.lastIndexOf('/') + 1) });
    clearInterval(timer);
    return longest;
  },
  async reduce(path: string) {
    const start = performance.now();
    const out = await FileExtension.reduceSize({ path, name: path.slice(path.lastIndexOf('/') + 1) });
    const ms = performance.now() - start;
    const blob = await readPhoto(out.path);
    const bytes = blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array();
    let size: { width: number; height: number } | null = null;
    if (blob && blob.size > 0) {
      try {
        const bitmap = await createImageBitmap(blob);
        size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
      } catch {
        size = null;
      }
    }
    return {
      path: out.path,
      ms,
      size,
      type: blob?.type ?? null,
      bytes: Array.from(bytes.subarray(0, 64 * 1024)),
      length: bytes.length,
    };
  },
};

(window as unknown as { photoHarness: typeof harness }).photoHarness = harness;
// Set last, after the harness is on the window, so a test that waits for this mark can call the
// methods at once.
document.body.dataset.ready = 'true';
