// The one layout rule of every dashboard grid: columns from the width and the
// text scale, spans from a tile's size text, greedy row packing.

export const MIN_COLUMNS = 1;
export const MAX_COLUMNS = 6;
/** Width of one column at text scale 1, in logical pixels. */
export const COLUMN_UNIT = 120;
/** Gap between columns and rows at text scale 1. */
export const GRID_GAP = 12;

// Keeps a width that is an exact multiple of the column unit from falling a
// hair short after the floating-point division.
const EPSILON = 1e-9;

/**
 * floor(width / (120·s²)) clamped to 1…6: the column width grows with the
 * square of the scale, so large text gets fewer, wider tiles.
 */
export function gridColumns(width: number, s: number): number {
  const unit = COLUMN_UNIT * s * s;
  if (!(width > 0) || !(unit > 0)) return MIN_COLUMNS;
  const columns = Math.floor(width / unit + EPSILON);
  return Math.min(Math.max(columns, MIN_COLUMNS), MAX_COLUMNS);
}

export interface GridMetrics {
  /** The width available to the grid. */
  readonly width: number;
  readonly columns: number;
  readonly gap: number;
  /** Width of one cell. */
  readonly cell: number;
}

export function gridMetrics(width: number, s: number): GridMetrics {
  const safeWidth = width > 0 ? width : 0;
  const columns = gridColumns(safeWidth, s);
  const gap = GRID_GAP * s;
  const cell = Math.max(0, (safeWidth - gap * (columns - 1)) / columns);
  return { width: safeWidth, columns, gap, cell };
}

const LEADING_INTEGER = /^[+-]?\d+$/;

/**
 * Columns a tile takes: "full" all of them, else the integer before the
 * first "x" ("2x1" → 2), 1 when there is none; clamped to 1…columns.
 */
export function sizeSpan(size: string, columns: number): number {
  if (size === 'full') return columns;
  const head = (size.split('x')[0] ?? '').trim();
  const parsed = LEADING_INTEGER.test(head) ? Number(head) : 1;
  return Math.min(Math.max(parsed, 1), Math.max(columns, 1));
}

/** Width of an item spanning `span` columns, gaps included; within one cell … the grid. */
export function spanWidth(span: number, metrics: GridMetrics): number {
  const { cell, gap, width } = metrics;
  if (span <= 1) return cell;
  return Math.min(Math.max(cell * span + gap * (span - 1), cell), width);
}

export interface GridItem {
  /** Columns taken; 0 takes no room. */
  readonly span: number;
}

/**
 * Greedy row packing in list order: an item that does not fit in the
 * current row starts a new one, and a row that has reached the column count
 * is closed.
 */
export function packGrid<T extends GridItem>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  let row: T[] = [];
  let used = 0;
  for (const item of items) {
    if (used + item.span > columns && row.length > 0) {
      rows.push(row);
      row = [];
      used = 0;
    }
    row.push(item);
    used += item.span;
    if (used >= columns) {
      rows.push(row);
      row = [];
      used = 0;
    }
  }
  if (row.length > 0) rows.push(row);
  return rows;
}

export interface GridPlacement<T> {
  readonly item: T;
  /** Row index, from 0. */
  readonly row: number;
  /** First column, from 0. */
  readonly column: number;
}

/**
 * Where each item of the packed rows stands, in item order. Items of one
 * row follow each other left to right; an item of span 0 takes no column,
 * so nothing opens a gap for it.
 */
export function placeRows<T extends GridItem>(rows: readonly (readonly T[])[]): GridPlacement<T>[] {
  const placed: GridPlacement<T>[] = [];
  rows.forEach((row, rowIndex) => {
    let column = 0;
    for (const item of row) {
      placed.push({ item, row: rowIndex, column });
      column += item.span;
    }
  });
  return placed;
}
