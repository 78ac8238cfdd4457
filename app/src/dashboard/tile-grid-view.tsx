import type { DashTile } from '@tovu/core';
import { memo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { TilePos } from '../model/app-model';
import { useTextScale } from '../scopes/text-scale-scope';
import {
  useGateWatch,
  useVisibilityGate,
  VisibilityGate,
  VisibilityGateScope,
} from '../widgets/visibility-gate';
import { TileCard } from './tile-card';
import {
  gridMetrics,
  packGrid,
  placeRows,
  sizeSpan,
  spanWidth,
  type GridMetrics,
} from './tile-grid';
import { sizeKnown, useElementSize } from './use-element-size';
import './tile-grid-view.css';

/** One item of a packed grid: its columns and what it shows at its width. */
export interface GridCell {
  readonly key: string;
  /** Columns taken; 0 keeps the item mounted but takes no room. */
  readonly span: number;
  readonly render: (width: number) => ReactNode;
}

/**
 * One gate per grid row, kept across renders: the cells of a row stand
 * side by side at one height, so they come into view together.
 */
function useRowGates(rows: number): (row: number) => VisibilityGate {
  const [gates] = useState(() => new Map<number, VisibilityGate>());
  for (const row of gates.keys()) if (row >= rows) gates.delete(row);
  return (row) => {
    let gate = gates.get(row);
    if (gate === undefined) {
      gate = new VisibilityGate();
      gates.set(row, gate);
    }
    return gate;
  };
}

/**
 * Lays cells out as the packing says. The items stay children of one
 * element whatever row they land in, so a repack never remounts them (a
 * dragged tile keeps its node while the others close up). Inside a part
 * that holds its redraws back while out of view, each row does so on its
 * own: of a zone half in view only the rows in or near view redraw. One
 * cell of a row is watched for the whole row, as the browser's
 * intersection work of each frame grows with the watched elements.
 */
export function PackedGrid({
  cells,
  metrics,
}: {
  readonly cells: readonly GridCell[];
  readonly metrics: GridMetrics;
}) {
  const rows = packGrid(cells, metrics.columns);
  const placed = placeRows(rows);
  const gated = useVisibilityGate() !== undefined;
  const rowGate = useRowGates(rows.length);
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(${metrics.columns}, minmax(0, 1fr))`,
    columnGap: metrics.gap,
    rowGap: metrics.gap,
  };
  return (
    <div className="tovu-grid" style={style} data-columns={metrics.columns}>
      {placed.map(({ item, row, column }) => {
        if (item.span === 0) {
          return (
            <div key={item.key} className="tovu-grid__hidden" aria-hidden>
              {item.render(0)}
            </div>
          );
        }
        const cellStyle = { gridRow: row + 1, gridColumn: `${column + 1} / span ${item.span}` };
        const content = item.render(spanWidth(item.span, metrics));
        return gated ? (
          <GatedCell
            key={item.key}
            row={row}
            column={column}
            style={cellStyle}
            gate={rowGate(row)}
            watch={column === 0}
          >
            {content}
          </GatedCell>
        ) : (
          <div
            key={item.key}
            className="tovu-grid__cell"
            data-row={row}
            data-column={column}
            style={cellStyle}
          >
            {content}
          </div>
        );
      })}
    </div>
  );
}

/** A row of tiles around the view counts as near for a cell. */
const CELL_NEAR_MARGIN = '160px 0px';

interface GatedCellProps {
  readonly row: number;
  readonly column: number;
  readonly style: CSSProperties;
  /** The gate of the cell's row. */
  readonly gate: VisibilityGate;
  /** Whether this cell is the one that watches the row. */
  readonly watch: boolean;
  readonly children: ReactNode;
}

function GatedCell({ row, column, style, gate, watch, children }: GatedCellProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  useGateWatch(ref, gate, CELL_NEAR_MARGIN, watch);
  return (
    <div ref={ref} className="tovu-grid__cell" data-row={row} data-column={column} style={style}>
      <VisibilityGateScope value={gate}>{children}</VisibilityGateScope>
    </div>
  );
}

/** The width of the element behind the returned ref, kept current. */
export function useGridWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  return [ref, useElementSize(ref).width];
}

export interface TileGridEntry {
  readonly tile: DashTile;
  /** The tile's place on the dashboard; none for generated tiles. */
  readonly pos?: TilePos | undefined;
}

export interface TileGridViewProps {
  readonly tiles: readonly TileGridEntry[];
  /** The width available to the grid; measured from its own box when not given. */
  readonly width?: number | undefined;
  /** The line shown instead of an empty grid (live or filtered zones); nothing when none. */
  readonly emptyText?: string | undefined;
}

function entryKey(entry: TileGridEntry, index: number): string {
  if (entry.pos !== undefined) return `t${entry.pos.zone}:${entry.pos.tile}`;
  return `g${entry.tile.ref?.key ?? index}`;
}

function sameEntries(a: readonly TileGridEntry[], b: readonly TileGridEntry[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((entry, i) => {
    const other = b[i];
    return (
      other !== undefined &&
      entry.tile === other.tile &&
      entry.pos?.zone === other.pos?.zone &&
      entry.pos?.tile === other.pos?.tile
    );
  });
}

/** A zone that redraws its counts passes an equal list anew: the grid stays as it is. */
function sameGridProps(a: TileGridViewProps, b: TileGridViewProps): boolean {
  return a.width === b.width && a.emptyText === b.emptyText && sameEntries(a.tiles, b.tiles);
}

/** A plain grid of tile cards (view mode, live zones, search results). */
export const TileGridView = memo(function TileGridView({
  tiles,
  width,
  emptyText,
}: TileGridViewProps) {
  const s = useTextScale();
  const ref = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(ref);
  // Until its width is known the grid stays empty: its tiles render once, at their width.
  if (width === undefined && !sizeKnown(size)) return <div ref={ref} className="tovu-grid-box" />;
  const metrics = gridMetrics(width ?? size.width, s);
  const cells: GridCell[] = tiles.map((entry, index) => ({
    key: entryKey(entry, index),
    span: sizeSpan(entry.tile.size, metrics.columns),
    render: (w) => <TileCard tile={entry.tile} pos={entry.pos} width={w} />,
  }));
  return (
    <div ref={ref} className="tovu-grid-box">
      {cells.length === 0 && emptyText !== undefined ? (
        <div className="tovu-grid__empty">{emptyText}</div>
      ) : (
        <PackedGrid cells={cells} metrics={metrics} />
      )}
    </div>
  );
}, sameGridProps);
