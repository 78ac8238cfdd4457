/*
 * Checks how built rows are grouped into runs by section, with plain objects in place of a
 * virtualizer's items.
 */
import type { VirtualItem } from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import { builtRuns } from './use-windowed-rows';

const item = (index: number): VirtualItem => ({
  key: index,
  index,
  start: index * 10,
  end: index * 10 + 10,
  size: 10,
  lane: 0,
});

describe('builtRuns', () => {
  // The first letter is the section. `a3` stands after the `b` rows, so it must open a second `a`
  // run and not join the first.
  const rows = ['a1', 'a2', 'b1', 'b2', 'a3'];
  const sectionOf = (row: string) => row[0];
  // Reduces runs to section and row names, so that the table can be written as plain arrays.
  const shape = (items: VirtualItem[]) =>
    builtRuns(items, rows, sectionOf).map((run) => [run.section, run.built.map((b) => b.row)]);

  it.each<[string, number[], unknown[]]>([
    [
      'every row, a section that comes back as a run of its own',
      [0, 1, 2, 3, 4],
      [
        ['a', ['a1', 'a2']],
        ['b', ['b1', 'b2']],
        ['a', ['a3']],
      ],
    ],
    ['a window inside one section', [2, 3], [['b', ['b1', 'b2']]]],
    ['an index past the rows is left out', [3, 9], [['b', ['b2']]]],
    ['nothing built', [], []],
  ])('%s', (_what, indices, expected) => {
    expect(shape(indices.map(item))).toEqual(expected);
  });

  it('keeps each row with the item that builds it', () => {
    const [run] = builtRuns([item(1)], rows, sectionOf);
    expect(run?.built[0]?.item.index).toBe(1);
  });
});
