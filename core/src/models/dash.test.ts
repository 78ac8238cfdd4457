/*
 * Pins down the stored JSON form and the copy rules of the dashboard model, from a single scene
 * step up through tiles and zones to the whole document. Most writing cases compare exact text, so
 * key order and left-out defaults count as part of the format. Reading starts at a static fromJson
 * and descends from zones to tiles to scene steps, and a shape error at any depth has to surface
 * at the top. The copy cases build one instance whose fields all differ from the defaults and run
 * every changeable field through the same replace and null checks. The shared fixtures are only
 * read, so no case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError, type Json, type JsonObject } from '../util/json';
import {
  DASH_GROUP_TYPES,
  DashConfig,
  DashTile,
  DashZone,
  SCENE_OPS,
  SceneAction,
  TILE_LOCKS,
  type DashTileChanges,
  type DashTileInit,
  type DashZoneChanges,
} from './dash';
import { ElementRef } from './element';

const relay5 = new ElementRef('SN1', 'relay', 5);
/**
 * Differs from relay5 in both kind and id, so a copy that keeps the wrong reference cannot compare
 * equal.
 */
const pca = new ElementRef('SN1', 'pca', 2001);
/**
 * Has v but no v2, so its JSON also shows that an unset level is left out instead of written as
 * null.
 */
const step = new SceneAction({ ref: pca, op: 'level', v: 128 });

/**
 * Text comparison is stricter than toEqual: JSON.stringify follows insertion order, so a moved key
 * fails, while toEqual ignores the order of keys.
 */
const text = (json: unknown) => JSON.stringify(json);
/**
 * Goes through the constructor first, so the expected texts include its defaults, such as size
 * "1x1" for a tile that names no size.
 */
const tileJson = (init: DashTileInit) => text(new DashTile(init).toJson());
const readDoc = (doc: Json) => DashConfig.fromJson(doc);
/**
 * The zone keys are spread after the name and before the tiles, so a case can override the name
 * but never the tile list. Each call builds a new object, which lets a case add keys to its own
 * document.
 */
const docOf = (tiles: Json[], zone: JsonObject = {}): JsonObject => ({
  zones: [{ name: 'Nappali', ...zone, tiles }],
});

describe('enumerations', () => {
  // These arrays feed both the union types and the run-time name checks. Array equality covers
  // order and length, so adding, removing or moving a member has to be repeated here.
  it('keep their member order', () => {
    expect(TILE_LOCKS).toEqual(['none', 'slide', 'pattern', 'pin', 'biometric']);
    expect(DASH_GROUP_TYPES).toEqual(['shutter', 'lamp', 'dimmer', 'rgb']);
    expect(SCENE_OPS).toEqual([
      'on',
      'off',
      'level',
      'shutterUp',
      'shutterDown',
      'shutterStop',
      'thermo',
    ]);
  });
});

describe('DashTile shape', () => {
  // The rows peel off one deciding field at a time to prove the precedence. The empty scene list
  // and the empty label still decide the shape, because kind compares with undefined and does not
  // test truthiness.
  it.each<[string, DashTileInit, string]>([
    ['group, scene and label', { group: 'lamp', scene: [step], label: 'L', ref: relay5 }, 'group'],
    ['scene and label', { scene: [], label: 'L', ref: relay5 }, 'scene'],
    ['label and ref', { label: '', ref: relay5 }, 'label'],
    ['ref only', { ref: relay5 }, 'element'],
    ['nothing', {}, 'element'],
  ])('with %s is a %s tile', (_what, init, kind) => {
    const tile = new DashTile(init);
    expect(tile.kind).toBe(kind);
    // Builds the expected flags in the same order as the getters above. For a scene tile this
    // gives false, true, false, false, so exactly one flag may be true.
    expect([tile.isGroup, tile.isScene, tile.isLabel, tile.isElement]).toEqual(
      ['group', 'scene', 'label', 'element'].map((k) => k === kind),
    );
  });

  it('fills the defaults', () => {
    // An unset scene must stay undefined and not become an empty list like members, since an empty
    // scene list would turn this element tile into a scene tile.
    expect(new DashTile({ ref: relay5 })).toMatchObject({
      members: [],
      scene: undefined,
      size: '1x1',
      lock: 'none',
      notify: false,
      nttsState: false,
      label: undefined,
      labelH: undefined,
    });
  });

  it('does not share the caller’s lists', () => {
    const members = [1, 2];
    const tile = new DashTile({ group: 'lamp', members });
    // Changes the caller's array after construction. If the constructor kept the reference, the
    // tile would now show 1, 2, 3.
    members.push(3);
    expect(tile.members).toEqual([1, 2]);
    // The readonly type holds only at compile time; freezing the copy enforces it at run time too.
    expect(Object.isFrozen(tile.members)).toBe(true);
  });
});

describe('DashTile writing', () => {
  // Each row fixes which keys a shape writes. Size is written even at its default, while the
  // "none" lock and false flags are dropped. A group always writes its server, as null if there is
  // none, and its members, even when empty. The row with every common field gives them in reverse,
  // so the expected order can only come from toJson.
  it.each<[string, DashTileInit, string]>([
    [
      'an element tile with only defaults',
      { ref: relay5 },
      '{"srv":"SN1","kind":"relay","id":5,"size":"1x1"}',
    ],
    ['a label tile', { label: 'Emelet' }, '{"label":"Emelet","size":"1x1"}'],
    [
      'a group tile without a server',
      { group: 'shutter' },
      '{"group":"shutter","srv":null,"members":[],"size":"1x1"}',
    ],
    [
      'a group tile with server, members and caption',
      { group: 'dimmer', groupServer: 'SN1', members: [101, 2001], label: 'Fények' },
      '{"group":"dimmer","srv":"SN1","members":[101,2001],"label":"Fények","size":"1x1"}',
    ],
    [
      'a scene tile',
      { scene: [step], label: 'Este' },
      '{"scene":[{"srv":"SN1","kind":"pca","id":2001,"op":"level","v":128}],"label":"Este","size":"1x1"}',
    ],
    ['a scene tile without steps', { scene: [] }, '{"scene":[],"size":"1x1"}'],
    [
      'fields that belong to other shapes',
      { ref: relay5, members: [1], groupServer: 'X' },
      '{"srv":"SN1","kind":"relay","id":5,"size":"1x1"}',
    ],
    [
      'a label tile with a ref and members',
      { label: 'L', ref: relay5, members: [3] },
      '{"label":"L","size":"1x1"}',
    ],
    [
      'every common field, in order',
      {
        style: 'bold',
        bg: 'srf2',
        labelH: 60,
        color: '#FF112233',
        icon: 'bulb',
        note: 'jegyzet',
        alias: 'Olvasólámpa',
        nttsState: true,
        ntts: 'olvasó',
        nsound: 'tts',
        notify: true,
        lock: 'pin',
        size: '2x1',
        ref: relay5,
      },
      '{"srv":"SN1","kind":"relay","id":5,"size":"2x1","lock":"pin","notify":true,' +
        '"nsound":"tts","ntts":"olvasó","nttsState":true,"alias":"Olvasólámpa","note":"jegyzet",' +
        '"icon":"bulb","color":"#FF112233","labelH":60,"bg":"srf2","style":"bold"}',
    ],
    [
      'false flags and the none lock left out',
      { ref: relay5, lock: 'none', notify: false, nttsState: false },
      '{"srv":"SN1","kind":"relay","id":5,"size":"1x1"}',
    ],
  ])('%s', (_what, init, expected) => {
    expect(tileJson(init)).toBe(expected);
  });

  it('cannot write an element tile without its element; a zone leaves it out', () => {
    // A null ref clears the field, and with no group, scene or label set the tile still counts as
    // an element tile, now with nothing to write.
    const lost = new DashTile({ ref: relay5 }).copyWith({ ref: null });
    expect(lost.isWritable).toBe(false);
    expect(() => lost.toJson()).toThrow(JsonShapeError);
    // The zone filters on isWritable before it calls toJson on its tiles. Without that filter the
    // lost tile would throw and the tile before it could not be saved either.
    const zone = new DashZone({ name: 'Z', tiles: [new DashTile({ label: 'a' }), lost] });
    expect(text(zone.toJson())).toBe('{"name":"Z","tiles":[{"label":"a","size":"1x1"}]}');
  });
});

describe('SceneAction', () => {
  it.each<[string, SceneAction, string]>([
    [
      'a plain step',
      new SceneAction({ ref: relay5, op: 'on' }),
      '{"srv":"SN1","kind":"relay","id":5,"op":"on"}',
    ],
    [
      'a thermostat step',
      new SceneAction({ ref: relay5, op: 'thermo', v: 210, v2: 225 }),
      '{"srv":"SN1","kind":"relay","id":5,"op":"thermo","v":210,"v2":225}',
    ],
  ])('writes %s', (_what, action, expected) => {
    expect(text(action.toJson())).toBe(expected);
    // The expected text is also the input, so reading and writing must be exact inverses for a
    // step. The levels 210 and 225 are whole numbers and pass the truncation unchanged.
    expect(text(SceneAction.fromJson(JSON.parse(expected)).toJson())).toBe(expected);
  });

  // A missing, null or unknown operation name falls back to "off", so one odd step does not block
  // the document. Levels are cut, not rounded: 99.9 becomes 99.
  it.each<[string, JsonObject, string, number | undefined]>([
    ['without "op"', {}, 'off', undefined],
    ['a null "op"', { op: null }, 'off', undefined],
    ['an "op" that is no member', { op: 'toggle' }, 'off', undefined],
    ['real levels', { op: 'level', v: 99.9 }, 'level', 99],
  ])('reads a step %s', (_what, keys, op, v) => {
    // The keys are spread over a complete reference, because a step without one fails before its
    // operation matters.
    const action = SceneAction.fromJson({ srv: 'SN1', kind: 'relay', id: 5, ...keys });
    expect([action.op, action.v]).toEqual([op, v]);
  });

  it('copies with fields replaced, kept when left out, levels cleared by null', () => {
    const thermo = new SceneAction({ ref: relay5, op: 'thermo', v: 210, v2: 225 });
    expect(thermo.copyWith({})).toEqual(thermo);
    expect(thermo.copyWith({ v: 200 })).toMatchObject({ op: 'thermo', v: 200, v2: 225 });
    // Only v2 is cleared. v stays at 210 although the operation is now "on", as copyWith does not
    // adjust the levels to the operation.
    expect(thermo.copyWith({ op: 'on', v2: null })).toMatchObject({
      op: 'on',
      v: 210,
      v2: undefined,
    });
    // Checks identity, not equality: the given reference is passed on as it is. The null operation
    // beside it means keep.
    expect(thermo.copyWith({ ref: pca, op: null }).ref).toBe(pca);
    // A step cannot exist without a reference and an operation, so null has nothing to clear and
    // the current values stay.
    expect(thermo.copyWith({ ref: null, op: null })).toMatchObject({ ref: relay5, op: 'thermo' });
  });
});

describe('DashTile reading', () => {
  const readTile = (tile: JsonObject) => DashTile.fromJson(tile);

  it('reads a label beside element keys as a label tile without ref', () => {
    // A set label stops the reader from building a reference at all, so the complete element keys
    // are ignored, and writing the tile back would drop them.
    const tile = readTile({ label: 'Cím', srv: 'SN1', kind: 'relay', id: 5 });
    expect(tile.kind).toBe('label');
    expect(tile.ref).toBeUndefined();
    // "srv" has two meanings: part of the reference on an element tile, the group server on a
    // group tile. A label tile uses neither.
    expect(tile.groupServer).toBeUndefined();
  });

  it('takes the ref when label, group and scene are null', () => {
    // Null counts as not set for all three deciding keys, so the reader goes on to the element
    // reference. Testing only for a missing key would lose the element here.
    const tile = readTile({
      label: null,
      group: null,
      scene: null,
      srv: 'SN1',
      kind: 'fet',
      id: 101,
    });
    expect(tile.kind).toBe('element');
    expect(tile.ref?.key).toBe('SN1/fet:101');
  });

  // A group server that is not text reads as none instead of failing, unlike the server of an
  // element tile, which is required. The scene row shows that "srv" is picked up only when a group
  // type is set.
  it.each<[string, JsonObject, string | undefined]>([
    ['a group with a text server', { group: 'lamp', srv: 'SN1' }, 'SN1'],
    ['a group with a null server', { group: 'lamp', srv: null }, undefined],
    ['a group with a number as server', { group: 'lamp', srv: 5 }, undefined],
    ['a scene beside "srv"', { scene: [], srv: 'SN1' }, undefined],
  ])('reads the group server of %s', (_what, json, server) => {
    expect(readTile(json).groupServer).toBe(server);
  });

  it('reads a group tile without a server back as none', () => {
    const written = new DashTile({ group: 'rgb', members: [2001, 2002, 2003] }).toJson();
    // Passes through text as a stored document would, so the null server written for a group must
    // come back as undefined.
    const read = readTile(JSON.parse(text(written)));
    expect(read.groupServer).toBeUndefined();
    expect(read.members).toEqual([2001, 2002, 2003]);
  });

  it('truncates real members and keeps members of other shapes in memory only', () => {
    // Truncation goes toward zero: 6.7 becomes 6 and -1.5 becomes -1, where rounding down would
    // give -2.
    const tile = readTile({ srv: 'SN1', kind: 'relay', id: 5, members: [5.0, 6.7, -1.5] });
    expect(tile.members).toEqual([5, 6, -1]);
    // The list is read for every shape but written only for groups, so saving this element tile
    // loses it.
    expect(tile.toJson()).not.toHaveProperty('members');
  });

  // An unknown lock name weakens to "none" and the tile still loads. A lock that is not text at
  // all fails the document, as the failure table further down shows.
  it.each<[string, JsonObject, string]>([
    ['an unknown lock', { lock: 'retina' }, 'none'],
    ['a null lock', { lock: null }, 'none'],
    ['a known lock', { lock: 'biometric' }, 'biometric'],
  ])('reads %s', (_what, keys, lock) => {
    expect(readTile({ label: 'x', ...keys }).lock).toBe(lock);
  });

  it('reads nulls as the defaults', () => {
    // The label is there so that the tile needs no element reference; without it the read would
    // throw before any default could be checked.
    const tile = readTile({
      label: 'x',
      members: null,
      size: null,
      notify: null,
      nttsState: null,
      alias: null,
      labelH: null,
    });
    expect(tile).toMatchObject({
      members: [],
      size: '1x1',
      notify: false,
      nttsState: false,
      alias: undefined,
      labelH: undefined,
    });
  });

  it('truncates the label height', () => {
    expect(readTile({ label: 'x', labelH: 55.8 }).labelH).toBe(55);
  });
});

describe('DashZone', () => {
  // The full row lists its fields out of order to show that toJson sets the order, with the tiles
  // last. The placeKey field is stored under the shorter key "place".
  it.each<[string, DashZone, string]>([
    ['with only defaults', new DashZone({ name: 'Z', tiles: [] }), '{"name":"Z","tiles":[]}'],
    [
      'with every field, in order',
      new DashZone({
        placeKey: 'nappali',
        autoOn: true,
        onlyOn: true,
        collapsedH: 48,
        bg: 'srf3',
        color: 'acc',
        collapsed: true,
        tiles: [new DashTile({ label: 'L' })],
        name: 'Nappali',
      }),
      '{"name":"Nappali","collapsed":true,"color":"acc","bg":"srf3","collapsedH":48,' +
        '"onlyOn":true,"autoOn":true,"place":"nappali","tiles":[{"label":"L","size":"1x1"}]}',
    ],
  ])('writes a zone %s', (_what, zone, expected) => {
    expect(text(zone.toJson())).toBe(expected);
    expect(text(DashZone.fromJson(JSON.parse(expected)).toJson())).toBe(expected);
  });

  it('reads null flags as false and truncates the header height', () => {
    // Name and tiles have no fallback and must be given. The null flags become false, and the
    // height 40.9 is cut to 40.
    const zone = DashZone.fromJson({
      name: 'Z',
      tiles: [],
      collapsed: null,
      onlyOn: null,
      autoOn: null,
      collapsedH: 40.9,
    });
    expect(zone).toMatchObject({ collapsed: false, onlyOn: false, autoOn: false, collapsedH: 40 });
  });
});

describe('DashConfig', () => {
  it('writes "formatVersion" 1 first', () => {
    const config = new DashConfig([new DashZone({ name: 'Z', tiles: [] })]);
    // Object.keys returns these keys in insertion order, so this checks the position of
    // "formatVersion" as well as its presence.
    expect(Object.keys(config.toJson())).toEqual(['formatVersion', 'zones']);
    expect(config.toJson()['formatVersion']).toBe(1);
    expect(text(new DashConfig([]).toJson())).toBe('{"formatVersion":1,"zones":[]}');
  });

  it.each<[string, Json | undefined]>([
    ['without "formatVersion"', undefined],
    ['with another number', 7],
    ['with a text', 'x'],
  ])('reads a document %s the same', (_what, formatVersion) => {
    const doc = docOf([{ label: 'L' }]);
    // Adds the key only when the row has a value, so the first row tests a document where it is
    // truly absent. Whatever is given, even a text, is ignored and 1 is written.
    if (formatVersion !== undefined) doc['formatVersion'] = formatVersion;
    expect(text(readDoc(doc).toJson())).toBe(
      '{"formatVersion":1,"zones":[{"name":"Nappali","tiles":[{"label":"L","size":"1x1"}]}]}',
    );
  });

  it('writes a read document back, dropping only unknown keys, defaults and foreign fields', () => {
    // Holds one of each thing that may disappear: unknown keys (extra, unknown, x), stored
    // defaults (collapsed false, lock "none", autoOn false) and keys foreign to the shape (members
    // on an element tile, srv on a label tile). The last tile's keys are also out of order.
    const stored: JsonObject = {
      formatVersion: 3,
      extra: true,
      zones: [
        {
          name: 'Nappali',
          collapsed: false,
          color: '#112233',
          place: 'nappali',
          unknown: 1,
          tiles: [
            {
              srv: 'SN1',
              kind: 'relay',
              id: 5,
              size: '2x1',
              lock: 'slide',
              notify: true,
              members: [1],
            },
            { group: 'shutter', srv: 'SN1', members: [1, 2], label: 'Redőnyök', size: '1x1' },
            {
              scene: [
                { srv: 'SN1', kind: 'relay', id: 5, op: 'on' },
                { srv: 'SN2', kind: 'sensor', id: 3, op: 'thermo', v: 210, v2: 225, x: 0 },
              ],
              size: '1x1',
              lock: 'none',
            },
            { label: 'Emelet', srv: 'SN1', size: '1x1', style: 'caps', labelH: 60, icon: 'i' },
          ],
        },
        { name: 'Üres', tiles: [], onlyOn: true, autoOn: false },
      ],
    };
    // Compared as text, so the keys here must stay in writing order, for example icon, labelH,
    // style in the label tile.
    const expected = {
      formatVersion: 1,
      zones: [
        {
          name: 'Nappali',
          color: '#112233',
          place: 'nappali',
          tiles: [
            { srv: 'SN1', kind: 'relay', id: 5, size: '2x1', lock: 'slide', notify: true },
            { group: 'shutter', srv: 'SN1', members: [1, 2], label: 'Redőnyök', size: '1x1' },
            {
              scene: [
                { srv: 'SN1', kind: 'relay', id: 5, op: 'on' },
                { srv: 'SN2', kind: 'sensor', id: 3, op: 'thermo', v: 210, v2: 225 },
              ],
              size: '1x1',
            },
            { label: 'Emelet', size: '1x1', icon: 'i', labelH: 60, style: 'caps' },
          ],
        },
        { name: 'Üres', onlyOn: true, tiles: [] },
      ],
    };
    const written = readDoc(JSON.parse(text(stored))).toJson();
    expect(text(written)).toBe(text(expected));
    // A second pass must change nothing, which shows that all losses happen in the first read and
    // saving repeatedly does not wear the document down.
    expect(text(readDoc(written).toJson())).toBe(text(expected));
  });

  // A valid element tile. Rows spread it and then override one key, so that key alone causes the
  // failure.
  const tile = { srv: 'SN1', kind: 'relay', id: 5 };
  // Marks where leniency ends: a wrong type fails even where an unknown name would fall back, as
  // with op and lock. An id of 5.5 fails although levels and heights are truncated. The empty tile
  // fails because it counts as an element tile without a reference.
  it.each<[string, Json]>([
    ['no object', []],
    ['no "zones"', { formatVersion: 1 }],
    ['"zones" that is no list', { zones: {} }],
    ['a zone that is no object', { zones: ['Z'] }],
    ['a zone without a name', { zones: [{ tiles: [] }] }],
    ['a zone whose name is a number', { zones: [{ name: 1, tiles: [] }] }],
    ['a zone without tiles', { zones: [{ name: 'Z' }] }],
    ['a zone flag that is a text', docOf([], { collapsed: 'true' })],
    ['a zone colour that is a number', docOf([], { color: 1 })],
    ['a header height that is a text', docOf([], { collapsedH: '40' })],
    ['a tile that is no object', docOf([5])],
    ['an element kind that is no member', docOf([{ ...tile, kind: 'lamp' }])],
    ['an element tile without an id', docOf([{ srv: 'SN1', kind: 'relay' }])],
    ['an element tile with a real id', docOf([{ ...tile, id: 5.5 }])],
    ['an element tile without a server', docOf([{ kind: 'relay', id: 5 }])],
    ['an empty tile', docOf([{}])],
    ['a group type that is no member', docOf([{ group: 'fan', members: [] }])],
    ['a group type that is a number', docOf([{ group: 1 }])],
    ['members that are no list', docOf([{ group: 'lamp', members: 5 }])],
    ['a member that is a text', docOf([{ group: 'lamp', members: ['5'] }])],
    ['a scene that is no list', docOf([{ scene: {} }])],
    ['a scene step that is no object', docOf([{ scene: [1] }])],
    ['a scene step with an unknown kind', docOf([{ scene: [{ ...tile, kind: 'x', op: 'on' }] }])],
    ['a scene step without a reference', docOf([{ scene: [{ op: 'on' }] }])],
    ['a scene level that is a text', docOf([{ scene: [{ ...tile, op: 'level', v: '9' }] }])],
    ['an op that is a number', docOf([{ scene: [{ ...tile, op: 1 }] }])],
    ['a label that is a number', docOf([{ label: 5 }])],
    ['a size that is a number', docOf([{ ...tile, size: 1 }])],
    ['a lock that is a number', docOf([{ ...tile, lock: 1 }])],
    ['a notify flag that is a number', docOf([{ ...tile, notify: 1 }])],
    ['a text that is a flag', docOf([{ ...tile, alias: true }])],
    ['a label height that is a text', docOf([{ ...tile, labelH: '40' }])],
  ])('fails the whole document on %s', (_what, doc) => {
    const good = { name: 'Jó', tiles: [{ label: 'ok' }] };
    // Puts a valid zone before the broken ones, so a reader that skipped bad zones or returned
    // what it had so far would be caught. Documents without a zone list, such as an empty array,
    // are passed as they are.
    const whole =
      typeof doc === 'object' && doc !== null && !Array.isArray(doc) && Array.isArray(doc['zones'])
        ? { zones: [good, ...doc['zones']] }
        : doc;
    // Names the error class, so an accidental TypeError from touching a missing property does not
    // count as a proper rejection.
    expect(() => readDoc(whole)).toThrow(JsonShapeError);
  });
});

describe('DashTile.copyWith', () => {
  // Sets the fields of all shapes at once, each to something other than its default, so a copy
  // that forgets to pass a field on falls back to the default and is noticed.
  const full = new DashTile({
    ref: relay5,
    label: 'L',
    group: 'lamp',
    groupServer: 'SN1',
    members: [1, 2],
    scene: [step],
    size: '2x1',
    lock: 'pin',
    notify: true,
    nsound: 'tts',
    ntts: 'szöveg',
    nttsState: true,
    alias: 'A',
    note: 'N',
    icon: 'I',
    color: 'acc',
    labelH: 60,
    bg: 'srf',
    style: 'bold',
  });
  // The mapped type demands a value for every key of DashTileChanges, so a newly added field fails
  // type checking until it gets one here. Each value must differ from the one in full, or the
  // replace case would prove nothing.
  const replacements: Required<{ [K in keyof DashTileChanges]: NonNullable<DashTileChanges[K]> }> =
    {
      ref: pca,
      label: 'M',
      groupServer: 'SN2',
      members: [9],
      scene: [],
      size: '1x1',
      lock: 'slide',
      notify: false,
      nsound: 'silent',
      ntts: 'más',
      nttsState: false,
      alias: 'B',
      note: 'O',
      color: 'ok',
      labelH: 40,
      bg: 'srf2',
      style: 'italic',
    };
  // These fields always hold a value or, like scene, are kept by rule, so null leaves them alone.
  // Every field not listed is expected to become undefined, so a new field has to be placed on the
  // right side.
  const keptOnNull = ['members', 'scene', 'size', 'lock', 'notify', 'nttsState'];
  const fields = Object.keys(replacements) as (keyof DashTileChanges)[];

  it('keeps every field when nothing is given, also for keys given as undefined', () => {
    expect(full.copyWith({})).toEqual(full);
    // Covers both ways of resolving a change: label and ref tell undefined from null, while lock
    // treats the two alike.
    expect(full.copyWith({ label: undefined, lock: undefined, ref: undefined })).toEqual(full);
  });

  it.each(fields)('replaces "%s" by a given value and touches nothing else', (field) => {
    const copy = full.copyWith({ [field]: replacements[field] });
    expect(copy[field]).toEqual(replacements[field]);
    for (const other of fields.filter((f) => f !== field)) expect(copy[other]).toEqual(full[other]);
    // Group and icon are not among the changeable fields, so the loop above does not reach them.
    expect([copy.group, copy.icon]).toEqual(['lamp', 'I']);
  });

  it.each(fields)('on a null "%s" keeps or clears it', (field) => {
    const copy = full.copyWith({ [field]: null });
    if (keptOnNull.includes(field)) expect(copy[field]).toEqual(full[field]);
    else expect(copy[field]).toBeUndefined();
  });

  it('changes the shape when the label of a label tile is cleared', () => {
    // The label hides the reference without removing it. Clearing the label uncovers it, and the
    // tile becomes an element tile that can still be written.
    const labelTile = new DashTile({ label: 'x', ref: relay5 });
    expect(labelTile.copyWith({ label: null }).kind).toBe('element');
  });

  it('always keeps group and icon', () => {
    // The cast gets past the type, which omits both keys. At run time the object does carry them,
    // so this proves that copyWith ignores them and does not rely on the compiler alone.
    const changes = { group: 'rgb', icon: 'other' } as DashTileChanges;
    const copy = full.copyWith(changes);
    expect([copy.group, copy.icon]).toEqual(['lamp', 'I']);
  });
});

describe('DashZone.copyWith', () => {
  const tiles = [new DashTile({ label: 'x' })];
  const zone = new DashZone({
    name: 'Z',
    tiles,
    collapsed: true,
    color: 'acc',
    bg: 'srf',
    collapsedH: 50,
    onlyOn: true,
    autoOn: true,
    placeKey: 'p',
  });
  // As with tiles, a new changeable zone field fails type checking until it has a value here.
  // autoOn is absent because it is not a permitted change.
  const replacements: Required<{ [K in keyof DashZoneChanges]: NonNullable<DashZoneChanges[K]> }> =
    {
      name: 'Y',
      collapsed: false,
      tiles: [],
      color: 'ok',
      bg: 'srf2',
      collapsedH: 30,
      onlyOn: false,
      placeKey: 'q',
    };
  // Null keeps these four; color, bg, collapsedH and placeKey are cleared instead.
  const keptOnNull = ['name', 'collapsed', 'tiles', 'onlyOn'];
  const fields = Object.keys(replacements) as (keyof DashZoneChanges)[];

  it('keeps every field when nothing is given', () => {
    expect(zone.copyWith({})).toEqual(zone);
  });

  it.each(fields)('replaces "%s" by a given value and touches nothing else', (field) => {
    const copy = zone.copyWith({ [field]: replacements[field] });
    expect(copy[field]).toEqual(replacements[field]);
    for (const other of fields.filter((f) => f !== field)) expect(copy[other]).toEqual(zone[other]);
    // The source zone has autoOn set to true, so a copy that dropped it would show the default
    // false.
    expect(copy.autoOn).toBe(true);
  });

  it.each(fields)('on a null "%s" keeps or clears it', (field) => {
    const copy = zone.copyWith({ [field]: null });
    if (keptOnNull.includes(field)) expect(copy[field]).toEqual(zone[field]);
    else expect(copy[field]).toBeUndefined();
  });

  it('always keeps autoOn', () => {
    // The cast forces through a key the type does not have; the copy must still take autoOn from
    // the source zone.
    expect(zone.copyWith({ autoOn: false } as DashZoneChanges).autoOn).toBe(true);
  });
});
