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

/**
 * Widths a scene is made at for the app: a requested width is rounded up to the next of these
 * (and never beyond the scene's own width), so the cache holds a few copies per picture, not one
 * per pixel asked for.
 */
export const PICTURE_WIDTHS = [160, 320, 480, 720, 960, 1280] as const;

/** The width a request for `width` pixels gets for a scene of this variant. */
export function pictureWidth(variant: SceneVariant, width: number): number {
  const full = SIZES[variant][0];
  const step = PICTURE_WIDTHS.find((w) => w >= width) ?? full;
  return Math.min(step, full);
}

const webpCache = new Map<string, Promise<Buffer>>();

/** The scene as WebP, `width` pixels wide (see `pictureWidth`); made on first use and kept. */
export function sceneWebp(seed: string, variant: SceneVariant, width: number): Promise<Buffer> {
  const [w, h] = SIZES[variant];
  const outWidth = pictureWidth(variant, width);
  const key = `${variant}:${seed}:${outWidth}`;
  let webp = webpCache.get(key);
  if (!webp) {
    webp = (async () => {
      const image = new Resvg(sceneSvg(seed, variant, w, h), {
        fitTo: { mode: 'width', value: outWidth },
        font: { loadSystemFonts: false },
      }).render();
      // The image library is loaded on the first picture, not at start.
      const { default: sharp } = await import('sharp');
      return sharp(image.pixels, {
        raw: {
          width: image.width,
          height: image.height,
          channels: 4,
          premultiplied: true,
        } /* resvg's pixels are premultiplied */,
      })
        .webp({ quality: 78, effort: 4 })
        .toBuffer();
    })();
    webp.catch(() => webpCache.delete(key));
    webpCache.set(key, webp);
  }
  return webp;
}
