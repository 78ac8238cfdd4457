/*
 * Pins the dashboard grid's arithmetic with worked tables: columns from width and scale, cell and
 * span widths, spans from size text, then row packing and placing. The stages are also chained as
 * a layout would use them, with gridMetrics feeding spanWidth and packGrid feeding placeRows.
 * Small helpers turn bare span lists into items and back, so expected rows read as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns, gridMetrics, packGrid, placeRows, sizeSpan, spanWidth } from './tile-grid';

describe('gridColumns', () => {
  // 359 / 120 is 2.99 and floors to 2, while 360 gives 3. The scale enters squared: at 0.8 the
  // unit is 76.8, so 240 holds three columns. A width of zero or below falls back to one.
  it.each<[number, number, number]>([
    [359, 1, 2],
    [360, 1, 3],
    [839, 1, 6],
    [840, 1, 6],
    [5000, 1, 6],
    [239, 1, 1],
    [0, 1, 1],
    [-20, 1, 1],
    [520, 1.2, 3],
    // 120 · 1.2² = 172.8: exactly two of them.
    [345.6, 1.2, 2],
    [345.5, 1.2, 1],
    [376.8, 1.2, 2],
    [384, 1, 3],
    [240, 0.8, 3],
  ])('width %d at s %d gives %d columns', (width, s, columns) => {
    expect(gridColumns(width, s)).toBe(columns);
  });
});

describe('gridMetrics and spanWidth', () => {
  it('splits 384 at s 1 into three cells of 120 with gaps of 12', () => {
    expect(gridMetrics(384, 1)).toEqual({ width: 384, columns: 3, gap: 12, cell: 120 });
  });

  it('scales the gap with s', () => {
    const m = gridMetrics(520, 1.2);
    expect(m.gap).toBeCloseTo(14.4);
    expect(m.cell).toBeCloseTo((520 - 2 * 14.4) / 3);
  });

  it.each<[number, number]>([
    [0, 120],
    [1, 120],
    [2, 252],
    [3, 384],
    // Wider than the grid is cut to the grid.
    [4, 384],
  ])('span %d in 384/3 columns is %d wide', (span, width) => {
    expect(spanWidth(span, gridMetrics(384, 1))).toBe(width);
  });

  it('gives a 2x1 tile of a one-column grid the whole width', () => {
    const m = gridMetrics(200, 1);
    expect(spanWidth(sizeSpan('2x1', m.columns), m)).toBe(200);
  });
});

describe('sizeSpan', () => {
  // The text before the first "x" counts only if it is a whole integer once trimmed, so "2.5" and
  // an empty head give 1. The clamp then lifts 0 and -2 to 1 and cuts 9 to 4.
  it.each<[string, number, number]>([
    ['full', 3, 3],
    ['2x1', 3, 2],
    ['1x1', 3, 1],
    ['2x1', 1, 1],
    ['full', 1, 1],
    ['x2', 3, 1],
    ['ax1', 3, 1],
    ['', 3, 1],
    ['2', 3, 2],
    ['9x1', 4, 4],
    ['0x1', 3, 1],
    ['-2x1', 3, 1],
    ['2.5x1', 3, 1],
    [' 2 x1', 3, 2],
  ])('"%s" in %d columns spans %d', (size, columns, span) => {
    expect(sizeSpan(size, columns)).toBe(span);
  });
});

const items = (...spans: number[]) => spans.map((span, id) => ({ id, span }));
const spansOf = (rows: { span: number }[][]) => rows.map((row) => row.map((i) => i.span));

describe('packGrid', () => {
  // In the first case the second 2 would need 4 of 3 columns, so it opens a row, which the 1 then
  // fills and closes.
  it.each<[string, number[], number, number[][]]>([
    ['wraps greedily', [2, 2, 1, 3, 1], 3, [[2], [2, 1], [3], [1]]],
    ['closes a full row at once', [1, 1, 1, 1], 3, [[1, 1, 1], [1]]],
    ['one column: one item a row', [1, 1, 1], 1, [[1], [1], [1]]],
    ['nothing', [], 3, []],
    ['a zero span takes no room', [1, 0, 1, 1], 3, [[1, 0, 1, 1]]],
    ['a zero span after a full row starts the next', [3, 0, 1], 3, [[3], [0, 1]]],
    ['a lone zero span is still laid out', [0], 3, [[0]]],
  ])('%s', (_what, spans, columns, rows) => {
    expect(spansOf(packGrid(items(...spans), columns))).toEqual(rows);
  });

  it('keeps the item order', () => {
    const packed = packGrid(items(2, 2, 1, 3, 1), 3);
    expect(packed.flat().map((i) => i.id)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('placeRows', () => {
  it('gives each item its row and first column; a zero span opens no gap', () => {
    const placed = placeRows(packGrid(items(2, 0, 1, 3, 1), 3));
    expect(placed.map((p) => [p.item.id, p.row, p.column])).toEqual([
      [0, 0, 0],
      [1, 0, 2],
      [2, 0, 2],
      [3, 1, 0],
      [4, 2, 0],
    ]);
  });
});
