/*
 * Tests the tile card rules from state to action. Reader state becomes flags, flags become a body
 * and a gesture intent, and an intent is performed against a recording environment whose call log
 * is compared exactly. Pure decisions are covered by tables; the asynchronous part checks the
 * order of unlock and command, refused unlocks and failure logging. The closing group covers the
 * conversions and texts shown on a card.
 */
import { DashTile, SceneAction, type DashGroupType, type ElementRef } from '@tovu/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TilePos } from '../model/app-model';
import { FakeReader, ref } from '../widgets/presentation/fake-reader';
import {
  elementBody,
  elementFlags,
  fire,
  groupActive,
  groupBody,
  guardSlider,
  intentHandler,
  levelOf,
  levelPercent,
  longPressHandler,
  longPressIntent,
  performIntent,
  sceneCountText,
  sensorValue,
  serverLabel,
  sliderLevel,
  tapIntent,
  thermoCurrentText,
  thermoTargetText,
  type CardEnv,
  type CardIntent,
  type CardShape,
  type ElementFlags,
} from './tile-card-logic';

/**
 * The thermostat is a relay as well; what sets it apart in these cases is the sensor and band in
 * its state.
 */
const RELAY = ref('relay', 3);
const THERMO = ref('relay', 5);

function flagsOf(reader: FakeReader, target: ElementRef, online = true): ElementFlags {
  return elementFlags(reader, target, online);
}

describe('elementFlags', () => {
  type Row = [string, (r: FakeReader) => FakeReader, ElementRef, boolean, Partial<ElementFlags>];
  // Each row builds its own reader, names the target and its online flag, and lists just the flags
  // that matter to it.
  it.each<Row>([
    [
      'a relay that is on is active',
      (r) => r.withState(RELAY, 1),
      RELAY,
      true,
      { on: true, active: true, switchable: true },
    ],
    [
      'a relay without a state is off',
      (r) => r,
      RELAY,
      true,
      { on: false, active: false, heating: true },
    ],
    [
      'an offline relay that is on is not active',
      (r) => r.withState(RELAY, 1),
      RELAY,
      false,
      { on: true, active: false },
    ],
    [
      'a pca output without metadata dims',
      (r) => r.withState(ref('pca', 2001), 10),
      ref('pca', 2001),
      true,
      { dimmable: true },
    ],
    [
      'a pca output with pwm 0 only switches',
      (r) => r.withMeta(ref('pca', 2001), 'Lámpa', [], false),
      ref('pca', 2001),
      true,
      { dimmable: false, switchable: true },
    ],
    ['a fet output dims', (r) => r, ref('fet', 101), true, { dimmable: true }],
    [
      'a moving shutter is never active',
      (r) => r.withState(ref('protection', 0), 1),
      ref('protection', 0),
      true,
      { shutter: true, active: false, switchable: false },
    ],
    [
      'a sensor is never active',
      (r) => r.withState(ref('sensor', 1), 2150, { valueKey: 'temp' }),
      ref('sensor', 1),
      true,
      { active: false, switchable: false },
    ],
    [
      'a group described " rgb…" mixes colours',
      (r) => r.withMeta(ref('group', 501), ' rgb nappali', [1, 2, 3]),
      ref('group', 501),
      true,
      { rgbMixer: true, switchable: true },
    ],
    [
      'a heating thermostat',
      (r) => r.withState(THERMO, 1, { sensor: 1, sensorOn: 200, sensorOff: 220 }),
      THERMO,
      true,
      { thermostat: true, heating: true, cool: false, active: true },
    ],
    [
      'a cooling thermostat is cool',
      (r) => r.withState(THERMO, 1, { sensor: 1, sensorOn: 220, sensorOff: 220 }),
      THERMO,
      true,
      { thermostat: true, heating: false, cool: true, active: true },
    ],
  ])('%s', (_name, build, target, online, expected) => {
    // `toMatchObject` ignores flags a row leaves out. The relay without a state lists `heating:
    // true` because a missing state falls back to heating.
    expect(flagsOf(build(new FakeReader()), target, online)).toMatchObject(expected);
  });
});

describe('element body', () => {
  // An online element with no special trait, which ends at the fallback body `value`; rows switch
  // single flags on from here.
  const base: ElementFlags = {
    online: true,
    on: false,
    shutter: false,
    thermostat: false,
    rgbMixer: false,
    dimmable: false,
    switchable: false,
    heating: true,
    active: false,
    cool: false,
  };
  // Rows set overlapping flags on purpose to pin the precedence. A thermostat is switchable too,
  // yet must show its own body, and being offline outranks both.
  it.each<[Partial<ElementFlags>, string]>([
    [{ online: false, thermostat: true, switchable: true }, 'offline'],
    [{ thermostat: true, switchable: true }, 'thermostat'],
    [{ shutter: true }, 'shutter'],
    [{ rgbMixer: true, switchable: true }, 'rgb'],
    [{ dimmable: true, switchable: true }, 'dimmer'],
    [{ switchable: true }, 'switch'],
    [{}, 'value'],
  ])('%o shows %s', (flags, body) => {
    expect(elementBody({ ...base, ...flags })).toBe(body);
  });

  // The first two rows fix the order of the checks: offline is decided first, then emptiness, and
  // only after that does the group type count.
  it.each<[DashGroupType, boolean, boolean, string]>([
    ['lamp', false, false, 'offline'],
    ['lamp', true, true, 'empty'],
    ['shutter', true, false, 'shutter'],
    ['rgb', true, false, 'rgb'],
    ['dimmer', true, false, 'dimmer'],
  ])('a %s group (online %s, empty %s) shows %s', (type, online, empty, body) => {
    expect(groupBody(type, online, empty)).toBe(body);
  });

  // Starts from an active lamp group and breaks one condition at a time: nothing on, offline,
  // empty, and finally a shutter group, which stays inactive even with a member on.
  it.each<[DashGroupType, boolean, boolean, boolean, boolean]>([
    ['lamp', true, true, false, true],
    ['lamp', true, false, false, false],
    ['lamp', false, true, false, false],
    ['dimmer', true, true, true, false],
    ['shutter', true, true, false, false],
  ])('a %s group online %s, any on %s, empty %s is active: %s', (type, online, on, empty, want) => {
    expect(groupActive(type, online, on, empty)).toBe(want);
  });
});

describe('gestures', () => {
  // Holds no state for the shutter, dimmer or joiner used below; their intents follow from the
  // element kind, so a missing state doesn't matter.
  const reader = new FakeReader()
    .withState(RELAY, 0)
    .withState(THERMO, 1, { sensor: 1, sensorOn: 200, sensorOff: 220 })
    .withState(ref('sensor', 1), 2100);
  // Runs the real `elementFlags`, so the gesture rows also depend on the flags being derived
  // correctly.
  const element = (target: ElementRef, online = true): CardShape => ({
    shape: 'element',
    flags: flagsOf(reader, target, online),
  });
  const group = (type: DashGroupType, online = true, empty = false): CardShape => ({
    shape: 'group',
    type,
    online,
    empty,
  });

  // The columns are the tap intent and the long press intent. An offline card loses its tap but
  // keeps its long press, so the device page stays reachable.
  it.each<[string, CardShape, CardIntent, CardIntent]>([
    ['offline relay', element(RELAY, false), 'none', 'device'],
    ['shutter', element(ref('protection', 0)), 'device', 'device'],
    ['thermostat', element(THERMO), 'thermoTap', 'device'],
    ['relay', element(RELAY), 'toggle', 'device'],
    ['dimmer', element(ref('pca', 2001)), 'toggle', 'device'],
    ['joiner', element(ref('joiner', 1)), 'device', 'device'],
    ['sensor', element(ref('sensor', 1)), 'device', 'device'],
    ['offline group', group('lamp', false), 'none', 'device'],
    ['empty lamp group', group('lamp', true, true), 'device', 'device'],
    ['shutter group', group('shutter'), 'device', 'device'],
    ['rgb group', group('rgb'), 'device', 'device'],
    ['lamp group', group('lamp'), 'groupToggle', 'device'],
    ['dimmer group', group('dimmer'), 'groupToggle', 'device'],
    ['scene with actions', { shape: 'scene', actions: 2 }, 'runScene', 'sceneEditor'],
    ['empty scene', { shape: 'scene', actions: 0 }, 'sceneEditor', 'sceneEditor'],
    ['label', { shape: 'label' }, 'none', 'labelSettings'],
  ])('view mode, %s: tap %s, long press %s', (_name, card, tap, long) => {
    expect([tapIntent(card, false), longPressIntent(card, false)]).toEqual([tap, long]);
  });

  // Edit mode is tested before the online flag, which is why the offline relay still opens its
  // settings. The long press becomes `none` for everything but labels.
  it.each<[string, CardShape, CardIntent, CardIntent]>([
    ['offline relay', element(RELAY, false), 'settings', 'none'],
    ['relay', element(RELAY), 'settings', 'none'],
    ['lamp group', group('lamp'), 'settings', 'none'],
    ['scene', { shape: 'scene', actions: 2 }, 'settings', 'none'],
    ['label', { shape: 'label' }, 'labelSettings', 'labelSettings'],
  ])('edit mode, %s: tap %s, long press %s', (_name, card, tap, long) => {
    expect([tapIntent(card, true), longPressIntent(card, true)]).toEqual([tap, long]);
  });

  it('gives no tap handler where a tap does nothing, but a long press keeps the press', () => {
    const { env, calls } = fakeEnv(new DashTile());
    // Having no handler at all tells the shell that there is no tap, while the long press below
    // must return a callable function that does nothing, so that the press doesn't end as a tap.
    expect(intentHandler('none', env)).toBeUndefined();
    longPressHandler('none', env)();
    expect(calls).toEqual([]);
  });
});

/**
 * Builds an environment that records calls instead of acting. By default the unlock succeeds, the
 * lock is open and there is no position.
 */
function fakeEnv(
  tile: DashTile,
  init: {
    position?: TilePos;
    unlock?: boolean;
    open?: boolean;
    reader?: FakeReader;
  } = {},
) {
  // One shared log for model commands and environment calls, so a comparison also proves their
  // relative order.
  const calls: unknown[][] = [];
  // Makes a stub that stores its name followed by its arguments: `toggle(RELAY)` is logged as
  // `['toggle', RELAY]`.
  const log =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve();
    };
  const reader = init.reader ?? new FakeReader();
  const env: CardEnv = {
    model: {
      cache: reader.cache,
      toggle: log('toggle'),
      setLevel: log('setLevel'),
      shutter: log('shutter'),
      groupToggle: log('groupToggle'),
      groupSetLevel: log('groupSetLevel'),
      groupShutter: log('groupShutter'),
      runScene: log('runScene'),
      runSceneOff: log('runSceneOff'),
    },
    tile,
    position: init.position,
    // Logs the request before answering, so a refused unlock still leaves `['unlock']` behind.
    unlock: () => {
      calls.push(['unlock']);
      return Promise.resolve(init.unlock ?? true);
    },
    // Not logged, because it is a plain query; a slider case therefore shows just the unlock or
    // the command.
    lockOpen: () => init.open ?? true,
    openDevice: log('device'),
    // Written out by hand since it returns nothing, whereas `log` stubs return a promise.
    openSettings: () => {
      calls.push(['settings']);
    },
    openLabelSettings: log('labelSettings'),
    openSceneEditor: log('sceneEditor'),
    showOutOfBand: () => {
      calls.push(['outOfBand']);
    },
  };
  return { env, calls };
}

describe('performIntent', () => {
  const relayTile = new DashTile({ ref: RELAY, lock: 'pin' });
  const groupTile = new DashTile({ group: 'lamp', groupServer: 'srv1', members: [1] });
  const sceneTile = new DashTile({ scene: [new SceneAction({ ref: RELAY, op: 'on' })] });
  const pos: TilePos = { zone: 1, tile: 4 };

  // The boolean is the answer of the lock gate. Gated intents log `unlock` before their command
  // and stop there when refused. Opening a page or an editor must work with `false` and without an
  // `unlock` entry.
  it.each<[string, CardIntent, DashTile, boolean, unknown[][]]>([
    ['toggle, unlocked', 'toggle', relayTile, true, [['unlock'], ['toggle', RELAY]]],
    ['toggle, refused', 'toggle', relayTile, false, [['unlock']]],
    ['group toggle', 'groupToggle', groupTile, true, [['unlock'], ['groupToggle', groupTile]]],
    ['group toggle, refused', 'groupToggle', groupTile, false, [['unlock']]],
    ['scene run', 'runScene', sceneTile, true, [['unlock'], ['runScene', sceneTile]]],
    ['scene run, refused', 'runScene', sceneTile, false, [['unlock']]],
    ['device page, never gated', 'device', relayTile, false, [['device']]],
    ['edit-mode settings', 'settings', relayTile, false, [['settings']]],
    ['scene editor, never gated', 'sceneEditor', sceneTile, false, [['sceneEditor', pos]]],
    [
      'label settings',
      'labelSettings',
      new DashTile({ label: 'A' }),
      false,
      [['labelSettings', pos]],
    ],
    ['nothing', 'none', relayTile, true, []],
  ])('%s', async (_name, intent, tile, unlock, expected) => {
    const { env, calls } = fakeEnv(tile, { position: pos, unlock });
    await performIntent(intent, env);
    expect(calls).toEqual(expected);
  });

  // The position is left out of the environment here. Both editors need one to know which tile to
  // edit, so the intent ends quietly.
  it.each<[CardIntent]>([['sceneEditor'], ['labelSettings']])(
    '%s does nothing without a position',
    async (intent) => {
      const { env, calls } = fakeEnv(new DashTile({ scene: [] }));
      await performIntent(intent, env);
      expect(calls).toEqual([]);
    },
  );

  describe('thermostat tap', () => {
    const sensor = ref('sensor', 1);
    const thermoTile = new DashTile({ ref: THERMO });
    // The band limits are tenths of a degree and sensor values hundredths: 2100 reads as 210,
    // between 200 and 220. The on limit lies above the off limit here, so the check must also hold
    // for a cooling band.
    const withReading = (reading: number | undefined) => {
      const reader = new FakeReader().withState(THERMO, 1, {
        sensor: 1,
        sensorOn: 220,
        sensorOff: 200,
      });
      return reading === undefined ? reader : reader.withState(sensor, reading);
    };

    // Out of band, the message appears without an `unlock` entry: the band is checked before the
    // lock gate, so nobody is asked to unlock for a tap that would be refused anyway. A missing
    // reading counts as out of band.
    it.each<[string, number | undefined, unknown[][]]>([
      ['inside the band toggles', 2100, [['unlock'], ['toggle', THERMO]]],
      ['on the lower edge toggles', 2000, [['unlock'], ['toggle', THERMO]]],
      ['above the band is refused', 2210, [['outOfBand']]],
      ['below the band is refused', 1990, [['outOfBand']]],
      ['without a reading is refused', undefined, [['outOfBand']]],
    ])('%s', async (_name, reading, expected) => {
      const { env, calls } = fakeEnv(thermoTile, { reader: withReading(reading) });
      await performIntent('thermoTap', env);
      expect(calls).toEqual(expected);
    });
  });
});

describe('guardSlider', () => {
  // In the locked row the unlock succeeds, yet no level follows: the move is dropped for good and
  // not replayed after the unlock.
  it.each<[string, boolean, unknown[][]]>([
    ['an open tile sets the level at once', true, [['setLevel', RELAY, 12]]],
    ['a locked tile starts the unlock and drops the move', false, [['unlock']]],
  ])('%s', async (_name, open, expected) => {
    const { env, calls } = fakeEnv(new DashTile({ ref: RELAY }), { open });
    // `guardSlider` returns a boolean, not a promise. The command or the unlock is already called
    // by the time it returns, so the log is complete here.
    await guardSlider(env, () => env.model.setLevel(RELAY, 12));
    expect(calls).toEqual(expected);
  });
});

describe('fire', () => {
  afterEach(() => {
    // Puts the real `console.error` back, so that later failures aren't swallowed by the mock.
    vi.restoreAllMocks();
  });

  it('logs a failed action instead of leaving it unhandled', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('unlock flow broke');
    fire(Promise.reject(failure));
    // The `catch` inside `fire` runs as a microtask, so the test has to yield before it looks at
    // the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(logged).toHaveBeenCalledWith('tile action failed', failure);
  });
});

describe('values', () => {
  // Missing, `NaN` and negative states all become 0, and 300 is capped at 255. For 128 the
  // percentage is 128 × 100 / 255 ≈ 50.2, shown as 50.
  it.each<[number | undefined, number, number]>([
    [undefined, 0, 0],
    [-4, 0, 0],
    [128, 128, 50],
    [255, 255, 100],
    [300, 255, 100],
    [Number.NaN, 0, 0],
  ])('state %s is level %s and %s %%', (value, level, percent) => {
    expect(levelOf(value)).toBe(level);
    expect(levelPercent(levelOf(value))).toBe(percent);
  });

  // Halves round up, so 127.5 sends 128 while 127.49 sends 127; 260 is clamped to 255.
  it.each<[number, number]>([
    [127.5, 128],
    [127.49, 127],
    [0.2, 0],
    [260, 255],
  ])('a slider at %s sends %s', (value, level) => {
    expect(sliderLevel(value)).toBe(level);
  });

  // The value key decides scale and unit. A temperature of 2150 is divided by 100 to 21.50,
  // humidity 47.5 is rounded to 48, and a state without a known key is rounded and shown without a
  // unit.
  it.each<[string, ReturnType<FakeReader['state']>, { text: string; unit: string }]>([
    ['none', undefined, { text: '—', unit: '' }],
    [
      'temp',
      new FakeReader()
        .withState(ref('sensor', 1), 2150, { valueKey: 'temp' })
        .state(ref('sensor', 1)),
      { text: '21.50', unit: ' °C' },
    ],
    [
      'hum',
      new FakeReader()
        .withState(ref('sensor', 2), 47.5, { valueKey: 'hum' })
        .state(ref('sensor', 2)),
      { text: '48', unit: ' %' },
    ],
    [
      'other',
      new FakeReader().withState(ref('joiner', 1), 3.4).state(ref('joiner', 1)),
      { text: '3', unit: '' },
    ],
  ])('sensor value, %s', (_name, state, expected) => {
    expect(sensorValue(state)).toEqual(expected);
  });

  it('shows a thermostat reading and its target', () => {
    const state = new FakeReader()
      .withState(THERMO, 1, { sensor: 1, sensorOn: 200, sensorOff: 220 })
      .state(THERMO);
    // The target is the middle of the band: (200 + 220) / 2 = 210 tenths, or 21.0. Without a state
    // both limits count as 0.
    expect(thermoTargetText(state)).toBe('cél 21.0 °C');
    expect(thermoTargetText(undefined)).toBe('cél 0.0 °C');
    // A fractional reading of 218.3 tenths is 21.83 degrees, cut to one decimal; a missing one
    // gives a dash, unlike the target's 0.0.
    expect(thermoCurrentText(218.3)).toBe('21.8');
    expect(thermoCurrentText(undefined)).toBe('—');
  });

  // One controller needs no label; the name appears from two upwards.
  it.each<[number, string | undefined]>([
    [1, undefined],
    [2, 'Ház'],
  ])('with %s controllers the server label is %s', (count, label) => {
    expect(serverLabel(count, 'Ház')).toBe(label);
  });

  // Zero isn't shown as a count but as a hint to tap, which matches the tap intent of an empty
  // scene.
  it.each<[number, string]>([
    [0, 'nincs akció — koppints'],
    [2, '2 parancs'],
  ])('%s actions read %s', (count, text) => {
    expect(sceneCountText(count)).toBe(text);
  });
});
