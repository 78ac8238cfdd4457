import { useDraggable, useDroppable } from '@dnd-kit/core';
import ButtonBase from '@mui/material/ButtonBase';
import type { DashZone } from '@tovu/core';
import type { ReactNode } from 'react';
import { DashedBox } from '../../widgets/panels';
import { zoneDragId, type SourceData, type TargetData } from './drag-data';
import { TILE_DRAG_DELAY_MS, ZONE_DRAG_DELAY_MS } from './drag-rules';
import './drag.css';

/** The zone block as the target of zone drags. */
export function useZoneBlockDrop(zone: DashZone, zoneIndex: number) {
  const data: TargetData = { target: { kind: 'zone', zone: zoneIndex } };
  return useDroppable({ id: `block-${String(zoneDragId(zone))}`, data }).setNodeRef;
}

/** The zone header as the long-press source of zone drags. */
export function useZoneHeaderDrag(zone: DashZone, zoneIndex: number) {
  const data: SourceData = {
    source: { kind: 'zone', zone: zoneIndex },
    longPressMs: ZONE_DRAG_DELAY_MS,
  };
  const { setNodeRef, listeners } = useDraggable({ id: zoneDragId(zone), data });
  return { setNodeRef, listeners };
}

export interface DraggableTileProps {
  readonly zone: number;
  readonly index: number;
  /** The card's width, for the dragged image. */
  readonly width: number;
  readonly dragged: boolean;
  readonly children: ReactNode;
}

/** A tile card of an ordinary zone: long-press source and target for its own slot. */
export function DraggableTile({ zone, index, width, dragged, children }: DraggableTileProps) {
  const source: SourceData = {
    source: { kind: 'tile', zone, index, width },
    longPressMs: TILE_DRAG_DELAY_MS,
  };
  const drag = useDraggable({ id: `tile-${zone}-${index}`, data: source });
  const target: TargetData = { target: { kind: 'card', zone, index } };
  const drop = useDroppable({ id: `card-${zone}-${index}`, data: target, disabled: dragged });
  return (
    <div
      ref={(node) => {
        drag.setNodeRef(node);
        drop.setNodeRef(node);
      }}
      className="tovu-drag-tile"
      data-testid={`tile-slot-${zone}-${index}`}
      {...drag.listeners}
    >
      {children}
    </div>
  );
}

/** The dashed slot where a dragged tile would land; itself a target for that slot. */
export function DropPlaceholder({
  zone,
  slot,
  width,
}: {
  zone: number;
  slot: number;
  width: number;
}) {
  const data: TargetData = { target: { kind: 'slot', zone, index: slot } };
  const { setNodeRef } = useDroppable({ id: `slot-${zone}`, data });
  return (
    <div
      ref={setNodeRef}
      className="tovu-drop-slot"
      style={{ width }}
      data-testid={`drop-placeholder-${zone}`}
    >
      <DashedBox color="var(--tovu-acc-dim)" radius={16}>
        <div className="tovu-drop-slot__body" />
      </DashedBox>
    </div>
  );
}

export interface AddTileTargetProps {
  readonly zone: number;
  /** The slot after the last tile: the zone's tile count. */
  readonly slot: number;
  readonly width: number;
  /** A dragged tile is over it. */
  readonly hovered: boolean;
  readonly onTap: () => void;
}

/** "+ Csempe": opens the add-tile sheet, and takes a dragged tile as the zone's last. */
export function AddTileTarget({ zone, slot, width, hovered, onTap }: AddTileTargetProps) {
  const data: TargetData = { target: { kind: 'slot', zone, index: slot } };
  const { setNodeRef } = useDroppable({ id: `add-${zone}`, data });
  return (
    <div ref={setNodeRef} className="tovu-drop-slot" style={{ width }}>
      <DashedBox color={hovered ? 'var(--tovu-acc)' : 'var(--tovu-mut)'} radius={16}>
        <ButtonBase
          className="tovu-drop-slot__body tovu-add-target"
          data-hovered={hovered}
          onClick={onTap}
        >
          + Csempe
        </ButtonBase>
      </DashedBox>
    </div>
  );
}
