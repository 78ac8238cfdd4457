// `npm run bench`: the controller link's benchmarks, measured in one run.

import { benchCommandPath } from './command-path';
import { benchPollIngest } from './poll-ingest';
import { benchPollingCost } from './polling-cost';

async function main(): Promise<void> {
  const seconds = Number(process.env['BENCH_POLL_SECONDS'] ?? 20);
  console.log(`node ${process.version}, ${process.platform}/${process.arch}\n`);
  console.log('Poll ingest');
  for (const line of (await benchPollIngest()).lines) console.log(`  ${line}`);
  console.log('\nCommand path');
  for (const line of (await benchCommandPath()).lines) console.log(`  ${line}`);
  console.log('\nPolling cost');
  for (const line of (await benchPollingCost(seconds)).lines) console.log(`  ${line}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
