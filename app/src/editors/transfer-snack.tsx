import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import type { CloseOverlay, OverlayHost } from '../scopes/overlay-host';

/** How long a message stays. */
export const SNACK_MS = 4000;

// One message at a time per host: a new one replaces the one on screen.
const current = new WeakMap<OverlayHost, CloseOverlay<void>>();

/** Shows a short message at the bottom of the app. */
export function showSnack(host: OverlayHost, text: string): void {
  current.get(host)?.();
  host
    .show<void>((close) => {
      current.set(host, close);
      // In a portal of its own, so that an open dialog does not hide it from
      // assistive technology along with the rest of the page.
      return (
        <Portal>
          <Snackbar
            open
            autoHideDuration={SNACK_MS}
            message={text}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            onClose={(_event, reason) => {
              if (reason !== 'clickaway') close();
            }}
          />
        </Portal>
      );
    })
    .catch((error: unknown) => console.error(error));
}
