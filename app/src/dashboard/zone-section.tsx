/*
 * Draws one zone of the dashboard for editing, as a header with buttons above a grid of tiles. The
 * zone is looked up in the model by its index, and its `autoOn` flag picks the grid: generated
 * tiles that cannot be edited, or the stored tiles with drag, remove, copy and settings. Both
 * grids build a list of cells and leave the placing to `PackedGrid`, which hands each cell its
 * width when it renders it. Edits go back through model methods, sheets and dialogs, addressed by
 * zone index and tile index, so these indexes must match the model's current order.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { DashTile, DashZone } from '@tovu/core';
import type { CSSProperties, SyntheticEvent } from 'react';
import type { AppModel } from '../model/app-model';
import { useAppModel } from '../scopes/app-scope';
import { useZoneRedraw } from './use-zone-redraw';
import { useEditorServices } from '../editors/editor-services';
import { useOverlayHost } from '../scopes/overlay-host';
import { useShown } from '../locks/use-shown';
import { useTextScale } from '../scopes/text-scale-scope';
import { tokenColor, useTovuTokens } from '../theme';
import { MaterialIcon, type IconName } from '../widgets/icons';
import { DashedRRectPainter } from '../widgets/panels';
import { tileIsOn } from '../widgets/presentation';
import { showAddTileSheet } from './add-tile-sheet';
import { runDetached } from '../widgets/run-detached';
import { DashDragScope, useInDragScope } from './drag/dash-drag-scope';
import {
  AddTileTarget,
  DraggableTile,
  DropPlaceholder,
  useZoneBlockDrop,
  useZoneHeaderDrag,
} from './drag/drag-parts';
import { confirmRemoveZone } from './remove-zone-dialog';
import { copyTile, openTileSettings } from './tile-actions';
import { TileCard } from './tile-card';
import { gridMetrics, sizeSpan, type GridMetrics } from './tile-grid';
import { PackedGrid, useGridWidth, type GridCell } from './tile-grid-view';
import { LIVE_EMPTY_TEXT, liveZoneTiles } from './live-zone';
import { editGridItems } from './zone-grid-items';
import './zone-section.css';

export { LIVE_EMPTY_TEXT, liveZoneTiles } from './live-zone';

export interface ZoneSectionProps {
  /**
   * Position in `model.zones`, not a lasting id. Toggles, dialogs and drag parts are all addressed
   * with it, so it must be the zone's current position.
   */
  readonly zoneIndex: number;
  /** The grid's width; measured when not given. */
  readonly gridWidth?: number | undefined;
}

/**
 * The edit-mode block of one zone: its header (drag source of the zone),
 * and below it, unless collapsed, the tile grid with the drop placeholder
 * and the trailing add target. Keeps no state: every change of the model
 * redraws it.
 */
export function ZoneSection(props: ZoneSectionProps) {
  // Read once here because a second scope nested in the list's own would cut this zone off from
  // drags that begin in other zones.
  const inScope = useInDragScope();
  const block = <ZoneBlock {...props} />;
  // Alone (outside the list's scope) it still drags within itself.
  return inScope ? block : <DashDragScope>{block}</DashDragScope>;
}

function ZoneBlock({ zoneIndex, gridWidth }: ZoneSectionProps) {
  const model = useAppModel();
  const zone = model.zones[zoneIndex];
  // Called before the check for a missing zone, since React needs the same hooks in the same order
  // on each render. The hook therefore has to accept an undefined zone.
  useZoneRedraw(model, zone);
  if (zone === undefined) return null;
  // The rest is a separate component so that its hooks, which need a real zone, run only once one
  // was found. An index past the end of the list draws nothing.
  return <ZoneBlockOf model={model} zone={zone} zoneIndex={zoneIndex} gridWidth={gridWidth} />;
}

/**
 * Used on mouse and touch presses of the header buttons. The header carries the drag listeners,
 * and a press that bubbled up to it could start a drag of the whole zone.
 */
function stop(event: SyntheticEvent) {
  event.stopPropagation();
}

function HeaderButton({
  tooltip,
  icon,
  color,
  onTap,
}: {
  tooltip: string;
  icon: IconName;
  color?: string;
  onTap: () => void;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        className="tovu-zone__btn"
        aria-label={tooltip}
        onClick={(event) => {
          // The header toggles the collapsed state on click, so a click that bubbled up from a
          // button would also fold or unfold the zone.
          event.stopPropagation();
          onTap();
        }}
        // A press on a button is no long press of the header.
        onMouseDown={stop}
        onTouchStart={stop}
      >
        <MaterialIcon name={icon} size={20} color={color} />
      </IconButton>
    </Tooltip>
  );
}

interface ZoneBlockOfProps {
  readonly model: AppModel;
  readonly zone: DashZone;
  readonly zoneIndex: number;
  readonly gridWidth: number | undefined;
}

function ZoneBlockOf({ model, zone, zoneIndex, gridWidth }: ZoneBlockOfProps) {
  const tokens = useTovuTokens();
  const s = useTextScale();
  const host = useOverlayHost();
  const services = useEditorServices();
  const isShown = useShown();
  const dropRef = useZoneBlockDrop(zone, zoneIndex);
  const header = useZoneHeaderDrag(zone, zoneIndex);
  // The ref sits on a wrapper that stays mounted while the zone is collapsed; only the grid inside
  // it comes and goes. The measured width is used only when no `gridWidth` was passed.
  const [measureRef, measured] = useGridWidth();

  const live = zone.autoOn;
  // A live zone ignores its own stored tiles and shows those generated from the model.
  const tiles = live ? liveZoneTiles(model) : zone.tiles;
  // Each generated tile counts as on. In an ordinary zone the tiles are tested one by one, so with
  // three stored and one lit the header shows the pills 3 and 1; at zero the second pill is left
  // out.
  const onCount = live ? tiles.length : tiles.filter((tile) => tileIsOn(model, tile)).length;
  // Undefined when the zone's colour gives no background. The block then gets no inline style at
  // all, so the rounded corners and the margin come only together with a background.
  const background = tokenColor(tokens, zone.bg);
  // True while this very zone is being dragged. The content then gets its dragged class, and the
  // dashed outline is drawn beside the content, not inside it, so that class is not applied to the
  // outline.
  const beingDragged = model.zoneDrag === zoneIndex;
  // Only a missing `gridWidth` falls back to the measured one; a given width of 0 is kept, because
  // `??` does not replace it.
  const metrics = gridMetrics(gridWidth ?? measured, s);

  // Shared by the header's add button and the add cell at the end of the grid, so both open the
  // same sheet for the same zone.
  const addTile = () =>
    runDetached(showAddTileSheet(host, model, zoneIndex, { services, isShown }));

  // The margin follows the text scale and the radius does not: at a scale of 1.5 the margin is
  // 4.5px by 15px, while the radius stays 14.
  const blockStyle: CSSProperties =
    background === undefined
      ? {}
      : {
          background,
          borderRadius: 14,
          margin: `${3 * s}px ${10 * s}px`,
        };
  // Applies only while collapsed: a `collapsedH` of 60 at a scale of 1.5 gives 90px. As it is a
  // minimum, content that needs more height still makes the header grow.
  const headerStyle: CSSProperties =
    zone.collapsed && zone.collapsedH !== undefined ? { minHeight: zone.collapsedH * s } : {};

  return (
    <section
      ref={dropRef}
      className="tovu-zone"
      style={blockStyle}
      aria-label={zone.name}
      data-dragged={beingDragged || undefined}
    >
      <div
        className={
          beingDragged ? 'tovu-zone__content tovu-zone__content--dragged' : 'tovu-zone__content'
        }
      >
        <div
          ref={header.setNodeRef}
          {...header.listeners}
          className="tovu-zone__header"
          style={headerStyle}
          data-testid={`zone-header-${zoneIndex}`}
          onClick={() => model.toggleZoneCollapsed(zoneIndex)}
        >
          <MaterialIcon name="drag_indicator" size={18} color={tokens.mut2} />
          <span
            className={
              zone.collapsed
                ? 'tovu-zone__chevron tovu-zone__chevron--collapsed'
                : 'tovu-zone__chevron'
            }
            data-collapsed={zone.collapsed}
          >
            <MaterialIcon name="expand_more" size={16} color={tokens.mut2} />
          </span>
          <span
            className="tovu-zone__name"
            style={{ color: tokenColor(tokens, zone.color) ?? tokens.txt }}
          >
            {zone.name}
          </span>
          {!live && (
            <span className="tovu-zone__pill" data-testid="zone-tile-count">
              {zone.tiles.length}
            </span>
          )}
          {onCount > 0 && (
            <span className="tovu-zone__pill tovu-zone__pill--on" data-testid="zone-on-count">
              {onCount}
            </span>
          )}
          <span className="tovu-zone__spacer" />
          {!live && zone.tiles.length > 0 && (
            <HeaderButton
              tooltip={zone.onlyOn ? 'Összes csempe mutatása' : 'Csak a bekapcsoltak'}
              icon={zone.onlyOn ? 'check_circle' : 'check_circle_outline'}
              color={zone.onlyOn ? tokens.acc : tokens.mut2}
              onTap={() => model.toggleZoneOnlyOn(zoneIndex)}
            />
          )}
          {!live && <HeaderButton tooltip="Csempe hozzáadása" icon="add" onTap={addTile} />}
          <HeaderButton
            tooltip="Zóna beállításai"
            icon="edit_outlined"
            onTap={() => runDetached(services.showZoneSettings(host, model, zoneIndex))}
          />
          <HeaderButton
            tooltip="Zóna törlése"
            icon="close"
            onTap={() => runDetached(confirmRemoveZone(host, model, zoneIndex))}
          />
        </div>
        <div className="tovu-zone__body">
          <div ref={measureRef} className="tovu-zone__measure">
            {!zone.collapsed && (
              <div className="tovu-zone__grid">
                {live ? (
                  <LiveGrid tiles={tiles} metrics={metrics} />
                ) : (
                  <EditGrid
                    model={model}
                    zone={zone}
                    zoneIndex={zoneIndex}
                    metrics={metrics}
                    onAdd={addTile}
                    onSettings={(index) =>
                      runDetached(openTileSettings(host, model, zoneIndex, index, services))
                    }
                  />
                )}
              </div>
            )}
          </div>
        </div>
      </div>
      {beingDragged && <DashedRRectPainter color="var(--tovu-acc-dim)" radius={14} />}
    </section>
  );
}

/**
 * The cards get no position and no callbacks here, since a generated tile has no stored place that
 * could be moved, removed or configured.
 */
function LiveGrid({ tiles, metrics }: { tiles: readonly DashTile[]; metrics: GridMetrics }) {
  if (tiles.length === 0) return <div className="tovu-grid__empty">{LIVE_EMPTY_TEXT}</div>;
  // Cells are keyed by the element's key, so a card keeps its identity when outputs before it go
  // on or off. The index serves only for a tile without a ref.
  const cells: GridCell[] = tiles.map((tile, index) => ({
    key: tile.ref?.key ?? String(index),
    span: sizeSpan(tile.size, metrics.columns),
    render: (width) => <TileCard tile={tile} width={width} />,
  }));
  return <PackedGrid cells={cells} metrics={metrics} />;
}

interface EditGridProps {
  readonly model: AppModel;
  readonly zone: DashZone;
  readonly zoneIndex: number;
  readonly metrics: GridMetrics;
  readonly onAdd: () => void;
  /**
   * Takes the tile's index within this zone; the parent adds the zone index.
   */
  readonly onSettings: (index: number) => void;
}

function EditGrid({ model, zone, zoneIndex, metrics, onAdd, onSettings }: EditGridProps) {
  // These are the values at this render. The settings callback further down reads `model.dragFrom`
  // again instead, because it must know whether a drag is under way at the moment of the tap.
  const { dragFrom, dragHover } = model;
  const count = zone.tiles.length;
  // The add cell lights up when the drag points past the last tile. With three tiles, a hover at
  // tile 3 counts and one at tile 2 does not; without a drag it is never lit.
  const addHovered =
    dragFrom !== undefined && dragHover?.zone === zoneIndex && dragHover.tile >= count;
  const cells: GridCell[] = [];
  // The order of the cells, and where the placeholder goes, is decided by `editGridItems`. This
  // loop only turns each item into a cell.
  for (const item of editGridItems(zoneIndex, count, dragFrom, dragHover)) {
    if (item.kind === 'placeholder') {
      cells.push({
        key: 'placeholder',
        span: 1,
        render: (width) => <DropPlaceholder zone={zoneIndex} slot={item.slot} width={width} />,
      });
    } else if (item.kind === 'add') {
      cells.push({
        key: 'add',
        span: 1,
        render: (width) => (
          <AddTileTarget
            zone={zoneIndex}
            slot={item.slot}
            width={width}
            hovered={addHovered}
            onTap={onAdd}
          />
        ),
      });
    } else {
      const tile = zone.tiles[item.index];
      // An index without a tile is skipped, so the callbacks below can rely on having one.
      if (tile === undefined) continue;
      const { index } = item;
      // The key is the position, so after a removal the next tile takes over the key of the
      // removed one. Card state that must follow a tile therefore cannot live in the component.
      // The dragged tile stays in the list with span 0 and is not left out.
      cells.push({
        key: `tile-${index}`,
        span: item.dragged ? 0 : sizeSpan(tile.size, metrics.columns),
        render: (width) => (
          <DraggableTile zone={zoneIndex} index={index} width={width} dragged={item.dragged}>
            <TileCard
              tile={tile}
              pos={{ zone: zoneIndex, tile: index }}
              width={width}
              onRemove={() => model.removeTile(zoneIndex, index)}
              onSettings={() => {
                // The lift that ends a drag is no tap on the card.
                if (model.dragFrom === undefined) onSettings(index);
              }}
              onCopy={() => model.addTile(zoneIndex, copyTile(tile))}
            />
          </DraggableTile>
        ),
      });
    }
  }
  return <PackedGrid cells={cells} metrics={metrics} />;
}
