// @vitest-environment node
import {
  CommandResult,
  DashConfig,
  DashTile,
  DashZone,
  ElementRef,
  MatchResult,
  SceneAction,
  ServerRecord,
  VoiceCommand,
  sceneRef,
  sceneTilesOf,
  type SendOptions,
  type ServerWorker,
  type VoiceAction,
  type VoiceAppAction,
} from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppModel } from '../model/app-model';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness, storedServers } from '../testing/model-harness';
import { VoiceDispatcher } from './voice-dispatcher';

// Runs before loaded(), so timers set by a test or by the model are on the mocked clock; the 100
// ms wait in the failure test passes only when that clock is advanced.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Carries the uid under which loaded() stores its controller; a reference with another uid, such
 * as 'nobody' below, is refused by the model.
 */
const ref = (kind: ElementRef['kind'], id: number) => new ElementRef('SA', kind, id);
const step = (op: SceneAction['op'], id: number) =>
  new SceneAction({ ref: new ElementRef('SA', 'relay', id), op });

// Scene 0 switches relay 1 on, scene 1 relay 2; a label between them is no scene.
const ZONES = [
  new DashZone({
    name: 'Nappali',
    tiles: [new DashTile({ label: 'Este', scene: [step('on', 1)] })],
  }),
  new DashZone({
    name: 'Konyha',
    tiles: [
      new DashTile({ label: 'Felirat' }),
      new DashTile({ label: 'Reggel', scene: [step('on', 2)] }),
    ],
  }),
];

/** Controller SA (simulated, online) with the scenes above; the queue only records. */
async function loaded({ manual = false } = {}) {
  const record = new ServerRecord({ name: 'A', host: '10.0.0.1', uid: 'SA' });
  const harness = makeHarness({
    prefs: MemoryPreferenceStore.of({ servers: storedServers(record) }),
  });
  harness.controllers.add('10.0.0.1:80', 'SA');
  await harness.model.load();
  await harness.advance(500);
  harness.model.loadDashConfig(new DashConfig(ZONES));
  const { model } = harness;
  const sent: Array<[string, boolean]> = [];
  const finish: Array<() => void> = [];
  // Only the last stage is replaced: the model's operations run for real down to the queue, so the
  // texts in sent are the ones they build.
  vi.spyOn(model.queue, 'send').mockImplementation(
    (_worker: ServerWorker, text: string, options: SendOptions = {}) => {
      // An omitted confirm counts as true, so false in the expected tables marks a send whose
      // caller passed it, as r_OFF=5 before r_OFF=6 in a shutter stop.
      sent.push([text, options.confirm ?? true]);
      if (!manual) return Promise.resolve(CommandResult.success());
      // With manual set, a send stays pending until the test calls its entry in finish; the
      // entries stand in the order of the sends.
      return new Promise((resolve) => finish.push(() => resolve(CommandResult.success())));
    },
  );
  return { harness, model, sent, finish, dispatcher: new VoiceDispatcher(model) };
}

/** Records which of the model's operations are called, and with what. */
function recordOperations(model: AppModel): unknown[][] {
  const calls: unknown[][] = [];
  const names = [
    'setUnifiedOnOff',
    'setOnOff',
    'toggle',
    'shutter',
    'setLevel',
    'runScene',
    'runSceneOff',
  ] as const;
  for (const name of names) {
    // Bound before the spy takes the property's place; read afterwards, it would be the spy, which
    // would then call itself without end.
    const original = model[name].bind(model) as (...args: never[]) => Promise<unknown>;
    vi.spyOn(model, name).mockImplementation(((...args: never[]) => {
      // Noted before the original runs, so an operation called from within another lands behind
      // it, and the first entry is the dispatcher's own call.
      calls.push([name, ...args]);
      return original(...args);
    }) as never);
  }
  return calls;
}

describe('dispatchOne', () => {
  // A row holds the title, reference, action, level, the first model call, and the texts sent with
  // their confirm flags. Relay 2001 and dimmer 2001 share an id, yet turnOff gives r_OFF=2001 for
  // one and PCA_OFF=2001 for the other: the kind decides, not the number.
  it.each<
    [string, ElementRef, VoiceAction, number | undefined, unknown[], Array<[string, boolean]>]
  >([
    [
      'turnOn: the relay on',
      ref('relay', 7),
      'turnOn',
      undefined,
      ['setOnOff', ref('relay', 7), true],
      [['r_ON=7', true]],
    ],
    [
      'turnOff: the dimmer off',
      ref('pca', 2001),
      'turnOff',
      undefined,
      ['setOnOff', ref('pca', 2001), false],
      [['PCA_OFF=2001', true]],
    ],
    [
      'start: the group on',
      ref('group', 501),
      'start',
      undefined,
      ['setOnOff', ref('group', 501), true],
      [['g_ON=501', true]],
    ],
    [
      'turnOn of a shutter given the switching verb: no relay of its id',
      ref('protection', 0),
      'turnOn',
      undefined,
      ['setOnOff', ref('protection', 0), true],
      [],
    ],
    [
      'start of a shutter: nothing either',
      ref('protection', 0),
      'start',
      undefined,
      ['setOnOff', ref('protection', 0), true],
      [],
    ],
    [
      'turnOff of a relay numbered like a dimmer range: still the relay',
      ref('relay', 2001),
      'turnOff',
      undefined,
      ['setOnOff', ref('relay', 2001), false],
      [['r_OFF=2001', true]],
    ],
    [
      'toggle: the whole reference',
      ref('relay', 3),
      'toggle',
      undefined,
      ['toggle', ref('relay', 3)],
      [['r_ON=3', true]],
    ],
    [
      'open: shutter up',
      ref('protection', 0),
      'open',
      undefined,
      ['shutter', ref('protection', 0), 1],
      [['r_ON=5', true]],
    ],
    [
      'close: shutter down',
      ref('protection', 0),
      'close',
      undefined,
      ['shutter', ref('protection', 0), 2],
      [['r_ON=6', true]],
    ],
    [
      'stop: shutter stop',
      ref('protection', 0),
      'stop',
      undefined,
      ['shutter', ref('protection', 0), 0],
      [
        ['r_OFF=5', false],
        ['r_OFF=6', true],
      ],
    ],
    [
      'setLevel with a level',
      ref('fet', 150),
      'setLevel',
      77,
      ['setLevel', ref('fet', 150), 77],
      [['fet*150=77', true]],
    ],
    [
      'setLevel without a level sends 0',
      ref('pca', 2001),
      'setLevel',
      undefined,
      ['setLevel', ref('pca', 2001), 0],
      [['PCA*2001=0', true]],
    ],
  ])('element, %s', async (_, target, action, level, call, texts) => {
    const { model, sent, dispatcher } = await loaded();
    const recorded = recordOperations(model);
    await dispatcher.dispatchOne(new VoiceCommand(target, action, level));
    expect(recorded[0]).toEqual(call);
    // Only a shutter's own relays are switched by their ids.
    const byId = recorded.filter(([name]) => name === 'setUnifiedOnOff');
    // Checked in both directions: a shutter operation must reach its relays through
    // setUnifiedOnOff, and the other rows must not touch it.
    expect(byId.length > 0).toBe(call[0] === 'shutter');
    expect(sent).toEqual(texts);
  });

  // The second column is undefined where dispatchOne falls into its default branch and returns
  // without a call. For a scene, toggle means run: no current state is consulted.
  it.each<[VoiceAction, 'runScene' | 'runSceneOff' | undefined]>([
    ['turnOn', 'runScene'],
    ['toggle', 'runScene'],
    ['start', 'runScene'],
    ['turnOff', 'runSceneOff'],
    ['open', undefined],
    ['close', undefined],
    ['stop', undefined],
    ['setLevel', undefined],
  ])('scene tile, %s: %s', async (action, operation) => {
    const { model, sent, dispatcher } = await loaded();
    const recorded = recordOperations(model);
    // Only setLevel gets a level, so the row shows that a scene ignores even a complete level
    // command.
    await dispatcher.dispatchOne(
      new VoiceCommand(sceneRef(1), action, action === 'setLevel' ? 10 : undefined),
    );
    // The index counts scene tiles across the zones, not all tiles: Este is 0, the label Felirat
    // is skipped, and Reggel is 1.
    const scene = ZONES[1]?.tiles[1];
    expect(recorded[0]).toEqual(operation === undefined ? undefined : [operation, scene]);
    expect(sent.map(([text]) => text)).toEqual(
      operation === undefined ? [] : [operation === 'runScene' ? 'r_ON=2' : 'r_OFF=2'],
    );
  });

  // Two scenes exist, so 2 is one past the last and -1 lies before the first; both lookups give
  // undefined, and dispatchOne returns before it chooses an operation.
  it('does nothing for a scene index the dashboard no longer has', async () => {
    const { model, sent, dispatcher } = await loaded();
    const recorded = recordOperations(model);
    await dispatcher.dispatchOne(new VoiceCommand(sceneRef(2), 'turnOn'));
    await dispatcher.dispatchOne(new VoiceCommand(sceneRef(-1), 'turnOn'));
    expect(recorded).toEqual([]);
    expect(sent).toEqual([]);
  });

  // dispatchOne drops the result of toggle, so a refusal that the model reports by its result
  // resolves quietly; only a rejected operation reaches the caller.
  it('ignores a refused operation', async () => {
    const { dispatcher, sent } = await loaded();
    await expect(
      dispatcher.dispatchOne(new VoiceCommand(new ElementRef('nobody', 'relay', 1), 'toggle')),
    ).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe('dispatch', () => {
  // Completions are held back here, so a dispatcher that awaited each command in turn would stop
  // after r_ON=1 and the other two texts would be missing.
  it('starts every operation in list order before any completes', async () => {
    const { harness, sent, finish, dispatcher } = await loaded({ manual: true });
    let done = false;
    const all = dispatcher
      .dispatch([
        new VoiceCommand(ref('relay', 1), 'turnOn'),
        new VoiceCommand(ref('fet', 150), 'setLevel', 20),
        new VoiceCommand(ref('group', 501), 'turnOff'),
      ])
      .then(() => {
        done = true;
      });
    await harness.advance(0);
    expect(sent.map(([text]) => text)).toEqual(['r_ON=1', 'fet*150=20', 'g_OFF=501']);
    expect(done).toBe(false);
    // splice(0) empties finish as it hands over the entries, so a send added during the loop is
    // not completed by it.
    for (const complete of finish.splice(0)) complete();
    await harness.run(all);
    expect(done).toBe(true);
  });

  // In list order the outcomes are: fulfilled after 100 ms, rejected with 'first', rejected with
  // 'second'. The earliest rejection in the list is thrown and the other dropped. lateDone is read
  // at the moment dispatch fails, so true proves the wait; Promise.all would have failed at once,
  // with lateDone still false.
  it('waits for all of them and then fails with the first failure', async () => {
    const { harness, model, dispatcher } = await loaded();
    const first = new Error('first');
    vi.spyOn(model, 'toggle').mockRejectedValue(first);
    let lateDone = false;
    vi.spyOn(model, 'setOnOff').mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      lateDone = true;
      return CommandResult.success();
    });
    vi.spyOn(model, 'shutter').mockRejectedValue(new Error('second'));
    const outcome = dispatcher
      .dispatch([
        new VoiceCommand(ref('relay', 1), 'turnOn'),
        new VoiceCommand(ref('relay', 2), 'toggle'),
        new VoiceCommand(ref('protection', 0), 'stop'),
      ])
      .then(
        () => undefined,
        (error: unknown) => ({ error, lateDone }),
      );
    expect(await harness.run(outcome)).toEqual({ error: first, lateDone: true });
  });
});

describe('hold and release', () => {
  const evening = ZONES[0]?.tiles[0] as DashTile;
  const morning = ZONES[1]?.tiles[1] as DashTile;

  // The number pair gives the new index of morning, then of evening, as in the held commands.
  // Adding Éjjel to zone 0 makes the scenes Este, Éjjel, Reggel, so morning moves from 1 to 2 and
  // evening stays 0. The alias edit leaves the scene's steps alone but puts a new tile object in
  // place, and release searches by identity.
  it.each<[string, (model: AppModel) => void, number[] | undefined]>([
    ['an unchanged dashboard keeps the indices', () => undefined, [1, 0]],
    [
      'a scene added in front moves the held one',
      (model) => model.addTile(0, new DashTile({ label: 'Éjjel', scene: [step('off', 1)] })),
      [2, 0],
    ],
    ['a held scene removed drops them all', (model) => model.removeTile(1, 1), undefined],
    [
      'a held scene edited drops them all',
      (model) => model.replaceTile(1, 1, morning.copyWith({ alias: 'Hajnal' })),
      undefined,
    ],
  ])('%s', async (_what, change, sceneIds) => {
    const { model, dispatcher } = await loaded();
    const lamp = new VoiceCommand(ref('relay', 7), 'turnOn');
    // The lamp stands between the scenes so that its undefined slot in held.scenes matters:
    // without it, the third command would be paired with the wrong entry.
    const held = dispatcher.hold([
      new VoiceCommand(sceneRef(1), 'start'),
      lamp,
      new VoiceCommand(sceneRef(0), 'turnOff'),
    ]);
    change(model);
    const released = dispatcher.release(held);
    // One lost scene drops the lamp and the other scene too; a held list never runs in part.
    if (sceneIds === undefined) {
      expect(released).toBeUndefined();
      return;
    }
    // Scene commands are rebuilt with a new reference, so keys and actions are compared instead of
    // the command objects.
    expect(released?.map((command) => [command.ref.key, command.action])).toEqual([
      [sceneRef(sceneIds[0] as number).key, 'start'],
      [lamp.ref.key, 'turnOn'],
      [sceneRef(sceneIds[1] as number).key, 'turnOff'],
    ]);
    const tiles = sceneTilesOf(model.zones);
    expect([tiles[sceneIds[0] as number], tiles[sceneIds[1] as number]]).toEqual([
      morning,
      evening,
    ]);
  });
});

describe('applyAppAction', () => {
  // The dispatcher hands the term over as it is, so the blanks around ' konyha ' are removed
  // outside it.
  it.each<[string, VoiceAppAction | undefined, string | undefined, boolean, string]>([
    ['filter with a term opens the search with it', 'filter', ' konyha ', true, 'konyha'],
    ['filter without a term opens an empty search', 'filter', undefined, true, ''],
    ['clearFilter closes the search', 'clearFilter', '', false, ''],
    ['no app action changes nothing', undefined, undefined, true, 'nappali'],
  ])('%s', async (_, appAction, filterTerm, open, filter) => {
    const { model, dispatcher } = await loaded();
    // An open search with a term gives each row something to replace, close or leave alone; from a
    // closed search, clearFilter would prove nothing.
    model.openDashSearch('nappali');
    dispatcher.applyAppAction(new MatchResult({ status: 'ok', appAction, filterTerm }));
    expect([model.dashSearch, model.dashFilter, model.dashSearchFocus]).toEqual([
      open,
      filter,
      false,
    ]);
  });
});
