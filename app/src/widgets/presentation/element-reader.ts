import {
  ElementRef,
  kindFromId,
  type DashTile,
  type ElementMeta,
  type ElementState,
} from '@tovu/core';

/** Read access to the cached element states and descriptions. */
export interface ElementCacheReader {
  state(ref: ElementRef): ElementState | undefined;
  meta(ref: ElementRef): ElementMeta | undefined;
}

/** What naming and formatting read of the model: its one state cache. */
export interface ElementLookup {
  readonly cache: ElementCacheReader;
}

/** What tile classification reads of the model besides the cache. */
export interface ElementReader extends ElementLookup {
  /** 1 moving up, 2 moving down, 0 neither. */
  shutterDir(ref: ElementRef): number;
  /** Whether some member of a group tile is on. */
  groupAnyOn(tile: DashTile): boolean;
}

/** A member id of a group or shutter on its controller, kind by the id ranges. */
export function memberRef(srv: string, id: number): ElementRef {
  return new ElementRef(srv, kindFromId(id), id);
}

/** A member's description, "" when the cache has none. */
export function memberDescription(model: ElementLookup, srv: string, id: number): string {
  return model.cache.meta(memberRef(srv, id))?.description ?? '';
}
