import { Resvg } from '@resvg/resvg-js';
import { type SceneVariant, sceneSvg } from './scene';

const SIZES: Record<SceneVariant, [number, number]> = {
  temple: [960, 540],
  system: [1280, 720],
  banner: [1280, 720],
  ad: [960, 400],
  ticket: [1260, 420],
};

const cache = new Map<string, Promise<Buffer>>();

/** The PNG of a scene; drawn on first use and kept for the life of the process. */
export function scenePng(seed: string, variant: SceneVariant, width?: number): Promise<Buffer> {
  const [w, h] = SIZES[variant];
  const outWidth = width ?? w;
  const key = `${variant}:${seed}:${outWidth}`;
  let png = cache.get(key);
  if (!png) {
    png = Promise.resolve().then(() => {
      const resvg = new Resvg(sceneSvg(seed, variant, w, h), {
        fitTo: { mode: 'width', value: outWidth },
        font: { loadSystemFonts: false },
      });
      return resvg.render().asPng();
    });
    cache.set(key, png);
  }
  return png;
}
