/*
 * Checks the order of the edit grid's items for zone 0 under varying tile counts, drag sources and
 * hovers, with the items written as short strings.
 */
import { describe, expect, it } from 'vitest';
import type { TilePos } from '../model/app-model';
import { editGridItems, type EditGridItem } from './zone-grid-items';

/**
 * A bare number is a tile, a number in brackets the dragged one, "_" marks the placeholder's slot
 * and "+" the add target's.
 */
const short = (items: EditGridItem[]) =>
  items.map((item) => {
    if (item.kind === 'tile') return item.dragged ? `(${item.index})` : String(item.index);
    return item.kind === 'placeholder' ? `_${item.slot}` : `+${item.slot}`;
  });

const pos = (zone: number, tile: number): TilePos => ({ zone, tile });

describe('editGridItems', () => {
  it.each<[string, number, TilePos | undefined, TilePos | undefined, string[]]>([
    ['no drag: the tiles and the add target', 3, undefined, undefined, ['0', '1', '2', '+3']],
    ['an empty zone: only the add target', 0, undefined, undefined, ['+0']],
    ['the dragged tile is marked', 3, pos(0, 1), undefined, ['0', '(1)', '2', '+3']],
    [
      'hovering tile 3 opens the slot between 2 and 3',
      4,
      pos(0, 0),
      pos(0, 3),
      ['(0)', '1', '2', '_3', '3', '+4'],
    ],
    [
      'hovering the add target opens the slot at the end',
      4,
      pos(0, 0),
      pos(0, 4),
      ['(0)', '1', '2', '3', '_4', '+4'],
    ],
    ['a slot past the end stands at the end', 2, pos(0, 0), pos(0, 9), ['(0)', '1', '_2', '+2']],
    ['a hover in another zone opens nothing here', 2, pos(0, 0), pos(1, 0), ['(0)', '1', '+2']],
    [
      'a tile dragged from another zone into this one',
      2,
      pos(1, 0),
      pos(0, 0),
      ['_0', '0', '1', '+2'],
    ],
    ['a hover left over without a drag opens nothing', 2, undefined, pos(0, 1), ['0', '1', '+2']],
  ])('%s', (_what, count, from, hover, expected) => {
    // The zone under test is 0 in each row, so pos(1, 0) lies in another zone. With 2 tiles, a
    // hover at 9 is clamped to min(9, 2) = 2 and gives "_2" after tile 1.
    expect(short(editGridItems(0, count, from, hover))).toEqual(expected);
  });
});
