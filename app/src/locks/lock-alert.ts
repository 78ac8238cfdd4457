import type { Timers } from '@tovu/core';

export const ALERT_VIBRATIONS = 3;
export const ALERT_VIBRATION_GAP_MS = 250;

export interface LockAlertDeps {
  readonly vibrate: () => void;
  /** Plays the default notice sound at a volume; must not throw. */
  readonly playSound: (volume: number) => void;
  readonly timers: Timers;
  /** Stops the alert once the screen is gone. */
  readonly stillShown: () => boolean;
}

function wait(timers: Timers, ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}

/**
 * The lock screen's alert: three vibrations 250 ms apart, then the notice
 * sound at full volume (the notification volume does not apply), each as
 * the settings say.
 */
export async function runLockAlert(
  settings: { readonly vibrate: boolean; readonly sound: boolean },
  deps: LockAlertDeps,
): Promise<void> {
  if (settings.vibrate) {
    for (let round = 0; round < ALERT_VIBRATIONS; round++) {
      if (!deps.stillShown()) return;
      deps.vibrate();
      await wait(deps.timers, ALERT_VIBRATION_GAP_MS);
    }
  }
  if (settings.sound && deps.stillShown()) deps.playSound(1);
}
