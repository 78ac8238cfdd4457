/*
 * Checks `searchResults` against a fixed three-zone dashboard and a fake reader that supplies
 * element names. Each table row gives a query and the exact zone and tile positions it must yield,
 * so both the grouping and the ascending order are pinned. A separate case covers a live zone.
 */
import { DashTile, DashZone } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { FakeReader, ref } from '../widgets/presentation/fake-reader';
import { searchResults } from './search-results';

const lamp = ref('relay', 1);
const dimmer = ref('pca', 2001);
const heater = ref('relay', 5);
/**
 * Lamp and dimmer share the word "Nappali", so that word alone hits both, while "nappali dimmer"
 * narrows to the dimmer.
 */
const reader = new FakeReader()
  .withMeta(lamp, 'Nappali állólámpa')
  .withMeta(dimmer, 'Nappali dimmer')
  .withMeta(heater, 'Gázkazán');

/**
 * Positions matter, since the expected rows refer to them. The empty middle zone takes index 1,
 * which makes Étkező zone 2 and shows that a skipped zone doesn't shift the numbering. The lamp
 * occurs twice, the second time under the alias "Sarok", so "állólámpa" finds zone 0, tile 2 and
 * not its aliased twin.
 */
const zones = [
  new DashZone({
    name: 'Nappali',
    collapsed: true,
    tiles: [
      new DashTile({ ref: heater }),
      new DashTile({ label: 'Fények' }),
      new DashTile({ ref: lamp }),
    ],
  }),
  new DashZone({ name: 'Élő', autoOn: true, tiles: [] }),
  new DashZone({
    name: 'Étkező',
    onlyOn: true,
    tiles: [new DashTile({ ref: dimmer }), new DashTile({ ref: lamp, alias: 'Sarok' })],
  }),
];

describe('searchResults', () => {
  it.each<[string, string, { zoneIndex: number; indices: number[] }[]]>([
    ['a zone whose only match is its third tile', 'állólámpa', [{ zoneIndex: 0, indices: [2] }]],
    [
      'matches in two zones, collapsed and only-on alike',
      'nappali',
      [
        { zoneIndex: 0, indices: [2] },
        { zoneIndex: 2, indices: [0] },
      ],
    ],
    ['the query is trimmed', '   gázkazán  ', [{ zoneIndex: 0, indices: [0] }]],
    ['every word must match', 'nappali dimmer', [{ zoneIndex: 2, indices: [0] }]],
    ['a shared stem counts', 'állólámpát', [{ zoneIndex: 0, indices: [2] }]],
    ['an alias replaces the name', 'sarok', [{ zoneIndex: 2, indices: [1] }]],
    [
      'a kind word finds its tiles',
      'relé',
      [
        { zoneIndex: 0, indices: [0, 2] },
        { zoneIndex: 2, indices: [1] },
      ],
    ],
    ['a label tile', 'fények', [{ zoneIndex: 0, indices: [1] }]],
    ['no match', 'garázs', []],
  ])('%s', (_what, query, expected) => {
    expect(searchResults(reader, zones, query)).toEqual(expected);
  });

  it('searches a live zone over its stored tiles only', () => {
    const live = [
      new DashZone({ name: 'Élő', autoOn: true, tiles: [new DashTile({ ref: heater })] }),
    ];
    // The reader knows the lamp too, but this zone stores just the heater, so the lamp's name must
    // find nothing.
    expect(searchResults(reader, live, 'gázkazán')).toEqual([{ zoneIndex: 0, indices: [0] }]);
    expect(searchResults(reader, live, 'állólámpa')).toEqual([]);
  });
});
