#!/usr/bin/env node
// Renders the app's raster images from their SVG sources.
//
//   assets_src/<name>.png.svg  →  public/assets/images/<name>.webp
//
// A source is named after the image it stood for plus ".svg" ("icon_next.png.svg"). The app shows
// WebP: each image is encoded lossy and lossless and the smaller is kept (flat artwork is often
// smaller, and exact, lossless). An image is made at its source's size unless OUTPUTS sizes it to
// twice the largest box it is shown in; PNG and JPEG copies are made only where something needs
// that format. ".jpg" sources are flattened on white. The output is committed, so the build needs
// nothing of this at run time.
//
//   node scripts/render_assets.mjs           render every image
//   node scripts/render_assets.mjs --check   fail when a committed image differs from its source
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets_src');
const outDir = join(root, 'public', 'assets', 'images');
const JPEG_QUALITY = 86;
const WEBP_QUALITY = 80;

/**
 * What a source makes when it is not simply "<name>.webp" at the source's size. Widths are twice
 * the widest box the image is shown in (phones have about twice as many pixels as CSS pixels).
 */
const OUTPUTS = {
  // Shown at most 150 CSS px wide on a phone (260 on a tablet); the PNG is the browser tab icon;
  // the two larger PNGs are the web app manifest's icons (what an installed app is shown with).
  'se_logo.png': [
    { file: 'se_logo.webp', width: 320 },
    { file: 'se_logo.png', width: 64 },
    { file: 'app_icon_192.png', width: 192 },
    { file: 'app_icon_512.png', width: 512 },
  ],
  // The tutorial's illustrations: 78 % of a phone's width, at most 520 CSS px on a tablet.
  'tutirial_1.png': [
    { file: 'tutirial_1.webp', width: 600 },
    { file: 'tutirial_1_scal.webp', width: 1040 },
  ],
  'tutirial_2.png': [
    { file: 'tutirial_2.webp', width: 600 },
    { file: 'tutirial_2_scal.webp', width: 1040 },
  ],
  'tutirial_3.png': [
    { file: 'tutirial_3.webp', width: 600 },
    { file: 'tutirial_3_scal.webp', width: 1040 },
  ],
  // The end-to-end tests upload the JPEG as a visitor photo.
  'sarvel_park.jpg': [{ file: 'sarvel_park.webp' }, { file: 'sarvel_park.jpg' }],
};

function outputsOf(source) {
  const name = source.slice(0, -'.svg'.length);
  return OUTPUTS[name] ?? [{ file: `${name.replace(/\.(png|jpg)$/, '')}.webp` }];
}

async function smallerWebp(image) {
  const pixels = () =>
    sharp(image.pixels, {
      raw: {
        width: image.width,
        height: image.height,
        channels: 4,
        premultiplied: true,
      } /* resvg's pixels are premultiplied */,
    });
  const [lossy, lossless] = await Promise.all([
    pixels().webp({ quality: WEBP_QUALITY, alphaQuality: 90, effort: 6 }).toBuffer(),
    pixels().webp({ lossless: true, effort: 6 }).toBuffer(),
  ]);
  return lossy.length < lossless.length ? lossy : lossless;
}

async function render(svgText, source, output) {
  const flatten = source.endsWith('.jpg.svg');
  const resvg = new Resvg(svgText, {
    fitTo: output.width ? { mode: 'width', value: output.width } : { mode: 'original' },
    // Artwork is drawn with shapes only; no font lookups keep the output identical everywhere.
    font: { loadSystemFonts: false },
    ...(flatten ? { background: '#FFFFFF' } : {}),
  });
  const image = resvg.render();
  if (output.file.endsWith('.webp')) return smallerWebp(image);
  // Lossless, as small as zlib makes it: the tab icon and the manifest's icons are fetched on every
  // first visit, right after the page has loaded.
  if (output.file.endsWith('.png'))
    return sharp(image.asPng()).png({ compressionLevel: 9, effort: 10, adaptiveFiltering: true }).toBuffer();
  if (output.file.endsWith('.jpg')) {
    const encoded = jpeg.encode(
      { data: image.pixels, width: image.width, height: image.height },
      JPEG_QUALITY,
    );
    return encoded.data;
  }
  throw new Error(`${output.file}: only .webp, .png and .jpg images are made`);
}

async function main() {
  const check = process.argv.includes('--check');
  const sources = (await readdir(srcDir)).filter((f) => /\.(png|jpg)\.svg$/.test(f)).sort();
  if (sources.length === 0) throw new Error(`no sources in ${srcDir}`);
  await mkdir(outDir, { recursive: true });
  const stale = [];
  const made = new Set();
  for (const source of sources) {
    const svgText = await readFile(join(srcDir, source), 'utf8');
    for (const output of outputsOf(source)) {
      const bytes = Buffer.from(await render(svgText, source, output));
      const target = join(outDir, output.file);
      made.add(output.file);
      if (check) {
        const current = await readFile(target).catch(() => null);
        if (!current?.equals(bytes)) stale.push(output.file);
      } else {
        await writeFile(target, bytes);
        console.log(`${output.file}  ${(bytes.length / 1024).toFixed(1)} KiB`);
      }
    }
  }
  // An image no source makes any more (an old format, a renamed source) would still ship.
  const leftovers = (await readdir(outDir)).filter((f) => !made.has(f));
  if (check) {
    if (stale.length > 0 || leftovers.length > 0) {
      if (stale.length > 0) console.error(`Out of date (run npm run assets): ${stale.join(', ')}`);
      if (leftovers.length > 0) console.error(`Made by no source: ${leftovers.join(', ')}`);
      process.exit(1);
    }
    console.log(`${made.size} images match their sources`);
  } else {
    for (const file of leftovers) {
      await rm(join(outDir, file));
      console.log(`${file}  removed (made by no source)`);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
