import type { DashZone } from '@tovu/core';

/** Rows of the edit-mode list: one per zone, then the new-zone row. */
export interface EditListRange {
  readonly startIndex: number;
  readonly endIndex: number;
  readonly overscan: number;
  readonly count: number;
}

/**
 * The rows to build: those in view with `overscan` more on each side, and
 * the zone a drag started from, wherever the list is scrolled, so that the
 * dragged zone or tile keeps its node while the list scrolls away from it.
 */
export function editListRows(range: EditListRange, dragZone: number | undefined): number[] {
  const first = Math.max(range.startIndex - range.overscan, 0);
  const last = Math.min(range.endIndex + range.overscan, range.count - 1);
  const rows: number[] = [];
  for (let index = first; index <= last; index++) rows.push(index);
  if (dragZone !== undefined && dragZone >= 0 && dragZone < range.count && !rows.includes(dragZone))
    rows.push(dragZone);
  return rows.sort((a, b) => a - b);
}

/** A first guess of a zone block's height before it is measured. */
export function estimateZoneHeight(zone: DashZone | undefined, width: number, s: number): number {
  const header = 44 * s;
  if (zone === undefined) return 72 * s;
  if (zone.collapsed) return Math.max(header, (zone.collapsedH ?? 0) * s);
  const columns = Math.min(Math.max(Math.floor(width / (120 * s * s)), 1), 6);
  // Its tiles and the add target, in rows of about one cell's height.
  const rows = Math.ceil((zone.tiles.length + 1) / columns);
  return header + rows * (116 * s + 12 * s) + 14 * s;
}
