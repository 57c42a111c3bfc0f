/**
 * Our own artwork for the park's pictures: a temple silhouette against a deep green and gold sky,
 * mirrored in a moat, framed by palms. Every picture is drawn from a seed, so the same file id
 * always gives the same picture and different ids give different scenes.
 */

export type SceneVariant = 'temple' | 'system' | 'banner' | 'ad' | 'ticket';

/**
 * The 32-bit FNV-1a hash over UTF-16 code units, which turns a seed text into the generator's
 * starting number. An empty text simply gives the starting constant.
 */
function hashSeed(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would pass 2^53 and
    // round them away.
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A small deterministic random source (mulberry32). */
function random(seed: string): () => number {
  let a = hashSeed(seed);
  return () => {
    // The state is private to this closure and wraps at 32 bits, so the same seed replays the same
    // numbers from the start.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(rnd() * n)
    // stays a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The colours of one scene. The four sky colours run from the top of the picture to the horizon at
 * offsets 0, 0.45, 0.8 and 1; the two water colours run from the horizon to the bottom edge.
 */
interface Palette {
  sky: [string, string, string, string];
  sun: string;
  hills: string;
  stone: string;
  rim: string;
  water: [string, string];
}

/**
 * sceneSvg picks an entry by position and by the length of this list, so adding, removing or
 * moving a palette can change the colours of existing ids.
 */
const PALETTES: Palette[] = [
  {
    sky: ['#052a1f', '#0f4d36', '#b98a1c', '#f3d27a'],
    sun: '#ffd970',
    hills: '#0b3a2a',
    stone: '#03140e',
    rim: '#e7b917',
    water: ['#0a3324', '#021109'],
  },
  {
    sky: ['#021c15', '#14523a', '#d39a22', '#f7e2a0'],
    sun: '#ffe08a',
    hills: '#0d4331',
    stone: '#041810',
    rim: '#f2c94c',
    water: ['#0c3a2a', '#03150d'],
  },
  {
    sky: ['#0b2d22', '#3d5a2a', '#e0a526', '#fbd97c'],
    sun: '#ffe9a8',
    hills: '#163f2c',
    stone: '#06170f',
    rim: '#e7b917',
    water: ['#12402d', '#04170e'],
  },
];

const f = (n: number) => n.toFixed(1);

/** One tower: a corn-cob spire on a stepped plinth, with gold tier lines. */
function tower(cx: number, base: number, w: number, h: number, p: Palette): string {
  // SVG y grows downwards, so base is the foot and base - h the tip. With h 200 and w 80 the
  // plinth takes 36, the spire 164, and the spire is 62.4 wide at its foot.
  const plinth = h * 0.18;
  const body = h - plinth;
  const bw = w * 0.78;
  const parts: string[] = [];
  parts.push(
    `<rect x="${f(cx - w / 2)}" y="${f(base - plinth)}" width="${f(w)}" height="${f(plinth)}" fill="${p.stone}"/>`,
  );
  const top = base - h;
  const shoulder = base - plinth;
  parts.push(
    `<path d="M${f(cx - bw / 2)} ${f(shoulder)} C${f(cx - bw / 2)} ${f(shoulder - body * 0.55)} ${f(cx - bw * 0.22)} ${f(top + body * 0.18)} ${f(cx)} ${f(top)} C${f(cx + bw * 0.22)} ${f(top + body * 0.18)} ${f(cx + bw / 2)} ${f(shoulder - body * 0.55)} ${f(cx + bw / 2)} ${f(shoulder)} Z" fill="${p.stone}"/>`,
  );
  const tiers = 5;
  for (let i = 1; i <= tiers; i++) {
    // Dividing by 6.3 instead of 5 keeps the lines off the tip: the fifth sits at 0.79 of the
    // spire's height, where half is about 0.40 of the half-width at the foot.
    const y = shoulder - (body * i) / (tiers + 1.3);
    const t = i / (tiers + 1.3);
    const half = (bw / 2) * (1 - t * t * 0.95);
    parts.push(
      `<line x1="${f(cx - half)}" y1="${f(y)}" x2="${f(cx + half)}" y2="${f(y)}" stroke="${p.rim}" stroke-opacity="0.35" stroke-width="${f(Math.max(1, h * 0.012))}"/>`,
    );
  }
  parts.push(
    `<path d="M${f(cx)} ${f(top)} C${f(cx + bw * 0.22)} ${f(top + body * 0.18)} ${f(cx + bw / 2)} ${f(shoulder - body * 0.55)} ${f(cx + bw / 2)} ${f(shoulder)}" fill="none" stroke="${p.rim}" stroke-opacity="0.55" stroke-width="${f(Math.max(1.2, h * 0.015))}"/>`,
  );
  return parts.join('');
}

/**
 * Takes four numbers from rnd, in order: centre, tower count, main height and main width. The
 * parts are painted in the order they are pushed, later ones over earlier ones.
 */
function temple(rnd: () => number, width: number, base: number, scale: number, p: Palette): string {
  const cx = width * (0.42 + rnd() * 0.16);
  const towers = [1, 3, 5][Math.floor(rnd() * 3)];
  const mainH = base * (0.42 + rnd() * 0.12) * scale;
  const mainW = mainH * (0.36 + rnd() * 0.06);
  const parts: string[] = [];
  // Terraces under the towers, widest at the bottom.
  const levels = 3;
  const terraceH = mainH * 0.07;
  const spread = mainW * (towers === 1 ? 1.8 : towers === 3 ? 3.6 : 5.2);
  for (let i = 0; i < levels; i++) {
    // The three terraces are 1, 0.86 and 0.72 of the spread wide. Each rectangle is half a pixel
    // taller than its step, so neighbours overlap and rounding leaves no gap.
    const w = spread * (1 - i * 0.14);
    const y = base - terraceH * (i + 1);
    parts.push(
      `<rect x="${f(cx - w / 2)}" y="${f(y)}" width="${f(w)}" height="${f(terraceH + 0.5)}" fill="${p.stone}"/>`,
    );
    parts.push(
      `<line x1="${f(cx - w / 2)}" y1="${f(y)}" x2="${f(cx + w / 2)}" y2="${f(y)}" stroke="${p.rim}" stroke-opacity="0.4" stroke-width="1.2"/>`,
    );
  }
  const top = base - terraceH * levels;
  // A long gallery wall with its windows.
  const galleryW = spread * 1.55;
  const galleryH = mainH * 0.12;
  parts.push(
    `<rect x="${f(cx - galleryW / 2)}" y="${f(base - galleryH)}" width="${f(galleryW)}" height="${f(galleryH)}" fill="${p.stone}"/>`,
  );
  // With galleryW 314 and galleryH 12 this is 314 / 8.4, so 37 windows, which the loop spaces 314
  // / 37 apart to fill the wall evenly.
  const windows = Math.floor(galleryW / (galleryH * 0.7));
  for (let i = 0; i < windows; i++) {
    const x = cx - galleryW / 2 + (i + 0.5) * (galleryW / windows);
    // The gallery is painted after the terraces, so windows within half the spread of the centre
    // would show on the terrace fronts.
    if (Math.abs(x - cx) < spread * 0.5) continue;
    parts.push(
      `<rect x="${f(x - galleryH * 0.12)}" y="${f(base - galleryH * 0.8)}" width="${f(galleryH * 0.24)}" height="${f(galleryH * 0.5)}" fill="${p.rim}" fill-opacity="0.28"/>`,
    );
  }
  // Side towers first so the main one is drawn over them.
  const side: Array<[number, number]> = [];
  // Each pair is a position, in steps of 1.02 main tower widths from the centre, and a size
  // relative to the main tower.
  if (towers >= 3) side.push([-1, 0.72], [1, 0.72]);
  if (towers >= 5) side.push([-2, 0.6], [2, 0.6]);
  for (const [k, s] of side.sort((a, b) => Math.abs(b[0]) - Math.abs(a[0]))) {
    parts.push(tower(cx + k * mainW * 1.02, top, mainW * s, mainH * s, p));
  }
  parts.push(tower(cx, top, mainW, mainH, p));
  return parts.join('');
}

/**
 * A positive lean bends the trunk to the right, a negative one to the left: h 200 with lean 0.6
 * moves the crown 30 to the right.
 */
function palm(x: number, base: number, h: number, lean: number, p: Palette): string {
  const topX = x + lean * h * 0.25;
  const topY = base - h;
  const parts = [
    `<path d="M${f(x)} ${f(base)} Q${f(x + lean * h * 0.05)} ${f(base - h * 0.5)} ${f(topX)} ${f(topY)}" stroke="${p.stone}" stroke-width="${f(h * 0.035)}" fill="none" stroke-linecap="round"/>`,
  ];
  const fronds = 7;
  for (let i = 0; i < fronds; i++) {
    // The seven angles run from 0.95 to 2.05 times pi. With y growing downwards that is a fan over
    // the crown whose two ends dip slightly below level.
    const a = Math.PI * (0.95 + (i / (fronds - 1)) * 1.1);
    const len = h * (0.28 + (i % 2) * 0.06);
    const ex = topX + Math.cos(a) * len;
    // Flattens the fan and lowers each tip by 0.35 of its length, so even the middle frond, which
    // points straight up, ends just 0.2 of its length above the crown.
    const ey = topY + Math.sin(a) * len * 0.55 + len * 0.35;
    const mx = topX + Math.cos(a) * len * 0.5;
    const my = topY - len * 0.18;
    parts.push(
      `<path d="M${f(topX)} ${f(topY)} Q${f(mx)} ${f(my)} ${f(ex)} ${f(ey)}" stroke="${p.stone}" stroke-width="${f(h * 0.022)}" fill="none" stroke-linecap="round"/>`,
    );
  }
  return parts.join('');
}

function hills(rnd: () => number, width: number, base: number, p: Palette): string {
  const points: string[] = [`M0 ${f(base)}`];
  const n = 6;
  let y = base - base * (0.08 + rnd() * 0.08);
  points.push(`L0 ${f(y)}`);
  for (let i = 1; i <= n; i++) {
    const x = (width * i) / n;
    const ny = base - base * (0.05 + rnd() * 0.14);
    // The smaller y is the higher end, so the control point lies above both ends and each stretch
    // bulges upwards.
    points.push(`Q${f(x - width / n / 2)} ${f(Math.min(y, ny) - base * 0.06)} ${f(x)} ${f(ny)}`);
    y = ny;
  }
  points.push(`L${f(width)} ${f(base)} Z`);
  return `<path d="${points.join(' ')}" fill="${p.hills}" fill-opacity="0.85"/>`;
}

function birds(rnd: () => number, width: number, height: number, p: Palette): string {
  const parts: string[] = [];
  // Three to six birds, each taking three more numbers, so how far the random sequence advances
  // here depends on this first draw.
  const count = 3 + Math.floor(rnd() * 4);
  for (let i = 0; i < count; i++) {
    const x = width * (0.1 + rnd() * 0.8);
    const y = height * (0.1 + rnd() * 0.25);
    const s = height * (0.012 + rnd() * 0.01);
    parts.push(
      `<path d="M${f(x - s)} ${f(y)} Q${f(x - s / 2)} ${f(y - s * 0.6)} ${f(x)} ${f(y)} Q${f(x + s / 2)} ${f(y - s * 0.6)} ${f(x + s)} ${f(y)}" stroke="${p.stone}" stroke-width="${f(s * 0.25)}" fill="none"/>`,
    );
  }
  return parts.join('');
}

/** The SVG text of the scene for `seed`. */
export function sceneSvg(seed: string, variant: SceneVariant, width: number, height: number): string {
  // The variant is part of the seed, so one id gives a different scene for each variant. The draws
  // below share one sequence: adding, removing or reordering one changes what is drawn after it
  // for existing ids.
  const rnd = random(`${variant}:${seed}`);
  const p = PALETTES[Math.floor(rnd() * PALETTES.length)];
  const horizon = height * (0.66 + rnd() * 0.06);
  const sunX = width * (0.2 + rnd() * 0.6);
  // The centre stays at 0.45 to 0.75 of the horizon and the radius below 0.12 of the height, so
  // the disc itself does not touch the waterline.
  const sunY = horizon * (0.45 + rnd() * 0.3);
  const sunR = height * (0.07 + rnd() * 0.05);
  const scale = variant === 'system' ? 1.15 : variant === 'ticket' ? 0.8 : variant === 'banner' ? 0.95 : 1;
  // Built once and inserted twice, upright and as the reflection; a second call would take new
  // numbers and mirror a different temple.
  const group = temple(rnd, width, horizon, scale, p);
  const palms = [
    palm(width * (0.03 + rnd() * 0.08), horizon + 2, height * (0.42 + rnd() * 0.15), 1, p),
    palm(width * (0.12 + rnd() * 0.08), horizon + 2, height * (0.3 + rnd() * 0.1), 0.6, p),
    palm(width * (0.88 + rnd() * 0.08), horizon + 2, height * (0.4 + rnd() * 0.15), -1, p),
  ].join('');
  const frame =
    variant === 'ad'
      ? `<rect x="${f(width * 0.02)}" y="${f(height * 0.035)}" width="${f(width * 0.96)}" height="${f(height * 0.93)}" fill="none" stroke="${p.rim}" stroke-width="${f(height * 0.012)}" rx="${f(height * 0.03)}"/>`
      : '';
  // The flip maps y to 2 * horizon - y: with the horizon at 360, a point at 300 lands at 420.
  // Elements paint in written order, so the water must follow the upright temple and precede its
  // reflection. The template also runs birds before hills, and swapping them would change both.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
<linearGradient id="sky" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="${f(horizon)}">
<stop offset="0" stop-color="${p.sky[0]}"/><stop offset="0.45" stop-color="${p.sky[1]}"/>
<stop offset="0.8" stop-color="${p.sky[2]}"/><stop offset="1" stop-color="${p.sky[3]}"/>
</linearGradient>
<radialGradient id="sun"><stop offset="0" stop-color="${p.sun}"/><stop offset="0.35" stop-color="${p.sun}" stop-opacity="0.9"/><stop offset="1" stop-color="${p.sun}" stop-opacity="0"/></radialGradient>
<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.water[0]}"/><stop offset="1" stop-color="${p.water[1]}"/></linearGradient>
<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.6"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
<mask id="reflect"><rect x="0" y="${f(horizon)}" width="${width}" height="${f(height - horizon)}" fill="url(#fade)"/></mask>
<linearGradient id="vignette" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.25"/><stop offset="0.3" stop-color="#000" stop-opacity="0"/><stop offset="0.8" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></linearGradient>
</defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<circle cx="${f(sunX)}" cy="${f(sunY)}" r="${f(sunR * 3)}" fill="url(#sun)" opacity="0.55"/>
<circle cx="${f(sunX)}" cy="${f(sunY)}" r="${f(sunR)}" fill="${p.sun}"/>
${birds(rnd, width, height, p)}
${hills(rnd, width, horizon, p)}
<g>${group}${palms}</g>
<rect x="0" y="${f(horizon)}" width="${width}" height="${f(height - horizon)}" fill="url(#water)"/>
<g mask="url(#reflect)"><g transform="translate(0 ${f(horizon * 2)}) scale(1 -1)">${group}${palms}</g></g>
<line x1="${f(sunX - width * 0.12)}" y1="${f(horizon + (height - horizon) * 0.25)}" x2="${f(sunX + width * 0.12)}" y2="${f(horizon + (height - horizon) * 0.25)}" stroke="${p.rim}" stroke-opacity="0.5" stroke-width="2"/>
<line x1="${f(sunX - width * 0.07)}" y1="${f(horizon + (height - horizon) * 0.5)}" x2="${f(sunX + width * 0.07)}" y2="${f(horizon + (height - horizon) * 0.5)}" stroke="${p.rim}" stroke-opacity="0.35" stroke-width="2"/>
<rect width="${width}" height="${height}" fill="url(#vignette)"/>
${frame}
</svg>`;
}
