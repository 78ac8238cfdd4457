import type { DashZone, ElementRef } from '@tovu/core';
import { tileIsOn, type ElementReader } from '../widgets/presentation';
import type { TileGridEntry } from './tile-grid-view';
import { LIVE_EMPTY_TEXT, liveZoneTiles } from './live-zone';

export const FILTERED_EMPTY_TEXT = 'Nincs most bekapcsolt csempe ebben a zónában.';
export const ZONE_HEADER_EXTENT = 44;

export interface ZoneViewSource extends ElementReader {
  readonly zones: readonly DashZone[];
  currentlyOnOutputs(): ElementRef[];
}

/** What the view-mode list shows of one zone at this rebuild. */
export interface ZoneView {
  readonly live: boolean;
  /** The tiles the grid lays out, after the only-on filter. */
  readonly items: readonly TileGridEntry[];
  /** Live zone: its generated tiles; else the stored tiles that are on. */
  readonly onCount: number;
  readonly storedCount: number;
  readonly shownCollapsed: boolean;
  /** The pinned header's height, before the text scale. */
  readonly headerExtent: number;
  readonly emptyText: string | undefined;
}

/**
 * What of an ordinary zone's look follows its elements: its on count, and
 * under the only-on filter which of its tiles are on; and the elements'
 * descriptions (a group's members). Equal signatures draw the same zone.
 */
export function zoneOnSignature(
  model: ElementReader & { readonly cache: { readonly metaRevision: number } },
  zone: DashZone,
): string {
  let bits = '';
  let on = 0;
  for (const tile of zone.tiles) {
    const lit = tileIsOn(model, tile);
    if (lit) on++;
    if (zone.onlyOn) bits += lit ? '1' : '0';
  }
  return `${model.cache.metaRevision}:${on}:${bits}`;
}

/**
 * A live zone shows one plain 1x1 tile per output that is on, without a
 * position (it is never stored) and with the lock of the output's stored
 * tiles; an ordinary zone its stored tiles, less the
 * ones that are off while its only-on filter is set.
 */
export function zoneView(
  model: ZoneViewSource,
  zone: DashZone,
  zoneIndex: number,
  forceCollapsed: boolean,
): ZoneView {
  const live = zone.autoOn;
  let items: TileGridEntry[];
  let onCount: number;
  let emptyText: string | undefined;
  if (live) {
    items = liveZoneTiles(model).map((tile) => ({ tile, pos: undefined }));
    onCount = items.length;
    emptyText = LIVE_EMPTY_TEXT;
  } else {
    const stored = zone.tiles.map((tile, tileIndex) => ({
      tile,
      pos: { zone: zoneIndex, tile: tileIndex },
    }));
    const on = stored.filter((item) => tileIsOn(model, item.tile));
    onCount = on.length;
    items = zone.onlyOn ? on : stored;
    emptyText = zone.onlyOn ? FILTERED_EMPTY_TEXT : undefined;
  }
  const shownCollapsed = zone.collapsed || forceCollapsed;
  const tall = zone.collapsedH !== undefined && zone.collapsedH > ZONE_HEADER_EXTENT;
  return {
    live,
    items,
    onCount,
    storedCount: zone.tiles.length,
    shownCollapsed,
    headerExtent:
      shownCollapsed && tall ? (zone.collapsedH ?? ZONE_HEADER_EXTENT) : ZONE_HEADER_EXTENT,
    emptyText,
  };
}
