import { DashTile, type DashZone, type ElementRef } from '@tovu/core';
import { withElementLock } from '../locks/element-lock';

export const LIVE_EMPTY_TEXT = 'Nincs most bekapcsolt kimenet.';

/**
 * What a live zone shows: one plain 1x1 tile per output that is on now,
 * locked as the output's stored tiles are.
 */
export function liveZoneTiles(model: {
  readonly zones: readonly DashZone[];
  currentlyOnOutputs(): readonly ElementRef[];
}): DashTile[] {
  return model
    .currentlyOnOutputs()
    .map((ref) => withElementLock(model.zones, new DashTile({ ref })));
}
