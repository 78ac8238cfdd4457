// `npm run bench`: the controller link's benchmarks, measured in one run,
// ending with a summary of each figure against its goal. A benchmark, never a test: the
// figures depend on the machine and on what else runs on it.

import { appendFileSync } from 'node:fs';
import { benchCommandPath } from './command-path';
import { benchPollIngest } from './poll-ingest';
import { benchPollingCost } from './polling-cost';
import { rowLine, type Row } from './timing';

async function main(): Promise<void> {
  const seconds = Number(process.env['BENCH_POLL_SECONDS'] ?? 20);
  const only = process.env['BENCH_ONLY'];
  const rows: Row[] = [];
  if (only === undefined || only === 'ingest') {
    console.log(`node ${process.version}, ${process.platform}/${process.arch}\n`);
  }
  const parts: Array<[string, () => Promise<{ lines: string[]; rows: Row[] }>]> = [
    ['Poll ingest', () => benchPollIngest()],
    ['Command path', () => benchCommandPath()],
    ['Polling cost', () => benchPollingCost(seconds)],
  ];
  for (const [title, run] of parts) {
    if (only !== undefined && !title.toLowerCase().includes(only.toLowerCase())) continue;
    console.log(title);
    const result = await run();
    for (const line of result.lines) console.log(`  ${line}`);
    console.log('');
    rows.push(...result.rows);
  }
  const lines = rows.map((row) => `  ${rowLine(row)}\n`).join('');
  // Run part by part by scripts/bench.mjs, which prints all rows at the end.
  const summaryFile = process.env['BENCH_SUMMARY_FILE'];
  if (summaryFile !== undefined) {
    appendFileSync(summaryFile, lines);
    return;
  }
  console.log('Summary (figure, goal)');
  process.stdout.write(lines);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
