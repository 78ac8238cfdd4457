/*
 * Checks `zoneView` and `zoneOnSignature` as plain functions, without rendering anything. A fake
 * reader supplies the element states, with one relay on and one off, and each case compares the
 * derived view or signature with expected values. Ordinary, filtered and live zones are covered,
 * then the header height and the equality of signatures.
 */
import { DashTile, DashZone, ElementRef } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { FakeReader, ref } from '../widgets/presentation/fake-reader';
import { LIVE_EMPTY_TEXT } from './zone-section';
import {
  FILTERED_EMPTY_TEXT,
  zoneOnSignature,
  zoneView,
  type ZoneViewSource,
} from './zone-view-model';

const on = ref('relay', 1);
const off = ref('relay', 2);

/**
 * `outputs` is returned as given and is not derived from the reader's states, so a live case can
 * list whichever outputs it needs.
 */
function source(outputs: ElementRef[] = [], zones: DashZone[] = []): ZoneViewSource {
  const reader = new FakeReader().withState(on, 1).withState(off, 0);
  // `Object.assign` extends the reader itself, which keeps its prototype methods; a spread copy
  // would lose them.
  return Object.assign(reader, { zones, currentlyOnOutputs: () => outputs });
}

/**
 * Off, on, and one without an element: three are stored, but only index 1 counts as on.
 */
const tiles = [new DashTile({ ref: off }), new DashTile({ ref: on }), new DashTile({ label: 'x' })];

describe('zoneView', () => {
  it('an ordinary zone shows its stored tiles with their positions', () => {
    const view = zoneView(source(), new DashZone({ name: 'A', tiles }), 4, false);
    expect(view.items.map((item) => item.pos)).toEqual([
      { zone: 4, tile: 0 },
      { zone: 4, tile: 1 },
      { zone: 4, tile: 2 },
    ]);
    expect(view).toMatchObject({ live: false, onCount: 1, storedCount: 3, emptyText: undefined });
  });

  it('the only-on filter keeps the tiles that are on and their stored positions', () => {
    const view = zoneView(source(), new DashZone({ name: 'A', tiles, onlyOn: true }), 0, false);
    // The position stays 1 although the tile is now first in the list, so that an action on it
    // still reaches the right stored tile.
    expect(view.items.map((item) => item.pos)).toEqual([{ zone: 0, tile: 1 }]);
    expect(view).toMatchObject({ storedCount: 3, emptyText: FILTERED_EMPTY_TEXT });
  });

  it.each<[number]>([[0], [3]])('a live zone with %i outputs on', (count) => {
    const outputs = Array.from({ length: count }, (_, i) => new ElementRef('S1', 'relay', i + 1));
    // The filter and the stored tiles are set on purpose, to show that a live zone ignores both.
    const zone = new DashZone({ name: 'Élő', autoOn: true, onlyOn: true, tiles });
    const view = zoneView(source(outputs), zone, 0, false);
    expect(view.items.map((item) => item.tile.ref)).toEqual(outputs);
    expect(view.items.every((item) => item.pos === undefined && item.tile.size === '1x1')).toBe(
      true,
    );
    // The empty text is present even with three outputs on, so a caller must look at `items`
    // before showing it.
    expect(view).toMatchObject({ live: true, onCount: count, emptyText: LIVE_EMPTY_TEXT });
  });

  it('a live tile takes the lock of the stored tiles of its output', () => {
    const zones = [new DashZone({ name: 'A', tiles: [new DashTile({ ref: on, lock: 'pin' })] })];
    const live = new DashZone({ name: 'Élő', autoOn: true, tiles: [] });
    // The relay with state 0 still gets a tile, because it is in the output list.
    const view = zoneView(source([on, off], zones), live, 1, false);
    expect(view.items.map((item) => [item.tile.ref?.key, item.tile.lock])).toEqual([
      [on.key, 'pin'],
      [off.key, 'none'],
    ]);
  });

  // Columns after the name: stored height, collapsed, forced shut, expected height, expected
  // collapsed state. A height counts only when the zone is shown collapsed and it exceeds 44, so
  // 60 is used and 30 gives 44.
  it.each<[string, number | undefined, boolean, boolean, number, boolean]>([
    ['collapsed, tall', 60, true, false, 60, true],
    ['expanded, tall', 60, false, false, 44, false],
    ['collapsed, short', 30, true, false, 44, true],
    ['collapsed without a height', undefined, true, false, 44, true],
    ['held shut by the intro', 60, false, true, 60, true],
  ])('%s', (_what, collapsedH, collapsed, forced, extent, shown) => {
    const zone = new DashZone({ name: 'A', tiles, collapsed, collapsedH });
    const view = zoneView(source(), zone, 0, forced);
    expect(view.headerExtent).toBe(extent);
    expect(view.shownCollapsed).toBe(shown);
  });
});

describe('zoneOnSignature', () => {
  const lamps = [new DashTile({ ref: on }), new DashTile({ ref: off })];
  /** The signature with the two lamps at these values. */
  const signature = (first: number, second: number, onlyOn: boolean) => {
    const reader = new FakeReader().withState(on, first).withState(off, second);
    // `cache` is the reader itself, and the fixed revision leaves the lamp values as the only
    // source of a difference.
    const model = Object.assign(reader, { cache: Object.assign(reader, { metaRevision: 0 }) });
    return zoneOnSignature(model, new DashZone({ name: 'A', tiles: lamps, onlyOn }));
  };

  // Without the filter both states give `0:1:`. With it they give `0:1:10` and `0:1:01`, since a
  // different tile has to be drawn.
  it.each([
    { what: 'the other lamp on instead', onlyOn: false, same: true },
    { what: 'the other lamp on instead, under the only-on filter', onlyOn: true, same: false },
  ])('$what', ({ onlyOn, same }) => {
    expect(signature(1, 0, onlyOn) === signature(0, 1, onlyOn)).toBe(same);
  });

  it('changes with the on count', () => {
    expect(signature(1, 0, false)).not.toBe(signature(1, 1, false));
  });
});
