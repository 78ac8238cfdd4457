/** A vibration of `ms`, or of a pattern of on and off times; false when refused. */
export type Vibrate = (pattern: number | number[]) => boolean;

type VibrationNavigator = Pick<Navigator, 'vibrate'> & {
  readonly userActivation?: { readonly hasBeenActive: boolean };
};

/**
 * The browser's vibration, where it has one. Before the user has touched the
 * page the browser refuses it and reports an error, so it is not asked then.
 */
export function browserVibrate(
  nav: VibrationNavigator | undefined = globalThis.navigator as Navigator | undefined,
): Vibrate | undefined {
  if (typeof nav?.vibrate !== 'function') return undefined;
  return (pattern) => {
    if (nav.userActivation !== undefined && !nav.userActivation.hasBeenActive) return false;
    return nav.vibrate(pattern);
  };
}
