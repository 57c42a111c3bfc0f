// What a phone must download before the first screen, read from a build's chunk graph: the entry
// chunk and every chunk it imports statically. Its gzip size has a budget, and the heavy libraries
// that only some screens need must never be part of it.

/** The initial JavaScript may take at most this much, gzip level 9. */
export const BUDGET_KIB = 100;

/** Libraries fetched with dynamic import() by the screens that need them, never at start-up. */
export const HEAVY_MODULES: readonly { name: string; pattern: RegExp }[] = [
  { name: 'face model (face-api, TF.js)', pattern: /\/node_modules\/(@vladmandic\/face-api|@tensorflow\/)/ },
  { name: 'map (Leaflet)', pattern: /\/node_modules\/(leaflet|react-leaflet|@react-leaflet\/)/ },
  { name: 'QR codes', pattern: /\/node_modules\/qrcode\// },
  { name: 'HEIC decoder', pattern: /\/node_modules\/heic-to\// },
  { name: 'Firebase', pattern: /\/node_modules\/(firebase|@firebase\/)/ },
  { name: 'PDF', pattern: /\/node_modules\/(pdf-lib|pdfjs-dist|jspdf|@pdf-lib\/)/ },
];

/** One JavaScript chunk of a build, as the bundler reports it. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  /** Chunks it imports statically (loaded before it runs). */
  imports: readonly string[];
  /** Ids of the modules it holds (absolute paths for files). */
  moduleIds: readonly string[];
  /** Its gzip size in bytes. */
  gzipBytes: number;
  /**
   * Each module's own code (as the bundler reports it, before minifying) gzip-compressed alone, in
   * bytes, when the build reports it; only the proportions between the modules are used.
   */
  moduleGzipBytes?: Readonly<Record<string, number>>;
}

export interface BudgetReport {
  /** The entry and its static imports, entry first. */
  initial: ChunkInfo[];
  initialBytes: number;
  lazy: ChunkInfo[];
  /** Heavy libraries found in the initial set, with the chunk that holds each module. */
  heavy: { name: string; moduleId: string; fileName: string }[];
  withinBudget: boolean;
}

export function budgetReport(chunks: readonly ChunkInfo[], budgetKiB = BUDGET_KIB): BudgetReport {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entries = chunks.filter((c) => c.isEntry);
  if (entries.length === 0) throw new Error('The build has no entry chunk');
  const initial: ChunkInfo[] = [];
  const seen = new Set<string>();
  const visit = (chunk: ChunkInfo) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    initial.push(chunk);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (!next) throw new Error(`${chunk.fileName} imports ${file}, which the build does not have`);
      visit(next);
    }
  };
  for (const entry of entries) visit(entry);

  const heavy: BudgetReport['heavy'] = [];
  for (const chunk of initial) {
    for (const moduleId of chunk.moduleIds) {
      const id = moduleId.replaceAll('\\', '/');
      const hit = HEAVY_MODULES.find((h) => h.pattern.test(id));
      if (hit) heavy.push({ name: hit.name, moduleId, fileName: chunk.fileName });
    }
  }
  const initialBytes = initial.reduce((n, c) => n + c.gzipBytes, 0);
  return {
    initial,
    initialBytes,
    lazy: chunks.filter((c) => !seen.has(c.fileName)),
    heavy,
    withinBudget: initialBytes <= budgetKiB * 1024 && heavy.length === 0,
  };
}

/**
 * Where a module belongs when sizes are added up: its npm package (`react-dom`, `@capacitor/core`),
 * else its app folder two levels deep (`src/base/router`), else its own id.
 */
export function contributorOf(moduleId: string): string {
  const id = moduleId.replaceAll('\\', '/');
  const pkg = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id.slice(id.lastIndexOf('/node_modules/')));
  if (pkg) return pkg[1];
  const app = /\/src\/([^/]+)(?:\/([^/]+))?\//.exec(id);
  if (app) return app[2] ? `src/${app[1]}/${app[2]}` : `src/${app[1]}`;
  const file = /\/src\/([^/]+)$/.exec(id);
  if (file) return `src/${file[1]}`;
  return id.replace(/^\0/, '');
}

/**
 * The largest parts of the initial JavaScript, by package or app folder: each chunk's gzip size
 * shared out among its modules in proportion to their own compressed code, so the parts add up to
 * the chunks' sizes.
 */
export function topContributors(report: BudgetReport, count = 10): { name: string; gzipBytes: number }[] {
  const sums = new Map<string, number>();
  for (const chunk of report.initial) {
    const modules = Object.entries(chunk.moduleGzipBytes ?? {});
    const whole = modules.reduce((n, [, bytes]) => n + bytes, 0);
    for (const [id, bytes] of modules) {
      const name = contributorOf(id);
      sums.set(name, (sums.get(name) ?? 0) + (chunk.gzipBytes * bytes) / whole);
    }
  }
  return [...sums]
    .map(([name, gzipBytes]) => ({ name, gzipBytes: Math.round(gzipBytes) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .slice(0, count);
}
