/*
 * Checks the image catalogue against the files under `public/`, in both directions: each address
 * must lead to a file, and a bundled image missing from the catalogue must be a known exception.
 * Later tests open those files, checking the WebP signature and size of raster images and
 * rendering the SVGs to count visible pixels. The comparison with the committed sources is left to
 * a separate script run as a child process. The tests share no changing state, so their order does
 * not matter.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { AppImages, assetUrl, svgIconUrl } from './app_images';

const ROOT = join(__dirname, '..', '..', '..');
const PUBLIC = join(ROOT, 'public');

/**
 * Recurses into subfolders and flattens the result, so "ticket_icons/entry_icon.svg" is found
 * while the folder itself is not returned.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Maps an address straight onto `public/`, which holds only while the build's base is "/".
 */
const fileOf = (url: string) => join(PUBLIC, url.replace(/^\//, ''));

/** Bundled images the app does not show, each with the one thing that needs it in that format. */
const OTHER_FORMATS: Record<string, string> = {
  // The browser tab icon: not every browser takes a WebP icon.
  'assets/images/se_logo.png': 'index.html',
  // The installed app's icons, named by the web app manifest.
  'assets/images/app_icon_192.png': 'vite.config.ts',
  'assets/images/app_icon_512.png': 'vite.config.ts',
  // A real JPEG photo that the end-to-end tests upload.
  'assets/images/sarvel_park.jpg': 'e2e/support/photo_fixtures.ts',
};

/**
 * A WebP file starts with "RIFF", four size bytes, then "WEBP" at bytes 8 to 11. A shorter file
 * gives shorter text and so false.
 */
function isWebp(bytes: Buffer): boolean {
  return (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  );
}

describe('AppImages', () => {
  it('points at files that exist, and every bundled image is listed', () => {
    const listed = new Set(Object.values(AppImages).map(fileOf));
    const missing = [...listed].filter((f) => !existsSync(f)).map((f) => relative(PUBLIC, f));
    expect(missing).toEqual([]);
    const bundled = [
      ...filesUnder(join(PUBLIC, 'assets', 'images')),
      ...filesUnder(join(PUBLIC, 'assets', 'svg')),
    ];
    const unlisted = bundled.filter((f) => !listed.has(f)).map((f) => relative(PUBLIC, f));
    // Equality works both ways: a new unlisted image fails, and so does an exception whose file
    // was removed or has joined the catalogue.
    expect(unlisted.sort()).toEqual(Object.keys(OTHER_FORMATS).sort());
    for (const [file, user] of Object.entries(OTHER_FORMATS)) {
      expect(readFileSync(join(ROOT, user), 'utf8'), user).toContain(file.replace(/^assets\/images\//, ''));
    }
  });

  it('builds the icon address of setting rows from a name, pointing at the bundled file', () => {
    expect(svgIconUrl('lock')).toBe('/assets/svg/lock.svg');
    expect(existsSync(fileOf(svgIconUrl('facebook_account')))).toBe(true);
    expect(assetUrl('/assets/font/OFL.txt')).toBe('/assets/font/OFL.txt');
    expect(assetUrl('assets/font/OFL.txt')).toBe('/assets/font/OFL.txt');
  });

  it('raster images are WebP files with a picture in them; the logo stays small', () => {
    for (const url of Object.values(AppImages).filter((u) => !u.endsWith('.svg'))) {
      const bytes = readFileSync(fileOf(url));
      expect(isWebp(bytes), url).toBe(true);
      // The signature check needs only 12 bytes, so this floor catches a file that is little more
      // than a header.
      expect(bytes.length, url).toBeGreaterThan(400);
    }
    expect(readFileSync(fileOf(AppImages.appLogo)).length).toBeLessThanOrEqual(15_000);
  });

  it('vector images parse and draw something', () => {
    for (const url of Object.values(AppImages).filter((u) => u.endsWith('.svg'))) {
      const image = new Resvg(readFileSync(fileOf(url), 'utf8'), {
        fitTo: { mode: 'width', value: 48 },
        font: { loadSystemFonts: false },
      }).render();
      // Pixels are RGBA bytes, so indexes 3, 7, 11 and so on hold alpha; the count is of pixels
      // that are not fully transparent.
      const alpha = image.pixels.filter((_, i) => i % 4 === 3 && image.pixels[i] > 0).length;
      expect(alpha, url).toBeGreaterThan(20);
    }
  });

  it('raster images match their committed sources, and no image is left over', () => {
    // A non-zero exit code makes this call throw, failing the test before the output is compared.
    const output = execFileSync(process.execPath, [join(ROOT, 'scripts', 'render_assets.mjs'), '--check'], {
      encoding: 'utf8',
    });
    expect(output).toContain('match their sources');
    // Encoding every WebP twice (lossy and lossless, to keep the smaller) takes several seconds,
    // more on a busy machine.
  }, 90_000);

  it('ships the font licence', () => {
    const text = readFileSync(join(PUBLIC, 'assets', 'font', 'OFL.txt'), 'utf8');
    expect(text).toContain('SIL OPEN FONT LICENSE Version 1.1');
    for (const family of ['Noto Sans Khmer', 'Noto Sans', 'Moul', 'ABeeZee']) expect(text).toContain(family);
  });
});
