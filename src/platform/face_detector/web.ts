import { decode } from '@/platform/image/image_ops';
import { eyeAspectRatio, eyeOpenProbability, type Point } from './eye_openness';
import type { DetectedFace, FaceDetector, FaceDetectorOptions } from './index';

type FaceApi = typeof import('@vladmandic/face-api/dist/face-api.esm-nobundle.js');

// Served from our own build (copied there from node_modules), never from elsewhere.
const modelBase = `${import.meta.env.BASE_URL}assets/face_models/`;
const wasmBase = `${import.meta.env.BASE_URL}assets/tfjs_wasm/`;

/** Pictures are scaled to this longest side before detection: enough for a face of a tenth of the width. */
const detectionSide = 640;

let loading: Promise<FaceApi> | null = null;

/** Loads TF.js on its WASM backend and the three models; once per page, retried after a failure. */
export function loadFaceModels(): Promise<FaceApi> {
  loading ??= (async () => {
    const [faceapi, tf, wasm] = await Promise.all([
      import('@vladmandic/face-api/dist/face-api.esm-nobundle.js'),
      import('@tensorflow/tfjs'),
      import('@tensorflow/tfjs-backend-wasm'),
    ]);
    wasm.setWasmPaths(wasmBase);
    if (!(await tf.setBackend('wasm'))) throw new Error('The WASM backend did not start');
    await tf.ready();
    await Promise.all([
      faceapi.nets.tinyFaceDetector.loadFromUri(modelBase),
      faceapi.nets.faceLandmark68Net.loadFromUri(modelBase),
      faceapi.nets.faceExpressionNet.loadFromUri(modelBase),
    ]);
    return faceapi;
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

function toCanvas(bitmap: ImageBitmap): HTMLCanvasElement {
  const scale = Math.min(1, detectionSide / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** The face detector of the browser: face boxes, 68 landmarks and expressions from face-api. */
export class WebFaceDetector implements FaceDetector {
  constructor(
    private readonly options: FaceDetectorOptions,
    readonly id: string,
  ) {}

  async processImage(image: Blob): Promise<DetectedFace[]> {
    const [faceapi, bitmap] = await Promise.all([loadFaceModels(), decode(image)]);
    let canvas: HTMLCanvasElement;
    try {
      canvas = toCanvas(bitmap);
    } finally {
      bitmap.close();
    }
    const detector = new faceapi.TinyFaceDetectorOptions({
      inputSize: 416,
      // The accurate mode keeps weaker candidates, as a close selfie in poor light often is one.
      scoreThreshold: this.options.performanceMode === 'accurate' ? 0.4 : 0.6,
    });
    const results = await faceapi.detectAllFaces(canvas, detector).withFaceLandmarks().withFaceExpressions();
    const faces: DetectedFace[] = [];
    for (const result of results) {
      const box = result.detection.box;
      const relative = {
        x: box.x / canvas.width,
        y: box.y / canvas.height,
        width: box.width / canvas.width,
        height: box.height / canvas.height,
      };
      if (relative.width < this.options.minFaceSize) continue;
      if (!this.options.classification) {
        faces.push({ box: relative });
        continue;
      }
      const points: Point[] = result.landmarks.positions;
      faces.push({
        box: relative,
        smilingProbability: result.expressions.happy,
        // Points 36–41 outline the face's right eye, 42–47 its left.
        rightEyeOpenProbability: eyeOpenProbability(eyeAspectRatio(points.slice(36, 42))),
        leftEyeOpenProbability: eyeOpenProbability(eyeAspectRatio(points.slice(42, 48))),
      });
    }
    return faces;
  }

  close(): void {}
}
