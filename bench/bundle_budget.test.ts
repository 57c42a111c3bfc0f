/*
 * Checks the two halves of the bundle budget on small hand-made chunk graphs, without running a
 * build. The first suite follows static imports from the entry and checks the set reached, its
 * size against the budget and the heavy libraries found in it. The second checks the name a module
 * is booked under, then how a chunk's gzip size is divided among those names. Reports passed to
 * `topContributors` come from `budgetReport`, so the two are tested together.
 */
import { describe, expect, it } from 'vitest';
import { budgetReport, type ChunkInfo, contributorOf, topContributors } from './bundle_budget';

const nm = (path: string) => `/repo/node_modules/${path}`;

function chunk(fileName: string, fields: Partial<ChunkInfo> = {}): ChunkInfo {
  // `fields` is spread last, so a test states only what matters to it; a chunk left alone weighs
  // 10 KiB.
  return { fileName, isEntry: false, imports: [], moduleIds: [], gzipBytes: 10 * 1024, ...fields };
}

describe('budgetReport', () => {
  // The graph is index → vendor → shared, with map → shared and qr reached by no static import. An
  // override replaces a whole field, so a new `moduleIds` list must repeat the ids it wants to
  // keep.
  const build = (overrides: Record<string, Partial<ChunkInfo>> = {}) => [
    chunk('index.js', {
      isEntry: true,
      imports: ['vendor.js'],
      moduleIds: ['/repo/src/main.tsx'],
      ...overrides['index.js'],
    }),
    chunk('vendor.js', {
      imports: ['shared.js'],
      moduleIds: [nm('react-dom/index.js')],
      ...overrides['vendor.js'],
    }),
    chunk('shared.js', { moduleIds: ['/repo/src/core/util/helper.ts'], ...overrides['shared.js'] }),
    chunk('map.js', {
      imports: ['shared.js'],
      moduleIds: [nm('leaflet/dist/leaflet-src.js')],
      ...overrides['map.js'],
    }),
    chunk('qr.js', { moduleIds: [nm('qrcode/lib/browser.js')], ...overrides['qr.js'] }),
  ];

  it('counts the entry and what it imports statically, at any depth, and nothing loaded lazily', () => {
    const report = budgetReport(build());
    expect(report.initial.map((c) => c.fileName)).toEqual(['index.js', 'vendor.js', 'shared.js']);
    // Three chunks of 10 KiB each; shared.js counts once although map.js imports it too.
    expect(report.initialBytes).toBe(30 * 1024);
    expect(report.lazy.map((c) => c.fileName)).toEqual(['map.js', 'qr.js']);
    expect(report.heavy).toEqual([]);
    expect(report.withinBudget).toBe(true);
  });

  it('fails one byte over the budget', () => {
    expect(budgetReport(build(), 30).withinBudget).toBe(true);
    // 30 × 1024 bytes still passes because the limit is inclusive; the extra byte in shared.js
    // makes 30721.
    expect(budgetReport(build({ 'shared.js': { gzipBytes: 10 * 1024 + 1 } }), 30).withinBudget).toBe(false);
  });

  it.each([
    ['QR codes', nm('qrcode/lib/browser.js')],
    ['map (Leaflet)', nm('react-leaflet/lib/MapContainer.js')],
    ['map (Leaflet)', nm('leaflet.markercluster/dist/leaflet.markercluster-src.js')],
    ['face model (face-api, TF.js)', nm('@tensorflow/tfjs-core/dist/index.js')],
    ['face model (face-api, TF.js)', nm('@vladmandic/face-api/dist/face-api.esm-nobundle.js')],
    ['HEIC decoder', nm('heic-to/dist/csp/heic-to.js')],
    ['Firebase', nm('@firebase/remote-config/dist/esm/index.esm.js')],
    ['PDF', nm('pdf-lib/es/index.js')],
  ])('fails when %s reaches the initial set through a static import', (name, moduleId) => {
    // shared.js is two imports away from the entry, so a check of the entry's direct imports alone
    // would not find the module.
    const report = budgetReport(
      build({ 'shared.js': { moduleIds: ['/repo/src/core/util/helper.ts', moduleId] } }),
    );
    expect(report.heavy).toEqual([{ name, moduleId, fileName: 'shared.js' }]);
    expect(report.withinBudget).toBe(false);
  });

  it('does not take app files named like a library for it', () => {
    // The patterns need `/node_modules/` before the library's name, which these paths lack.
    const report = budgetReport(
      build({
        'index.js': {
          moduleIds: ['/repo/src/pages/map/leaflet_layer.ts', '/repo/src/core/widget/qrcode_view.tsx'],
        },
      }),
    );
    expect(report.heavy).toEqual([]);
  });

  it('refuses a graph without an entry or with a missing import', () => {
    expect(() => budgetReport([chunk('a.js')])).toThrow('no entry');
    expect(() => budgetReport([chunk('a.js', { isEntry: true, imports: ['gone.js'] })])).toThrow('gone.js');
  });
});

describe('topContributors', () => {
  it.each([
    [nm('react-dom/cjs/react-dom-client.production.js'), 'react-dom'],
    [nm('@capacitor/core/dist/index.js'), '@capacitor/core'],
    [nm('a/node_modules/zod/v4/mini/index.js'), 'zod'],
    ['/repo/src/base/router/stack_router.tsx', 'src/base/router'],
    ['/repo/src/main.tsx', 'src/main.tsx'],
    ['\0rolldown/runtime.js', 'rolldown/runtime.js'],
  ])('puts %s under %s', (id, name) => {
    expect(contributorOf(id)).toBe(name);
  });

  it('shares out the initial chunks only, by package or folder, largest first', () => {
    const report = budgetReport([
      chunk('index.js', {
        isEntry: true,
        imports: ['vendor.js'],
        gzipBytes: 350,
        moduleGzipBytes: { '/repo/src/base/router/a.ts': 300, '/repo/src/base/router/b.ts': 400 },
      }),
      chunk('vendor.js', {
        gzipBytes: 3450,
        moduleGzipBytes: {
          [nm('react-dom/a.js')]: 5000,
          [nm('react-dom/b.js')]: 1000,
          [nm('idb/x.js')]: 900,
        },
      }),
      chunk('map.js', { moduleGzipBytes: { [nm('leaflet/leaflet.js')]: 90_000 } }),
    ]);
    // The vendor modules add up to 6900 for a chunk of 3450, so each counts half: react-dom (5000
    // + 1000) / 2 = 3000, idb 900 / 2 = 450.
    expect(topContributors(report, 2)).toEqual([
      { name: 'react-dom', gzipBytes: 3000 },
      { name: 'idb', gzipBytes: 450 },
    ]);
    // Each chunk's size is shared out whole.
    const all = topContributors(report);
    // 350 + 3450 = 3800; the lazy map.js adds nothing despite its large module.
    expect(all.reduce((n, c) => n + c.gzipBytes, 0)).toBe(3800);
    expect(all.map((c) => c.name)).toEqual(['react-dom', 'idb', 'src/base/router']);
  });
});
