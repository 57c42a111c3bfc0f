/*
 * Draws a small park map as square PNG tiles: tables of outlines in degrees are projected to world
 * pixels, shifted into the asked tile, written as SVG and rasterised by Resvg. tilePng is the
 * cached way in and calls tileSvg, which writes the areas first and the lines after, so the order
 * of the tables is also the paint order. Neither of them checks its arguments; isTile is the
 * separate test for a valid address. The promise cache is the only state kept between calls.
 */
import { Resvg } from '@resvg/resvg-js';

/** A base map of the park drawn from a few shapes in degrees, cut into 256-pixel web-map tiles. */

type LatLng = readonly [lat: number, lng: number];

interface Area {
  readonly kind: 'water' | 'forest' | 'town' | 'moat';
  readonly ring: readonly LatLng[];
}

interface Line {
  readonly kind: 'river' | 'road' | 'track';
  readonly path: readonly LatLng[];
}

const SIZE = 256;

/**
 * The corners run round the ring and the first is not repeated at the end, because svgPath closes
 * the outline with Z.
 */
function rect(south: number, west: number, north: number, east: number): LatLng[] {
  return [
    [south, west],
    [north, west],
    [north, east],
    [south, east],
  ];
}

/** A rough ellipse, for forests and the lake's bays. */
function blob(lat: number, lng: number, rLat: number, rLng: number, wobble: number, seed: number): LatLng[] {
  const points: LatLng[] = [];
  // The 24 points lie 15 degrees apart, from 0 to 345, so the start is not doubled.
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    // The sine and cosine stay within -1 and 1, so k stays within 1 ± wobble: 0.18 gives radii
    // between 0.82 and 1.18 of the nominal ones. Whole multiples of the angle make the outline
    // meet itself after a full turn. The seed only shifts the ripples; with no randomness, a shape
    // is the same after each start.
    const k = 1 + wobble * Math.sin(a * 3 + seed) * Math.cos(a * 2 + seed * 1.7);
    points.push([lat + Math.sin(a) * rLat * k, lng + Math.cos(a) * rLng * k]);
  }
  return points;
}

/**
 * Later entries cover earlier ones. The last moat lies inside the first forest and would vanish
 * under it if it came first.
 */
const AREAS: readonly Area[] = [
  { kind: 'water', ring: blob(12.95, 104.05, 0.32, 0.55, 0.18, 1) },
  { kind: 'water', ring: blob(13.2, 103.82, 0.09, 0.2, 0.25, 4) },
  { kind: 'forest', ring: blob(13.47, 103.86, 0.05, 0.07, 0.2, 2) },
  { kind: 'forest', ring: blob(13.4, 103.905, 0.03, 0.035, 0.25, 5) },
  { kind: 'forest', ring: blob(13.545, 103.975, 0.03, 0.03, 0.3, 7) },
  { kind: 'forest', ring: blob(13.395, 103.83, 0.025, 0.03, 0.3, 9) },
  { kind: 'town', ring: blob(13.355, 103.855, 0.018, 0.022, 0.2, 3) },
  { kind: 'water', ring: rect(13.432, 103.77, 13.445, 103.825) },
  { kind: 'water', ring: rect(13.4295, 103.887, 13.4445, 103.93) },
  { kind: 'moat', ring: rect(13.4055, 103.8575, 13.4195, 103.8765) },
  { kind: 'moat', ring: rect(13.4335, 103.853, 13.45, 103.869) },
];

/**
 * The river comes first so that the roads and tracks crossing it are painted on top.
 */
const LINES: readonly Line[] = [
  {
    kind: 'river',
    path: [
      [13.75, 103.99],
      [13.6, 103.95],
      [13.52, 103.91],
      [13.46, 103.875],
      [13.41, 103.88],
      [13.36, 103.862],
      [13.28, 103.845],
    ],
  },
  {
    kind: 'road',
    path: [
      [13.3, 103.858],
      [13.355, 103.856],
      [13.404, 103.867],
    ],
  },
  {
    kind: 'road',
    path: [
      [13.4195, 103.8605],
      [13.4335, 103.861],
      [13.45, 103.861],
      [13.47, 103.885],
      [13.52, 103.93],
      [13.55, 103.96],
    ],
  },
  {
    kind: 'road',
    path: [
      [13.3, 103.74],
      [13.36, 103.78],
      [13.43, 103.8],
      [13.44, 103.83],
      [13.441, 103.853],
    ],
  },
  {
    kind: 'track',
    path: [
      [13.45, 103.869],
      [13.4475, 103.872],
      [13.444, 103.879],
      [13.439, 103.893],
      [13.431, 103.899],
      [13.419, 103.881],
      [13.4195, 103.8765],
    ],
  },
  {
    kind: 'track',
    path: [
      [13.462, 103.893],
      [13.4705, 103.9035],
      [13.469, 103.901],
      [13.439, 103.893],
    ],
  },
  {
    kind: 'track',
    path: [
      [13.4055, 103.8605],
      [13.392, 103.845],
      [13.38, 103.82],
      [13.428, 103.802],
    ],
  },
];

const FILL: Record<Area['kind'], string> = {
  water: '#AAD3DF',
  forest: '#CFE3BD',
  town: '#E8DFD3',
  moat: '#9FCBDA',
};

/** Pixel position of a coordinate in the whole world at zoom z (web Mercator). */
function worldPixel(z: number, [lat, lng]: LatLng): [number, number] {
  // The world is 2 ** z tiles wide and high, so 512 pixels at zoom 1.
  const scale = SIZE * 2 ** z;
  // The clamp keeps the sine away from ±1, where the logarithm below would turn infinite. At about
  // 85.0511 degrees the projected world is exactly square.
  const s = Math.sin((Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180);
  // Pixel y grows southwards: the equator gives log(1) = 0 and lands at half the scale, and
  // northern latitudes get smaller values.
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale];
}

/**
 * Points outside the tile are kept, with values below 0 or above 256, and the SVG viewport cuts
 * them off; that lets shapes run on across tile edges. World pixel 600 in column 2 becomes 600 -
 * 512 = 88.0.
 */
function svgPath(z: number, x: number, y: number, points: readonly LatLng[], closed: boolean): string {
  const d = points
    .map((p, i) => {
      const [px, py] = worldPixel(z, p);
      return `${i === 0 ? 'M' : 'L'}${(px - x * SIZE).toFixed(1)} ${(py - y * SIZE).toFixed(1)}`;
    })
    .join('');
  return closed ? `${d}Z` : d;
}

/** Line width in pixels, growing with the zoom the way roads do on a web map. */
function width(z: number, atZoom15: number, min: number): number {
  // For the river (14, min 1), zoom 15 gives 14, zoom 13 gives 3.5, zoom 11 would give 0.875 and
  // is raised to 1, and from zoom 16 on it stays at 28.
  return Math.max(min, Math.min(atZoom15 * 2, atZoom15 * 2 ** (z - 15)));
}

/** The SVG of tile (z, x, y). */
export function tileSvg(z: number, x: number, y: number): string {
  const parts: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="#EEF0E6"/>`];
  for (const area of AREAS) {
    if (area.kind === 'moat' && z < 12) continue;
    parts.push(`<path d="${svgPath(z, x, y, area.ring, true)}" fill="${FILL[area.kind]}"/>`);
  }
  for (const line of LINES) {
    const d = svgPath(z, x, y, line.path, false);
    if (line.kind === 'river') {
      parts.push(
        `<path d="${d}" fill="none" stroke="#AAD3DF" stroke-width="${width(z, 14, 1)}" stroke-linejoin="round" stroke-linecap="round"/>`,
      );
    } else if (line.kind === 'road') {
      if (z < 9) continue;
      const w = width(z, 10, 1.5);
      // The darker stroke is 2 pixels wider and must come before the light one, which leaves a
      // 1-pixel edge on both sides.
      parts.push(
        `<path d="${d}" fill="none" stroke="#C9B58A" stroke-width="${w + 2}" stroke-linejoin="round" stroke-linecap="round"/>`,
      );
      parts.push(
        `<path d="${d}" fill="none" stroke="#FCE9B0" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"/>`,
      );
    } else {
      if (z < 12) continue;
      parts.push(
        `<path d="${d}" fill="none" stroke="#FFFFFF" stroke-width="${width(z, 6, 1)}" stroke-linejoin="round" stroke-linecap="round"/>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`;
}

export const MAX_TILE_ZOOM = 19;

/** Whether (z, x, y) names a tile of the world. */
export function isTile(z: number, x: number, y: number): boolean {
  // Number.isInteger does not convert, so numeric strings, NaN and fractions are refused before
  // the power is taken.
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_TILE_ZOOM) return false;
  const n = 2 ** z;
  return x >= 0 && x < n && y >= 0 && y < n;
}

const CACHE_LIMIT = 4000;
/**
 * Promises are stored rather than buffers, so requests that arrive while a tile is being drawn
 * share that one drawing.
 */
const cache = new Map<string, Promise<Buffer>>();

/** The PNG of a tile; drawn on first request and kept (the oldest dropped past a few thousand). */
export function tilePng(z: number, x: number, y: number): Promise<Buffer> {
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    // Drawing inside then turns an exception from Resvg into a rejected promise, so callers have
    // one way of failing to handle.
    png = Promise.resolve().then(() =>
      new Resvg(tileSvg(z, x, y), { font: { loadSystemFonts: false } }).render().asPng(),
    );
    cache.set(key, png);
    // One entry is added at a time, so removing one restores the limit. A Map yields its keys in
    // order of insertion and a hit does not move a key, so the tile added first goes, even if it
    // was read a moment ago.
    if (cache.size > CACHE_LIMIT) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
  }
  return png;
}
