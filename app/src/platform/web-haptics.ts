import { browserVibrate } from './web-vibrate';
import type { Haptics } from './haptics';

export const HEAVY_IMPACT_MS = 40;
export const MEDIUM_IMPACT_MS = 20;
export const STANDARD_VIBRATION_MS = 200;
/** No single pulse or pause of ours is longer; guards against a stuck motor. */
const LONGEST_MS = 5000;

export type VibrateFn = (pattern: number | number[]) => boolean;

/**
 * Haptics through `navigator.vibrate`. A page has no impact engine, so
 * the impacts are short pulses; browsers without vibration (and pages the
 * user has not yet touched) feel nothing.
 */
export class WebHaptics implements Haptics {
  constructor(
    private readonly env: { readonly vibrate: VibrateFn | undefined } = browserVibration(),
  ) {}

  heavyImpact(): void {
    this.pulse(HEAVY_IMPACT_MS);
  }

  mediumImpact(): void {
    this.pulse(MEDIUM_IMPACT_MS);
  }

  vibrate(pattern: number | readonly number[] = STANDARD_VIBRATION_MS): void {
    this.pulse(typeof pattern === 'number' ? safeMs(pattern) : pattern.map(safeMs));
  }

  private pulse(pattern: number | number[]): void {
    try {
      this.env.vibrate?.(pattern);
    } catch {
      // A page without the right to vibrate stays still.
    }
  }
}

function safeMs(ms: number): number {
  return Number.isFinite(ms) ? Math.min(Math.max(Math.round(ms), 0), LONGEST_MS) : 0;
}

function browserVibration(): { vibrate: VibrateFn | undefined } {
  return { vibrate: browserVibrate() };
}
