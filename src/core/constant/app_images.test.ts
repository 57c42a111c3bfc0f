import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { AppImages, assetUrl, svgIconUrl } from './app_images';

const ROOT = join(__dirname, '..', '..', '..');
const PUBLIC = join(ROOT, 'public');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const fileOf = (url: string) => join(PUBLIC, url.replace(/^\//, ''));

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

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
    expect(unlisted).toEqual([]);
  });

  it('builds the icon address of setting rows from a name, pointing at the bundled file', () => {
    expect(svgIconUrl('lock')).toBe('/assets/svg/lock.svg');
    expect(existsSync(fileOf(svgIconUrl('facebook_account')))).toBe(true);
    expect(assetUrl('/assets/font/OFL.txt')).toBe('/assets/font/OFL.txt');
    expect(assetUrl('assets/font/OFL.txt')).toBe('/assets/font/OFL.txt');
  });

  it('raster images are real PNG and JPEG files with a picture in them', () => {
    for (const url of Object.values(AppImages).filter((u) => !u.endsWith('.svg'))) {
      const bytes = readFileSync(fileOf(url));
      const signature = url.endsWith('.jpg') ? JPEG : PNG;
      expect(bytes.subarray(0, signature.length).equals(signature), url).toBe(true);
      expect(bytes.length, url).toBeGreaterThan(1000);
    }
  });

  it('vector images parse and draw something', () => {
    for (const url of Object.values(AppImages).filter((u) => u.endsWith('.svg'))) {
      const image = new Resvg(readFileSync(fileOf(url), 'utf8'), {
        fitTo: { mode: 'width', value: 48 },
        font: { loadSystemFonts: false },
      }).render();
      const alpha = image.pixels.filter((_, i) => i % 4 === 3 && image.pixels[i] > 0).length;
      expect(alpha, url).toBeGreaterThan(20);
    }
  });

  it('raster images match their committed sources', () => {
    const sources = readdirSync(join(ROOT, 'assets_src')).map((f) => f.replace(/\.svg$/, ''));
    const rasters = filesUnder(join(PUBLIC, 'assets', 'images')).map((f) =>
      relative(join(PUBLIC, 'assets', 'images'), f),
    );
    expect(rasters.sort()).toEqual(sources.sort());
    const output = execFileSync(process.execPath, [join(ROOT, 'scripts', 'render_assets.mjs'), '--check'], {
      encoding: 'utf8',
    });
    expect(output).toContain('match their sources');
  });

  it('ships the font licence', () => {
    const text = readFileSync(join(PUBLIC, 'assets', 'font', 'OFL.txt'), 'utf8');
    expect(text).toContain('SIL OPEN FONT LICENSE Version 1.1');
    for (const family of ['Noto Sans Khmer', 'Noto Sans', 'Moul', 'ABeeZee']) expect(text).toContain(family);
  });
});
