import type { DashTile } from '@tovu/core';
import { memo, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { TilePos } from '../model/app-model';
import { useTextScale } from '../scopes/text-scale-scope';
import {
  useVisibilityGate,
  useVisibilityGateOf,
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
 * Lays cells out as the packing says. The items stay children of one
 * element whatever row they land in, so a repack never remounts them (a
 * dragged tile keeps its node while the others close up).
 */
export function PackedGrid({
  cells,
  metrics,
}: {
  readonly cells: readonly GridCell[];
  readonly metrics: GridMetrics;
}) {
  const placed = placeRows(packGrid(cells, metrics.columns));
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(${metrics.columns}, minmax(0, 1fr))`,
    columnGap: metrics.gap,
    rowGap: metrics.gap,
  };
  return (
    <div className="tovu-grid" style={style} data-columns={metrics.columns}>
      {placed.map(({ item, row, column }) =>
        item.span === 0 ? (
          <div key={item.key} className="tovu-grid__hidden" aria-hidden>
            {item.render(0)}
          </div>
        ) : (
          <GridCellBox key={item.key} row={row} column={column} span={item.span}>
            {item.render(spanWidth(item.span, metrics))}
          </GridCellBox>
        ),
      )}
    </div>
  );
}

/** A row of tiles around the view counts as near for a cell. */
const CELL_NEAR_MARGIN = '160px 0px';

interface GridCellBoxProps {
  readonly row: number;
  readonly column: number;
  readonly span: number;
  readonly children: ReactNode;
}

/**
 * One cell of the grid. Inside a part that holds its redraws back while out
 * of view, the cell does so on its own: of a zone half in view only the
 * tiles in or near view redraw.
 */
function GridCellBox({ row, column, span, children }: GridCellBoxProps) {
  const gated = useVisibilityGate() !== undefined;
  const style = { gridRow: row + 1, gridColumn: `${column + 1} / span ${span}` };
  return gated ? (
    <GatedCell row={row} column={column} style={style}>
      {children}
    </GatedCell>
  ) : (
    <div className="tovu-grid__cell" data-row={row} data-column={column} style={style}>
      {children}
    </div>
  );
}

function GatedCell({
  row,
  column,
  style,
  children,
}: {
  readonly row: number;
  readonly column: number;
  readonly style: CSSProperties;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const gate = useVisibilityGateOf(ref, CELL_NEAR_MARGIN);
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
