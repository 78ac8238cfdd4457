/** One short vibration where the device can; nothing elsewhere. */
export function vibrate(ms = 200): void {
  try {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.vibrate === 'function') nav.vibrate(ms);
  } catch {
    // A page without the right to vibrate stays quiet.
  }
}
