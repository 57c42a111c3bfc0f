#!/usr/bin/env node
// Renders the app's raster images from their SVG sources.
//
//   assets_src/<file>.svg  →  public/assets/images/<file>
//
// A source is named after the image it makes plus ".svg" ("icon_next.png.svg" makes
// "icon_next.png"); ".jpg" images are flattened on white. The output is committed, so the build
// needs nothing of this at run time.
//
//   node scripts/render_assets.mjs           render every image
//   node scripts/render_assets.mjs --check   fail when a committed image differs from its source
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets_src');
const outDir = join(root, 'public', 'assets', 'images');
const JPEG_QUALITY = 86;

function render(svgText, outName) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'original' },
    // Artwork is drawn with shapes only; no font lookups keep the output identical everywhere.
    font: { loadSystemFonts: false },
    ...(outName.endsWith('.jpg') ? { background: '#FFFFFF' } : {}),
  });
  const image = resvg.render();
  if (outName.endsWith('.png')) return image.asPng();
  if (outName.endsWith('.jpg')) {
    const encoded = jpeg.encode(
      { data: image.pixels, width: image.width, height: image.height },
      JPEG_QUALITY,
    );
    return encoded.data;
  }
  throw new Error(`${outName}: only .png and .jpg images are made`);
}

async function main() {
  const check = process.argv.includes('--check');
  const sources = (await readdir(srcDir)).filter((f) => /\.(png|jpg)\.svg$/.test(f)).sort();
  if (sources.length === 0) throw new Error(`no sources in ${srcDir}`);
  await mkdir(outDir, { recursive: true });
  const stale = [];
  for (const source of sources) {
    const outName = source.slice(0, -'.svg'.length);
    const bytes = Buffer.from(render(await readFile(join(srcDir, source), 'utf8'), outName));
    const target = join(outDir, outName);
    if (check) {
      const current = await readFile(target).catch(() => null);
      if (!current?.equals(bytes)) stale.push(outName);
    } else {
      await writeFile(target, bytes);
      console.log(`${outName}  ${(bytes.length / 1024).toFixed(1)} KiB`);
    }
  }
  if (check) {
    if (stale.length > 0) {
      console.error(`Out of date (run npm run assets): ${stale.join(', ')}`);
      process.exit(1);
    }
    console.log(`${sources.length} images match their sources`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
