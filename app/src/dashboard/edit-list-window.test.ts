/*
 * Covers the two calculations behind the windowed edit list: which rows to render, and how high a
 * zone is taken to be. Both are called with plain values, without rendering anything.
 */
import { DashTile, DashZone, ElementRef } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { editListRows, estimateZoneHeight } from './edit-list-window';

describe('editListRows', () => {
  // Rows 10 to 12 with an overscan of 2 give 8 to 14.
  const range = { startIndex: 10, endIndex: 12, overscan: 2, count: 40 };
  it.each<[string, typeof range, number | undefined, number[]]>([
    ['the rows in view and two more each side', range, undefined, [8, 9, 10, 11, 12, 13, 14]],
    [
      'clamped at the ends',
      { ...range, startIndex: 0, endIndex: 1, count: 3 },
      undefined,
      [0, 1, 2],
    ],
    ['a dragged zone above the view is kept', range, 0, [0, 8, 9, 10, 11, 12, 13, 14]],
    ['a dragged zone below the view is kept', range, 30, [8, 9, 10, 11, 12, 13, 14, 30]],
    ['a dragged zone in view once', range, 11, [8, 9, 10, 11, 12, 13, 14]],
  ])('%s', (_what, r, dragZone, rows) => {
    // The exact match also demands ascending order and no duplicates: a dragged row outside the
    // window is added at its end of the list, one inside isn't repeated.
    expect(editListRows(r, dragZone)).toEqual(rows);
  });
});

describe('estimateZoneHeight', () => {
  const tiles = (n: number) =>
    Array.from({ length: n }, (_, i) => new DashTile({ ref: new ElementRef('S', 'relay', i) }));
  it('grows with the rows of tiles, and a collapsed zone is its header', () => {
    const zone = (n: number) => new DashZone({ name: 'Z', tiles: tiles(n) });
    // Three columns at 380: five tiles and the add target make two rows.
    expect(estimateZoneHeight(zone(5), 380, 1)).toBe(44 + 2 * 128 + 14);
    // The add target takes a cell too: six tiles make seven cells, so a third row, and 44 + 384 +
    // 14 = 442.
    expect(estimateZoneHeight(zone(6), 380, 1)).toBe(44 + 3 * 128 + 14);
    expect(
      estimateZoneHeight(new DashZone({ name: 'Z', tiles: tiles(9), collapsed: true }), 380, 1),
    ).toBe(44);
    // A collapsedH on the zone takes the place of the default 44.
    expect(
      estimateZoneHeight(
        new DashZone({ name: 'Z', tiles: [], collapsed: true, collapsedH: 60 }),
        380,
        1,
      ),
    ).toBe(60);
  });
});
