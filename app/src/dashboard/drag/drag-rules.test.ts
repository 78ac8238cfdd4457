/*
 * Checks the drag rules against a real model from the test harness rather than a mock, so the
 * expected orders show what the rules and the model yield together. A drag is played as the calls
 * the rules expect: start, targets entered, an optional drop, then the end. Tile drags only mark a
 * slot until the drop moves the tile, while zone drags reorder the zones already on entering. The
 * results are read back as tile ids or zone names.
 */
import { DashTile, ElementRef } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { makeHarness } from '../../testing/model-harness';
import { editGridItems } from '../zone-grid-items';
import {
  accepts,
  dragEnded,
  dragEntered,
  dragStarted,
  dropped,
  type DragSource,
  type DropTarget,
} from './drag-rules';

const tile = (id: number) => new DashTile({ ref: new ElementRef('S', 'relay', id) });

/** Zones named A, B, … whose tiles are relays numbered by zone: A 10, 11…; B 20, 21… */
async function dashboard(...counts: number[]) {
  // The model is loaded before zones are added, so the zone indexes used in the tests count from
  // the first zone added here.
  const { model } = makeHarness();
  await model.load();
  counts.forEach((count, zone) => {
    model.addZone(String.fromCharCode(65 + zone));
    // Ids encode the starting place: zone 1, tile 0 gets (1 + 1) * 10 + 0 = 20. A moved tile can
    // thus be recognised in its new zone, as long as a zone starts with at most ten tiles.
    for (let i = 0; i < count; i++) model.addTile(zone, tile((zone + 1) * 10 + i));
  });
  return model;
}

/**
 * One inner array per zone in the current order, so a single comparison covers the order within
 * zones and moves between them.
 */
const ids = (model: Awaited<ReturnType<typeof dashboard>>) =>
  model.zones.map((zone) => zone.tiles.map((t) => t.ref?.id));

const tileFrom = (zone: number, index: number): DragSource => ({
  kind: 'tile',
  zone,
  index,
  width: 120,
});
const card = (zone: number, index: number): DropTarget => ({ kind: 'card', zone, index });
const slot = (zone: number, index: number): DropTarget => ({ kind: 'slot', zone, index });
const zoneBlock = (zone: number): DropTarget => ({ kind: 'zone', zone });

// The refusals matter beyond this function: dragEntered and dropped both return early on them, so
// a refused target neither marks a slot nor moves anything.
describe('accepts', () => {
  it.each<[string, DropTarget, DragSource, boolean]>([
    ['a zone block takes a zone', zoneBlock(1), { kind: 'zone', zone: 0 }, true],
    ['a zone block refuses a tile', zoneBlock(1), tileFrom(0, 0), false],
    ['a card refuses a zone', card(0, 1), { kind: 'zone', zone: 0 }, false],
    ['a slot refuses a zone', slot(0, 1), { kind: 'zone', zone: 0 }, false],
    ['a card takes another tile', card(0, 1), tileFrom(0, 0), true],
    ['a card refuses its own tile', card(0, 1), tileFrom(0, 1), false],
    ['the same index of another zone is another tile', card(1, 1), tileFrom(0, 1), true],
    ['a slot takes a tile', slot(0, 0), tileFrom(0, 0), true],
  ])('%s', (_what, target, source, result) => {
    expect(accepts(target, source)).toBe(result);
  });
});

/** One whole tile drag: start, the targets entered in order, a drop (or none) and the end. */
function dragTile(
  model: Awaited<ReturnType<typeof dashboard>>,
  source: DragSource,
  entered: DropTarget[],
  dropOn: DropTarget | undefined,
) {
  // The end is sent even after a drop, as dropping a tile moves it but leaves the clearing of the
  // drag state to dragEnded.
  dragStarted(model, source);
  for (const target of entered) dragEntered(model, source, target);
  if (dropOn !== undefined) dropped(model, source, dropOn);
  dragEnded(model, source);
}

describe('tile drags', () => {
  // Target indexes count the tiles while the dragged one is still in its place. Tile 10 dropped on
  // card 2 of [10, 11, 12, 13] lands before 12, giving [11, 10, 12, 13], and slot 4, the tile
  // count, makes it the last.
  it.each<[string, DragSource, DropTarget, (number | undefined)[][]]>([
    [
      'onto tile 2 of its zone lands before it',
      tileFrom(0, 0),
      card(0, 2),
      [
        [11, 10, 12, 13],
        [20, 21],
      ],
    ],
    [
      'onto the add target of its zone becomes last',
      tileFrom(0, 0),
      slot(0, 4),
      [
        [11, 12, 13, 10],
        [20, 21],
      ],
    ],
    [
      'onto the first tile of another zone becomes its first',
      tileFrom(0, 3),
      card(1, 0),
      [
        [10, 11, 12],
        [13, 20, 21],
      ],
    ],
    [
      'onto a placeholder lands at its slot',
      tileFrom(1, 1),
      slot(0, 1),
      [[10, 21, 11, 12, 13], [20]],
    ],
    [
      'onto the add target of another zone becomes its last',
      tileFrom(0, 1),
      slot(1, 2),
      [
        [10, 12, 13],
        [20, 21, 11],
      ],
    ],
  ])('%s', async (_what, source, target, after) => {
    const model = await dashboard(4, 2);
    dragTile(model, source, [target], target);
    expect(ids(model)).toEqual(after);
    // dragEnded itself resets only the drag's origin, so this also holds the model to dropping the
    // hovered slot by then.
    expect([model.dragFrom, model.dragHover]).toEqual([undefined, undefined]);
  });

  it('marks the entered slot, ignores its own card, and keeps the slot when leaving', async () => {
    const model = await dashboard(4, 2);
    const source = tileFrom(0, 1);
    dragStarted(model, source);
    expect(model.dragFrom).toEqual({ zone: 0, tile: 1 });
    dragEntered(model, source, card(0, 3));
    expect(model.dragHover).toEqual({ zone: 0, tile: 3 });
    // Both of these are refused, the first as the tile's own card and the second as a zone block,
    // so the mark set on slot 3 has to survive them.
    dragEntered(model, source, card(0, 1));
    dragEntered(model, source, zoneBlock(1));
    expect(model.dragHover).toEqual({ zone: 0, tile: 3 });
    dragEntered(model, source, slot(0, 4));
    expect(model.dragHover).toEqual({ zone: 0, tile: 4 });
  });

  it('dropping on its own card or on nothing changes nothing and clears the placeholder', async () => {
    const model = await dashboard(3);
    const source = tileFrom(0, 1);
    dragStarted(model, source);
    dragEntered(model, source, card(0, 2));
    expect(editGridItems(0, 3, model.dragFrom, model.dragHover).map((i) => i.kind)).toContain(
      'placeholder',
    );
    // The slot marked at index 2 doesn't count here: only the target handed to dropped decides,
    // and the tile's own card is refused, so no move happens.
    dropped(model, source, card(0, 1));
    dragEnded(model, source);
    expect(ids(model)).toEqual([[10, 11, 12]]);
    expect(editGridItems(0, 3, model.dragFrom, model.dragHover).map((i) => i.kind)).toEqual([
      'tile',
      'tile',
      'tile',
      'add',
    ]);
  });
});

describe('zone drags', () => {
  it('moves the zone live over others and keeps the order when released anywhere', async () => {
    const model = await dashboard(1, 0, 2);
    const source: DragSource = { kind: 'zone', zone: 0 };
    dragStarted(model, source);
    expect(model.zoneDrag).toBe(0);
    // The zones go from A, B, C to B, C, A without a drop, and zoneDrag follows the moved zone
    // from 0 to 2. The source still says zone 0, which is harmless because later steps don't read
    // that index.
    dragEntered(model, source, zoneBlock(2));
    expect(model.zones.map((z) => z.name)).toEqual(['B', 'C', 'A']);
    expect(model.zoneDrag).toBe(2);
    // Its own block, now at 2, and a tile target change nothing.
    dragEntered(model, source, zoneBlock(2));
    dragEntered(model, source, card(0, 0));
    expect(model.zones.map((z) => z.name)).toEqual(['B', 'C', 'A']);
    dragEnded(model, source);
    expect(model.zoneDrag).toBeUndefined();
    expect(model.zones.map((z) => z.name)).toEqual(['B', 'C', 'A']);
  });

  it('a drop on a zone block ends the zone drag; tiles stay where they are', async () => {
    const model = await dashboard(2, 1);
    const source: DragSource = { kind: 'zone', zone: 1 };
    dragStarted(model, source);
    dragEntered(model, source, zoneBlock(0));
    // No dragEnded follows, so the cleared zoneDrag comes from the drop alone. The new order was
    // already made on entering.
    dropped(model, source, zoneBlock(0));
    expect(model.zoneDrag).toBeUndefined();
    expect(ids(model)).toEqual([[20], [10, 11]]);
  });
});
