import type { DashZone } from '@tovu/core';
import { tileMatchesQuery, type ElementLookup } from '../widgets/presentation';

/** One zone block of the search results: the zone and its matching tiles, ascending. */
export interface FilteredZoneResult {
  readonly zoneIndex: number;
  readonly indices: readonly number[];
}

/**
 * The stored tiles that match the query, grouped by zone in zone order;
 * zones without a match are left out. A live zone is searched over its
 * stored tiles only, and collapsed or only-on zones are searched whole.
 */
export function searchResults(
  model: ElementLookup,
  zones: readonly DashZone[],
  query: string,
): FilteredZoneResult[] {
  const q = query.trim();
  const results: FilteredZoneResult[] = [];
  zones.forEach((zone, zoneIndex) => {
    const indices: number[] = [];
    zone.tiles.forEach((tile, tileIndex) => {
      if (tileMatchesQuery(model, tile, q)) indices.push(tileIndex);
    });
    if (indices.length > 0) results.push({ zoneIndex, indices });
  });
  return results;
}
