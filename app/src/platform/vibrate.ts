import { browserVibrate } from '../platform/web-vibrate';

/** One short vibration where the device can; nothing elsewhere. */
export function vibrate(ms = 200): void {
  try {
    browserVibrate()?.(ms);
  } catch {
    // A page without the right to vibrate stays quiet.
  }
}
