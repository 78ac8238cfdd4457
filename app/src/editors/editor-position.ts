import type { DashTile, DashZone } from '@tovu/core';

/** The tile at a position of the dashboard, or undefined when the position names none. */
export function tileAt(
  zones: readonly DashZone[],
  zoneIndex: number,
  tileIndex: number,
): DashTile | undefined {
  if (!Number.isInteger(zoneIndex) || !Number.isInteger(tileIndex)) return undefined;
  if (zoneIndex < 0 || tileIndex < 0) return undefined;
  return zones[zoneIndex]?.tiles[tileIndex];
}

/**
 * Whether two tiles are the same tile as far as an editor can tell: the same
 * shape, group type and element. The server key is not compared, since the
 * dashboard rewrites it when a controller's serial becomes known.
 */
export function sameShape(a: DashTile, b: DashTile): boolean {
  if (a.kind !== b.kind || a.group !== b.group) return false;
  if (a.kind !== 'element') return true;
  return a.ref?.kind === b.ref?.kind && a.ref?.id === b.ref?.id;
}

/**
 * The tile an editor writes its edits onto when it is left: the one now at
 * its position, provided it is still the tile the editor was opened for;
 * otherwise undefined, and nothing may be written.
 */
export function writeBackBase(
  zones: readonly DashZone[],
  zoneIndex: number,
  tileIndex: number,
  opened: DashTile,
): DashTile | undefined {
  const live = tileAt(zones, zoneIndex, tileIndex);
  return live !== undefined && sameShape(live, opened) ? live : undefined;
}
