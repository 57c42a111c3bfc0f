// Initial JavaScript of the production build: the gzip size of the entry chunk and every chunk it
// imports statically (what a phone must download and parse before the first screen), and whether
// a heavy library that only some screens need slipped into it. Chunks loaded with dynamic import()
// are summed apart. Exit code 1 when the budget is passed or a heavy library is found. No timing:
// `npm test` runs it as the size check (one build, a few seconds).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { BUDGET_KIB, budgetReport, type ChunkInfo, topContributors } from './bundle_budget';

const out = mkdtempSync(join(tmpdir(), 'sarvel-build-'));
try {
  const result = await build({ logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks: ChunkInfo[] = outputs
    .flatMap((o) => o.output)
    .filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
    .map((c) => ({
      fileName: c.fileName,
      isEntry: c.isEntry,
      imports: c.imports,
      moduleIds: c.moduleIds,
      gzipBytes: gzipSync(c.code, { level: 9 }).length,
      moduleGzipBytes: Object.fromEntries(
        Object.entries(c.modules)
          .filter(([, m]) => (m.code ?? '').length > 0)
          .map(([id, m]) => [id, gzipSync(m.code ?? '', { level: 9 }).length]),
      ),
    }));
  const report = budgetReport(chunks);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

  console.log('initial JavaScript (entry + static imports, gzip -9):');
  for (const c of report.initial) console.log(`  ${kib(c.gzipBytes).padStart(10)}  ${c.fileName}`);
  console.log(`  ${kib(report.initialBytes).padStart(10)}  total (budget <= ${BUDGET_KIB} KiB)`);
  console.log('largest parts of it (package or app folder, shares of the gzip size):');
  for (const c of topContributors(report, 12)) console.log(`  ${kib(c.gzipBytes).padStart(10)}  ${c.name}`);
  const lazyBytes = report.lazy.reduce((n, c) => n + c.gzipBytes, 0);
  console.log(`lazy chunks: ${report.lazy.length}, ${kib(lazyBytes)} gzip in all`);
  if (report.initialBytes > BUDGET_KIB * 1024)
    console.log(`FAILED: the initial JavaScript passes its budget`);
  for (const name of new Set(report.heavy.map((h) => h.name))) {
    const first = report.heavy.find((h) => h.name === name);
    console.log(`FAILED: ${name} is in the initial JavaScript (${first?.moduleId} in ${first?.fileName})`);
  }
  process.exitCode = report.withinBudget ? 0 : 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
