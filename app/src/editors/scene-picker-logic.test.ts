/*
 * Pins down the pure functions behind the action picker, the op dialog and the snapshot picker. A
 * FakeReader stands in for the model's cache: withMeta supplies names, shutter members and the
 * dimming flag, withState supplies values and thermostat data. Much of the coverage is in tables
 * of input and expected output, so a new case is usually one more row. Elements deliberately left
 * out of the reader exercise the fallbacks for unknown ones.
 */
import type { ElementRef } from '@tovu/core';
import { SceneAction, type ElementKind, type SceneActionInit } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { FakeReader, ref } from '../widgets/presentation/fake-reader';
import {
  initialOpEdit,
  opChoices,
  opConditions,
  opResult,
  pickerElements,
  pickerRowSubtitle,
  pickerRowTitle,
  sceneRefName,
  snapshotAction,
  snapshotCandidates,
  snapshotValueLabel,
  tenthsOf,
  type OpEdit,
} from './scene-picker-logic';

/** One controller: named and unnamed elements of every kind, and a shutter. */
function reader(): FakeReader {
  // Shutter 0 has relays 6 and 7 as members and takes its name "Nappali redőny" from theirs.
  // Shutter 1 points to relay 40, which has no entry here, so it counts as unnamed, as does relay
  // 2 with its empty description.
  return new FakeReader()
    .withMeta(ref('sensor', 1), 'Hőmérő')
    .withMeta(ref('protection', 0), '', [6, 7])
    .withMeta(ref('relay', 7), 'Nappali redőny LE')
    .withMeta(ref('relay', 6), 'Nappali redőny FEL')
    .withMeta(ref('pca', 2001), 'Dimmer', [], true)
    .withMeta(ref('relay', 2), '')
    .withMeta(ref('group', 501), 'Összes lámpa')
    .withMeta(ref('fet', 112), 'Spot')
    .withMeta(ref('protection', 1), '', [40])
    .withMeta(ref('joiner', 1), 'Csatoló');
}

/**
 * The result leaves out the server to keep expectations short, but inScene needs full text keys
 * such as "srv1/relay:6", because the filter compares ref.key.
 */
function keysOf(model: FakeReader, inScene: string[], supervisor: boolean, search = ''): string[] {
  return pickerElements(model, allMetas(model), {
    inScene: new Set(inScene),
    supervisor,
    search,
  }).map((meta) => `${meta.ref.kind}:${meta.ref.id}`);
}

/**
 * The mixed order matters: relay 7 stands before relay 6 and a sensor comes first, so a sorted
 * result can only come from pickerElements itself.
 */
function allMetas(model: FakeReader) {
  const refs: Array<[ElementKind, number]> = [
    ['sensor', 1],
    ['protection', 0],
    ['relay', 7],
    ['relay', 6],
    ['pca', 2001],
    ['relay', 2],
    ['group', 501],
    ['fet', 112],
    ['protection', 1],
    ['joiner', 1],
  ];
  return refs.map(([kind, id]) => model.metaOf(ref(kind, id)));
}

describe('sceneRefName', () => {
  // The padded description is expected back with its spaces, since sceneRefName returns it
  // untrimmed.
  const model = reader().withMeta(ref('relay', 3), '  Terasz ');
  it.each<[ElementRef, string]>([
    [ref('relay', 99), 'Relé 99'],
    [ref('pca', 2099), 'Kimenet 2099'],
    [ref('fet', 199), 'PWM 199'],
    [ref('group', 599), 'Csoport 599'],
    [ref('protection', 0), 'Nappali redőny'],
    [ref('protection', 1), 'Redőny 1'],
    [ref('relay', 2), 'Relé 2'],
    [ref('relay', 3), '  Terasz '],
    [ref('joiner', 1), 'Csatoló'],
    [ref('sensor', 9), 'Szenzor 9'],
  ])('%s → %j', (target, name) => {
    expect(sceneRefName(model, target)).toBe(name);
  });
});

describe('pickerElements', () => {
  const model = reader();

  it('lists the named switchable elements in kind order, then by id', () => {
    // Relay 2 and shutter 1 are missing because they have no name of their own and the supervisor
    // flag is off.
    expect(keysOf(model, [], false)).toEqual([
      'relay:6',
      'relay:7',
      'pca:2001',
      'fet:112',
      'group:501',
      'protection:0',
    ]);
  });

  it('the supervisor view adds the unnamed ones; joiners and sensors never show', () => {
    expect(keysOf(model, [], true)).toEqual([
      'relay:2',
      'relay:6',
      'relay:7',
      'pca:2001',
      'fet:112',
      'group:501',
      'protection:0',
      'protection:1',
    ]);
  });

  it('leaves out what the scene already holds', () => {
    // Elements are left out by their own key. Dropping shutter 0 does not hide its member relay 7,
    // and dropping relay 6 hides just that relay.
    expect(keysOf(model, ['srv1/relay:6', 'srv1/protection:0'], false)).toEqual([
      'relay:7',
      'pca:2001',
      'fet:112',
      'group:501',
    ]);
  });

  it.each<[string, boolean, string[]]>([
    ['12', false, ['fet:112']],
    ['  NAPPALI ', false, ['relay:6', 'relay:7', 'protection:0']],
    ['redőny le', false, ['relay:7']],
    ['1', true, ['pca:2001', 'fet:112', 'group:501', 'protection:1']],
    ['relé', true, []],
  ])('search %j (supervisor %s)', (search, supervisor, expected) => {
    // The query is trimmed and lowercased, then looked for in the name or the id: "12" finds id
    // 112. "relé" finds nothing although relay 2 is titled "Relé 2", because the search sees its
    // empty description and not the fallback title.
    expect(keysOf(model, [], supervisor, search)).toEqual(expected);
  });

  it.each<[ElementKind, number, string, string]>([
    ['protection', 0, 'Nappali redőny', 'Redőny · id: 0'],
    ['relay', 2, 'Relé 2', 'Relé · id: 2'],
    ['fet', 112, 'Spot', 'PWM · id: 112'],
  ])('row of %s %i: %j, %j', (kind, id, title, subtitle) => {
    const meta = model.metaOf(ref(kind, id));
    expect(pickerRowTitle(model, meta)).toBe(title);
    expect(pickerRowSubtitle(meta)).toBe(subtitle);
  });
});

describe('the op choices', () => {
  // Dimming is refused just for an explicit pwm of false. Output pca 2009 has no entry, so its
  // flag is undefined and it still offers "level". Relay 4 has sensor 0, which means no thermostat
  // choice, unlike relay 3 with sensor 1.
  const model = new FakeReader()
    .withMeta(ref('pca', 2001), 'dimmer', [], true)
    .withMeta(ref('pca', 2002), 'switched', [], false)
    .withMeta(ref('fet', 101), 'pwm off', [], false)
    .withState(ref('relay', 3), 1, { sensor: 1, sensorOn: 205.7, sensorOff: 221 })
    .withState(ref('relay', 4), 0, { sensor: 0 });

  it.each<[ElementRef, string[]]>([
    [ref('protection', 0), ['shutterUp', 'shutterDown', 'shutterStop']],
    [ref('relay', 1), ['on', 'off']],
    [ref('pca', 2001), ['on', 'off', 'level']],
    [ref('pca', 2009), ['on', 'off', 'level']],
    [ref('pca', 2002), ['on', 'off']],
    [ref('fet', 101), ['on', 'off']],
    [ref('relay', 3), ['on', 'off', 'thermo']],
    [ref('relay', 4), ['on', 'off']],
  ])('%s → %j', (target, ops) => {
    expect(opChoices(opConditions(model, target))).toEqual(ops);
  });

  it.each<[string, ElementRef, SceneActionInit | undefined, OpEdit]>([
    [
      'a new shutter action',
      ref('protection', 0),
      undefined,
      { op: 'shutterUp', level: 255, thOn: '', thOff: '' },
    ],
    [
      'a new relay action',
      ref('relay', 1),
      undefined,
      { op: 'on', level: 255, thOn: '', thOff: '' },
    ],
    [
      'a new thermostat action: the present points',
      ref('relay', 3),
      undefined,
      { op: 'on', level: 255, thOn: '20.5', thOff: '22.1' },
    ],
    [
      'an edited level',
      ref('pca', 2001),
      { ref: ref('pca', 2001), op: 'level', v: 40 },
      { op: 'level', level: 40, thOn: '', thOff: '' },
    ],
    [
      'a level without a value',
      ref('pca', 2001),
      { ref: ref('pca', 2001), op: 'level' },
      { op: 'level', level: 255, thOn: '', thOff: '' },
    ],
    [
      'a level out of range',
      ref('pca', 2001),
      { ref: ref('pca', 2001), op: 'level', v: 999 },
      { op: 'level', level: 255, thOn: '', thOff: '' },
    ],
    [
      'an edited thermostat',
      ref('relay', 3),
      { ref: ref('relay', 3), op: 'thermo', v: 195, v2: 215 },
      { op: 'thermo', level: 255, thOn: '19.5', thOff: '21.5' },
    ],
    [
      'an edited switch',
      ref('relay', 3),
      { ref: ref('relay', 3), op: 'off' },
      { op: 'off', level: 255, thOn: '20.5', thOff: '22.1' },
    ],
  ])('%s', (_name, target, editing, expected) => {
    // Without an edited action the points come from the state, cut to whole tenths: 205.7 becomes
    // 205 and shows as "20.5". An edited thermostat uses its own 195 and 215 instead. Levels are
    // clamped, so 999 becomes 255, and a missing one starts at 255.
    const action = editing === undefined ? undefined : new SceneAction(editing);
    expect(initialOpEdit(model, target, action)).toEqual(expected);
  });
});

// Halves round away from zero: "-0,25" is -2.5 tenths and gives -3, while "21.46" is 214.6 and
// gives 215. The pattern is needed because Number alone would read "0x10" as 16 and an empty text
// as 0. "1e400" passes the pattern but overflows to Infinity, which the finite check stops.
describe('tenthsOf', () => {
  it.each<[string, number | undefined]>([
    ['21,5', 215],
    ['21.46', 215],
    ['-2', -20],
    [' 19.5 ', 195],
    ['-0,25', -3],
    ['.5', 5],
    ['1e1', 100],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    ['21,5,1', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['1e400', undefined],
  ])('%j → %j', (text, tenths) => {
    expect(tenthsOf(text)).toBe(tenths);
  });
});

describe('opResult', () => {
  const target = ref('relay', 3);
  const base: OpEdit = { op: 'on', level: 255, thOn: '', thOff: '' };
  // Reduces an action to the fields under test and lets undefined through, so the refused cases
  // fit in the same table.
  const show = (action: SceneAction | undefined) =>
    action === undefined ? undefined : { op: action.op, v: action.v, v2: action.v2 };

  it.each<[string, Partial<OpEdit>, ReturnType<typeof show>]>([
    ['a switch', { op: 'off' }, { op: 'off', v: undefined, v2: undefined }],
    ['a level, rounded', { op: 'level', level: 127.5 }, { op: 'level', v: 128, v2: undefined }],
    [
      'thermostat points',
      { op: 'thermo', thOn: '21,5', thOff: '19.5' },
      { op: 'thermo', v: 215, v2: 195 },
    ],
    ['equal points', { op: 'thermo', thOn: '21', thOff: '21,0' }, undefined],
    ['a missing point', { op: 'thermo', thOn: '21', thOff: '' }, undefined],
    ['an unreadable point', { op: 'thermo', thOn: 'x', thOff: '20' }, undefined],
    [
      'points only matter for thermo',
      { op: 'on', thOn: 'x' },
      { op: 'on', v: undefined, v2: undefined },
    ],
  ])('%s', (_name, patch, expected) => {
    // "21" and "21,0" both become 210 tenths, so they count as equal and are refused. The
    // unreadable "x" does no harm under "on", because the points are parsed only for "thermo".
    expect(show(opResult(target, { ...base, ...patch }))).toEqual(expected);
  });
});

describe('the snapshot', () => {
  const pca = ref('pca', 2001);
  // Output fet 102 has a value but no meta, so it is treated as dimmable. Output fet 101 has pwm
  // false and is saved as a plain "on" despite its value of 255.
  const model = new FakeReader()
    .withMeta(pca, 'Dimmer', [], true)
    .withState(pca, 200)
    .withMeta(ref('fet', 101), 'kapcsolt', [], false)
    .withState(ref('fet', 101), 255)
    .withState(ref('fet', 102), 12.6)
    .withMeta(ref('relay', 1), 'Lámpa')
    .withState(ref('relay', 1), 1);

  it.each<[ElementRef, string, Partial<SceneActionInit>]>([
    [pca, 'fényerő 78 %', { op: 'level', v: 200 }],
    [ref('relay', 1), 'BE', { op: 'on' }],
    [ref('fet', 101), 'BE', { op: 'on' }],
    [ref('fet', 102), 'fényerő 5 %', { op: 'level', v: 13 }],
    [ref('pca', 2002), 'fényerő 100 %', { op: 'level', v: 255 }],
  ])('%s: %j', (target, label, action) => {
    // The label and the action must agree on the output: 200 of 255 reads as 78 %, and 12.6 is
    // shown as 5 % and stored as 13. Output pca 2002 has neither meta nor state, so it falls back
    // to 255 and 100 %.
    expect(snapshotValueLabel(model, target)).toBe(label);
    const made = snapshotAction(model, target);
    expect({ op: made.op, v: made.v }).toEqual({ op: action.op, v: action.v });
    // Checks identity, not equality: the action must carry the very reference it was given.
    expect(made.ref).toBe(target);
  });

  it('offers what is on without the scene’s own elements, in the given order', () => {
    // The dimmer in the middle is removed by its key, and the two others keep their given order;
    // this function filters and does not sort.
    const onNow = [ref('relay', 1), pca, ref('fet', 101)];
    expect(snapshotCandidates(onNow, new Set([pca.key]))).toEqual([
      ref('relay', 1),
      ref('fet', 101),
    ]);
  });
});
