import type { DashTile } from '@tovu/core';
import { useMemo } from 'react';
import type { AppModel, TilePos } from '../model/app-model';
import { useEditorServices } from '../editors/editor-services';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { ensureTileUnlocked, tileLockOpen, useUnlockContext } from '../locks/tile-lock-gate';
import { openDevicePage } from '../pages/device-page-entry';
import { lazyAction } from '../widgets/lazy-screen';
import { fire, type CardEnv } from './tile-card-logic';

// The thermostat's out-of-band notice comes in its own chunk on first use.
const showOutOfBand = lazyAction<[OverlayHost], void>(() =>
  import('./out-of-band-snack').then((m) => m.showOutOfBand),
);

/**
 * The actions of one card, bound to its tile and position. The same object
 * while those stay, so that handlers built from it keep a tile's frame from
 * redrawing for a new value.
 */
export function useCardEnv(
  model: AppModel,
  tile: DashTile,
  position: TilePos | undefined,
  onSettings: (() => void) | undefined,
): CardEnv {
  const host = useOverlayHost();
  const unlockContext = useUnlockContext();
  const editors = useEditorServices();
  return useMemo(
    () => ({
      model,
      tile,
      position,
      unlock: () => ensureTileUnlocked(unlockContext, model, tile),
      lockOpen: () => tileLockOpen(model, tile),
      openDevice: () => openDevicePage(host, tile, position),
      openSettings: () => onSettings?.(),
      openLabelSettings: (pos: TilePos) =>
        editors.showLabelTileSettings(host, model, pos.zone, pos.tile),
      openSceneEditor: (pos: TilePos) => editors.openSceneEditor(host, model, pos.zone, pos.tile),
      showOutOfBand: () => fire(showOutOfBand(host)),
    }),
    [model, tile, position, onSettings, host, unlockContext, editors],
  );
}
