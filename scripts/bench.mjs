#!/usr/bin/env node
// Runs every benchmark in bench/ one after another; the exit code is 1 when any misses its goal.
import { spawnSync } from 'node:child_process';

const runs = [
  ['npx', ['tsx', 'bench/remote_config.bench.ts']],
  ['npx', ['tsx', 'bench/initial_js.ts']],
  ['node', ['bench/launch.mjs']],
  ['npx', ['tsx', 'bench/photo.bench.ts']],
  ['npx', ['tsx', 'bench/face_table.bench.ts']],
  ['node', ['bench/wizard_open.mjs']],
  ['node', ['bench/my_passes_open.mjs']],
  ['node', ['bench/transfer.mjs']],
  ['npx', ['tsx', 'bench/order_scroll.bench.ts']],
  ['npx', ['tsx', 'bench/map_render.bench.ts']],
];
let failed = false;
for (const [cmd, args] of runs) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
