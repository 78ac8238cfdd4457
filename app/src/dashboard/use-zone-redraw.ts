import type { DashZone } from '@tovu/core';
import { useEffect, useRef } from 'react';
import type { AppModel } from '../model/app-model';
import { useWatchedRedraw } from '../widgets/use-watched-redraw';
import { zoneWatchKeys } from './tile-watch-keys';
import { zoneOnSignature } from './zone-view-model';

/**
 * Redraws a zone's header counts and filtered grid (coalesced) when an
 * element of its tiles changes what is on in it (its tiles redraw by
 * themselves for their values); a live zone, which shows whatever is on,
 * on every change.
 */
export function useZoneRedraw(model: AppModel, zone: DashZone | undefined): void {
  const signature = zone === undefined || zone.autoOn ? undefined : zoneOnSignature(model, zone);
  const drawn = useRef(signature);
  useEffect(() => {
    drawn.current = signature;
  });
  useWatchedRedraw(
    model.cache,
    zone === undefined ? [] : zone.autoOn ? 'all' : zoneWatchKeys(model, zone.tiles),
    {
      route:
        zone === undefined || zone.autoOn
          ? undefined
          : (redraw) => {
              if (zoneOnSignature(model, zone) !== drawn.current) redraw();
            },
    },
  );
}
