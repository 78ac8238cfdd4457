/**
 * Keeps the screen on while the app needs it. Neither call ever rejects:
 * a platform that cannot keep the screen on simply lets it sleep.
 */
export interface ScreenWakeLock {
  /** Keeps the screen on until `disable`; answers whether the platform holds it now. */
  enable(): Promise<boolean>;
  disable(): Promise<void>;
  /** `enable` was called and `disable` not since. */
  readonly enabled: boolean;
}

/** A wake lock for tests: counts the calls and answers `supported`. */
export class FakeScreenWakeLock implements ScreenWakeLock {
  supported = true;
  enabled = false;
  enables = 0;
  disables = 0;

  enable(): Promise<boolean> {
    this.enables++;
    this.enabled = true;
    return Promise.resolve(this.supported);
  }

  disable(): Promise<void> {
    this.disables++;
    this.enabled = false;
    return Promise.resolve();
  }
}
