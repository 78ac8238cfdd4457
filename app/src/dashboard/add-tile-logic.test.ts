/*
 * Checks the rules behind the add-tile sheet as plain function calls, without rendering anything.
 * It covers the tiles that get made, the fallback names, the choice of screen, and the filtering,
 * order, folding and texts of the element list. The list tests share one made-up controller, built
 * anew in a FakeReader on each call, and shape cuts a listing down to kinds, fold flags and ids.
 * Most cases are table rows, where a failing row is reported under its own title.
 */
import { ElementMeta, type DashTile, type ElementKind } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { FakeReader, ref, SRV } from '../widgets/presentation/fake-reader';
import {
  ALL_UNNAMED_TEXT,
  elementListing,
  elementRowSubtitle,
  elementRowTitle,
  elementTile,
  groupTile,
  groupTileName,
  labelTile,
  NO_MATCH_TEXT,
  NO_METAS_TEXT,
  sceneTile,
  sceneTileName,
  screenOf,
  toggledKinds,
  type ElementFilter,
} from './add-tile-logic';

describe('the tiles each way of adding makes', () => {
  // Copies the compared properties into a plain object and turns the ref into its key, so a row
  // can state the expected element as a string.
  const fields = (tile: DashTile) => ({
    kind: tile.kind,
    ref: tile.ref?.key,
    label: tile.label,
    group: tile.group,
    groupServer: tile.groupServer,
    scene: tile.scene,
    size: tile.size,
    lock: tile.lock,
    members: tile.members,
    notify: tile.notify,
    nttsState: tile.nttsState,
    alias: tile.alias,
  });
  // The defaults each kind of tile must keep. They are spread before a row's own expectations, so
  // a row could override one.
  const plain = { lock: 'none', members: [], notify: false, nttsState: false, alias: undefined };

  it.each<[string, DashTile, object]>([
    [
      'an element row',
      elementTile(ref('pca', 101)),
      { kind: 'element', ref: `${SRV}/pca:101`, label: undefined, size: '1x1' },
    ],
    [
      'the label entry',
      labelTile('Földszint'),
      { kind: 'label', label: 'Földszint', size: 'full' },
    ],
    [
      'a group type and controller',
      groupTile('Redőnyök', 'shutter', 'S1'),
      { kind: 'group', label: 'Redőnyök', group: 'shutter', groupServer: 'S1', size: '1x1' },
    ],
    [
      'the scene entry',
      sceneTile('Este'),
      { kind: 'scene', label: 'Este', scene: [], size: '1x1' },
    ],
  ])('%s', (_what, tile, expected) => {
    // toMatchObject checks just the properties that are listed. The label row, for example, says
    // nothing about group or scene, while the defaults in plain are checked for each tile.
    expect(fields(tile)).toMatchObject({ ...plain, ...expected });
  });

  // The fallback applies to the empty string alone. Two blanks are a name and come back as two
  // blanks, and the blanks around " Emelet " are kept.
  it.each<[string, string, string]>([
    ['an empty scene name falls back to "Jelenet"', sceneTileName(''), 'Jelenet'],
    ['a scene name of blanks stays as typed', sceneTileName('  '), '  '],
    ['an empty group name is the type label', groupTileName('', 'shutter'), 'Redőny-csoport'],
    ['a typed group name stays', groupTileName(' Emelet ', 'rgb'), ' Emelet '],
  ])('%s', (_what, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('screenOf', () => {
  // The order of the checks in screenOf matters here: group mode without a type gives groupType
  // even when srv is already set, as in the fourth row.
  it.each<[string | undefined, 'shutter' | undefined, boolean, string]>([
    [undefined, undefined, false, 'start'],
    ['S1', undefined, false, 'elements'],
    [undefined, undefined, true, 'groupType'],
    ['S1', undefined, true, 'groupType'],
    [undefined, 'shutter', true, 'groupServer'],
    // A group type left over from group mode does not count outside it.
    [undefined, 'shutter', false, 'start'],
  ])('srv %s, type %s, group mode %s: %s', (srv, groupType, groupMode, screen) => {
    expect(screenOf({ srv, groupType, groupMode })).toBe(screen);
  });
});

/**
 * The last two parts may be left out and then mean no members and no pwm. The members of a
 * protection entry are the ids that its name is worked out from, such as relays 1 and 2.
 */
type Entry = [
  kind: ElementKind,
  id: number,
  description: string,
  members?: number[],
  pwm?: boolean,
];

/** A reader holding the entries' descriptions, and the descriptions in that order. */
function elements(...entries: Entry[]): { r: FakeReader; metas: ElementMeta[] } {
  const r = new FakeReader();
  const metas = entries.map(([kind, id, description, members = [], pwm = false]) => {
    // Has to come before metaOf, which reads back what was stored here.
    r.withMeta(ref(kind, id), description, members, pwm);
    return r.metaOf(ref(kind, id));
  });
  // The reader is returned along with the descriptions because the name of a protection element
  // comes from other elements, which are looked up through it.
  return { r, metas };
}

/** A controller with named and unnamed elements of several kinds. */
const controller = () =>
  elements(
    ['relay', 112, 'Kapu'],
    ['relay', 7, ''],
    ['relay', 12, 'Kert 12'],
    ['pca', 120, 'Nappali mennyezet'],
    ['pca', 101, 'Konyha pult', [], true],
    ['sensor', 900, 'Kinti hőmérő'],
    ['relay', 1, 'Redőny FEL'],
    ['relay', 2, 'Redőny LE'],
    ['protection', 400, '', [1, 2]],
    ['protection', 401, '', [3, 4]],
  );

const NONE: ReadonlySet<ElementKind> = new Set();
/**
 * The overrides are spread last, so a test names just what differs from an empty query in the
 * normal view with nothing folded.
 */
const filter = (init: Partial<ElementFilter> = {}): ElementFilter => ({
  supervisor: false,
  search: '',
  collapsed: NONE,
  ...init,
});

/**
 * Makes a new controller on each call, so no call can affect the next one.
 */
const shape = (f: ElementFilter) => {
  const { r, metas } = controller();
  const listing = elementListing(r, metas, f);
  return {
    message: listing.message,
    sections: listing.sections.map((s) => [s.kind, s.folded, s.metas.map((m) => m.ref.id)]),
  };
};

describe('elementListing', () => {
  // The entries are given out of order to test the sort. Relays 112, 12, 1 and 2 must come out as
  // 1, 2, 12, 112, which a sort by text would not give. Relay 7 has no description and is left
  // out. Protection 400 has none either, but counts as named through relays 1 and 2, while relays
  // 3 and 4 behind 401 are not described.
  it('lists the named elements by kind in kind order and by id within a kind', () => {
    expect(shape(filter())).toEqual({
      message: undefined,
      sections: [
        ['relay', false, [1, 2, 12, 112]],
        ['pca', false, [101, 120]],
        ['protection', false, [400]],
        ['sensor', false, [900]],
      ],
    });
  });

  it('lists the unnamed ones too in the supervisor view', () => {
    expect(shape(filter({ supervisor: true })).sections[0]).toEqual([
      'relay',
      false,
      [1, 2, 7, 12, 112],
    ]);
    expect(shape(filter({ supervisor: true })).sections[2]).toEqual([
      'protection',
      false,
      [400, 401],
    ]);
  });

  // The query "12" matches as a part of the id, so it finds 12, 112 and 120. "redőny" finds
  // protection 400 although its own description is empty, because the filter uses the name shared
  // by its relays.
  it.each<[string, string, Array<[string, number[]]>]>([
    [
      '12 by name or id, in every kind',
      '12',
      [
        ['relay', [12, 112]],
        ['pca', [120]],
      ],
    ],
    ['a name, any case', 'KONYHA', [['pca', [101]]]],
    [
      'a shutter by its relays’ common name',
      'redőny',
      [
        ['relay', [1, 2]],
        ['protection', [400]],
      ],
    ],
    ['blanks around the query', '  kapu ', [['relay', [112]]]],
  ])('filters %s', (_what, search, expected) => {
    const { r, metas } = controller();
    const listing = elementListing(r, metas, filter({ search }));
    expect(listing.sections.map((s) => [s.kind, s.metas.map((m) => m.ref.id)])).toEqual(expected);
  });

  // The folded set stays the same in all three calls, and only the query differs. Three blanks
  // trim to nothing, so the section is folded again.
  it('unfolds folded sections while a query is typed, folds them again when it is cleared', () => {
    const collapsed = new Set<ElementKind>(['relay']);
    expect(shape(filter({ collapsed })).sections[0]?.[1]).toBe(true);
    expect(shape(filter({ collapsed, search: '1' })).sections[0]?.[1]).toBe(false);
    expect(shape(filter({ collapsed, search: '   ' })).sections[0]?.[1]).toBe(true);
  });

  // An empty list of descriptions is reported first, whatever the query. After that the trimmed
  // query decides: without one the text points to the supervisor view, with one it says that
  // nothing matched.
  it.each<[string, () => ReturnType<typeof elements>, Partial<ElementFilter>, string]>([
    ['no descriptions loaded', () => elements(), {}, NO_METAS_TEXT],
    ['only unnamed elements', () => elements(['relay', 7, '']), {}, ALL_UNNAMED_TEXT],
    ['blanks as the query', () => elements(['relay', 7, '']), { search: ' ' }, ALL_UNNAMED_TEXT],
    ['no match', controller, { search: 'padlás' }, NO_MATCH_TEXT],
    // Descriptions held but none named: the supervisor view is what is missing.
    ['unnamed ones and a query', () => elements(['relay', 7, '']), { search: '7' }, NO_MATCH_TEXT],
  ])('says so for %s', (_what, make, f, message) => {
    const { r, metas } = make();
    expect(elementListing(r, metas, filter(f))).toEqual({ message, sections: [] });
  });
});

describe('element rows', () => {
  // Made while the tests are being collected, because the table below already calls metaOf on it.
  const { r } = controller();
  // The alarm row builds its ElementMeta directly, since an Entry has no place for an alarm. The
  // subtitle puts the parts in a fixed order: the id, then the behaviour or alarm mark if there is
  // one.
  it.each<[string, ElementMeta, string, string]>([
    ['a named relay', r.metaOf(ref('relay', 12)), 'Kert 12', 'id: 12'],
    ['an unnamed relay', r.metaOf(ref('relay', 7)), 'relay 7', 'id: 7'],
    ['a dimmable output', r.metaOf(ref('pca', 101)), 'Konyha pult', 'id: 101 · FÉNYERŐ'],
    ['a shutter', r.metaOf(ref('protection', 400)), 'Redőny', 'id: 400'],
    [
      'an alarm',
      new ElementMeta(ref('relay', 30), 'Füstjelző', true, false, [], false),
      'Füstjelző',
      'id: 30 · RIASZTÓ',
    ],
  ])('%s', (_what, meta, title, subtitle) => {
    expect([elementRowTitle(r, meta), elementRowSubtitle(r, meta)]).toEqual([title, subtitle]);
  });
});

describe('toggledKinds', () => {
  it('folds a kind away and opens it again without touching the others', () => {
    // The second call starts from this result, so the test also shows that folding the same kind
    // twice leads back to the first set.
    const once = toggledKinds(new Set<ElementKind>(['pca']), 'relay');
    expect([...once].sort()).toEqual(['pca', 'relay']);
    expect([...toggledKinds(once, 'relay')]).toEqual(['pca']);
  });
});
