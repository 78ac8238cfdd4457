// @vitest-environment node
import {
  CommandQueue,
  DashConfig,
  DashExistsException,
  DashRemoteStore,
  ElementRef,
  ServerManager,
  TovuApiException,
  type ElementChange,
  type ServerRecord,
  type TovuHttpApi,
} from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoGroup } from './demo-elem';
import { seededRandom } from './demo-random';
import type { DemoSim } from './demo-sim';
import { DEMO_USERNAME, DemoWorld } from './demo-world';

const H = 'DEMO-HAZ';
const relayRef = (id: number): ElementRef => new ElementRef(H, 'relay', id);
const tempRef = new ElementRef(H, 'sensor', 1);

/** Records "METHOD path?query [body]" of every request an API sends. */
function trace(api: TovuHttpApi): string[] {
  const log: string[] = [];
  const client = api.client;
  // Bound before the spy replaces `send`; otherwise the mock would end up calling itself.
  const send = client.send.bind(client);
  vi.spyOn(client, 'send').mockImplementation((request) => {
    const url = new URL(request.url);
    const body = request.body ? ` ${new TextDecoder().decode(request.body)}` : '';
    // The path is decoded so that commands read as plain text in the expectations. Requests sent
    // before `trace` was called are not in the log.
    log.push(`${request.method} ${decodeURIComponent(url.pathname)}${url.search}${body}`);
    return send(request);
  });
  // The array is live and keeps growing, so a test can compare it again later.
  return log;
}

function simState(sim: DemoSim, group: DemoGroup, id: number): number | undefined {
  return sim.elements.find((e) => e.group === group && e.id === id)?.state;
}

/** Lets the simulated replies (at most 119 ms each) and what follows them happen. */
async function settle<T>(pending: Promise<T>): Promise<T> {
  // One second leaves room for a chain of replies: eight in a row at 119 ms take 952 ms. A promise
  // that rejects during this wait has no handler yet, so callers that expect a failure attach
  // their `catch` before passing it in.
  await vi.advanceTimersByTimeAsync(1000);
  return pending;
}

describe('the controller link against the demo world', () => {
  let world: DemoWorld;
  let manager: ServerManager;
  let queue: CommandQueue;
  let house: ServerRecord;
  let holiday: ServerRecord;
  let errors: string[];

  beforeEach(() => {
    // Must come before the world and the workers exist, so that the timers they start run on the
    // fake clock.
    vi.useFakeTimers();
    // Each new generator gets the next seed, 11, then 12 and so on. The count restarts for each
    // test, so the random values do not depend on which tests ran before.
    let seed = 11;
    world = new DemoWorld({ newRandom: () => seededRandom(seed++) });
    manager = new ServerManager();
    queue = new CommandQueue();
    errors = [];
    queue.onError = (command) => errors.push(command);
    const records = world.newRecords();
    [house, holiday] = records as [ServerRecord, ServerRecord];
  });

  afterEach(() => {
    // Loops over a copy, so removing a worker cannot disturb the iteration. The real clock comes
    // back only after the workers are gone.
    for (const worker of [...manager.workers]) manager.remove(worker.record);
    world.reset();
    vi.useRealTimers();
  });

  async function loadedHouse() {
    const worker = manager.add(house, world.apiFor(house));
    await settle(worker.loadMetadata());
    return worker;
  }

  it('loads the identity and the descriptions', async () => {
    const worker = await loadedHouse();
    expect(worker.online).toBe(true);
    expect(worker.info?.version).toBe('4.3.0');
    expect(worker.api.commandPath).toBe(true);
    expect(house.uid).toBe(H);
    const cache = manager.cache;
    expect(cache.metasOf(H)).toHaveLength(14);
    expect(cache.meta(relayRef(1))?.description).toBe('Nappali állólámpa');
    expect(cache.meta(relayRef(8))?.alarm).toBe(true);
    expect(cache.meta(new ElementRef(H, 'pca', 2001))?.pwm).toBe(true);
    // The order matters: the up relay, 6, comes before the down relay, 7.
    expect(cache.meta(new ElementRef(H, 'protection', 0))?.members).toEqual([6, 7]);
    expect(cache.meta(new ElementRef(H, 'group', 501))?.members).toEqual([1, 2, 3]);
    // The thermostat points are in tenths of a degree: 215 is 21.5 °C and 225 is 22.5 °C.
    expect(cache.state(relayRef(5))).toMatchObject({ value: 1, sensorOn: 215, sensorOff: 225 });
    expect(cache.state(tempRef)?.valueKey).toBe('temp');
  });

  it('polls in dashboard mode and stops in none', async () => {
    const worker = await loadedHouse();
    const sim = world.simFor(H);
    const log = trace(worker.api);
    worker.mode = 'dashboard';
    await vi.advanceTimersByTimeAsync(10_000);
    const polls = log.filter((line) => line === 'GET /sens_out.json').length;
    expect(polls).toBeGreaterThanOrEqual(4);
    // The whole log is as long as the number of polls, so nothing else was sent in dashboard mode.
    expect(log).toHaveLength(polls);
    expect(manager.cache.state(tempRef)?.value).toBe(simState(sim, 'sensors', 1));
    worker.mode = 'none';
    await vi.advanceTimersByTimeAsync(10_000);
    // Another ten seconds add no line, which shows that polling has stopped.
    expect(log).toHaveLength(polls);
  });

  it('shows a toggle at once and confirms it with one poll', async () => {
    const worker = await loadedHouse();
    const sim = world.simFor(H);
    const log = trace(worker.api);
    const changes: ElementChange[] = [];
    manager.cache.changes.subscribe((change) => changes.push(change));
    const tempBefore = manager.cache.state(tempRef)?.value;

    // Not awaited yet, so the next checks see the time between the tap and the controller's reply:
    // the cache already holds 1 while the simulation still has 0.
    const result = queue.setRelay(worker, 2, true);
    expect(manager.cache.state(relayRef(2))?.value).toBe(1);
    expect(simState(sim, 'relays', 2)).toBe(0);
    // Lets pending microtasks run without moving the fake clock, so the change is delivered while
    // the command is still unanswered.
    await Promise.resolve();
    expect(changes.map((c) => [c.ref.key, c.old, c.value])).toEqual([[relayRef(2).key, 0, 1]]);

    expect((await settle(result)).ok).toBe(true);
    // Exactly one command and one poll, although the worker is not in a polling mode.
    expect(log).toEqual(['GET /command:r_ON=2', 'GET /sens_out.json']);
    expect(simState(sim, 'relays', 2)).toBe(1);
    // The confirming poll brought the drifted room temperature along.
    expect(manager.cache.state(tempRef)?.value).not.toBe(tempBefore);
    expect(manager.cache.state(tempRef)?.value).toBe(simState(sim, 'sensors', 1));
    expect(manager.cache.state(relayRef(2))?.value).toBe(1);
    expect(errors).toEqual([]);
  });

  it('batches the commands of one turn, and the controller wins once the hold ends', async () => {
    const worker = await loadedHouse();
    const sim = world.simFor(H);
    const log = trace(worker.api);
    // All three calls run in the same turn, before anything is awaited. That is why they share one
    // request, in call order, followed by a single poll.
    const results = await settle(
      Promise.all([
        queue.setRelay(worker, 3, true),
        queue.setPca(worker, 2001, 200),
        queue.setGroup(worker, 501, false),
      ]),
    );
    expect(results.map((r) => r.ok)).toEqual([true, true, true]);
    expect(log).toEqual(['GET /command:r_ON=3&PCA*2001=200&g_OFF=501', 'GET /sens_out.json']);
    const cache = manager.cache;
    expect(cache.state(new ElementRef(H, 'pca', 2001))?.value).toBe(200);
    expect(simState(sim, 'PCA', 2001)).toBe(200);
    // The group switched relay 3 off again; the optimistic 1 is held for a while.
    expect(simState(sim, 'relays', 3)).toBe(0);
    // The poll already reported 0 for relay 3, yet the cache keeps the commanded 1 for now.
    expect(cache.state(relayRef(3))?.value).toBe(1);
    // After three more seconds the hold is over, and the next poll brings the controller's value,
    // 0 for all members of group 501.
    await vi.advanceTimersByTimeAsync(3000);
    await settle(worker.pollNow());
    expect([1, 2, 3].map((id) => cache.state(relayRef(id))?.value)).toEqual([0, 0, 0]);
    expect(cache.state(new ElementRef(H, 'group', 501))?.value).toBe(0);
  });

  it('sends by the legacy POST before the firmware is known', async () => {
    // No metadata is loaded here, unlike in `loadedHouse`, so the command has to go out without a
    // known firmware version.
    const worker = manager.add(holiday, world.apiFor(holiday));
    const log = trace(worker.api);
    const result = await settle(queue.setRelay(worker, 1, true));
    expect(result.ok).toBe(true);
    // The worker takes the descriptions along with its first poll.
    expect(log).toEqual(['POST /info.json r_ON=1', 'GET /sens_out.json', 'GET /d_sens_out.json']);
    expect(simState(world.simFor('DEMO-NYARALO'), 'relays', 1)).toBe(1);
  });

  it('sees a shutter relay switch itself off through the polls', async () => {
    const worker = await loadedHouse();
    await settle(queue.setRelay(worker, 7, true));
    await settle(queue.setRelay(worker, 6, true));
    const cache = manager.cache;
    // Switching on the up relay released the down relay, which had been on; the cache shows both
    // changes.
    expect([cache.state(relayRef(6))?.value, cache.state(relayRef(7))?.value]).toEqual([1, 0]);
    expect(simState(world.simFor(H), 'relays', 6)).toBe(1);
    // From here only polls can update the cache, as no further command is sent. The relay drops
    // out in the simulation within the 20 seconds, and the cache has to follow.
    worker.mode = 'dashboard';
    await vi.advanceTimersByTimeAsync(20_000);
    expect(simState(world.simFor(H), 'relays', 6)).toBe(0);
    expect(cache.state(relayRef(6))?.value).toBe(0);
  });

  it('keeps dashboards in the simulated file store', async () => {
    const worker = await loadedHouse();
    const store = new DashRemoteStore(worker.api);
    const config = new DashConfig(world.dashZones());

    expect(await settle(store.save('Kedvencek', config))).toBe('Kedvencek.json');
    // The file name differs from the title: accents are removed and spaces become underscores.
    expect(await settle(store.save('Ház és kert', config))).toBe('Haz_es_kert.json');
    expect(await settle(store.listUsers())).toEqual([DEMO_USERNAME]);
    const listed = await settle(store.listDashes(DEMO_USERNAME));
    expect(listed.map((e) => e.name)).toEqual(['Kedvencek.json', 'Haz_es_kert.json']);
    const loaded = await settle(store.load(DEMO_USERNAME, 'Kedvencek.json'));
    // Compared as JSON, since the loaded config is a new object built from the stored file.
    expect(loaded.toJson()).toEqual(config.toJson());

    const again = store.save('Kedvencek', config);
    // The `catch` turns the rejection into a value before the clock moves. The settled promise can
    // then be awaited twice, once for the text and once for the type.
    const refused = settle(again.catch((error: unknown) => error));
    expect(String(await refused)).toBe('DashExistsException(Kedvencek.json)');
    expect(await refused).toBeInstanceOf(DashExistsException);
    // The third argument allows the overwrite that was refused just before. The empty config makes
    // the replacement visible in the load that follows.
    expect(await settle(store.save('Kedvencek', new DashConfig([]), true))).toBe('Kedvencek.json');

    // A new API for the same controller, as after re-creating its worker.
    const other = new DashRemoteStore(world.apiFor(house));
    // A second API sees the same file, so the files belong to the simulated controller and not to
    // the API object.
    expect((await settle(other.load(DEMO_USERNAME, 'Kedvencek.json'))).zones).toEqual([]);
    const missing = await settle(
      other.load(DEMO_USERNAME, 'nincs.json').catch((error: unknown) => error),
    );
    expect(missing).toBeInstanceOf(TovuApiException);
    expect((missing as TovuApiException).status).toBe(404);

    // A reset drops the stored files as well. The API is requested again afterwards, so that it
    // talks to the fresh simulation.
    world.reset();
    const fresh = new DashRemoteStore(world.apiFor(house));
    expect(await settle(fresh.listDashes(DEMO_USERNAME))).toEqual([]);
  });
});
