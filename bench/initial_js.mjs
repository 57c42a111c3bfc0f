#!/usr/bin/env node
// Initial JavaScript of the production build: the gzip size of the entry chunk and every chunk it
// imports statically (what a phone must download and parse before the first screen). Chunks loaded
// with dynamic import() are listed apart. Exit code 1 when the goal is missed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const GOAL_KIB = 120;
const out = mkdtempSync(join(tmpdir(), 'sarvel-build-'));
try {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', out, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.values(manifest).find((c) => c.isEntry);
  const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;

  const initial = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || initial.has(chunk.file)) return;
    initial.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(Object.keys(manifest).find((k) => manifest[k] === entry));

  const lazy = new Set(
    Object.values(manifest)
      .filter((c) => c.file.endsWith('.js') && !initial.has(c.file))
      .map((c) => c.file),
  );
  const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);
  const initialBytes = sum(initial);
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

  console.log('initial JavaScript (entry + static imports, gzip -9):');
  for (const f of initial) console.log(`  ${kib(gz(f)).padStart(10)}  ${f}`);
  console.log(`  ${kib(initialBytes).padStart(10)}  total (goal <= ${GOAL_KIB} KiB)`);
  console.log(`lazy chunks: ${lazy.size}, ${kib(sum(lazy))} gzip in all`);
  process.exitCode = initialBytes <= GOAL_KIB * 1024 ? 0 : 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
