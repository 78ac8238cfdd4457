/*
 * Checks the names shown for shutters and for dashboard tiles of each shape, and the test for
 * whether an element has been named at all. Descriptions are put into a FakeReader, and the
 * functions find them again through refs built from member ids. Expected texts are the Hungarian
 * ones users see, so rewording a label means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { DashTile, SceneAction, type DashGroupType, type ElementRef } from '@tovu/core';
import { FakeReader, SRV, ref } from './fake-reader';
import { groupTypeLabel, metaNamed, shutterName, tileDisplayName } from './names';

describe('shutterName', () => {
  // Columns are the shutter's member ids in stored order, the descriptions by id, and the expected
  // name. FEL and LE differ at their first letter, which leaves "Nappali redőny " and, trimmed,
  // the name. When nothing but blanks is shared, or either of the first two members lacks a
  // description, the name falls back to the word and the shutter's id, 7.
  it.each<[string, readonly number[], Record<number, string>, string]>([
    [
      'common prefix, trimmed',
      [10, 11],
      { 10: 'Nappali redőny FEL', 11: 'Nappali redőny LE' },
      'Nappali redőny',
    ],
    ['nothing in common', [10, 11], { 10: 'Fel', 11: 'Le' }, 'Redőny 7'],
    ['only blanks in common', [10, 11], { 10: '  A', 11: '  B' }, 'Redőny 7'],
    ['one member', [10], { 10: 'Nappali' }, 'Redőny 7'],
    ['no members', [], {}, 'Redőny 7'],
    ['second relay unknown', [10, 11], { 10: 'Nappali' }, 'Redőny 7'],
    ['equal descriptions', [10, 11], { 10: 'Kapu', 11: 'Kapu' }, 'Kapu'],
    [
      'stored order, third member ignored',
      [11, 10, 12],
      { 10: 'Ablak le', 11: 'Ablak fel', 12: 'X' },
      'Ablak',
    ],
    ['member kind from its id', [150, 151], { 150: 'Terasz fel', 151: 'Terasz le' }, 'Terasz'],
  ])('%s', (_name, members, descriptions, expected) => {
    const model = new FakeReader().withMeta(ref('protection', 7), '', members);
    // Object keys arrive as strings, hence the conversion to a number before building the ref.
    for (const [id, text] of Object.entries(descriptions)) {
      const n = Number(id);
      // The kind chosen here has to agree with the one memberRef derives from the id, or the
      // description is stored under a key that is never looked up. Ids 150 and 151 therefore go in
      // as fet.
      model.withMeta(ref(n < 101 ? 'relay' : 'fet', n), text);
    }
    expect(shutterName(model, model.metaOf(ref('protection', 7)))).toBe(expected);
  });

  // The two emoji share their first UTF-16 unit and differ in the second. A prefix compared unit
  // by unit would end in half a character; compared by code point it stops at "Ab".
  it('never cuts a character in half', () => {
    const model = new FakeReader()
      .withMeta(ref('protection', 7), '', [1, 2])
      .withMeta(ref('relay', 1), 'Ab\u{1F600}')
      .withMeta(ref('relay', 2), 'Ab\u{1F601}');
    expect(shutterName(model, model.metaOf(ref('protection', 7)))).toBe('Ab');
  });
});

describe('metaNamed', () => {
  const relay = ref('relay', 1);
  const shutter = ref('protection', 7);

  // For a shutter the first relay alone decides: its own description "Redőny" and the second
  // relay's "Le" do not help when the first is blank or unknown.
  it.each<[string, (m: FakeReader) => void, ElementRef, boolean]>([
    ['relay with a name', (m) => m.withMeta(relay, 'Lámpa'), relay, true],
    ['relay with blanks only', (m) => m.withMeta(relay, ' \t '), relay, false],
    [
      'shutter whose first relay is named',
      (m) => m.withMeta(shutter, '', [1, 2]).withMeta(relay, 'Fel'),
      shutter,
      true,
    ],
    [
      'shutter whose first relay is blank',
      (m) =>
        m.withMeta(shutter, 'Redőny', [1, 2]).withMeta(relay, ' ').withMeta(ref('relay', 2), 'Le'),
      shutter,
      false,
    ],
    [
      'shutter whose first relay is unknown',
      (m) => m.withMeta(shutter, 'Redőny', [1, 2]),
      shutter,
      false,
    ],
    ['shutter without members', (m) => m.withMeta(shutter, 'Redőny', []), shutter, false],
  ])('%s', (_name, setup, subject, named) => {
    // A new reader per case, because each setup writes its own descriptions into it.
    const model = new FakeReader();
    setup(model);
    expect(metaNamed(model, model.metaOf(subject))).toBe(named);
  });
});

describe('tileDisplayName', () => {
  // Shared by all the rows below, which only read it. Relay 12 and protection 8 are left out on
  // purpose of the table's "without metadata" rows, which expect kind and id.
  const model = new FakeReader()
    .withMeta(ref('relay', 1), 'Konyha')
    .withMeta(ref('relay', 2), '')
    .withMeta(ref('protection', 7), 'ignored', [10, 11])
    .withMeta(ref('relay', 10), 'Nappali redőny FEL')
    .withMeta(ref('relay', 11), 'Nappali redőny LE');
  const scene = [new SceneAction({ ref: ref('relay', 1), op: 'on' })];

  // An alias wins by being present, not by being non-empty, so '' hides the description "Konyha".
  // Label tiles are the exception and show their label even when an alias is set. Scene and group
  // tiles go from alias to label to a fixed word.
  it.each<[string, DashTile, string]>([
    ['label tile', new DashTile({ label: 'Földszint' }), 'Földszint'],
    ['label tile ignores its alias', new DashTile({ label: 'Földszint', alias: 'x' }), 'Földszint'],
    ['scene alias', new DashTile({ scene, alias: 'Este', label: 'L' }), 'Este'],
    ['scene label', new DashTile({ scene, label: 'Reggel' }), 'Reggel'],
    ['scene fallback', new DashTile({ scene }), 'Jelenet'],
    ['empty scene list', new DashTile({ scene: [] }), 'Jelenet'],
    ['element alias', new DashTile({ ref: ref('relay', 1), alias: 'Pult' }), 'Pult'],
    ['empty alias still wins', new DashTile({ ref: ref('relay', 1), alias: '' }), ''],
    ['description', new DashTile({ ref: ref('relay', 1) }), 'Konyha'],
    ['empty description', new DashTile({ ref: ref('relay', 2) }), ''],
    ['no metadata', new DashTile({ ref: ref('relay', 12) }), 'relay 12'],
    ['shutter name', new DashTile({ ref: ref('protection', 7) }), 'Nappali redőny'],
    ['shutter without metadata', new DashTile({ ref: ref('protection', 8) }), 'protection 8'],
    ['tile of no shape', new DashTile({}), ''],
    ['tile of no shape with alias', new DashTile({ alias: 'A' }), 'A'],
    [
      'group alias',
      new DashTile({ group: 'lamp', groupServer: SRV, alias: 'Mind', label: 'L' }),
      'Mind',
    ],
    ['group label', new DashTile({ group: 'lamp', groupServer: SRV, label: 'Fények' }), 'Fények'],
    ['group fallback', new DashTile({ group: 'dimmer', groupServer: SRV }), 'Dimmer-csoport'],
  ])('%s', (_name, tile, expected) => {
    expect(tileDisplayName(model, tile)).toBe(expected);
  });

  it.each<[DashGroupType, string]>([
    ['shutter', 'Redőny-csoport'],
    ['lamp', 'Lámpa-csoport'],
    ['dimmer', 'Dimmer-csoport'],
    ['rgb', 'RGB-keverő'],
  ])('group type %s is labelled %s', (type, label) => {
    expect(groupTypeLabel(type)).toBe(label);
  });
});
