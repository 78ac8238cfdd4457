/*
 * Tests how a stream of finger positions becomes single entries into targets, and which target is
 * left to take a drop. The model is a set of mocks, so the tests count calls instead of looking at
 * a resulting order. Each case feeds positions through moved and then reads target.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DragModel, DragSource, DropTarget } from './drag-rules';
import { EnteredTarget } from './entered-target';

/**
 * Fresh mocks for each test, so calls recorded by one can't show up in another.
 */
function model(): DragModel {
  return {
    setDragFrom: vi.fn(),
    setDragHover: vi.fn(),
    setZoneDrag: vi.fn(),
    zoneDragHover: vi.fn(),
    moveTile: vi.fn(),
  };
}

const tile: DragSource = { kind: 'tile', zone: 0, index: 1, width: 100 };
const card = (zone: number, index: number): DropTarget => ({ kind: 'card', zone, index });
const slot = (zone: number, index: number): DropTarget => ({ kind: 'slot', zone, index });

describe('EnteredTarget', () => {
  it('enters a target once however often the finger moves within it', () => {
    const m = model();
    const entered = new EnteredTarget(m, tile);
    entered.moved(card(0, 3));
    entered.moved(card(0, 3));
    // Same zone and index as the card before, but another kind and so another target, which is why
    // slot 3 is reported twice in the expected calls: four moves, three entries.
    entered.moved(slot(0, 3));
    entered.moved(card(1, 0));
    expect(vi.mocked(m.setDragHover).mock.calls).toEqual([
      [{ zone: 0, tile: 3 }],
      [{ zone: 0, tile: 3 }],
      [{ zone: 1, tile: 0 }],
    ]);
    expect(entered.target).toEqual(card(1, 0));
  });

  // A refused or absent target replaces the one before it, so an earlier accepted card can't catch
  // a drop made elsewhere.
  it.each<[string, (DropTarget | undefined)[], DropTarget | undefined]>([
    ['the last target entered takes the drop', [card(0, 3), slot(1, 2)], slot(1, 2)],
    ['over no target nothing takes it', [card(0, 3), undefined], undefined],
    ['its own card takes nothing', [card(0, 3), card(0, 1)], undefined],
    ['a zone block takes no tile', [card(0, 3), { kind: 'zone', zone: 1 }], undefined],
    ['before any move nothing takes it', [], undefined],
  ])('%s', (_what, moves, drop) => {
    const m = model();
    const entered = new EnteredTarget(m, tile);
    for (const target of moves) entered.moved(target);
    expect(entered.target).toEqual(drop);
  });

  it('moves a dragged zone once per block entered, not again within it', () => {
    const m = model();
    const entered = new EnteredTarget(m, { kind: 'zone', zone: 0 });
    entered.moved({ kind: 'zone', zone: 2 });
    entered.moved({ kind: 'zone', zone: 2 });
    // A card refuses a zone, so it causes no further hover call and also clears the block entered
    // before.
    entered.moved(card(2, 0));
    expect(vi.mocked(m.zoneDragHover).mock.calls).toEqual([[2]]);
    expect(entered.target).toBeUndefined();
  });
});
