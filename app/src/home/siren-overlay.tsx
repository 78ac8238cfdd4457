import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { AlarmEvent, ElementRef } from '@tovu/core';
import { useEffect } from 'react';
import { SIREN_Z } from '../theme/layers';
import { alertFx } from '../platform/alert-fx';
import { vibrate } from '../platform/vibrate';

export const SIREN_VIBRATE_EVERY_MS = 900;
/** Red 900 at 95 %. */
export const SIREN_BARRIER = 'rgba(183, 28, 28, 0.95)';
export const MUTE_LONG_MS = 600_000;
export const MUTE_SHORT_MS = 60_000;

/** What the overlay needs of the model. */
export interface SirenModelView {
  readonly alarms: { mute(ref: ElementRef, durationMs: number): number };
  readonly locked: boolean;
  serverName(key: string): string;
}

const tonal = {
  bgcolor: 'rgba(255, 255, 255, 0.2)',
  color: '#fff',
  boxShadow: 'none',
  '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.3)', boxShadow: 'none' },
} as const;

/**
 * The full-screen alarm over a deep red backdrop: the alarm sound and a
 * vibration every 900 ms while it is shown, both stopped however it goes.
 * The back action closes it without muting; a tap beside it does nothing.
 */
export function SirenOverlay({
  event,
  model,
  onClose,
}: {
  event: AlarmEvent;
  model: SirenModelView;
  onClose: () => void;
}) {
  useEffect(() => {
    const alert = alertFx();
    void alert.startAlarmSound();
    vibrate();
    const timer = setInterval(() => vibrate(), SIREN_VIBRATE_EVERY_MS);
    return () => {
      clearInterval(timer);
      void alert.stopAlarmSound();
    };
  }, []);

  const mute = (ms: number) => {
    model.alarms.mute(event.ref, ms);
    onClose();
  };

  return (
    <Dialog
      open
      fullScreen
      aria-labelledby="siren-title"
      // Over every sheet and dialog, even those opened after it; under the lock screen.
      sx={{ zIndex: SIREN_Z }}
      // Under the lock screen the overlay must not hold the focus.
      disableEnforceFocus={model.locked}
      disableAutoFocus={model.locked}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onClose();
      }}
      slotProps={{
        // As specific as the theme's own scrim, which it replaces.
        backdrop: {
          sx: { '&, &:not(.MuiBackdrop-invisible)': { backgroundColor: SIREN_BARRIER } },
        },
        paper: { sx: { background: 'transparent', boxShadow: 'none', color: '#fff' } },
      }}
    >
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <WarningAmberRounded sx={{ fontSize: 96, color: '#fff' }} />
        <Typography
          id="siren-title"
          variant="h4"
          component="h2"
          sx={{ mt: '24px', color: '#fff', fontWeight: 700 }}
        >
          RIASZTÁS
        </Typography>
        <Typography variant="h5" sx={{ mt: '12px', color: '#fff' }}>
          {event.description}
        </Typography>
        <Typography variant="subtitle1" sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
          {model.serverName(event.ref.srv)}
        </Typography>
        <Button
          variant="contained"
          sx={{ ...tonal, mt: '48px', px: '24px', py: '8px' }}
          onClick={() => mute(MUTE_LONG_MS)}
        >
          Némítás 10 percre
        </Button>
        <Button
          variant="contained"
          sx={{ ...tonal, mt: '12px', px: '24px', py: '4px' }}
          onClick={() => mute(MUTE_SHORT_MS)}
        >
          Némítás 1 percre
        </Button>
      </div>
    </Dialog>
  );
}
