// The steady cost of keeping many controllers live: workers polling every
// second, merging into one cache watched by the alarm monitor and a redraw
// counter, every value changing on every poll; against a bare keep-alive
// GET + JSON.parse loop on the same controllers at the same pace. CPU time
// of this process only; the controllers run in a child.

import http from 'node:http';
import { AlarmMonitor } from '../src/alarm-monitor';
import { base64, TovuHttpApi, utf8 } from '../src/http-api';
import { ServerRecord } from '../src/models/server';
import { nodeTransport } from '../src/node';
import { ServerManager } from '../src/server-worker';
import { startLoopback } from './loopback';
import type { Row } from './timing';

const ELEMENTS = 100;
/** Polling before a measurement starts. */
const WARM_MS = 2000;
/** Quiet after a loop ends, before the next starts. */
const SETTLE_MS = 2000;
const USER = 'admin';
const PW = 'titok';

interface Cpu {
  /** CPU ms of the window. */
  ms: number;
  msPerSecond: number;
  polls: number;
  /** CPU ms per completed poll. */
  msPerPoll: number;
  wall: number;
}

/** CPU of this process while `seconds` pass, and the polls completed meanwhile. */
async function measure(seconds: number, polls: () => number): Promise<Cpu> {
  const pollsBefore = polls();
  const cpuBefore = process.cpuUsage();
  const wallBefore = performance.now();
  await sleep(seconds * 1000);
  const cpu = process.cpuUsage(cpuBefore);
  const wall = (performance.now() - wallBefore) / 1000;
  const ms = (cpu.user + cpu.system) / 1000;
  const done = polls() - pollsBefore;
  return { ms, msPerSecond: ms / wall, polls: done, msPerPoll: ms / Math.max(1, done), wall };
}

/** Two windows of the same loop as one. */
function combined<T extends Cpu>(a: T, b: T): Cpu {
  const ms = a.ms + b.ms;
  const wall = a.wall + b.wall;
  const polls = a.polls + b.polls;
  return { ms, msPerSecond: ms / wall, polls, msPerPoll: ms / Math.max(1, polls), wall };
}

/** Each controller: GET "/sens_out.json" with the same header, decode, JSON.parse, wait 1 s, again. */
async function bareLoop(ports: readonly number[], seconds: number): Promise<Cpu> {
  const authorization = `Basic ${base64(utf8(`${USER}:${PW}`))}`;
  let polls = 0;
  let running = true;
  let sink = 0;
  const agents = ports.map(() => new http.Agent({ keepAlive: true }));
  const timers = new Set<NodeJS.Timeout>();
  const pollOnce = (port: number, agent: http.Agent): void => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/sens_out.json',
        agent,
        headers: { Authorization: authorization },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          sink += Object.keys(JSON.parse(Buffer.concat(chunks).toString('utf8')) as object).length;
          polls++;
          if (!running) return;
          const timer = setTimeout(() => {
            timers.delete(timer);
            pollOnce(port, agent);
          }, 1000);
          timers.add(timer);
        });
      },
    );
    request.on('error', () => undefined);
    request.end();
  };
  ports.forEach((port, i) => pollOnce(port, agents[i] ?? new http.Agent()));
  try {
    await sleep(WARM_MS);
    return await measure(seconds, () => polls);
  } finally {
    running = false;
    for (const timer of timers) clearTimeout(timer);
    for (const agent of agents) agent.destroy();
    if (sink < 0) console.log(sink);
    // As after the client loop: what this loop left is not the next window's.
    await sleep(SETTLE_MS);
  }
}

interface ClientCpu extends Cpu {
  changes: number;
  offline: number;
}

async function clientLoop(ports: readonly number[], seconds: number): Promise<ClientCpu> {
  const manager = new ServerManager();
  new AlarmMonitor(manager.cache);
  let changes = 0;
  manager.cache.changes.subscribe(() => {
    changes++;
  });
  const records = ports.map(
    (port, i) =>
      new ServerRecord({ name: `c${i}`, host: '127.0.0.1', port, poll: 1, username: USER, pw: PW }),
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
    await sleep(WARM_MS);
    const changesBefore = changes;
    const cpu = await measure(seconds, () => polls);
    const offline = workers.filter((worker) => !worker.online).length;
    return { ...cpu, changes: changes - changesBefore, offline };
  } finally {
    for (const record of records) manager.remove(record);
    // Closed connections and the collection of what this loop left are not
    // the next window's.
    await sleep(SETTLE_MS);
  }
}

export async function benchPollingCost(seconds: number): Promise<{ lines: string[]; rows: Row[] }> {
  const lines: string[] = [];
  const clientBySize = new Map<number, ClientCpu>();
  const ratioBySize = new Map<number, number>();
  {
    // Both loops' code compiled before anything counts: otherwise the
    // first size measured pays the compiler.
    const loopback = await startLoopback(50, ELEMENTS, true);
    try {
      await bareLoop(loopback.ports, 2);
      await clientLoop(loopback.ports, 3);
    } finally {
      loopback.stop();
    }
    await sleep(SETTLE_MS);
  }
  for (const count of [10, 50, 200]) {
    const loopback = await startLoopback(count, ELEMENTS, true);
    try {
      // Bare, client, client, bare: a machine getting busier or quieter
      // during the measurement weighs on both sides alike.
      const half = seconds / 2;
      const bareFirst = await bareLoop(loopback.ports, half);
      const clientFirst = await clientLoop(loopback.ports, half);
      const clientSecond = await clientLoop(loopback.ports, half);
      const bareSecond = await bareLoop(loopback.ports, half);
      const bare = combined(bareFirst, bareSecond);
      const client: ClientCpu = {
        ...combined(clientFirst, clientSecond),
        changes: clientFirst.changes + clientSecond.changes,
        offline: Math.max(clientFirst.offline, clientSecond.offline),
      };
      clientBySize.set(count, client);
      const ratio = client.msPerPoll / bare.msPerPoll;
      ratioBySize.set(count, ratio);
      lines.push(
        `${count} controllers × ${ELEMENTS} elements, poll 1 s, every value changing, ${seconds} s each in two halves:`,
        `  bare GET + JSON.parse: ${bare.msPerSecond.toFixed(1)} ms CPU/s, ${bare.polls} polls, ${(bare.msPerPoll * 1000).toFixed(0)} µs/poll`,
        `  client:                ${client.msPerSecond.toFixed(1)} ms CPU/s, ${client.polls} polls, ${(client.msPerPoll * 1000).toFixed(0)} µs/poll, ${client.changes} changes (${(client.changes / Math.max(1, client.polls)).toFixed(0)}/poll), offline ${client.offline}`,
        `  halves (bare, client, client, bare): ${[bareFirst, clientFirst, clientSecond, bareSecond].map((half) => (half.msPerPoll * 1000).toFixed(0)).join(', ')} µs/poll`,
        `  = ${ratio.toFixed(2)} × the bare loop's CPU per poll`,
      );
    } finally {
      loopback.stop();
    }
  }
  const at50 = clientBySize.get(50);
  const at200 = clientBySize.get(200);
  const growth = (at200?.msPerSecond ?? Number.NaN) / (at50?.msPerSecond ?? Number.NaN);
  lines.push(`200 controllers ÷ 50 controllers, client CPU per second: ${growth.toFixed(2)}`);
  return {
    lines,
    rows: [
      ...[10, 50, 200].map((count) => ({
        measure: `polling ${count} controllers × 100 elements, every value changing`,
        figure: ratioBySize.get(count) ?? Number.NaN,
        goal: 1.3,
        detail: '× CPU of a bare GET + JSON.parse loop',
      })),
      {
        measure: 'polling 200 controllers ÷ 50 controllers, client CPU',
        figure: growth,
        goal: 4.2,
        detail: 'linear is 4',
      },
    ],
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
