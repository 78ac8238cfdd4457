import Snackbar from '@mui/material/Snackbar';
import type { DashTile } from '@tovu/core';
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

/** The actions of one card, bound to the tile and position of this render. */
export function useCardEnv(
  model: AppModel,
  tile: DashTile,
  position: TilePos | undefined,
  onSettings: (() => void) | undefined,
): CardEnv {
  const host = useOverlayHost();
  const unlockContext = useUnlockContext();
  const editors = useEditorServices();
  return {
    model,
    tile,
    position,
    unlock: () => ensureTileUnlocked(unlockContext, model, tile),
    lockOpen: () => tileLockOpen(model, tile),
    openDevice: () => openDevicePage(host, tile, position),
    openSettings: () => onSettings?.(),
    openLabelSettings: (pos) => editors.showLabelTileSettings(host, model, pos.zone, pos.tile),
    openSceneEditor: (pos) => editors.openSceneEditor(host, model, pos.zone, pos.tile),
    showOutOfBand: () => showOutOfBand(host),
  };
}
