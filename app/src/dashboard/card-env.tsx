import Snackbar from '@mui/material/Snackbar';
import type { DashTile } from '@tovu/core';
import { useMemo } from 'react';
import type { AppModel, TilePos } from '../model/app-model';
import { useEditorServices } from '../editors/editor-services';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { ensureTileUnlocked, tileLockOpen, useUnlockContext } from '../locks/tile-lock-gate';
import { openDevicePage } from '../pages/device-page-entry';
import { OUT_OF_BAND_MS, OUT_OF_BAND_TEXT, fire, type CardEnv } from './tile-card-logic';

function showOutOfBand(host: OverlayHost): void {
  fire(
    host.show((close) => (
      <Snackbar
        open
        autoHideDuration={OUT_OF_BAND_MS}
        message={OUT_OF_BAND_TEXT}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') close();
        }}
      />
    )),
  );
}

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
      showOutOfBand: () => showOutOfBand(host),
    }),
    [model, tile, position, onSettings, host, unlockContext, editors],
  );
}
