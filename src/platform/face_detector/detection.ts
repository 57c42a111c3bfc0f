// The browser detector's work, shared by its worker and by the page (where a browser has no
// worker with an OffscreenCanvas): only what both offer is used.
import { decode } from '@/platform/image/image_ops';
import { eyeAspectRatio, eyeOpenProbability, type Point } from './eye_openness';
import type { DetectedFace, FaceDetectionResult, FaceDetectorOptions } from './index';

type FaceApi = typeof import('@vladmandic/face-api/dist/face-api.esm-nobundle.js');
type Tf = typeof import('@tensorflow/tfjs');

// Served from our own build (copied there from node_modules), never from elsewhere.
const modelBase = `${import.meta.env.BASE_URL}assets/face_models/`;
const wasmBase = `${import.meta.env.BASE_URL}assets/tfjs_wasm/`;

/** Pictures are scaled to this longest side before detection: enough for a face of a tenth of the width. */
const detectionSide = 640;

/**
 * One look for faces. The tiny detector's boxes are sized from the cells of its input grid, so a
 * small input finds large faces (a close-up that fills the picture) and a large input finds small
 * ones; `share` below 1 shrinks the picture into a margin of the picture's mean colour first, which
 * gives a face that fills the frame room around it.
 */
export interface DetectionPass {
  readonly inputSize: number;
  /** The picture's side as a share of the input's side (1: as it is). */
  readonly share: number;
}

/**
 * The passes, tried in turn until one sees a face clearly: the usual framing first, then a close-up,
 * then a face that fills the frame. Chosen by the table in bench/README.md ("Face check over a table
 * of pictures"): one look misses most close-ups, tilted and dim faces; a first look at 320 finds as
 * many as one at 416, in less time; the SSD detector is slower and finds fewer.
 */
export const detectionPasses: readonly DetectionPass[] = [
  { inputSize: 320, share: 1 },
  { inputSize: 224, share: 1 },
  { inputSize: 224, share: 0.6 },
];

/** How the detector looks: its passes, and whether a dim picture is brightened first. */
export interface DetectionTuning {
  readonly passes: readonly DetectionPass[];
  readonly brightenDim: boolean;
}

export const shippedTuning: DetectionTuning = { passes: detectionPasses, brightenDim: true };

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type AnyContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

const onPage = typeof document !== 'undefined';

// face-api takes the canvas of where it runs: a page's own, or a worker's OffscreenCanvas.
function makeCanvas(width: number, height: number): AnyCanvas {
  if (onPage) return Object.assign(document.createElement('canvas'), { width, height });
  return new OffscreenCanvas(width, height);
}

const context2d = (canvas: AnyCanvas) =>
  canvas.getContext('2d', { willReadFrequently: true }) as AnyContext | null;

/** Outside a page (in a worker) face-api finds no browser of its own: it is given the worker's canvas and fetch. */
function fitWorkerEnvironment(faceapi: FaceApi): void {
  if (onPage) return;
  const unavailable = () => {
    throw new Error('Not available in a worker');
  };
  faceapi.env.setEnv({
    Canvas: OffscreenCanvas as unknown as typeof HTMLCanvasElement,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D as unknown as typeof CanvasRenderingContext2D,
    Image: ImageBitmap as unknown as typeof HTMLImageElement,
    ImageData,
    Video: class {} as unknown as typeof HTMLVideoElement,
    createCanvasElement: () => new OffscreenCanvas(1, 1) as unknown as HTMLCanvasElement,
    createImageElement: unavailable,
    createVideoElement: unavailable,
    fetch: (input, init) => fetch(input, init),
    readFile: unavailable,
  });
}

let loading: Promise<{ faceapi: FaceApi; tf: Tf }> | null = null;

/** Loads TF.js on its WASM backend and the three models; once per page or worker, retried after a failure. */
export function loadModels(): Promise<{ faceapi: FaceApi; tf: Tf }> {
  loading ??= (async () => {
    const [faceapi, tf, wasm] = await Promise.all([
      import('@vladmandic/face-api/dist/face-api.esm-nobundle.js'),
      import('@tensorflow/tfjs'),
      import('@tensorflow/tfjs-backend-wasm'),
    ]);
    fitWorkerEnvironment(faceapi);
    wasm.setWasmPaths(wasmBase);
    if (!(await tf.setBackend('wasm'))) throw new Error('The WASM backend did not start');
    await tf.ready();
    await Promise.all([
      faceapi.nets.tinyFaceDetector.loadFromUri(modelBase),
      faceapi.nets.faceLandmark68Net.loadFromUri(modelBase),
      faceapi.nets.faceExpressionNet.loadFromUri(modelBase),
    ]);
    return { faceapi, tf };
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

interface Picture {
  readonly canvas: AnyCanvas;
  readonly meanLuminance: number;
  /** The picture's mean colour, for margins. */
  readonly mean: string;
}

/** Relative luminance of sRGB values 0..255 (Rec. 709 weights on the encoded values, as cameras meter). */
const luma = (r: number, g: number, b: number) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;

/** Below this mean luminance a picture is brightened before detection, as a camera's exposure would. */
const dimLuminance = 0.2;
/** …to about this, the mean of an ordinary indoor photo. */
const exposedLuminance = 0.35;

function toPicture(bitmap: ImageBitmap, brightenDim: boolean): Picture {
  const scale = Math.min(1, detectionSide / Math.max(bitmap.width, bitmap.height));
  const canvas = makeCanvas(
    Math.max(1, Math.round(bitmap.width * scale)),
    Math.max(1, Math.round(bitmap.height * scale)),
  );
  const context = context2d(canvas);
  if (!context) throw new Error('No drawing surface for the picture.');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  const data = pixels.data;
  let r = 0;
  let g = 0;
  let b = 0;
  let y = 0;
  const count = data.length / 4;
  for (let i = 0; i < data.length; i += 4) {
    r += data[i]!;
    g += data[i + 1]!;
    b += data[i + 2]!;
    y += luma(data[i]!, data[i + 1]!, data[i + 2]!);
  }
  const meanLuminance = y / count;
  if (brightenDim && meanLuminance < dimLuminance && meanLuminance > 0) {
    const gain = Math.min(exposedLuminance / meanLuminance, 4);
    for (let i = 0; i < data.length; i += 4) {
      data[i] = data[i]! * gain;
      data[i + 1] = data[i + 1]! * gain;
      data[i + 2] = data[i + 2]! * gain;
    }
    context.putImageData(pixels, 0, 0);
  }
  return {
    canvas,
    meanLuminance,
    mean: `rgb(${Math.round(r / count)}, ${Math.round(g / count)}, ${Math.round(b / count)})`,
  };
}

/** The picture drawn at `share` of its size in the middle of a margin; the offset maps boxes back. */
function withMargin(picture: Picture, share: number): { input: AnyCanvas; dx: number; dy: number } {
  if (share >= 1) return { input: picture.canvas, dx: 0, dy: 0 };
  const { width, height } = picture.canvas;
  const canvas = makeCanvas(Math.round(width / share), Math.round(height / share));
  const context = context2d(canvas)!;
  context.fillStyle = picture.mean;
  context.fillRect(0, 0, canvas.width, canvas.height);
  const dx = Math.round((canvas.width - width) / 2);
  const dy = Math.round((canvas.height - height) / 2);
  context.drawImage(picture.canvas, dx, dy);
  return { input: canvas, dx, dy };
}

/** How clearly a face was seen: its highest probability (0 when it has none). */
const clarity = (face: DetectedFace) =>
  Math.max(
    0,
    face.smilingProbability ?? 0,
    face.leftEyeOpenProbability ?? 0,
    face.rightEyeOpenProbability ?? 0,
  );

/** A face seen at least this clearly ends the search (the strictest threshold the check uses). */
const clearlySeen = 0.85;

async function look(
  models: { faceapi: FaceApi; tf: Tf },
  picture: Picture,
  pass: DetectionPass,
  options: FaceDetectorOptions,
): Promise<DetectedFace[]> {
  const { faceapi } = models;
  const { input, dx, dy } = withMargin(picture, pass.share);
  const detector = new faceapi.TinyFaceDetectorOptions({
    inputSize: pass.inputSize,
    // The accurate mode keeps weaker candidates, as a close selfie in poor light often is one.
    scoreThreshold: options.performanceMode === 'accurate' ? 0.4 : 0.6,
  });
  const results = await faceapi
    .detectAllFaces(input as HTMLCanvasElement, detector)
    .withFaceLandmarks()
    .withFaceExpressions();
  const { width, height } = picture.canvas;
  const faces: DetectedFace[] = [];
  for (const result of results) {
    const box = result.detection.box;
    const relative = {
      x: (box.x - dx) / width,
      y: (box.y - dy) / height,
      width: box.width / width,
      height: box.height / height,
    };
    if (relative.width < options.minFaceSize) continue;
    if (!options.classification) {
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

/** The faces in `image`; rejects with `ImageDecodeError` when it is not a picture. */
export async function detectFaces(
  image: Blob,
  options: FaceDetectorOptions,
  tuning: DetectionTuning = shippedTuning,
): Promise<FaceDetectionResult> {
  const [models, bitmap] = await Promise.all([loadModels(), decode(image)]);
  let picture: Picture;
  try {
    picture = toPicture(bitmap, tuning.brightenDim);
  } finally {
    bitmap.close();
  }
  // The first look that sees a face clearly is the answer; else the one whose face came closest.
  let faces: DetectedFace[] = [];
  let best = -1;
  for (const pass of tuning.passes) {
    const found = await look(models, picture, pass, options);
    const clearest = Math.max(-1, ...found.map(clarity));
    if (clearest > best) {
      faces = found;
      best = clearest;
    }
    if (best > clearlySeen) break;
  }
  return { faces, meanLuminance: picture.meanLuminance };
}
