import { createReadStream, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const models = ['tiny_face_detector_model', 'face_landmark_68_model', 'face_expression_model'];
const wasm = [
  'tfjs-backend-wasm.wasm',
  'tfjs-backend-wasm-simd.wasm',
  'tfjs-backend-wasm-threaded-simd.wasm',
];

/** Build path → file in node_modules. */
const files = new Map<string, string>([
  ...models.flatMap((m) =>
    [`${m}-weights_manifest.json`, `${m}.bin`].map(
      (name) => [`assets/face_models/${name}`, `node_modules/@vladmandic/face-api/model/${name}`] as const,
    ),
  ),
  ...wasm.map(
    (name) =>
      [`assets/tfjs_wasm/${name}`, `node_modules/@tensorflow/tfjs-backend-wasm/dist/${name}`] as const,
  ),
]);

/**
 * Ships the face models and the TF.js .wasm files with the app, from the installed packages, so
 * the face check loads them from our own origin (and works without a connection once installed).
 */
export function faceAssets(): Plugin {
  return {
    name: 'face-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!.replace(/^\//, '');
        const source = files.get(path);
        if (!source) return next();
        res.setHeader(
          'Content-Type',
          path.endsWith('.wasm')
            ? 'application/wasm'
            : path.endsWith('.json')
              ? 'application/json'
              : 'application/octet-stream',
        );
        createReadStream(root + source).pipe(res);
      });
    },
    generateBundle() {
      for (const [fileName, source] of files) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(root + source) });
      }
    },
  };
}
