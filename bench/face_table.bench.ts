// The face check over the table of pictures made from the face library's samples (every face at
// 20–95 % of the height, tilted, in dim light, and pictures without a face), in headless Chromium:
// how many are accepted at the first threshold and how long a check takes, for the detector as it
// was (one look of the tiny detector) and as shipped, also at 4× CPU slowdown. Exit code 1 when a
// goal is missed.
import { chromium, type Page } from '@playwright/test';
import { fakeCameraLaunch } from '../e2e/support/camera';
import { ensureFaceTable, type FaceTableEntry } from '../e2e/support/face_table';
import { startHarness } from '../e2e/support/harness';

/**
 * Detector settings sent to the page as plain data, so they must stay serializable.
 */
interface Tuning {
  passes: { inputSize: number; share: number }[];
  brightenDim: boolean;
}

/**
 * What one check returns from the page. `counted` runs parallel to `faces`: index i in both speaks
 * of the same face.
 */
interface Checked {
  found: boolean;
  hint: string | null;
  ms: number;
  faces: { box: { x: number; y: number; width: number; height: number } }[];
  counted: boolean[];
}

/**
 * Types just the part of the page's global that is called here. The window is cast to it through
 * `unknown`, so the compiler cannot notice when the page's own signature changes.
 */
type HarnessWindow = {
  photoHarness: {
    withTuning(name: string, threshold: number, tuning?: Tuning, onPage?: boolean): Promise<Checked>;
  };
};

/**
 * The names are table headings and also the keys of `results` and `slow`. The goals look up
 * 'shipped' by that exact text, so renaming it here alone breaks the end of the run.
 */
const tunings: [string, Tuning | undefined][] = [
  ['one look (before)', { passes: [{ inputSize: 416, share: 1 }], brightenDim: false }],
  ['shipped', undefined],
];

const { dir, entries } = ensureFaceTable();
/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper middle value: four
 * times 1, 2, 3, 4 give 3. An empty list gives NaN, which fails every `<=` goal instead of passing
 * it.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

async function check(page: Page, entry: FaceTableEntry, tuning: Tuning | undefined, onPage: boolean) {
  // The callback runs inside the page and cannot see this scope, so its values travel as one
  // serialized tuple.
  const r = await page.evaluate(
    ([file, t, p]) => (window as unknown as HarnessWindow).photoHarness.withTuning(file, 0.85, t, p),
    [entry.file, tuning, onPage] as const,
  );
  // With no centre known, `found` alone decides. Otherwise a counted face's box must hold the
  // centre, edges included, so accepting a different face in the picture does not score.
  const c = entry.centre;
  // Accepted on the face the picture was made from (a 20 % framing holds other faces too).
  const onTheFace =
    c === null
      ? r.found
      : r.faces.some(
          (f, i) =>
            r.counted[i] &&
            c.x >= f.box.x &&
            c.x <= f.box.x + f.box.width &&
            c.y >= f.box.y &&
            c.y <= f.box.y + f.box.height,
        );
  return { entry, found: r.found, onTheFace, ms: r.ms };
}

type Row = Awaited<ReturnType<typeof check>>;

/**
 * Fractions are compared with `===`, so they must be the same numbers the table's variants carry;
 * a new framing size needs its own entry here to get a row.
 */
const groups: [string, (e: FaceTableEntry) => boolean][] = [
  ...[0.2, 0.4, 0.6, 0.8, 0.95].map(
    (f) =>
      [
        `face ${f * 100} % of the height`,
        (e: FaceTableEntry) => e.variant.kind === 'framing' && e.variant.fraction === f,
      ] as [string, (e: FaceTableEntry) => boolean],
  ),
  ['tilted ±15°', (e) => e.variant.kind === 'tilt' && Math.abs(e.variant.degrees) === 15],
  ['tilted ±20°', (e) => e.variant.kind === 'tilt' && Math.abs(e.variant.degrees) === 20],
  ['dim light (a third)', (e) => e.variant.kind === 'dim'],
];

const harness = await startHarness(dir);
const browser = await chromium.launch(fakeCameraLaunch(null));
let failed = false;
try {
  const results = new Map<string, Row[]>();
  const slow = new Map<string, { faces: number[]; none: number[] }>();
  for (const [name, tuning] of tunings) {
    for (const slowdown of [1, 4]) {
      // A new context for each tuning and speed keeps the page state and the slowdown of one run
      // out of the next.
      const context = await browser.newContext();
      const page = await context.newPage();
      if (slowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      }
      await page.goto(harness.url);
      await page.waitForSelector('body[data-ready]', { state: 'attached' });
      // DevTools' slowdown reaches only the page's thread: the slowed runs check there, the
      // others in the detector's worker as the app does. The models load with the first check;
      // it is not counted.
      const onPage = slowdown > 1;
      await check(page, entries[0]!, tuning, onPage);
      // At 4× every third face picture, and every picture without a face.
      const list = slowdown === 1 ? entries : entries.filter((e, i) => e.face === null || i % 3 === 0);
      const rows: Row[] = [];
      // One check at a time; running them together would make them compete for the CPU and spoil
      // `ms`.
      for (const entry of list) rows.push(await check(page, entry, tuning, onPage));
      await context.close();
      if (slowdown === 1) results.set(name, rows);
      else
        slow.set(name, {
          faces: rows.filter((r) => r.entry.face?.clear).map((r) => r.ms),
          none: rows.filter((r) => r.entry.face === null).map((r) => r.ms),
        });
    }
  }

  // Gives count, total and rounded share, for example 19 of 20 as `19 / 20 (95 %)`.
  const pct = (rows: Row[], ok: (r: Row) => boolean) =>
    `${rows.filter(ok).length} / ${rows.length}`.padStart(9) +
    ` (${((100 * rows.filter(ok).length) / rows.length).toFixed(0)} %)`.padEnd(8);
  const line = (label: string, cells: string[]) =>
    console.log(`| ${label.padEnd(40)} | ${cells.join(' | ')} |`);
  line(
    'pictures, accepted at 0.85',
    tunings.map(([n]) => n.padEnd(18)),
  );
  for (const [label, match] of groups) {
    line(
      label,
      tunings.map(([n]) =>
        pct(
          results.get(n)!.filter((r) => r.entry.face?.clear && match(r.entry)),
          (r) => r.onTheFace,
        ),
      ),
    );
  }
  // The rows that the 95 % goal is measured on; the table line and the verdict below share this
  // filter so that they cannot disagree.
  const core = (rows: Row[]) => rows.filter((r) => r.entry.face?.clear && r.entry.core);
  line(
    'clear faces, 20–80 %, ±15°, dim (goal ≥ 95 %)',
    tunings.map(([n]) => pct(core(results.get(n)!), (r) => r.onTheFace)),
  );
  // Shown for information: these faces are not `clear`, so they count in neither the acceptance
  // goal nor the time goals.
  line(
    'eyes cast down at a phone, accepted',
    tunings.map(([n]) =>
      pct(
        results.get(n)!.filter((r) => r.entry.face && !r.entry.face.clear),
        (r) => r.found,
      ),
    ),
  );
  line(
    'no face (goal: 0 accepted)',
    tunings.map(([n]) =>
      pct(
        results.get(n)!.filter((r) => r.entry.face === null),
        (r) => r.found,
      ),
    ),
  );
  const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(18);
  line(
    'check of a clear face, median (≤ 150 ms)',
    tunings.map(([n]) =>
      ms(
        median(
          results
            .get(n)!
            .filter((r) => r.entry.face?.clear)
            .map((r) => r.ms),
        ),
      ),
    ),
  );
  line(
    'check of a clear face, slowest',
    tunings.map(([n]) =>
      ms(
        Math.max(
          ...results
            .get(n)!
            .filter((r) => r.entry.face?.clear)
            .map((r) => r.ms),
        ),
      ),
    ),
  );
  line(
    'check of a picture without a face, median',
    tunings.map(([n]) =>
      ms(
        median(
          results
            .get(n)!
            .filter((r) => r.entry.face === null)
            .map((r) => r.ms),
        ),
      ),
    ),
  );
  line(
    '4×: check of a clear face, median (≤ 400)',
    tunings.map(([n]) => ms(median(slow.get(n)!.faces))),
  );
  line(
    '4×: check without a face, median',
    tunings.map(([n]) => ms(median(slow.get(n)!.none))),
  );

  // Only the shipped tuning is judged; the other column is there to compare with and cannot fail
  // the run.
  const shipped = results.get('shipped')!;
  // With no core rows this is 0 / 0, NaN, and the goal reads as missed.
  const accepted = core(shipped).filter((r) => r.onTheFace).length / core(shipped).length;
  const falses = shipped.filter((r) => r.entry.face === null && r.found).length;
  const fast = median(shipped.filter((r) => r.entry.face?.clear).map((r) => r.ms));
  const slowFast = median(slow.get('shipped')!.faces);
  for (const [goal, ok] of [
    ['clear faces accepted ≥ 95 %', accepted >= 0.95],
    ['no picture without a face accepted', falses === 0],
    ['median check ≤ 150 ms', fast <= 150],
    ['median check at 4× ≤ 400 ms', slowFast <= 400],
  ] as const) {
    console.log(`${goal}: ${ok ? 'met' : 'MISSED'}`);
    // Sets a flag instead of stopping, so the remaining goals are still printed and the `finally`
    // block closes the browser and harness before the exit code is given.
    if (!ok) failed = true;
  }
} finally {
  await browser.close();
  await harness.close();
}
// Reached only when nothing above threw; an error passes through the `finally` block and ends the
// run itself.
process.exit(failed ? 1 : 0);
