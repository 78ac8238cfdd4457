/** Short physical feedback. Every call quietly does nothing where the device cannot. */
export interface Haptics {
  /** A strong tap: a wrong PIN. */
  heavyImpact(): void;
  /** A lighter tap: a voice command fired. */
  mediumImpact(): void;
  /** The device's standard vibration, or a pattern of on/off milliseconds. */
  vibrate(pattern?: number | readonly number[]): void;
}

export type HapticFeedback =
  | { readonly kind: 'heavy' }
  | { readonly kind: 'medium' }
  | { readonly kind: 'vibrate'; readonly pattern: number | readonly number[] | undefined };

/** Records the feedback given, for tests. */
export class RecordingHaptics implements Haptics {
  readonly felt: HapticFeedback[] = [];

  heavyImpact(): void {
    this.felt.push({ kind: 'heavy' });
  }

  mediumImpact(): void {
    this.felt.push({ kind: 'medium' });
  }

  vibrate(pattern?: number | readonly number[]): void {
    this.felt.push({ kind: 'vibrate', pattern });
  }
}
