// `npm run bench:ui`: builds the app and a blank React + MUI page, serves
// the app through the bridge with a loopback controller of 300 tiles, and
// measures in headless Chromium what a wall tablet feels: the work of each
// poll, the load of a steady stream of polls, one value's redraw (beside the
// blank page polling the same document), the first download and the cold
// start. A benchmark: it prints, it asserts nothing.
//   --no-build   reuse app/dist and bridge/dist
//   --runs=N     cold starts per page (default 7)
import { execSync, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildBlankApp } from './bench-ui/blank-app.mjs';
import { BenchController } from './bench-ui/fake-controller.mjs';
import {
  benchDash,
  benchServers,
  firstDimmerLevel,
  sensOut,
  TILE_COUNT,
} from './bench-ui/fixture.mjs';
import { firstLoadSize } from './bench-ui/first-load.mjs';
import { attachPollSocket } from './bench-ui/poll-socket.mjs';
import { installRenderCounter } from './bench-ui/render-counter.mjs';
import { serveFolder } from './bench-ui/static-server.mjs';
import {
  busyBetween,
  mainThreadWork,
  pollRequestTimes,
  pollStarts,
  TRACE_CATEGORIES,
  workBetween,
} from './bench-ui/trace.mjs';
import { findChromium } from './find-chromium.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 7);
const VIEWPORT = { width: 1280, height: 800 };
const RELAY_PATH = '/_bridge/http';
const BLANK_POLL_PATH = '/poll';
const PREFIX = 'tovu.';
const stored = (t, v) => JSON.stringify({ t, v });

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;
const range = (values) =>
  `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms (median ${median(values).toFixed(1)})`;
const sleep = (t) => new Promise((done) => setTimeout(done, t));

async function startBridge() {
  const child = spawn(process.execPath, [join(repo, 'bridge/dist/bridge.js')], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /Tovu: (http\S+)/.exec(out);
      if (match) done(match[1].endsWith('/') ? match[1] : `${match[1]}/`);
    });
    child.on('exit', (code) => fail(new Error(`bridge ended (${code})`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

async function waitForPolls(controller, count) {
  const target = controller.polls + count;
  while (controller.polls < target) await sleep(20);
}

/** The page's errors and console errors, as they come. */
function pageErrors(page) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** A page of the 300-tile house, its tiles drawn and its intro over. */
async function openHouse(browser, bridgeUrl, controller, { countRenders = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const entries = [
    [`${PREFIX}servers`, stored('s', JSON.stringify(benchServers(controller.port)))],
    [`${PREFIX}dash`, stored('s', JSON.stringify(benchDash()))],
    [`${PREFIX}demoAsked`, stored('b', true)],
  ];
  await context.addInitScript((list) => {
    for (const [key, value] of list) localStorage.setItem(key, value);
  }, entries);
  if (countRenders) await context.addInitScript(installRenderCounter);
  const page = await context.newPage();
  const errors = pageErrors(page);
  await page.goto(bridgeUrl);
  await page.waitForFunction(
    (count) => globalThis.document.querySelectorAll('.tovu-tile').length >= count,
    TILE_COUNT,
    { timeout: 60_000 },
  );
  // The intro has ended and the first polls have settled.
  await sleep(9_000);
  await waitForPolls(controller, 2);
  return { context, page, errors };
}

async function traced(browser, page, during) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await during();
  const buffer = await browser.stopTracing();
  return JSON.parse(buffer.toString('utf8')).traceEvents;
}

/** Within a poll's interval, the redraw comes this long after the poll (it waits 200 ms). */
const REDRAW_SPLIT_US = 150_000;

/**
 * Main-thread work between consecutive polls, in all and split into the
 * poll's own handling (fetch, parse, merge) and the coalesced redraw after it.
 */
function perPoll(events) {
  const work = mainThreadWork(events);
  const polls = pollStarts(work, pollRequestTimes(events, RELAY_PATH));
  const intervals = [];
  const ingest = [];
  const redraw = [];
  for (let i = 0; i + 1 < polls.length; i++) {
    const cut = Math.min(polls[i] + REDRAW_SPLIT_US, polls[i + 1]);
    intervals.push(workBetween(work, polls[i], polls[i + 1]));
    ingest.push(workBetween(work, polls[i], cut).total);
    redraw.push(workBetween(work, cut, polls[i + 1]).total);
  }
  return { work, polls, intervals, ingest, redraw };
}

const split = (result) =>
  `poll handling median ${median(result.ingest).toFixed(1)} ms, redraw median ${median(result.redraw).toFixed(1)} ms`;

async function measureEveryValue(browser, bridgeUrl, controller) {
  controller.changeEveryValue();
  const { context, page, errors } = await openHouse(browser, bridgeUrl, controller);
  const tiles = await page.locator('.tovu-tile').count();
  const onePoll = perPoll(await traced(browser, page, () => waitForPolls(controller, 8)));
  const steady = perPoll(await traced(browser, page, () => sleep(21_500)));
  await context.close();
  const from = steady.polls[0];
  return { tiles, onePoll, busy: busyBetween(steady.work, from, from + 20_000_000), errors };
}

async function measureOneValue(browser, bridgeUrl, controller) {
  controller.changeOneValue();
  const { context, page, errors } = await openHouse(browser, bridgeUrl, controller, {
    countRenders: true,
  });
  // The render counter's own walk would count as redraw: it counts apart
  // from the traced polls.
  const result = perPoll(await traced(browser, page, () => waitForPolls(controller, 6)));
  await page.evaluate(() => {
    globalThis.__benchRenders.commits = [];
    globalThis.__benchRenders.on = true;
  });
  const counted = controller.polls;
  await waitForPolls(controller, 4);
  const commits = await page.evaluate(() => {
    globalThis.__benchRenders.on = false;
    return globalThis.__benchRenders.commits;
  });
  // The changed dimmer is the first slider: it must show one of the last
  // polls' levels, whether it was redrawn or painted in place.
  const shown = Number(await page.locator('[role="slider"]').first().getAttribute('aria-valuenow'));
  const recent = [0, 1, 2, 3].map((back) => firstDimmerLevel(controller.polls - back));
  await context.close();
  controller.changeEveryValue();
  const follows = recent.includes(shown);
  return { ...result, commits, countedPolls: controller.polls - counted, errors, follows };
}

/**
 * The blank page polling the same document once a second and showing its
 * first dimmer's level: what a poll that changes one value costs a page
 * that does nothing else.
 */
async function measureBlankOneValue(browser, blankUrl, polls) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const errors = pageErrors(page);
  await page.goto(`${blankUrl}?poll`);
  await waitForPolls(polls, 3);
  // The page's one WebSocket is the poll's: each send starts a poll.
  const result = perPoll(await traced(browser, page, () => waitForPolls(polls, 6)));
  await context.close();
  return { ...result, errors };
}

async function firstPaint(browser, url, entries) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (entries.length > 0) {
    await context.addInitScript((list) => {
      for (const [key, value] of list) localStorage.setItem(key, value);
    }, entries);
  }
  const page = await context.newPage();
  await page.goto(url);
  const fcp = await page.evaluate(
    () =>
      new Promise((done) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return fcp;
}

async function measureColdStart(browser, bridgeUrl, blankUrl) {
  const demo = [
    [`${PREFIX}demoMode`, stored('b', true)],
    [`${PREFIX}demoAsked`, stored('b', true)],
  ];
  const app = [];
  const blank = [];
  // One warm-up of each, then alternating pairs so drift hits both alike.
  await firstPaint(browser, bridgeUrl, demo);
  await firstPaint(browser, blankUrl, []);
  for (let i = 0; i < runs; i++) {
    app.push(await firstPaint(browser, bridgeUrl, demo));
    blank.push(await firstPaint(browser, blankUrl, []));
  }
  return { app, blank };
}

function row(measure, figure, goal, within) {
  console.log(`\n${measure}\n  ${figure}\n  goal ${goal}: ${within ? 'within' : 'NOT within'}`);
}

async function main() {
  if (!skipBuild) execSync('npm run build', { cwd: repo, stdio: 'inherit' });
  const blank = await buildBlankApp(join(repo, 'node_modules'));
  const blankServer = await serveFolder(blank.outDir);
  // The blank page's document: the first dimmer changes on every poll.
  const blankPolls = { polls: 0 };
  attachPollSocket(blankServer.server, BLANK_POLL_PATH, () =>
    JSON.stringify(sensOut(++blankPolls.polls, 'one', 0)),
  );
  const controller = new BenchController();
  await controller.start();
  const bridge = await startBridge();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const sizeApp = firstLoadSize(join(repo, 'app/dist'));
    const sizeBlank = firstLoadSize(blank.outDir);
    const every = await measureEveryValue(browser, bridge.url, controller);
    const one = await measureOneValue(browser, bridge.url, controller);
    const blankOne = await measureBlankOneValue(browser, blankServer.url, blankPolls);
    const cold = await measureColdStart(browser, bridge.url, blankServer.url);

    console.log(
      `\n=== UI benchmark: ${every.tiles} tiles, viewport ${VIEWPORT.width}x${VIEWPORT.height}`,
    );
    const totals = every.onePoll.intervals.map((w) => w.total);
    const kinds = ['script', 'style', 'layout', 'paint', 'other']
      .map((kind) => `${kind} ${median(every.onePoll.intervals.map((w) => w[kind])).toFixed(1)}`)
      .join(', ');
    row(
      'main-thread work per poll, every value changing, from one poll to the next',
      `${range(totals)}; medians: ${kinds} (${totals.length} polls); ${split(every.onePoll)}`,
      '≤ 16 ms',
      median(totals) <= 16,
    );
    const busy = every.busy;
    row(
      '20 s of 1 s polls, every value changing',
      `main thread ${(busy.busyShare * 100).toFixed(1)} % busy, ${busy.longTasks} tasks ≥ 50 ms, longest ${ms(busy.longestMs)}`,
      '≤ 10 % busy, no task ≥ 50 ms',
      busy.busyShare <= 0.1 && busy.longTasks === 0,
    );
    const oneTotals = one.intervals.map((w) => w.total);
    const blankTotals = blankOne.intervals.map((w) => w.total);
    const commitsPerPoll = one.commits.length / Math.max(1, one.countedPolls);
    const maxTiles = Math.max(0, ...one.commits.map((c) => c.tiles));
    const maxComponents = Math.max(0, ...one.commits.map((c) => c.components));
    const maxOutside = Math.max(0, ...one.commits.map((c) => c.outside));
    row(
      'a poll that changes one value',
      `${range(oneTotals)}; ${split(one)}; ${commitsPerPoll.toFixed(1)} commits per poll, at most ${maxTiles} tile(s) and ${maxComponents} components re-rendered per commit (${maxOutside} outside tiles); the tile ${one.follows ? 'shows' : 'does NOT show'} the new level; blank page asking for the same document on a WebSocket and showing one value ${range(blankTotals)}, ratio of medians ${(median(oneTotals) / median(blankTotals)).toFixed(2)} ×`,
      'only that tile re-renders; ≤ 2 ms',
      median(oneTotals) <= 2 && maxTiles <= 1 && one.follows,
    );
    row(
      'first-load JS + CSS, gzip -9',
      `${(sizeApp.gzip / 1000).toFixed(1)} kB in ${sizeApp.files.length} files (${(sizeApp.raw / 1000).toFixed(0)} kB raw); blank app ${(sizeBlank.gzip / 1000).toFixed(1)} kB; ratio ${(sizeApp.gzip / sizeBlank.gzip).toFixed(2)}`,
      '≤ 250 kB',
      sizeApp.gzip <= 250_000,
    );
    const ratio = median(cold.app) / median(cold.blank);
    row(
      'cold start to first contentful paint, demo dashboard, fresh context',
      `app ${range(cold.app)}, blank ${range(cold.blank)}; ratio of medians ${ratio.toFixed(2)} ×`,
      '≤ 1.5 ×',
      ratio <= 1.5,
    );
    const errors = [...every.errors, ...one.errors, ...blankOne.errors];
    if (errors.length > 0) console.log(`\npage errors:\n  ${errors.join('\n  ')}`);
  } finally {
    await browser.close();
    bridge.stop();
    await controller.stop();
    await blankServer.close();
    rmSync(blank.root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
