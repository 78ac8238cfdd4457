// `npm run bench`: bundles the TypeScript benchmarks of core/bench into a
// temporary folder and runs each part in a process of its own, so that one
// part's garbage and compiled code do not weigh on the next; then prints the
// rows of all parts together.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';

const PARTS = ['ingest', 'command', 'polling'];
/** Node flags of a part's process. */
const FLAGS = {
  // The polling bench collects garbage between its windows, and the heap
  // shrinking that a loop's end sets off must not land in the next window.
  polling: ['--expose-gc', '--no-memory-reducer'],
};

const outdir = mkdtempSync(join(tmpdir(), 'tovu-bench-'));
try {
  await build({
    entryPoints: ['core/bench/main.ts', 'core/bench/loopback-controllers.ts'],
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
  });
  const summary = join(outdir, 'summary.txt');
  let status = 0;
  for (const part of PARTS) {
    const run = spawnSync(process.execPath, [...(FLAGS[part] ?? []), join(outdir, 'main.js')], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_ONLY: part, BENCH_SUMMARY_FILE: summary },
    });
    if (run.status !== 0) status = run.status ?? 1;
  }
  console.log('Summary (figure, goal)');
  process.stdout.write(readFileSync(summary, 'utf8'));
  process.exitCode = status;
} finally {
  rmSync(outdir, { recursive: true, force: true });
}
