/*
 * Runs ServerWorker and ServerManager on a fake clock against a scripted controller, and checks
 * when polls go out, when a worker turns online or offline, and what a metadata load changes.
 * Before each test a fresh controller, cache and worker are put into the shared variables, with
 * the clock at 0. A test swaps the controller's answers, sets a mode and advances the clock; the
 * request times in `controller.polls` and the published changes in `flips` then show what
 * happened. PollIntervals and backoffSeconds are checked on their own with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TovuHttpApi } from './http-api';
import { ElementRef } from './models/element';
import { ServerRecord } from './models/server';
import {
  POLL_MODES,
  PollIntervals,
  ServerManager,
  ServerWorker,
  backoffSeconds,
  type PollMode,
} from './server-worker';
import { StateCache } from './state-cache';
import { ScriptedClient, type ScriptedAnswer } from './testing/scripted-client';
import type { JsonObject } from './util/json';

const refused = (): ScriptedAnswer => ({ error: new Error('connect ECONNREFUSED') });

/** A scripted controller: each document's answer can be swapped during a test. */
class Controller {
  /**
   * The answers are functions looked up at each request, so swapping one affects later requests
   * but not one already under way.
   */
  sensOut: () => ScriptedAnswer = () => ({ status: 200, body: relays(0) });
  dSensOut: () => ScriptedAnswer = () => ({
    status: 200,
    body: { relays: { a: { id: 5, description: 'Lámpa' } } },
  });
  info: () => ScriptedAnswer = () => ({
    status: 200,
    body: { version: '4.3.0', serial: 'SN42', uptime: 10 },
  });
  /** Milliseconds (fake clock) of every "/sens_out.json" request. */
  readonly polls: number[] = [];
  readonly client = new ScriptedClient((_request, path) => {
    if (path === '/sens_out.json') {
      // Noted before the answer is made, so polls that fail or hang count too.
      this.polls.push(Date.now());
      return this.sensOut();
    }
    if (path === '/d_sens_out.json') return this.dSensOut();
    if (path === '/info.json') return this.info();
    return { status: 404 };
  });
}

function relays(value: number): JsonObject {
  return { relays: { a: { id: 5, state: value } } };
}

let controller: Controller;
let record: ServerRecord;
let cache: StateCache;
let worker: ServerWorker;
let flips: boolean[];

/**
 * Also replaces the shared `record` and `flips`, so a test sees only the changes of the worker
 * made last. The record has no uid yet, which makes its binding key "ctl.local:80".
 */
function makeWorker(init: { poll?: number; pollIdle?: number } = {}): ServerWorker {
  record = new ServerRecord({ name: 'Ház', host: 'ctl.local', port: 80, ...init });
  const api = new TovuHttpApi(record, { client: controller.client });
  const made = new ServerWorker(record, cache, api);
  flips = [];
  made.statusChanges.subscribe((online) => flips.push(online));
  return made;
}

/** Gaps in seconds between successive polls. */
function gaps(): number[] {
  // Polls at 0, 2000 and 2000 ms give [2, 0]; fewer than two polls give an empty list.
  return controller.polls.slice(1).map((t, i) => (t - (controller.polls[i] ?? 0)) / 1000);
}

beforeEach(() => {
  // The clock has to be faked before the worker exists, so that its timers and times start from 0.
  vi.useFakeTimers({ now: 0 });
  controller = new Controller();
  cache = new StateCache();
  worker = makeWorker();
});

afterEach(() => {
  // Disposed while the clock is still fake, since the worker's pending timers belong to it.
  worker.dispose();
  vi.useRealTimers();
});

describe('PollIntervals and back-off', () => {
  // `want` lists background, dashboard and activeView in seconds. Background follows pollIdle,
  // held between 5 and 3600; the other two follow poll, held between 1 and 600. NaN ends at the
  // lower bounds.
  it.each([
    { poll: 0, pollIdle: 2, want: [5, 1, 1] },
    { poll: 900, pollIdle: 7200, want: [3600, 600, 600] },
    { poll: 3, pollIdle: 60, want: [60, 3, 3] },
    { poll: Number.NaN, pollIdle: Number.NaN, want: [5, 1, 1] },
  ])('poll $poll, pollIdle $pollIdle → $want', ({ poll, pollIdle, want }) => {
    const intervals = PollIntervals.fromRecord(
      new ServerRecord({ name: 'x', host: 'h', poll, pollIdle }),
    );
    expect([intervals.background, intervals.dashboard, intervals.activeView]).toEqual(want);
    // POLL_MODES starts with "none", which has no period, and goes on in the order of `want`.
    expect(POLL_MODES.map((mode: PollMode) => intervals.periodOf(mode))).toEqual([
      undefined,
      ...want,
    ]);
  });

  // The wait starts at 5 s and doubles with each further failure: 4 failures give 5 × 8 = 40. The
  // seventh would give 320 and is capped at 300; no failure counts like one.
  it.each([
    [0, 5],
    [1, 5],
    [2, 10],
    [3, 20],
    [4, 40],
    [5, 80],
    [6, 160],
    [7, 300],
    [12, 300],
  ])('after %i failures waits %i s', (failures, seconds) => {
    expect(backoffSeconds(failures)).toBe(seconds);
  });
});

describe('ServerWorker polling', () => {
  it('polls at once on a mode change, not again for the same mode, and stops in none', async () => {
    worker.mode = 'dashboard';
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.polls).toEqual([0]);
    expect(worker.online).toBe(true);
    expect(cache.state(new ElementRef('ctl.local:80', 'relay', 5))?.value).toBe(0);
    worker.mode = 'dashboard';
    // One millisecond short of the 2 s period: setting the same mode again neither polled nor
    // restarted the wait.
    await vi.advanceTimersByTimeAsync(1999);
    expect(controller.polls).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.polls).toEqual([0, 2000]);
    worker.mode = 'background';
    await vi.advanceTimersByTimeAsync(0);
    // The switch to background polled at once, at the same 2000 ms, hence the gap of 0.
    expect(gaps()).toEqual([2, 0]);
    worker.mode = 'none';
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(controller.polls).toHaveLength(3);
  });

  it('backs off from the first failure when the controller never answered', async () => {
    controller.sensOut = refused;
    worker.mode = 'dashboard';
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.online).toBe(false);
    expect(worker.lastError).toBe('Error: connect ECONNREFUSED');
    // The waits put polls at 0, 5, 15, 35, 75, 155, 315, 615, 915 and 1215 s, ten in all and so
    // nine gaps; the next would fall at 1515 s.
    await vi.advanceTimersByTimeAsync(1500_000);
    expect(gaps().slice(0, 9)).toEqual([5, 10, 20, 40, 80, 160, 300, 300, 300]);
    // A worker starts offline, so failing from the start is no change to publish.
    expect(flips).toEqual([]);
  });

  it('words its last error with the text it was given, for polls and metadata loads alike', async () => {
    const api = new TovuHttpApi(record, { client: controller.client });
    const seen: Array<[string, string]> = [];
    // A second worker on the same record and cache, with an api of its own; afterEach does not
    // know it, so the test disposes it itself.
    const worded = new ServerWorker(record, cache, api, {
      errorText: (error, of) => {
        seen.push([String(error), of.name]);
        return 'A szerver elutasította a kapcsolatot.';
      },
    });
    controller.info = refused;
    // The caller still gets the original error; the given wording goes only into lastError.
    await expect(worded.loadMetadata()).rejects.toThrow('ECONNREFUSED');
    expect(worded.lastError).toBe('A szerver elutasította a kapcsolatot.');
    controller.sensOut = refused;
    await worded.pollNow();
    expect(worded.lastError).toBe('A szerver elutasította a kapcsolatot.');
    expect(seen).toEqual([
      ['Error: connect ECONNREFUSED', 'Ház'],
      ['Error: connect ECONNREFUSED', 'Ház'],
    ]);
    worded.dispose();
  });

  it('keeps an online controller on its period for two failures, then goes offline and back', async () => {
    worker.mode = 'dashboard';
    await vi.advanceTimersByTimeAsync(0);
    controller.sensOut = () => ({ status: 500 });
    // Polls at 2 and 4 s fail, and two failures leave an online worker online.
    await vi.advanceTimersByTimeAsync(4000);
    expect(worker.online).toBe(true);
    expect(worker.lastError).toBe('TovuApiException(500): GET /sens_out.json failed');
    // The third failure, at 6 s, takes it offline. From here the back-off applies, 20 s after
    // three failures, so the next poll is at 26 s.
    await vi.advanceTimersByTimeAsync(2000);
    expect(worker.online).toBe(false);
    controller.sensOut = () => ({ status: 200, body: relays(1) });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(gaps()).toEqual([2, 2, 2, 20]);
    expect(worker.online).toBe(true);
    expect(worker.lastError).toBeUndefined();
    expect(flips).toEqual([true, false, true]);
  });

  it('keeps an offline back-off under way when the mode changes meanwhile', async () => {
    worker.mode = 'dashboard';
    await vi.advanceTimersByTimeAsync(0);
    controller.sensOut = () => ({ status: 500 });
    await vi.advanceTimersByTimeAsync(6000);
    expect(worker.online).toBe(false);
    // 20 s to the next try; a server view opened and closed 15 s in does not start them again.
    await vi.advanceTimersByTimeAsync(15_000);
    // This is at 21 s, and the switch back comes at 24 s. The poll still goes out at 26 s, so
    // neither change polled at once nor restarted the wait.
    worker.mode = 'activeView';
    await vi.advanceTimersByTimeAsync(3000);
    worker.mode = 'dashboard';
    await vi.advanceTimersByTimeAsync(2000);
    expect(gaps()).toEqual([2, 2, 2, 20]);
  });

  it('lets a poll timer that fires during a running poll do nothing; the running poll re-arms', async () => {
    worker.mode = 'dashboard';
    await vi.advanceTimersByTimeAsync(0);
    // The next answer never comes; the request times out after 4 s.
    controller.sensOut = () => ({ hang: true });
    // Starts at 0 s, while the timer of the first poll is still set for 2 s.
    const slow = worker.pollNow();
    await vi.advanceTimersByTimeAsync(2000);
    // That timer has now fired, and no third request went out beside the hanging one.
    expect(controller.polls).toEqual([0, 0]);
    controller.sensOut = () => ({ status: 200, body: relays(1) });
    await vi.advanceTimersByTimeAsync(2000); // the hung request times out at 4 s
    await slow;
    expect(worker.failures).toBe(1);
    // The timeout at 4 s was a first failure of an online worker, so the usual 2 s period follows
    // and the next poll is at 6 s.
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.polls).toEqual([0, 0, 6000]);
  });

  it('fetches missing descriptions after successful polls, at most five times until the next metadata load', async () => {
    controller.dSensOut = () => ({ status: 503 });
    worker.mode = 'dashboard';
    // Polls at 0, 2, up to 14 s make eight. Each succeeds and finds the descriptions missing, but
    // only five of them lead to a fetch.
    await vi.advanceTimersByTimeAsync(14_000);
    const dFetches = () =>
      controller.client.log.filter((line) => line === 'GET /d_sens_out.json').length;
    expect(controller.polls).toHaveLength(8);
    expect(dFetches()).toBe(5);
    // A failed description fetch after a good poll is not reported as the worker's error.
    expect(worker.lastError).toBeUndefined();
    controller.dSensOut = () => ({
      status: 200,
      body: { relays: { a: { id: 5, description: 'Lámpa' } } },
    });
    // An explicit load fetches the descriptions although the five tries are used up.
    await expect(worker.loadMetadata()).resolves.toBeUndefined();
    expect(worker.metaLoaded).toBe(true);
    expect(dFetches()).toBe(6);
  });
});

describe('ServerWorker.loadMetadata', () => {
  // The first two rows sit on either side of the version limit: 3.4.0 has no command path, 3.4.1
  // has one. An empty serial leaves the key at host and port.
  it.each([
    { version: '3.4.0', serial: '', commandPath: false, key: 'ctl.local:80' },
    { version: '3.4.1', serial: 'SN7', commandPath: true, key: 'SN7' },
    { version: '4.3.0', serial: 'SN42', commandPath: true, key: 'SN42' },
  ])(
    'version $version, serial "$serial": command path $commandPath, key $key',
    async ({ version, serial, commandPath, key }) => {
      // Here the fields sit inside an "info" object, while the controller's default answer has
      // them at the top level; both forms are read.
      controller.info = () => ({ status: 200, body: { info: { version, serial } } });
      await worker.loadMetadata();
      expect(worker.api.commandPath).toBe(commandPath);
      expect(record.bindKey).toBe(key);
      expect(worker.info?.version).toBe(version);
      expect(worker.infoAt).toBe(0);
      expect(worker.online).toBe(true);
      // The descriptions are filed under the key that the info answer has just set, so that answer
      // must be taken in before they are stored.
      expect(cache.meta(new ElementRef(key, 'relay', 5))?.description).toBe('Lámpa');
    },
  );

  it('records and raises a failed info fetch; a failed description fetch keeps the rest', async () => {
    controller.info = () => ({ status: 401 });
    await expect(worker.loadMetadata()).rejects.toThrow('GET /info.json failed');
    expect(worker.lastError).toBe('TovuApiException(401): GET /info.json failed');
    expect(worker.online).toBe(false);

    controller.info = () => ({ status: 200, body: { version: '4.0', serial: 'S1' } });
    controller.dSensOut = refused;
    await expect(worker.loadMetadata()).rejects.toThrow('ECONNREFUSED');
    // The info answer alone makes the worker online and sets the command path and uid. The failed
    // second fetch rejects the load but undoes none of this; only metaLoaded stays false.
    expect([worker.online, worker.api.commandPath, record.uid, worker.metaLoaded]).toEqual([
      true,
      true,
      'S1',
      false,
    ]);
    // The info success cleared the earlier 401 text, and the description failure put nothing in
    // its place.
    expect(worker.lastError).toBeUndefined();
  });

  it('ends a stale back-off when the controller answers the metadata load', async () => {
    controller.sensOut = refused;
    worker.mode = 'dashboard';
    // Polls at 0, 5, 15, 35, 75, 155 s: the next wait is 160 s.
    await vi.advanceTimersByTimeAsync(160_000);
    expect(controller.polls).toHaveLength(6);
    controller.sensOut = () => ({ status: 200, body: relays(1) });
    await worker.loadMetadata();
    // Lets the poll due at once run, at 160 s; the old back-off would have waited until 315 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.polls).toHaveLength(7);
    expect(worker.failures).toBe(0);
    // Earlier failures no longer count: one new failure keeps it online.
    controller.sensOut = refused;
    await vi.advanceTimersByTimeAsync(2000);
    expect(worker.online).toBe(true);
    expect(flips).toEqual([true]);
  });
});

describe('ServerWorker.dispose', () => {
  it('lets a poll under way neither publish nor re-arm, and closes the api', async () => {
    controller.sensOut = () => ({ hang: true });
    worker.mode = 'dashboard';
    await vi.advanceTimersByTimeAsync(0);
    worker.dispose();
    expect(controller.client.closed).toBe(true);
    // Far beyond the 4 s timeout of the hanging request and any back-off, so a late failure or a
    // re-armed timer would show.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(controller.polls).toEqual([0]);
    expect([worker.failures, worker.online, flips]).toEqual([0, false, []]);
    // After dispose, a mode change and a direct poll are both accepted quietly and send no
    // request.
    worker.mode = 'activeView';
    await expect(worker.pollNow()).resolves.toBeUndefined();
    expect(controller.polls).toEqual([0]);
  });
});

describe('ServerWorker.refreshIntervals', () => {
  it('takes up an edited period from the next wait', async () => {
    worker.mode = 'dashboard';
    await vi.advanceTimersByTimeAsync(0);
    record.poll = 10;
    // The 2 s wait armed by the first poll is given up: no poll comes at 2 s, and the next is at
    // 10 s.
    worker.refreshIntervals();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.polls).toEqual([0, 10_000]);
  });
});

describe('ServerManager', () => {
  it('finds workers by record identity, removes and disposes them, and sets lifecycle modes', async () => {
    const manager = new ServerManager();
    const recA = new ServerRecord({ name: 'A', host: 'a', uid: 'UA' });
    const recB = new ServerRecord({ name: 'B', host: 'b' });
    const clientB = new ScriptedClient(() => ({ status: 200, body: {} }));
    const a = manager.add(recA, new TovuHttpApi(recA, { client: controller.client }));
    const b = manager.add(recB, new TovuHttpApi(recB, { client: clientB }));
    expect(a.cache).toBe(manager.cache);
    expect(manager.workerOf(recA)).toBe(a);
    // Equal fields are not enough: the lookup wants the very record object that was added.
    expect(manager.workerOf(new ServerRecord({ name: 'A', host: 'a', uid: 'UA' }))).toBe(undefined);

    // The set holds binding keys: the uid where a record has one, otherwise host and port as in
    // "b:80". Workers not named in it go to "none".
    manager.setLifecycle(new Set(['UA']));
    expect([a.mode, b.mode]).toEqual(['background', 'none']);
    manager.setLifecycle(new Set(['UA', 'b:80']));
    expect([a.mode, b.mode]).toEqual(['background', 'background']);

    manager.remove(recB);
    // Removing a record that is no longer there does nothing.
    manager.remove(recB);
    expect(manager.workers).toEqual([a]);
    expect(clientB.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The background mode had made a poll due for B, but the removal came before the clock ran, so
    // nothing was sent.
    expect(clientB.log).toEqual([]);
    // afterEach disposes only the shared worker, so this one has to be stopped here.
    a.dispose();
  });
});
