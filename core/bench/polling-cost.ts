// The steady cost of keeping many controllers live: workers polling every
// second, merging into one cache watched by the alarm monitor and a redraw
// listener. CPU time of this process only; the controllers run in a child.

import { AlarmMonitor } from '../src/alarm-monitor';
import { TovuHttpApi } from '../src/http-api';
import { ServerRecord } from '../src/models/server';
import { nodeTransport } from '../src/node';
import { ServerManager } from '../src/server-worker';
import { startLoopback } from './loopback';

const WORKERS = 50;
const ELEMENTS = 100;

export async function benchPollingCost(seconds: number): Promise<{ lines: string[] }> {
  const loopback = await startLoopback(WORKERS, ELEMENTS);
  const manager = new ServerManager();
  const monitor = new AlarmMonitor(manager.cache);
  let changes = 0;
  manager.cache.changes.subscribe(() => {
    changes++;
  });
  const records = loopback.ports.map(
    (port, i) => new ServerRecord({ name: `c${i}`, host: '127.0.0.1', port, poll: 1 }),
  );
  let polls = 0;
  try {
    const workers = records.map((record) => {
      const worker = manager.add(record, new TovuHttpApi(record, { transport: nodeTransport }));
      // Count the polls that reached the controller and came back.
      const getSensOut = worker.api.getSensOut.bind(worker.api);
      worker.api.getSensOut = async () => {
        const doc = await getSensOut();
        polls++;
        return doc;
      };
      return worker;
    });
    await Promise.all(workers.map((worker) => worker.loadMetadata()));
    for (const worker of workers) worker.mode = 'dashboard';
    // Let the first round of immediate polls pass before measuring.
    await sleep(1500);
    const pollsBefore = polls;
    const changesBefore = changes;
    const cpuBefore = process.cpuUsage();
    const wallBefore = performance.now();
    await sleep(seconds * 1000);
    const cpu = process.cpuUsage(cpuBefore);
    const wall = (performance.now() - wallBefore) / 1000;
    const cpuMsPerSecond = (cpu.user + cpu.system) / 1000 / wall;
    const offline = workers.filter((worker) => !worker.online).length;
    return {
      lines: [
        `${WORKERS} workers × ${ELEMENTS}-element documents, poll 1 s, ${wall.toFixed(1)} s measured`,
        `polls completed: ${polls - pollsBefore} (${((polls - pollsBefore) / wall).toFixed(1)}/s), changes delivered: ${changes - changesBefore}, offline: ${offline}, alarm watch: ${monitor.watchedServers().size} controllers`,
        `CPU: ${cpuMsPerSecond.toFixed(1)} ms per second (${(cpuMsPerSecond / 10).toFixed(2)} % of one core; user ${(cpu.user / 1000 / wall).toFixed(1)}, system ${(cpu.system / 1000 / wall).toFixed(1)} ms/s)`,
      ],
    };
  } finally {
    for (const record of records) manager.remove(record);
    loopback.stop();
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
