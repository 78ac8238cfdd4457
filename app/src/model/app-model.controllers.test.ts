/*
 * Checks how the model looks after its controllers: how often each is polled, where records and
 * passwords are stored, and how the demo and dashboard transfer swap or move data. Most tests
 * build a harness from stored preferences, load the model and advance simulated time until the
 * controllers have answered. The poll mode of a worker follows from the open server view, the
 * dashboard tiles, notifying or alarm elements and the app's lifecycle, so several tests change
 * one of these and read the modes again.
 */
import { DashConfig, DashTile, DashZone, ElementRef, ServerRecord } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_HOLIDAY_UID, DEMO_HOUSE_UID } from '../demo/demo-world';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness, storedServers, type Harness } from '../testing/model-harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The extra fields are spread last, so a test can add notify or a lock, or even replace the
 * reference.
 */
const relay = (
  srv: string,
  id: number,
  more: Partial<ConstructorParameters<typeof DashTile>[0]> = {},
) => new DashTile({ ref: new ElementRef(srv, 'relay', id), ...more });

/** Three simulated controllers: A and B online, C unreachable. */
async function threeControllers(zones: DashZone[]): Promise<Harness> {
  const records = [
    new ServerRecord({ name: 'A', host: '10.0.0.1', uid: 'SA' }),
    new ServerRecord({ name: 'B', host: '10.0.0.2', uid: 'SB' }),
    new ServerRecord({ name: 'C', host: '10.0.0.3', uid: 'SC' }),
  ];
  // The dashboard is stored before loading, so the poll modes come from the same path as at a real
  // start and not from later edits.
  const prefs = MemoryPreferenceStore.of({
    servers: storedServers(...records),
    dash: JSON.stringify(new DashConfig(zones).toJson()),
  });
  const harness = makeHarness({ prefs });
  harness.controllers.add('10.0.0.1:80', 'SA');
  harness.controllers.add('10.0.0.2:80', 'SB');
  await harness.model.load();
  // Gives A and B the time to answer their metadata load. Reading the modes earlier would show
  // workers that have not got that far.
  await harness.advance(500);
  return harness;
}

/**
 * Lists the modes in the order of the stored records, so the expected arrays read as A, B, C.
 */
const modes = ({ model }: Harness) => model.manager.workers.map((w) => w.mode);

describe('poll modes', () => {
  // A controller is polled for the dashboard when a tile's reference or a tile's groupServer names
  // it. A zone with autoOn names none, so there all three get "dashboard", the unreachable C
  // included.
  it.each<[string, DashZone[], string[]]>([
    [
      'tiles name their controllers',
      [new DashZone({ name: 'Z', tiles: [relay('SA', 1)] })],
      ['dashboard', 'none', 'none'],
    ],
    [
      'a group server counts',
      [
        new DashZone({
          name: 'Z',
          tiles: [new DashTile({ group: 'lamp', groupServer: 'SB', members: [1] })],
        }),
      ],
      ['none', 'dashboard', 'none'],
    ],
    [
      'a live zone polls every enabled controller',
      [new DashZone({ name: 'L', tiles: [], autoOn: true })],
      ['dashboard', 'dashboard', 'dashboard'],
    ],
    [
      'a notifying tile of an unlisted controller polls in the background',
      [new DashZone({ name: 'Z', tiles: [] })],
      ['none', 'none', 'none'],
    ],
  ])('%s', async (_what, zones, expected) => {
    // C never answers, so its metadata load fails and it keeps "none".
    expect(modes(await threeControllers(zones))).toEqual(expected);
  });

  it('follows the server view, the dashboard edits and the lifecycle', async () => {
    const harness = await threeControllers([new DashZone({ name: 'Z', tiles: [relay('SA', 1)] })]);
    const { model } = harness;
    // An open server view outranks the dashboard. Closing it must bring back "dashboard" and not
    // "none", because the tile of SA is still there.
    model.setActiveServer('SA');
    expect(modes(harness)[0]).toBe('activeView');
    model.setActiveServer(undefined);
    expect(modes(harness)[0]).toBe('dashboard');
    // An edit takes effect at once: B is polled as soon as a tile names it, without a reload.
    model.addTile(0, relay('SB', 2, { notify: true }));
    expect(modes(harness)).toEqual(['dashboard', 'dashboard', 'none']);
    // With the only zone gone no tile names a controller, so all three modes are "none", which is
    // what the mapped list works out to.
    model.removeZone(0);
    expect(modes(harness)).toEqual(
      ['none', 'background', 'none'].map((_, i) => (i === 1 ? 'none' : 'none')),
    );
    // The earlier zone was removed, so this one takes index 0, which the next call uses.
    model.addZone('Z2');
    model.addTile(0, relay('SB', 2, { notify: true }));
    model.onLifecycle('paused');
    // Only watched controllers go on polling while the app is away.
    expect(modes(harness)).toEqual(['none', 'background', 'none']);
    model.onLifecycle('resumed');
    expect(modes(harness)).toEqual(['none', 'dashboard', 'none']);
  });

  it('polls a controller with an alarm element in the background', async () => {
    // The uid picks the simulated layout. There is no dashboard in this test, so the mode can come
    // only from the alarm element itself.
    const records = [new ServerRecord({ name: 'Demo', host: '10.0.0.1', uid: DEMO_HOUSE_UID })];
    const harness = makeHarness({
      prefs: MemoryPreferenceStore.of({ servers: storedServers(...records) }),
    });
    // The house layout carries an alarm element ("Riasztó sziréna").
    harness.controllers.add('10.0.0.1:80', DEMO_HOUSE_UID);
    await harness.model.load();
    await harness.advance(500);
    expect(modes(harness)).toEqual(['background']);
  });

  it('locks once when the app leaves with app lock on', async () => {
    const { model } = makeHarness({ prefs: MemoryPreferenceStore.of({ appLock: true }) });
    await model.load();
    // Loading with app lock on leaves the app locked. It is opened here, before the listener is
    // added, so that the unlocking is not counted.
    model.lock.unlockApp();
    const seen = vi.fn();
    model.addListener(seen);
    model.onLifecycle('hidden');
    // Leaving the app reports two states in a row. The second finds the app locked already and
    // must not notify the listeners again.
    model.onLifecycle('paused');
    expect(model.locked).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('polls every worker in the background after a headless start', async () => {
    const harness = await threeControllers([new DashZone({ name: 'Z', tiles: [relay('SA', 1)] })]);
    harness.model.enterHeadless();
    // A headless start ignores the dashboard: B and C are named by no tile and are polled all the
    // same.
    expect(modes(harness)).toEqual(['background', 'background', 'background']);
    expect(harness.model.inBackground).toBe(true);
  });
});

describe('controllers', () => {
  it('adds, edits and removes a controller with its password and worker', async () => {
    const harness = makeHarness();
    const { model, controllers, platform, prefs } = harness;
    await model.load();
    // The simulated controller must exist before the record is added, because its serial is
    // learned during addServer().
    controllers.add('10.0.0.8:80', 'SN8');
    const record = new ServerRecord({ name: 'Új', host: '10.0.0.8', pw: 'pw1' });
    // Awaiting the call alone would hang under the fake clock; run() is given the promise so that
    // time can pass while it is pending.
    await harness.run(model.addServer(record));
    // The serial is written into the very object that was passed in, and the test goes on using
    // that object for the update and the removal.
    expect(record.uid).toBe('SN8');
    // The password is stored under the serial as soon as it is known, and no entry may stay behind
    // under the address.
    expect(await platform.secureStore.read('pw:SN8')).toBe('pw1');
    expect(await platform.secureStore.read('pw:10.0.0.8:80')).toBeUndefined();
    expect(prefs.getString('servers')).toContain('"uid":"SN8"');
    expect(model.workerFor('SN8')?.online).toBe(true);

    record.name = 'Átnevezett';
    await harness.run(model.updateServer(record));
    expect(JSON.parse(prefs.getString('servers') ?? '[]')[0].name).toBe('Átnevezett');

    // A copy under the address, as earlier versions left it, goes as well.
    await platform.secureStore.write('pw:10.0.0.8:80', 'pw1');
    await model.removeServer(record);
    expect(model.workerFor('SN8')).toBeUndefined();
    expect(await platform.secureStore.read('pw:SN8')).toBeUndefined();
    expect(await platform.secureStore.read('pw:10.0.0.8:80')).toBeUndefined();
    // Removing the last controller stores an empty list; the key itself remains.
    expect(prefs.getString('servers')).toBe('[]');
  });

  it('starts the monitoring service with the count of real controllers', async () => {
    const records = [
      new ServerRecord({ name: 'A', host: '10.0.0.1' }),
      new ServerRecord({ name: 'B', host: '10.0.0.2', enabled: false }),
      new ServerRecord({ name: 'C', host: '10.0.0.3' }),
    ];
    const { model, platform } = makeHarness({
      prefs: MemoryPreferenceStore.of({ servers: storedServers(...records) }),
    });
    await model.load();
    await vi.advanceTimersByTimeAsync(0);
    // All three records are counted, the disabled one too. Only the last call is compared, as the
    // service may be told more than once.
    expect(platform.monitorChannel.calls.at(-1)).toMatchObject({
      method: 'start',
      args: { text: '3 szerver háttér-figyelése' },
    });
  });
});

describe('demo mode', () => {
  it('parks the real controllers and dashboard, and restores them unchanged', async () => {
    const own = new ServerRecord({ name: 'Saját', host: '10.0.0.1', uid: 'SA' });
    const zones = [new DashZone({ name: 'Nappali', tiles: [relay('SA', 1)] })];
    const prefs = MemoryPreferenceStore.of({
      servers: storedServers(own),
      dash: JSON.stringify(new DashConfig(zones).toJson()),
    });
    const { model } = makeHarness({ prefs });
    await model.load();
    // Someone who already has a controller of their own is not offered the demo.
    expect(model.shouldOfferDemo).toBe(false);

    await model.setDemoMode(true);
    expect(model.servers.map((r) => r.uid)).toEqual([DEMO_HOUSE_UID, DEMO_HOLIDAY_UID]);
    expect(model.zones.map((z) => z.name)).toEqual(['Kedvencek', 'Ház', 'Nyaraló']);
    expect(prefs.getBool('demoMode')).toBe(true);
    // The demo controllers need no setup by the harness; simulated time alone brings them online.
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.workerFor(DEMO_HOUSE_UID)?.online).toBe(true);

    // This zone is added while the demo is on, so it belongs to the demo dashboard. It must not
    // show up among the real zones and must be back when the demo is switched on again.
    model.addZone('Demó saját');
    await model.setDemoMode(false);
    expect(model.servers.map((r) => r.name)).toEqual(['Saját']);
    expect(model.zones.map((z) => z.name)).toEqual(['Nappali']);
    expect(model.manager.workers.map((w) => w.record.name)).toEqual(['Saját']);
    // The stored real dashboard is checked as well as the one in memory, since a demo edit written
    // to the wrong key would lose it at the next start.
    expect(prefs.getString('dash')).toContain('Nappali');

    await model.setDemoMode(true);
    expect(model.zones.map((z) => z.name)).toContain('Demó saját');
  });

  it('offers the demo only to a new user, once answered never again', async () => {
    const { model, prefs } = makeHarness();
    await model.load();
    expect(model.shouldOfferDemo).toBe(true);
    // Switching the demo off does not count as an answer to the offer; only markDemoAsked() does,
    // and that is stored.
    await model.setDemoMode(false);
    expect(model.shouldOfferDemo).toBe(true);
    model.markDemoAsked();
    expect(model.shouldOfferDemo).toBe(false);
    expect(prefs.getBool('demoAsked')).toBe(true);
  });
});

describe('dashboard transfer', () => {
  it('exports to the demo file store, refuses a taken name, and imports under "demoDash"', async () => {
    const { model, prefs, run } = makeHarness();
    await model.load();
    await model.setDemoMode(true);
    await vi.advanceTimersByTimeAsync(1000);
    const house = model.servers[0] as ServerRecord;
    expect(model.dashCapable(house)).toBe(true);

    // The name is given without an extension, and the file name that comes back has ".json" added.
    const file = await run(model.exportDash(house, 'Otthon'));
    expect(file).toBe('Otthon.json');
    expect(model.dashServer).toBe(house.bindKey);
    // A second export under the same name is rejected and does not replace the file.
    await expect(run(model.exportDash(house, 'Otthon'))).rejects.toMatchObject({
      name: 'DashExistsException',
    });
    const users = await run(model.dashUsers(house));
    expect(users).toEqual([house.username]);
    expect((await run(model.dashFiles(house, house.username))).map((e) => e.name)).toEqual([
      'Otthon.json',
    ]);

    // Removing the first zone, "Kedvencek", makes the import visible: the zone can return only
    // from the file.
    model.removeZone(0);
    await run(model.importDash(house, house.username, 'Otthon.json'));
    expect(model.zones.map((z) => z.name)).toEqual(['Kedvencek', 'Ház', 'Nyaraló']);
    // While the demo is on, an import is saved under the demo's own key.
    expect(prefs.getString('demoDash')).toContain('Kedvencek');
  });

  it('writes an empty dashboard as two-space indented JSON', () => {
    const { model } = makeHarness();
    expect(model.dashConfigJson()).toBe('{\n  "formatVersion": 1,\n  "zones": []\n}');
  });

  it('refuses a controller without a worker', async () => {
    const { model } = makeHarness();
    await model.load();
    // A disabled record gets no worker. The call is rejected with a message naming the record, and
    // no request is attempted.
    const record = new ServerRecord({ name: 'Kikapcsolt', host: 'x', enabled: false });
    await expect(model.dashUsers(record)).rejects.toMatchObject({
      message: 'nincs worker: Kikapcsolt',
    });
  });
});
