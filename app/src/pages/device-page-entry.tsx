import type { DashTile } from '@tovu/core';
import type { TilePos } from '../model/app-model';
import type { OverlayHost } from '../scopes/overlay-host';
import { lazyAction, lazyScreen } from '../widgets/lazy-screen';
import type { DevicePageProps } from './device-page';

// The device page and its large controls come in their own chunk, fetched
// on first use; these stand in for its two entry points meanwhile.

export const DevicePage = lazyScreen<DevicePageProps>(() =>
  import('./device-page').then((m) => m.DevicePage),
);

export const openDevicePage = lazyAction<[OverlayHost, DashTile, TilePos?], void>(() =>
  import('./device-page').then((m) => m.openDevicePage),
);
