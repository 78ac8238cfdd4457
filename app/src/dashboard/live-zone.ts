import { DashTile } from '@tovu/core';
import type { AppModel } from '../app-model';

export const LIVE_EMPTY_TEXT = 'Nincs most bekapcsolt kimenet.';

/** What a live zone shows: one plain 1x1 tile per output that is on now. */
export function liveZoneTiles(model: Pick<AppModel, 'currentlyOnOutputs'>): DashTile[] {
  return model.currentlyOnOutputs().map((ref) => new DashTile({ ref }));
}
