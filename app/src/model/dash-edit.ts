import { DashZone, type DashTile, type DashZoneChanges } from '@tovu/core';

// Pure edits of the dashboard's zone list. Each returns the new list, or
// undefined when an index is out of range (the caller then changes nothing).

function validZone(zones: readonly DashZone[], zi: number): DashZone | undefined {
  return Number.isInteger(zi) ? zones[zi] : undefined;
}

function validTile(zone: DashZone, ti: number): boolean {
  return Number.isInteger(ti) && ti >= 0 && ti < zone.tiles.length;
}

function withZone(zones: readonly DashZone[], zi: number, zone: DashZone): DashZone[] {
  const next = [...zones];
  next[zi] = zone;
  return next;
}

/**
 * Moves a tile. Dropping on the slot of tile i puts it before the tile that
 * was at i; the slot after the last tile appends.
 */
export function moveTileIn(
  zones: readonly DashZone[],
  fz: number,
  fi: number,
  tz: number,
  ti: number,
): DashZone[] | undefined {
  const from = validZone(zones, fz);
  const to = validZone(zones, tz);
  if (!from || !to || !validTile(from, fi) || !Number.isInteger(ti)) return undefined;
  const tile = from.tiles[fi] as DashTile;
  const fromTiles = from.tiles.filter((_, i) => i !== fi);
  const next = withZone(zones, fz, from.copyWith({ tiles: fromTiles }));
  const target = next[tz] as DashZone;
  let at = fz === tz && fi < ti ? ti - 1 : ti;
  at = Math.min(Math.max(at, 0), target.tiles.length);
  const toTiles = [...target.tiles];
  toTiles.splice(at, 0, tile);
  next[tz] = target.copyWith({ tiles: toTiles });
  return next;
}

export function addTileIn(
  zones: readonly DashZone[],
  zi: number,
  tile: DashTile,
): DashZone[] | undefined {
  const zone = validZone(zones, zi);
  if (!zone) return undefined;
  return withZone(zones, zi, zone.copyWith({ tiles: [...zone.tiles, tile] }));
}

export function removeTileIn(
  zones: readonly DashZone[],
  zi: number,
  ti: number,
): DashZone[] | undefined {
  const zone = validZone(zones, zi);
  if (!zone || !validTile(zone, ti)) return undefined;
  return withZone(zones, zi, zone.copyWith({ tiles: zone.tiles.filter((_, i) => i !== ti) }));
}

export function replaceTileIn(
  zones: readonly DashZone[],
  zi: number,
  ti: number,
  tile: DashTile,
): DashZone[] | undefined {
  const zone = validZone(zones, zi);
  if (!zone || !validTile(zone, ti)) return undefined;
  const tiles = [...zone.tiles];
  tiles[ti] = tile;
  return withZone(zones, zi, zone.copyWith({ tiles }));
}

export function addZoneIn(
  zones: readonly DashZone[],
  name: string,
  autoOn: boolean,
  placeKey: string | undefined,
): DashZone[] {
  return [...zones, new DashZone({ name, tiles: [], autoOn, placeKey })];
}

/** Moves a zone; the indices are taken as they are, without adjustment. */
export function moveZoneIn(
  zones: readonly DashZone[],
  from: number,
  to: number,
): DashZone[] | undefined {
  const zone = validZone(zones, from);
  if (!zone || !Number.isInteger(to) || to < 0 || to >= zones.length) return undefined;
  const next = zones.filter((_, i) => i !== from);
  next.splice(to, 0, zone);
  return next;
}

export function removeZoneIn(zones: readonly DashZone[], zi: number): DashZone[] | undefined {
  if (!validZone(zones, zi)) return undefined;
  return zones.filter((_, i) => i !== zi);
}

export function changeZoneIn(
  zones: readonly DashZone[],
  zi: number,
  change: (zone: DashZone) => DashZone,
): DashZone[] | undefined {
  const zone = validZone(zones, zi);
  return zone ? withZone(zones, zi, change(zone)) : undefined;
}

export interface ZoneAppearance {
  name?: string | undefined;
  color?: string | null | undefined;
  bg?: string | null | undefined;
  collapsedH?: number | null | undefined;
  placeKey?: string | null | undefined;
}

/**
 * A zone's new name and looks: an empty or missing name keeps the old one;
 * for the others undefined keeps the field and null clears it.
 */
export function applyZoneAppearance(zone: DashZone, look: ZoneAppearance): DashZone {
  const changes: DashZoneChanges = {
    color: look.color,
    bg: look.bg,
    collapsedH: look.collapsedH,
    placeKey: look.placeKey,
  };
  if (look.name !== undefined && look.name !== '') changes.name = look.name;
  return zone.copyWith(changes);
}
