import { DashTile, type DashZone, type ElementRef } from '@tovu/core';
import type { TilePos } from '../model/app-model';

export interface AlarmDeviceTarget {
  readonly tile: DashTile;
  /** Where the tile is stored; none for a made-up tile. */
  readonly pos: TilePos | undefined;
}

/**
 * The tile whose device page an alarm opens: its first occurrence on the
 * dashboard in zone order, else a plain 1x1 element tile of its own.
 */
export function alarmDeviceTarget(zones: readonly DashZone[], ref: ElementRef): AlarmDeviceTarget {
  for (let zone = 0; zone < zones.length; zone++) {
    const tiles = zones[zone]?.tiles ?? [];
    const tile = tiles.findIndex((candidate) => ref.equals(candidate.ref));
    const found = tiles[tile];
    if (found !== undefined) return { tile: found, pos: { zone, tile } };
  }
  return { tile: new DashTile({ ref }), pos: undefined };
}
