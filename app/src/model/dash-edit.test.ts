/*
 * Checks the zone list edits by comparing layouts of tile ids. Small helpers build zones from
 * plain numbers and turn a result back into nested number lists, so each table row shows the whole
 * dashboard after an edit. A refused edit is expected as undefined.
 */
import { DashTile, DashZone, ElementRef } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import {
  addTileIn,
  applyZoneAppearance,
  moveTileIn,
  moveZoneIn,
  removeTileIn,
  removeZoneIn,
  replaceTileIn,
} from './dash-edit';

const tile = (id: number) => new DashTile({ ref: new ElementRef('S', 'relay', id) });
const zone = (name: string, ids: number[]) => new DashZone({ name, tiles: ids.map(tile) });
/**
 * Passes undefined through, so a refused edit can be compared like any other result.
 */
const ids = (zones: readonly DashZone[] | undefined) =>
  zones?.map((z) => z.tiles.map((t) => t.ref?.id));

describe('moveTileIn', () => {
  const zones = [zone('A', [0, 1, 2, 3]), zone('B', [10, 11, 12])];

  // The four numbers are source zone, source tile, target zone and target slot. In the first row,
  // taking out tile 0 shifts the rest left, so slot 2 becomes 1 and the result is 1, 0, 2, 3. In
  // the last row, slot 5 is clamped to the zone's length of 3.
  it.each<[string, [number, number, number, number], (number | undefined)[][]]>([
    [
      'onto a later slot of its zone: before the tile that was there',
      [0, 0, 0, 2],
      [
        [1, 0, 2, 3],
        [10, 11, 12],
      ],
    ],
    [
      'onto an earlier slot of its zone',
      [0, 3, 0, 1],
      [
        [0, 3, 1, 2],
        [10, 11, 12],
      ],
    ],
    [
      'onto the slot after the last tile',
      [0, 0, 0, 4],
      [
        [1, 2, 3, 0],
        [10, 11, 12],
      ],
    ],
    [
      'into another zone before a tile',
      [0, 1, 1, 1],
      [
        [0, 2, 3],
        [10, 1, 11, 12],
      ],
    ],
    [
      'into another zone past its end: appended',
      [0, 3, 1, 5],
      [
        [0, 1, 2],
        [10, 11, 12, 3],
      ],
    ],
  ])('moves %s', (_what, [fz, fi, tz, ti], expected) => {
    expect(ids(moveTileIn(zones, fz, fi, tz, ti))).toEqual(expected);
  });

  // In turn: no such source zone, a tile index just past the end, a negative one, and no such
  // target zone. A target slot that is too large is not refused but clamped.
  it.each([
    [2, 0, 0, 0],
    [0, 4, 0, 0],
    [0, -1, 0, 0],
    [0, 0, 5, 0],
  ])('refuses the positions (%i,%i)→(%i,%i)', (fz, fi, tz, ti) => {
    expect(moveTileIn(zones, fz, fi, tz, ti)).toBeUndefined();
  });

  it('leaves the input untouched', () => {
    // The move crosses zones, so a change made in place would show in either list.
    moveTileIn(zones, 0, 0, 1, 0);
    expect(ids(zones)).toEqual([
      [0, 1, 2, 3],
      [10, 11, 12],
    ]);
  });
});

describe('tile and zone edits check their indices', () => {
  // Zone B is empty so that adding starts from nothing and even index 0 is out of range for a
  // replacement.
  const zones = [zone('A', [0, 1]), zone('B', [])];
  it.each<[string, () => readonly DashZone[] | undefined, (number | undefined)[][] | undefined]>([
    ['add', () => addTileIn(zones, 1, tile(5)), [[0, 1], [5]]],
    ['add to a missing zone', () => addTileIn(zones, 2, tile(5)), undefined],
    ['remove', () => removeTileIn(zones, 0, 0), [[1], []]],
    ['remove past the end', () => removeTileIn(zones, 0, 2), undefined],
    ['replace', () => replaceTileIn(zones, 0, 1, tile(9)), [[0, 9], []]],
    ['replace in an empty zone', () => replaceTileIn(zones, 1, 0, tile(9)), undefined],
    ['move zone', () => moveZoneIn(zones, 0, 1), [[], [0, 1]]],
    ['move zone out of range', () => moveZoneIn(zones, 0, 2), undefined],
    ['remove zone', () => removeZoneIn(zones, 0), [[]]],
    ['remove a missing zone', () => removeZoneIn(zones, -1), undefined],
  ])('%s', (_what, run, expected) => {
    expect(ids(run())).toEqual(expected);
  });
});

describe('applyZoneAppearance', () => {
  const styled = new DashZone({
    name: 'Nappali',
    tiles: [],
    color: 'acc',
    bg: '#112233',
    collapsedH: 40,
  });

  it.each<[string, Parameters<typeof applyZoneAppearance>[1], Partial<DashZone>]>([
    ['an empty name keeps the name', { name: '' }, { name: 'Nappali', color: 'acc' }],
    ['a new name', { name: 'Konyha' }, { name: 'Konyha' }],
    ['null clears the colour', { color: null }, { color: undefined, bg: '#112233' }],
    ['a colour not given is kept', { bg: null }, { color: 'acc', bg: undefined }],
    ['values replace', { collapsedH: 60, placeKey: '3' }, { collapsedH: 60, placeKey: '3' }],
  ])('%s', (_what, look, expected) => {
    // Only the fields a row names are compared, so the 'a new name' row says nothing about the
    // colours.
    expect(applyZoneAppearance(styled, look)).toMatchObject(expected);
  });
});
