/*
 * Checks the demo markers, the demo dashboard and the life of the simulations behind DemoWorld.
 * Expected values are mostly spelled out as literals, so a changed uid, zone or tile shows up as a
 * failure. The simulation tests run on fake timers and seeded random sources; they must move the
 * clock themselves before they await a request.
 */
import { DashConfig, DashTile, ElementRef, SceneAction, ServerRecord } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from './demo-random';
import {
  DEMO_HOST,
  DEMO_USERNAME,
  DemoWorld,
  isDemo,
  isDemoUid,
  tileRefersDemo,
} from './demo-world';

/**
 * Expected JSON of one element tile. The notify key is added only when true, because toEqual would
 * reject an extra "notify: false" on either side.
 */
const el = (srv: string, kind: string, id: number, notify = false) => ({
  srv,
  kind,
  id,
  size: '1x1',
  ...(notify ? { notify: true } : {}),
});
/**
 * Literal uids, not the exported constants, so changing a constant cannot silently change the
 * expectation with it.
 */
const H = 'DEMO-HAZ';
const N = 'DEMO-NYARALO';

describe('demo records and markers', () => {
  it('makes the two records afresh on every call', () => {
    const world = new DemoWorld();
    const records = world.newRecords();
    expect(records.map((r) => [r.uid, r.name, r.host, r.port, r.username, r.pw])).toEqual([
      [H, 'Ház', DEMO_HOST, 80, DEMO_USERNAME, ''],
      [N, 'Nyaraló', DEMO_HOST, 80, DEMO_USERNAME, ''],
    ]);
    // The bindKey is expected to equal the uid although demoRecord never sets it; the record has
    // to derive it.
    expect(records.map((r) => [r.enabled, r.poll, r.pollIdle, r.bindKey])).toEqual([
      [true, 2, 30, H],
      [true, 2, 30, N],
    ]);
    expect(DEMO_USERNAME).toMatch(/^[a-z]{4}$/);
    // toBe compares identity: a caller may change its record without affecting the next call.
    expect(world.newRecords()[0]).not.toBe(records[0]);
    expect(records.every((r) => isDemo(r) && DemoWorld.isDemo(r))).toBe(true);
  });

  // The host must match exactly, while the port plays no part. A demo host with something before
  // or after it is not a demo.
  it.each([
    [DEMO_HOST, 80, true],
    [DEMO_HOST, 8080, true],
    [`x.${DEMO_HOST}`, 80, false],
    [`${DEMO_HOST}.example`, 80, false],
    ['192.168.1.20', 80, false],
  ])('isDemo of host %s port %i is %s', (host, port, expected) => {
    expect(isDemo(new ServerRecord({ name: 'x', host, port }))).toBe(expected);
  });

  // The comparison is strict: other case, a trailing space, an empty string and missing values are
  // all refused.
  it.each([
    [H, true],
    [N, true],
    ['demo-haz', false],
    ['DEMO-HAZ ', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isDemoUid(%j) is %s', (uid, expected) => {
    expect(isDemoUid(uid)).toBe(expected);
  });

  // Built while the suite is being collected, because the it.each table below uses them before any
  // test or hook runs.
  const real = new ElementRef('192.168.1.20:80', 'relay', 1);
  const demo = new ElementRef(N, 'relay', 2);
  // One demo step is enough to mark a scene. The last row shows the order of checks in
  // tileRefersDemo: a label is ruled out before its reference is looked at.
  it.each([
    ['an element tile of the house', new DashTile({ ref: new ElementRef(H, 'pca', 2001) }), true],
    ['an element tile of a real controller', new DashTile({ ref: real }), false],
    [
      'a group tile on the house',
      new DashTile({ group: 'lamp', groupServer: H, members: [1] }),
      true,
    ],
    [
      'a group tile on a real controller',
      new DashTile({ group: 'lamp', groupServer: 'x:80' }),
      false,
    ],
    [
      'a scene whose second step is demo',
      new DashTile({
        scene: [
          new SceneAction({ ref: real, op: 'on' }),
          new SceneAction({ ref: demo, op: 'off' }),
        ],
      }),
      true,
    ],
    ['a real scene', new DashTile({ scene: [new SceneAction({ ref: real, op: 'on' })] }), false],
    ['a label tile', new DashTile({ label: 'Földszint' }), false],
    ['a label tile carrying a demo reference', new DashTile({ label: 'x', ref: demo }), false],
  ])('tileRefersDemo of %s is %s', (_name, tile, expected) => {
    expect(tileRefersDemo(tile)).toBe(expected);
  });
});

describe('demo dashboard', () => {
  it('has the three zones with their tiles', () => {
    // Compared in the form DashConfig writes, so defaults count too: the size appears though
    // dashZones sets none, and collapsed is listed only where it is true.
    const json = new DashConfig(new DemoWorld().dashZones()).toJson();
    expect(json).toEqual({
      formatVersion: 1,
      zones: [
        {
          name: 'Kedvencek',
          tiles: [
            el(H, 'relay', 1),
            el(H, 'pca', 2001),
            el(H, 'relay', 5),
            el(H, 'protection', 0),
            el(N, 'relay', 4),
          ],
        },
        {
          name: 'Ház',
          tiles: [
            el(H, 'relay', 1),
            el(H, 'relay', 2),
            el(H, 'relay', 3),
            el(H, 'pca', 2001),
            el(H, 'pca', 2002),
            el(H, 'group', 501),
            el(H, 'protection', 0),
            el(H, 'relay', 4),
            el(H, 'relay', 8, true),
            el(H, 'sensor', 1),
            el(H, 'sensor', 2),
          ],
        },
        {
          name: 'Nyaraló',
          collapsed: true,
          tiles: [
            el(N, 'relay', 1),
            el(N, 'relay', 2),
            el(N, 'relay', 3),
            el(N, 'relay', 4),
            el(N, 'pca', 2001),
            el(N, 'group', 501),
            el(N, 'protection', 0),
            el(N, 'sensor', 1),
            el(N, 'sensor', 2),
          ],
        },
      ],
    });
  });

  it('builds equal but separate lists on every call', () => {
    const world = new DemoWorld();
    const first = world.dashZones();
    const second = world.dashZones();
    expect(first).not.toBe(second);
    const firstZone = first[0];
    if (!firstZone) throw new Error('no zones');
    // Replaces one zone and removes another in the first list. The second list must not notice,
    // and the last check shows that the underlying table is intact as well.
    first[0] = firstZone.copyWith({ name: 'Átnevezve', tiles: [] });
    first.pop();
    expect(second).toHaveLength(3);
    expect(second[0]?.name).toBe('Kedvencek');
    expect(second[0]?.tiles).toHaveLength(5);
    expect(new DashConfig(world.dashZones()).toJson()).toEqual(new DashConfig(second).toJson());
  });
});

describe('DemoWorld simulations', () => {
  // Never reset between tests, and raised for each random source made. The drawn numbers depend on
  // which tests ran before, so expectations must not rely on them.
  let seed = 1;
  const world = (): DemoWorld => new DemoWorld({ newRandom: () => seededRandom(seed++) });

  // Installed anew for each test, so vi.getTimerCount starts from zero.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps one simulation per uid', () => {
    const w = world();
    expect(w.simFor(H)).toBe(w.simFor(H));
    expect(w.simFor(N)).not.toBe(w.simFor(H));
    expect(w.simFor(N).serial).toBe(N);
  });

  // Writes through one API and reads through the other; the change is visible only if both clients
  // work on the same simulation.
  it('gives every API its own client on the shared simulation', async () => {
    const w = world();
    const [house] = w.newRecords();
    if (!house) throw new Error('no record');
    const first = w.apiFor(house);
    const second = w.apiFor(house);
    expect(first).not.toBe(second);
    expect(first.client).not.toBe(second.client);
    expect(first.injectedClient).toBe(true);
    // The promise is kept and awaited after the clock has moved. Awaiting it first would hang on
    // any reply that waits for a fake timer.
    const sent = first.postCommand('r_ON=2');
    await vi.advanceTimersByTimeAsync(200);
    await sent;
    const read = second.getSensOut();
    await vi.advanceTimersByTimeAsync(200);
    // The key is the position in the group, not the id: relay 2 is the second relay and so sits
    // under "1".
    expect((await read)['relays']).toMatchObject({ '1': { id: 2, state: 1 } });
  });

  it('refuses a record without uid', () => {
    const record = new ServerRecord({ name: 'Ház', host: DEMO_HOST });
    // The error is thrown directly, not as a rejected promise, hence the wrapping function.
    expect(() => world().apiFor(record)).toThrow(/uid/);
  });

  it('reset drops states, files and pending timers', () => {
    const w = world();
    const house = w.simFor(H);
    // Two relays go on but a single timer is expected, since setRelay starts one only for a relay
    // that belongs to a shutter.
    house.applyCommand('r_ON=2&r_ON=6');
    house.files.set('/users/demo/dash/x.json', '{}');
    expect(vi.getTimerCount()).toBe(1);
    w.reset();
    expect(vi.getTimerCount()).toBe(0);
    const fresh = w.simFor(H);
    expect(fresh).not.toBe(house);
    // The starting states, with the first and fifth relay on; the two switched on above are off
    // again.
    expect(fresh.elements.filter((e) => e.group === 'relays').map((e) => e.state)).toEqual([
      1, 0, 0, 0, 1, 0, 0, 0,
    ]);
    expect(fresh.files.size).toBe(0);
  });

  it('has one shared instance', () => {
    expect(DemoWorld.instance).toBe(DemoWorld.instance);
  });
});
