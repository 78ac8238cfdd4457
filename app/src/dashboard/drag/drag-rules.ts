import type { AppModel } from '../../model/app-model';

/** Long press that starts a zone drag on its header. */
export const ZONE_DRAG_DELAY_MS = 220;
/** Long press that starts a tile drag on its card. */
export const TILE_DRAG_DELAY_MS = 200;

/**
 * What is being dragged. A zone drag carries its zone only to announce the
 * start; from then on the dragged zone is the model's `zoneDrag`, which
 * follows the zone as it moves. A tile drag carries the tile's position.
 */
export type DragSource =
  | { readonly kind: 'zone'; readonly zone: number }
  | {
      readonly kind: 'tile';
      readonly zone: number;
      readonly index: number;
      /** The card's width, for the dragged image. */
      readonly width: number;
    };

/**
 * Where a drag may land: a zone block takes zones; a tile card, a
 * placeholder or the add target take tiles for the slot `index` (which may
 * equal the zone's tile count: the slot after the last tile).
 */
export type DropTarget =
  | { readonly kind: 'zone'; readonly zone: number }
  | { readonly kind: 'card'; readonly zone: number; readonly index: number }
  | { readonly kind: 'slot'; readonly zone: number; readonly index: number };

export type DragModel = Pick<
  AppModel,
  'setDragFrom' | 'setDragHover' | 'setZoneDrag' | 'zoneDragHover' | 'moveTile'
>;

/** Zone targets take only zones, tile targets only tiles, and a card never itself. */
export function accepts(target: DropTarget, source: DragSource): boolean {
  if (source.kind === 'zone') return target.kind === 'zone';
  if (target.kind === 'zone') return false;
  if (target.kind === 'card')
    return !(target.zone === source.zone && target.index === source.index);
  return true;
}

export function dragStarted(model: DragModel, source: DragSource): void {
  if (source.kind === 'zone') model.setZoneDrag(source.zone);
  else model.setDragFrom({ zone: source.zone, tile: source.index });
}

/**
 * Entering a target: a zone block moves the dragged zone there at once; a
 * tile target marks its slot. Leaving a target does nothing, so the last
 * slot entered stays marked.
 */
export function dragEntered(model: DragModel, source: DragSource, target: DropTarget): void {
  if (!accepts(target, source)) return;
  if (target.kind === 'zone') model.zoneDragHover(target.zone);
  else model.setDragHover({ zone: target.zone, tile: target.index });
}

/** Dropping on a target that takes the drag; a tile lands before the target's tile. */
export function dropped(model: DragModel, source: DragSource, target: DropTarget): void {
  if (!accepts(target, source)) return;
  if (target.kind === 'zone') model.setZoneDrag(undefined);
  else if (source.kind === 'tile') {
    model.moveTile(source.zone, source.index, target.zone, target.index);
  }
}

/** The end of every drag, dropped or cancelled. */
export function dragEnded(model: DragModel, source: DragSource): void {
  if (source.kind === 'zone') model.setZoneDrag(undefined);
  else model.setDragFrom(undefined);
}
