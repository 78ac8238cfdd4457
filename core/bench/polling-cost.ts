// The steady cost of keeping many controllers live: workers polling every
// second, merging into one cache watched by the alarm monitor and a redraw
// counter that takes each poll's changes as one batch, as the dashboard
// does (a per-change listener is there only while a server view is open),
// every value changing on every poll; against a bare keep-alive
// GET + JSON.parse loop on the same controllers at the same pace. CPU time
// of this process only; the controllers run in a child.
//
// Both loops are measured alike, in windows of steady state:
// - before a loop starts, a full collection clears what the loop before it
//   left, so that no window pays for another loop's garbage (and
//   scripts/bench.mjs turns off the collector's heap shrinking, which a
//   loop's end would set off within the next loop's window);
// - the loop then polls for a while uncounted (connections, descriptions,
//   the cache filled, the heap at its working size), after the code of
//   both loops has been compiled by a first round at 200 controllers;
// - polls are counted by the controllers, as answered documents, for both
//   loops the same way;
// - bare, client, client, bare, so that a machine getting busier or
//   quieter weighs on both sides alike.
// A forced collection is not counted: it costs far more than the
// collector's own work in steady state.

import http from 'node:http';
import { AlarmMonitor } from '../src/alarm-monitor';
import { base64, TovuHttpApi, utf8 } from '../src/http-api';
import { ServerRecord } from '../src/models/server';
import { nodeTransport } from '../src/node';
import { ServerManager } from '../src/server-worker';
import { startLoopback, type Loopback } from './loopback';
import type { Row } from './timing';

const ELEMENTS = 100;
/**
 * Polling of a loop before its window opens. A fresh client loop costs more
 * for its first seconds (new connections, a new cache growing to its
 * working size, the first promotions of its states): after 3 s a 5 s window
 * still read about 2 × the bare loop at 50 controllers, after 10 s it reads
 * what it goes on costing for as long as it runs.
 */
const WARM_MS = 10_000;
/** After a loop stops: its connections close before the next loop starts. */
const SETTLE_MS = 500;
/**
 * A window lasts long enough for at least this many polls: at 10
 * controllers a window of 100 polls is 80 ms of CPU, within which the
 * machine's own noise moved the figure by half.
 */
const MIN_POLLS_PER_WINDOW = 300;
const SIZES = [10, 50, 200] as const;
const USER = 'admin';
const PW = 'titok';

interface Cpu {
  /** CPU ms of the window. */
  ms: number;
  msPerSecond: number;
  polls: number;
  /** CPU ms per poll. */
  msPerPoll: number;
  /** Seconds. */
  wall: number;
}

/** A polling loop under way. */
interface Running {
  /** Ends the loop and lets go of everything it holds. */
  stop(): void;
  /** Changes published so far; only the client's loop has them. */
  changes?: () => number;
  /** Controllers not online now. */
  offline?: () => number;
}

interface WindowResult extends Cpu {
  changes: number;
  offline: number;
}

function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('the polling bench needs node --expose-gc (npm run bench)');
  gc();
}

/** One loop started afresh, warmed up, and measured for `seconds`. */
async function measureWindow(
  start: () => Promise<Running>,
  loopback: Loopback,
  seconds: number,
): Promise<WindowResult> {
  // What the loop before left is not this window's.
  collectGarbage();
  const loop = await start();
  try {
    await sleep(WARM_MS);
    const servedBefore = await loopback.served();
    const changesBefore = loop.changes?.() ?? 0;
    const cpuBefore = process.cpuUsage();
    const wallBefore = performance.now();
    await sleep(seconds * 1000);
    const cpu = process.cpuUsage(cpuBefore);
    const wall = (performance.now() - wallBefore) / 1000;
    const changes = (loop.changes?.() ?? 0) - changesBefore;
    const polls = (await loopback.served()) - servedBefore;
    return windowOf((cpu.user + cpu.system) / 1000, wall, polls, changes, loop.offline?.() ?? 0);
  } finally {
    loop.stop();
    await sleep(SETTLE_MS);
  }
}

/** Windows of the same loop as one. */
function combined(windows: readonly WindowResult[]): WindowResult {
  let ms = 0;
  let wall = 0;
  let polls = 0;
  let changes = 0;
  let offline = 0;
  for (const window of windows) {
    ms += window.ms;
    wall += window.wall;
    polls += window.polls;
    changes += window.changes;
    offline = Math.max(offline, window.offline);
  }
  return windowOf(ms, wall, polls, changes, offline);
}

/** A window's figures from its CPU ms, seconds, polls, changes and offline controllers. */
function windowOf(
  ms: number,
  wall: number,
  polls: number,
  changes: number,
  offline: number,
): WindowResult {
  return {
    ms,
    msPerSecond: ms / wall,
    polls,
    msPerPoll: ms / Math.max(1, polls),
    wall,
    changes,
    offline,
  };
}

/** Each controller: GET "/sens_out.json" with the same header, decode, JSON.parse, wait 1 s, again. */
function startBare(ports: readonly number[]): Promise<Running> {
  const authorization = `Basic ${base64(utf8(`${USER}:${PW}`))}`;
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
  return Promise.resolve({
    stop: () => {
      running = false;
      for (const timer of timers) clearTimeout(timer);
      for (const agent of agents) agent.destroy();
      if (sink < 0) console.log(sink);
    },
  });
}

/** The app's own polling: one worker per controller over the Node transport. */
async function startClient(ports: readonly number[]): Promise<Running> {
  const manager = new ServerManager();
  new AlarmMonitor(manager.cache);
  // The dashboard's listener: it takes each poll's changes as one batch.
  let changes = 0;
  manager.cache.changeBatches.subscribe((batch) => {
    changes += batch.length;
  });
  const records = ports.map(
    (port, i) =>
      new ServerRecord({ name: `c${i}`, host: '127.0.0.1', port, poll: 1, username: USER, pw: PW }),
  );
  const stop = (): void => {
    for (const record of records) manager.remove(record);
  };
  try {
    const workers = records.map((record) =>
      manager.add(record, new TovuHttpApi(record, { transport: nodeTransport })),
    );
    await Promise.all(workers.map((worker) => worker.loadMetadata()));
    for (const worker of workers) worker.mode = 'dashboard';
    return {
      stop,
      changes: () => changes,
      offline: () => workers.filter((worker) => !worker.online).length,
    };
  } catch (error) {
    stop();
    throw error;
  }
}

export async function benchPollingCost(seconds: number): Promise<{ lines: string[]; rows: Row[] }> {
  const lines: string[] = [
    `each window: a fresh loop after a full collection, ${WARM_MS / 1000} s of polling uncounted, then counted`,
  ];
  const clientBySize = new Map<number, WindowResult>();
  const ratioBySize = new Map<number, number>();
  {
    // Both loops' code compiled before anything counts: otherwise the
    // first size measured pays the compiler.
    const loopback = await startLoopback(200, ELEMENTS, true);
    try {
      await measureWindow(() => startBare(loopback.ports), loopback, 2);
      await measureWindow(() => startClient(loopback.ports), loopback, 2);
    } finally {
      loopback.stop();
    }
  }
  for (const count of SIZES) {
    const loopback = await startLoopback(count, ELEMENTS, true);
    try {
      const windowSeconds = Math.max(seconds / 2, MIN_POLLS_PER_WINDOW / count);
      const bare = () => measureWindow(() => startBare(loopback.ports), loopback, windowSeconds);
      const own = () => measureWindow(() => startClient(loopback.ports), loopback, windowSeconds);
      // Bare, client, client, bare: a machine getting busier or quieter
      // during the measurement weighs on both sides alike.
      const windows = [await bare(), await own(), await own(), await bare()];
      const [bareFirst, clientFirst, clientSecond, bareSecond] = windows;
      if (!bareFirst || !clientFirst || !clientSecond || !bareSecond) throw new Error('no window');
      const bareAll = combined([bareFirst, bareSecond]);
      const client = combined([clientFirst, clientSecond]);
      clientBySize.set(count, client);
      const ratio = client.msPerPoll / bareAll.msPerPoll;
      ratioBySize.set(count, ratio);
      lines.push(
        `${count} controllers × ${ELEMENTS} elements, poll 1 s, every value changing, 2 windows of ${windowSeconds} s each:`,
        `  bare GET + JSON.parse: ${bareAll.msPerSecond.toFixed(1)} ms CPU/s, ${bareAll.polls} polls, ${(bareAll.msPerPoll * 1000).toFixed(0)} µs/poll`,
        `  client:                ${client.msPerSecond.toFixed(1)} ms CPU/s, ${client.polls} polls, ${(client.msPerPoll * 1000).toFixed(0)} µs/poll, ${client.changes} changes (${(client.changes / Math.max(1, client.polls)).toFixed(0)}/poll), offline ${client.offline}`,
        `  windows (bare, client, client, bare): ${windows.map((window) => (window.msPerPoll * 1000).toFixed(0)).join(', ')} µs/poll`,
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
      ...SIZES.map((count) => ({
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
