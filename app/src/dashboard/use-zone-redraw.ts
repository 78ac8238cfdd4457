import type { DashZone } from '@tovu/core';
import type { AppModel } from '../model/app-model';
import { useWatchedRedraw } from '../widgets/use-watched-redraw';
import { zoneWatchKeys } from './tile-watch-keys';

/**
 * Redraws a zone's header counts and filtered grid (coalesced) when an
 * element of its tiles changes; a live zone, which shows whatever is on,
 * on every change.
 */
export function useZoneRedraw(model: AppModel, zone: DashZone | undefined): void {
  useWatchedRedraw(
    model.cache,
    zone === undefined ? [] : zone.autoOn ? 'all' : zoneWatchKeys(model, zone.tiles),
  );
}
