/** How the app lock screen asks to be unlocked. */
export type LockScreenMethod = 'device' | 'pin' | 'pattern' | 'slide';

export const LOCKED_TITLE = 'Zárolva';
export const DEVICE_REASON = 'Tovu feloldása';

const HINTS: Readonly<Record<LockScreenMethod, string>> = {
  pin: 'A folytatáshoz add meg a PIN-t.',
  pattern: 'A folytatáshoz húzd le a mintát.',
  slide: 'A folytatáshoz húzd el a csúszkát.',
  device: 'A folytatáshoz oldd fel a telefon zárjával.',
};

/**
 * The method in effect: "pin" without a stored PIN is a slide, and any
 * text other than the four methods is the device's own authentication.
 */
export function effectiveMethod(stored: string, hasPin: boolean): LockScreenMethod {
  switch (stored) {
    case 'pin':
      return hasPin ? 'pin' : 'slide';
    case 'pattern':
    case 'slide':
      return stored;
    default:
      return 'device';
  }
}

/** The hint follows the method alone, also after the device fell back to the slide. */
export function lockHint(method: LockScreenMethod): string {
  return HINTS[method];
}
