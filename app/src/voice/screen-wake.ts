import type { ScreenWakeLock } from '../platform/wake-lock';

/** Keeps the screen on while continuous listening runs; repeated calls do nothing more. */
export class ScreenWake {
  private on = false;

  constructor(private readonly lock: ScreenWakeLock) {}

  get enabled(): boolean {
    return this.on;
  }

  async enable(): Promise<void> {
    if (this.on) return;
    this.on = true;
    try {
      await this.lock.enable();
    } catch {
      // A screen that may sleep does not stop listening.
    }
  }

  async disable(): Promise<void> {
    if (!this.on) return;
    this.on = false;
    try {
      await this.lock.disable();
    } catch {
      // Nothing left to release.
    }
  }
}
