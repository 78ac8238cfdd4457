/*
 * Pins the arithmetic that decides whether a drag moves the sheet or its list, how tall the sheet
 * becomes, and when a release closes it.
 */
import { describe, expect, it } from 'vitest';
import { closesAt, draggedHeight, listDragOwner } from './sheet-drag';

describe('listDragOwner', () => {
  // A half-open sheet with its list at the top; each row overrides just what its case needs.
  const start = { dy: 0, height: 600, max: 900, scrollTop: 0 };
  it.each<[string, Partial<typeof start>, 'sheet' | 'list' | undefined]>([
    ['a finger within the slop is undecided', { dy: -5 }, undefined],
    ['up grows a sheet below its full height', { dy: -20, scrollTop: 120 }, 'sheet'],
    ['up scrolls the list of a full-height sheet', { dy: -20, height: 900 }, 'list'],
    ['down with the list at its top shrinks the sheet', { dy: 20 }, 'sheet'],
    ['down with the list scrolled scrolls it back', { dy: 20, scrollTop: 40 }, 'list'],
    ['down on a full-height sheet at its top shrinks it', { dy: 20, height: 900 }, 'sheet'],
  ])('%s', (_what, change, owner) => {
    expect(listDragOwner({ ...start, ...change })).toBe(owner);
  });
});

describe('draggedHeight and closesAt', () => {
  it('follows the finger within nothing and the full height, and closes low', () => {
    // Upward travel is negative: 600 + 100 gives 700, 600 + 500 stops at 900, and 600 - 700 stops
    // at 0.
    expect(draggedHeight(600, -100, 900)).toBe(700);
    expect(draggedHeight(600, -500, 900)).toBe(900);
    expect(draggedHeight(600, 700, 900)).toBe(0);
    // The limit is 900 × 0.35 = 315, so 300 closes and 320 stays open.
    expect(closesAt(300, 900)).toBe(true);
    expect(closesAt(320, 900)).toBe(false);
  });
});
