// The layer rules of biome.json and lint/*.grit, run over probe files in a scratch copy of the
// project's lint set-up: each probe is one import in one folder, refused or allowed.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `file` gives the folder the import is judged from, and its name is replaced by a numbered one
 * when written. `dynamic` writes an `import()` call instead of an import statement.
 */
type Probe = { file: string; source: string; dynamic?: boolean };

/**
 * Each of these has to draw at least one diagnostic. The imported modules are not copied to the
 * scratch folder, so the verdict rests on the importing path and the import's text.
 * `./x/../../../map/map_page` resolves to the same place as `../../map/map_page`, a detour that
 * must not get past the rules.
 */
const refused: Probe[] = [
  // A screen reaching the pipeline, wherever the screen file lies.
  { file: 'src/pages/home/probe.tsx', source: '@/base/net/base_net' },
  { file: 'src/pages/kept_passes/probe.tsx', source: '@/base/net/base_net' },
  { file: 'src/pages/root/probe.tsx', source: '@/base/net/base_net' },
  { file: 'src/pages/probe.ts', source: '@/base/net/base_net' },
  { file: 'src/pages/new_family/widget/probe.tsx', source: '@/base/api/home/home_api' },
  { file: 'src/pages/main/probe.tsx', source: '@/data/repository/auth/auth_repository' },
  // One family reaching into another, by alias, dynamically or relatively.
  { file: 'src/pages/kept_passes/probe.tsx', source: '@/pages/order_history/order_format' },
  { file: 'src/pages/new_family/probe.tsx', source: '@/pages/home/home_page' },
  { file: 'src/pages/home/probe.tsx', source: '@/pages/map/map_page', dynamic: true },
  { file: 'src/pages/home/probe.tsx', source: '../map/map_page' },
  { file: 'src/pages/home/widget/probe.tsx', source: '../../map/map_page' },
  { file: 'src/pages/home/widget/probe.tsx', source: './x/../../../map/map_page' },
  { file: 'src/pages/probe.ts', source: './home/home_page' },
  { file: 'src/pages/probe.ts', source: '@/pages/home/home_page' },
  // Nobody imports the composition root.
  { file: 'src/pages/main/probe.tsx', source: '@/pages/root/route_screens' },
  // Lower layers, known and new, never reach up.
  { file: 'src/base/new_layer/probe.ts', source: '@/pages/home/home_page' },
  { file: 'src/base/new_layer/probe.ts', source: '../../pages/home/home_page' },
  { file: 'src/base/net/probe.ts', source: '@/base/state/nav_pod/route_provider' },
  { file: 'src/data/new_layer/probe.ts', source: '@/base/state/auth_pod/auth_provider' },
  { file: 'src/data/new_layer/probe.ts', source: '@/pages/home/home_page' },
  { file: 'src/data/model/home/probe.ts', source: '@/base/net/base_net' },
  { file: 'src/core/new_part/probe.ts', source: '@/base/state/auth_pod/auth_provider' },
  { file: 'src/platform/camera/probe.ts', source: '../../base/net/base_net' },
  { file: 'src/main_probe.ts', source: './pages/root/online_root' },
];

/**
 * The counterpart that keeps the rules from growing too broad. Some rows differ from a refused one
 * only in the importing file: `src/pages/root` may load the map page dynamically while
 * `src/pages/home` may not, and a test file in `home` may import the pipeline.
 */
const allowed: Probe[] = [
  { file: 'src/pages/home/widget/probe.tsx', source: '@/pages/home/home_page' },
  { file: 'src/pages/home/widget/probe.tsx', source: '../home_page' },
  { file: 'src/pages/purchase/widgets/take_picture_page/probe.tsx', source: '../../purchase_main_page' },
  { file: 'src/pages/new_family/probe.tsx', source: '@/base/state/auth_pod/auth_provider' },
  { file: 'src/pages/root/probe.tsx', source: '@/pages/map/map_page', dynamic: true },
  { file: 'src/pages/main/probe.tsx', source: '@/pages/home/home_page' },
  { file: 'src/pages/probe.ts', source: './notification_manager' },
  { file: 'src/base/new_layer/probe.ts', source: '@/base/net/base_net' },
  { file: 'src/core/widget/new_part/probe.ts', source: '../overlay/overlay_host' },
  { file: 'src/pages/home/home_page.test.tsx', source: '@/base/net/base_net' },
];

let scratch = '';
let diagnostics: { path: string; category: string }[] = [];

/**
 * Several probes name the same file, so without the index a later one would overwrite an earlier
 * one. The last allowed probe has index 33 (24 refused come before it), so `home_page.test.tsx`
 * becomes `probe_33.test.tsx`.
 */
function probePath(probe: Probe, index: number): string {
  // One file per probe, in the probe's folder, with the probe's own ending (a test file stays one).
  return probe.file.replace(/(probe|home_page)(\.test)?(\.tsx?)$/, (_m, _name, test, ext) =>
    test ? `probe_${index}${test}${ext}` : `probe_${index}${ext}`,
  );
}

function lintScratch(): Promise<string> {
  return new Promise((resolve, reject) => {
    // Biome exits with an error status when it reports errors, which the refused probes are meant
    // to cause, so any printed report counts as success and only empty output rejects. Without
    // `--max-diagnostics=none` the report could be cut short and a refused probe would look
    // allowed. Running in the scratch folder makes Biome use the copied configuration.
    execFile(
      join(root, 'node_modules/.bin/biome'),
      ['lint', '--reporter=json', '--max-diagnostics=none', 'src'],
      { cwd: scratch },
      (error, stdout) => (stdout ? resolve(stdout) : reject(error ?? new Error('biome printed nothing'))),
    );
  });
}

/**
 * A probe's position here is the number in its file name, so writing and looking up must both go
 * by this one array.
 */
const probes = [...refused, ...allowed];

// One lint run serves all the tests. The configuration and every probe have to be on disk before
// it starts, and the longer timeout leaves room for the copying and the Biome process.
beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  cpSync(join(root, 'biome.json'), join(scratch, 'biome.json'));
  cpSync(join(root, 'lint'), join(scratch, 'lint'), { recursive: true });
  probes.forEach((probe, index) => {
    const file = join(scratch, probePath(probe, index));
    mkdirSync(dirname(file), { recursive: true });
    const body = probe.dynamic
      ? `export const probe = import('${probe.source}');\n`
      : `import probeValue from '${probe.source}';\n\nexport const probe = probeValue;\n`;
    writeFileSync(file, body);
  });
  const report = JSON.parse(await lintScratch()) as {
    diagnostics: { category: string; location: { path: string } }[];
  };
  // Only import restrictions and the findings of the `.grit` plugins count, so an unrelated lint
  // finding in an allowed probe does not fail its test.
  diagnostics = report.diagnostics
    .filter((d) => d.category === 'lint/style/noRestrictedImports' || d.category === 'plugin')
    .map((d) => ({ path: d.location.path, category: d.category }));
}, 60_000);

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/**
 * `indexOf` compares by identity, so this needs the very object from the tables; a copy would give
 * -1 and a path that no diagnostic has.
 */
const refusedHere = (probe: Probe) => {
  const path = probePath(probe, probes.indexOf(probe));
  return diagnostics.some((d) => d.path === path);
};

describe('layer rules', () => {
  // The first two entries fill the test's title, and the third hands over the probe object itself
  // for the lookup.
  it.each(refused.map((p) => [p.file, p.source, p] as const))('refuses %s importing %s', (_f, _s, probe) => {
    expect(refusedHere(probe)).toBe(true);
  });

  it.each(allowed.map((p) => [p.file, p.source, p] as const))('allows %s importing %s', (_f, _s, probe) => {
    expect(refusedHere(probe)).toBe(false);
  });
});
