import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The face check's table of pictures, made from the face library's own sample photos where npm
// installed them: every face at several framings, tilted and in dim light, and pictures without a
// face. Nothing of it is kept in the repository; it is made once per machine (the folder's name
// changes with the recipe).

const samples = resolve('node_modules/@vladmandic/face-api/demo');
const park = resolve('public/assets/images/sarvel_park.jpg');

/** Inside the project (node_modules is never committed), so the browser unit tests may read it too. */
export const faceTableDir = resolve('node_modules/.cache/sarvel-face-table-1');

/** The pictures are what a phone's gallery holds: portrait, 3:4. */
const out = { width: 480, height: 640 } as const;

/**
 * The faces of the six samples: their box in the sample (x, y, width, height in pixels, measured
 * once with the SSD detector at full resolution), and whether the face is a clear one. Faces whose
 * eyes are cast down at a phone, lids nearly shut, and that do not smile, are not: the check is
 * right to refuse them, with the hint about the eyes.
 */
const faces: readonly { sample: number; box: readonly [number, number, number, number]; clear: boolean }[] = [
  { sample: 1, box: [413, 354, 177, 240], clear: true },
  { sample: 1, box: [839, 418, 187, 227], clear: true },
  { sample: 1, box: [1473, 197, 203, 239], clear: true },
  { sample: 2, box: [1446, 153, 195, 242], clear: true },
  { sample: 2, box: [898, 222, 153, 225], clear: false },
  { sample: 2, box: [359, 131, 153, 256], clear: false },
  { sample: 3, box: [586, 327, 198, 272], clear: true },
  { sample: 3, box: [1513, 288, 170, 284], clear: true },
  { sample: 3, box: [1073, 215, 224, 298], clear: true },
  { sample: 4, box: [664, 49, 185, 263], clear: true },
  { sample: 4, box: [255, 182, 163, 250], clear: true },
  { sample: 4, box: [988, 177, 170, 228], clear: true },
  { sample: 4, box: [1278, 136, 145, 253], clear: true },
  { sample: 5, box: [786, 108, 155, 212], clear: true },
  { sample: 5, box: [1110, 194, 162, 242], clear: true },
  { sample: 5, box: [596, 413, 167, 250], clear: true },
  { sample: 5, box: [1403, 384, 170, 277], clear: true },
  { sample: 5, box: [376, 860, 172, 299], clear: true },
  { sample: 6, box: [679, 317, 161, 311], clear: true },
  { sample: 6, box: [1180, 307, 188, 275], clear: true },
  { sample: 6, box: [1486, 258, 211, 300], clear: true },
  { sample: 6, box: [249, 467, 211, 292], clear: true },
];

const sampleSize: Record<number, readonly [number, number]> = {
  1: [1920, 1280],
  2: [1920, 1367],
  3: [1920, 1350],
  4: [1920, 1448],
  5: [1920, 1398],
  6: [1920, 1537],
};

/** Face heights as a fraction of the picture's height: the table's four, then the range's far end. */
export const framings = [0.2, 0.4, 0.6, 0.8, 0.95] as const;
/** Tilts in degrees (clockwise), of the 60 % framing: the table's ±15, then the range's ±20. */
export const tilts = [-15, 15, -20, 20] as const;

export type FaceTableVariant =
  | { readonly kind: 'framing'; readonly fraction: number }
  | { readonly kind: 'tilt'; readonly degrees: number }
  | { readonly kind: 'dim' };

export interface FaceTableEntry {
  readonly file: string;
  /** Which sample face, or null for a picture without a face. */
  readonly face: { readonly sample: number; readonly index: number; readonly clear: boolean } | null;
  readonly variant: FaceTableVariant | { readonly kind: 'none'; readonly what: string };
  /** Whether the row belongs to the table's core set (20–80 %, ±15°, dim) or its far ends (95 %, ±20°). */
  readonly core: boolean;
  /** The face's centre as fractions of the picture (for faces). */
  readonly centre: { readonly x: number; readonly y: number } | null;
  /** The face's height as a fraction of the picture's height, as made (a crop may reach the sample's edge). */
  readonly fraction: number | null;
  /** What the check should answer: accepted, refused for the eyes, refused as no face, refused as too dark. */
  readonly expected: 'accept' | 'eyes' | 'noFace' | 'tooDark';
}

const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A rectangle of `w` × `h` around (cx, cy), moved (and if need be shrunk, aspect kept) into the sample. */
function placed(cx: number, cy: number, w: number, h: number, size: readonly [number, number]): Rect {
  const shrink = Math.min(1, size[0] / w, size[1] / h);
  const W = Math.floor(w * shrink);
  const H = Math.floor(h * shrink);
  const x = Math.round(Math.min(Math.max(cx - W / 2, 0), size[0] - W));
  const y = Math.round(Math.min(Math.max(cy - H / 2, 0), size[1] - H));
  return { x, y, w: W, h: H };
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

function faceRows(index: number): { entries: FaceTableEntry[]; filters: string[]; files: string[] } {
  const f = faces[index]!;
  const size = sampleSize[f.sample]!;
  const [bx, by, bw, bh] = f.box;
  const cx = bx + bw / 2;
  const cy = by + bh / 2;
  const face = { sample: f.sample, index, clear: f.clear };
  const expected = f.clear ? 'accept' : 'eyes';
  const entries: FaceTableEntry[] = [];
  const filters: string[] = [];
  const files: string[] = [];
  const scale = `scale=${out.width}:${out.height}:flags=bicubic`;
  const add = (name: string, filter: string, entry: Omit<FaceTableEntry, 'file' | 'face' | 'expected'>) => {
    filters.push(filter);
    files.push(name);
    entries.push({ file: name, face, expected, ...entry });
  };

  const crop = (fraction: number) =>
    placed(cx, cy, ((bh / fraction) * out.width) / out.height, bh / fraction, size);
  for (const fraction of framings) {
    const r = crop(fraction);
    add(
      `s${f.sample}f${index}_frame${Math.round(fraction * 100)}.jpg`,
      `crop=${r.w}:${r.h}:${r.x}:${r.y},${scale}`,
      {
        variant: { kind: 'framing', fraction },
        core: fraction <= 0.8,
        centre: { x: round3((cx - r.x) / r.w), y: round3((cy - r.y) / r.h) },
        fraction: round3(bh / r.h),
      },
    );
  }
  // Tilts: a square around the 60 % framing wide enough for its corners, turned, then the framing cut out.
  const frame = crop(0.6);
  const side = Math.ceil(Math.hypot(frame.w, frame.h));
  const square = placed(cx, cy, side, side, size);
  const sq = { cx: square.x + square.w / 2, cy: square.y + square.h / 2 };
  for (const degrees of tilts) {
    const a = (degrees * Math.PI) / 180;
    // Clockwise on screen (y downwards), as ffmpeg's rotate turns.
    const dx = cx - sq.cx;
    const dy = cy - sq.cy;
    const rx = sq.cx + dx * Math.cos(a) - dy * Math.sin(a);
    const ry = sq.cy + dx * Math.sin(a) + dy * Math.cos(a);
    const w = Math.min(frame.w, square.w);
    const h = Math.min(frame.h, square.h);
    const x = Math.round(Math.min(Math.max(rx - square.x - w / 2, 0), square.w - w));
    const y = Math.round(Math.min(Math.max(ry - square.y - h / 2, 0), square.h - h));
    add(
      `s${f.sample}f${index}_tilt${degrees < 0 ? 'm' : 'p'}${Math.abs(degrees)}.jpg`,
      `crop=${square.w}:${square.h}:${square.x}:${square.y},rotate=${a}:c=gray,crop=${w}:${h}:${x}:${y},${scale}`,
      {
        variant: { kind: 'tilt', degrees },
        core: Math.abs(degrees) <= 15,
        centre: { x: round3((rx - square.x - x) / w), y: round3((ry - square.y - y) / h) },
        fraction: round3(bh / h),
      },
    );
  }
  // Dim indoor light: a third of the light, with the sensor noise that comes with it.
  add(
    `s${f.sample}f${index}_dim.jpg`,
    `crop=${frame.w}:${frame.h}:${frame.x}:${frame.y},${scale},lutrgb=r=val*0.3:g=val*0.3:b=val*0.3,noise=alls=8:allf=t`,
    {
      variant: { kind: 'dim' },
      core: true,
      centre: { x: round3((cx - frame.x) / frame.w), y: round3((cy - frame.y) / frame.h) },
      fraction: round3(bh / frame.h),
    },
  );
  return { entries, filters, files };
}

const none = (file: string, what: string, expected: 'noFace' | 'tooDark' = 'noFace'): FaceTableEntry => ({
  file,
  face: null,
  variant: { kind: 'none', what },
  core: true,
  centre: null,
  fraction: null,
  expected,
});

/** Makes the table's pictures (once per machine) and returns its rows; `table.json` in the folder holds them too. */
export function ensureFaceTable(): { dir: string; entries: FaceTableEntry[] } {
  const listing = join(faceTableDir, 'table.json');
  if (existsSync(listing)) {
    return { dir: faceTableDir, entries: JSON.parse(readFileSync(listing, 'utf8')) as FaceTableEntry[] };
  }
  rmSync(faceTableDir, { recursive: true, force: true });
  mkdirSync(faceTableDir, { recursive: true });
  const entries: FaceTableEntry[] = [];
  for (let index = 0; index < faces.length; index++) {
    const rows = faceRows(index);
    const graph = [
      `[0:v]split=${rows.filters.length}${rows.filters.map((_, i) => `[in${i}]`).join('')}`,
      ...rows.filters.map((filter, i) => `[in${i}]${filter}[out${i}]`),
    ].join(';');
    ffmpeg([
      '-i',
      join(samples, `sample${faces[index]!.sample}.jpg`),
      '-filter_complex',
      graph,
      ...rows.files.flatMap((file, i) => [
        '-map',
        `[out${i}]`,
        '-frames:v',
        '1',
        '-q:v',
        '3',
        join(faceTableDir, file),
      ]),
    ]);
    entries.push(...rows.entries);
  }
  const size = `${out.width}x${out.height}`;
  const lavfi = (file: string, source: string, filter = 'null') =>
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      source,
      '-vf',
      filter,
      '-frames:v',
      '1',
      '-q:v',
      '3',
      join(faceTableDir, file),
    ]);
  lavfi('none_grey.jpg', `color=c=0x808080:s=${size}`);
  lavfi('none_black.jpg', `color=c=black:s=${size}`);
  // Noise that no camera would make, in colour.
  lavfi('none_noise.jpg', `nullsrc=s=${size}`, "geq=r='random(1)*255':g='random(2)*255':b='random(3)*255'");
  // A woven check of two colours with a fine thread, as a scarf or a sarong shows.
  lavfi(
    'none_cloth.jpg',
    `nullsrc=s=${size}`,
    "geq=r='120+90*gt(mod(X+2*sin(Y/9),60),30)+30*sin(X*0.9)':g='40+60*gt(mod(Y+2*sin(X/9),60),30)+20*sin(Y*0.9)':b='60+40*gt(mod(X+Y,24),12)'",
  );
  ffmpeg([
    '-i',
    park,
    '-vf',
    `scale=-2:${out.height},crop=${out.width}:${out.height}`,
    '-q:v',
    '3',
    join(faceTableDir, 'none_park.jpg'),
  ]);
  // A part of a sample with knees, hands, a phone and a sofa, but no face.
  ffmpeg([
    '-i',
    join(samples, 'sample2.jpg'),
    '-vf',
    `crop=600:800:200:560,scale=${out.width}:${out.height}`,
    '-q:v',
    '3',
    join(faceTableDir, 'none_sofa.jpg'),
  ]);
  entries.push(
    none('none_grey.jpg', 'grey'),
    none('none_noise.jpg', 'noise'),
    none('none_cloth.jpg', 'patterned cloth'),
    none('none_park.jpg', 'landscape'),
    none('none_sofa.jpg', 'a room without a face'),
    none('none_black.jpg', 'black', 'tooDark'),
  );
  writeFileSync(`${listing}.tmp`, JSON.stringify(entries, null, 1));
  renameSync(`${listing}.tmp`, listing);
  return { dir: faceTableDir, entries };
}

/** Vitest's global set-up for the browser tests that read the table. */
export function setup(): void {
  ensureFaceTable();
}
