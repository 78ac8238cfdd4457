import { systemTimers, type TimerHandle, type Timers } from '@tovu/core';

/** How long a burst of element changes may collect before the page redraws. */
export const REDRAW_COALESCE_MS = 200;

/**
 * Folds bursts of pokes into one call: the first poke arms a timer, those
 * that follow before it fires ride on it. A steady stream thus calls about
 * once per period.
 */
export class RedrawCoalescer {
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    private readonly redraw: () => void,
    private readonly timers: Timers = systemTimers,
    private readonly ms = REDRAW_COALESCE_MS,
  ) {}

  poke(): void {
    if (this.disposed || this.timer !== undefined) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed) this.redraw();
    }, this.ms);
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
