import Snackbar from '@mui/material/Snackbar';
import type { OverlayHost } from '../scopes/overlay-host';
import { OUT_OF_BAND_MS, OUT_OF_BAND_TEXT } from './tile-card-logic';

/** Tells that the thermostat's temperature is outside its band, so the automation rules it. */
export async function showOutOfBand(host: OverlayHost): Promise<void> {
  await host.show((close) => (
    <Snackbar
      open
      autoHideDuration={OUT_OF_BAND_MS}
      message={OUT_OF_BAND_TEXT}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
    />
  ));
}
