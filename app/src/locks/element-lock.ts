import {
  TILE_LOCKS,
  type DashTile,
  type DashZone,
  type ElementRef,
  type TileLock,
} from '@tovu/core';

/** Whether `a` asks more than `b`: the locks in their declared order, weakest first. */
function stricter(a: TileLock, b: TileLock): boolean {
  return TILE_LOCKS.indexOf(a) > TILE_LOCKS.indexOf(b);
}

/** The strictest lock among the stored tiles of the element; `none` when no tile locks it. */
export function elementLockOf(zones: readonly DashZone[], ref: ElementRef): TileLock {
  let lock: TileLock = 'none';
  for (const zone of zones) {
    for (const tile of zone.tiles) {
      if (ref.equals(tile.ref) && stricter(tile.lock, lock)) lock = tile.lock;
    }
  }
  return lock;
}

/**
 * A tile that is made up for showing an element (never stored) with the
 * lock of the element's stored tiles, when that is stricter than its own:
 * an output locked on the dashboard stays locked wherever it is shown.
 */
export function withElementLock(zones: readonly DashZone[], tile: DashTile): DashTile {
  if (tile.ref === undefined) return tile;
  const lock = elementLockOf(zones, tile.ref);
  return stricter(lock, tile.lock) ? tile.copyWith({ lock }) : tile;
}
