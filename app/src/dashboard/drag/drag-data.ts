import {
  pointerWithin,
  rectIntersection,
  type CollisionDetection,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import type { DashZone } from '@tovu/core';
import { accepts, type DragSource, type DropTarget } from './drag-rules';
import type { LongPressData } from './long-press-sensors';

/** The data a drag source hands to its draggable. */
export interface SourceData extends LongPressData {
  readonly source: DragSource;
}

/** The data a drop target hands to its droppable. */
export interface TargetData {
  readonly target: DropTarget;
}

function hasKey<K extends string>(value: unknown, key: K): value is Record<K, unknown> {
  return typeof value === 'object' && value !== null && key in value;
}

export function sourceOf(data: unknown): DragSource | undefined {
  return hasKey(data, 'source') ? (data.source as DragSource) : undefined;
}

export function targetOf(data: unknown): DropTarget | undefined {
  return hasKey(data, 'target') ? (data.target as DropTarget) : undefined;
}

/**
 * The targets under the pointer that take what is dragged: a tile drag
 * never sees zone blocks, a zone drag never sees tile targets.
 */
export const acceptingTargets: CollisionDetection = (args) => {
  const source = sourceOf(args.active.data.current);
  if (source === undefined) return [];
  const droppableContainers = args.droppableContainers.filter((container) => {
    const target = targetOf(container.data.current);
    return target !== undefined && accepts(target, source);
  });
  const narrowed = { ...args, droppableContainers };
  return args.pointerCoordinates ? pointerWithin(narrowed) : rectIntersection(narrowed);
};

// Zone objects survive a reorder unchanged, so an id bound to the object
// stays with the zone while it moves live during its own drag.
const zoneIds = new WeakMap<DashZone, number>();
let nextZoneId = 1;

/** An id of the zone that stays the same while the zone moves. */
export function zoneDragId(zone: DashZone): UniqueIdentifier {
  let id = zoneIds.get(zone);
  if (id === undefined) {
    id = nextZoneId++;
    zoneIds.set(zone, id);
  }
  return `zone-${id}`;
}
