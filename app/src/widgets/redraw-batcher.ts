import { systemTimers, type TimerHandle, type Timers } from '@tovu/core';
import { REDRAW_COALESCE_MS } from './redraw-coalescer';

interface Bucket {
  readonly redraws: Set<() => void>;
  timer: TimerHandle | undefined;
}

/**
 * The coalesced redraws of many subscribers: each one's first poke arms its
 * redraw `ms` later and later pokes ride on it, as with one timer each; the
 * subscribers poked in the same step share one timer, so that they redraw
 * together in one task (and one commit).
 */
export class RedrawBatcher {
  private open: Bucket | undefined;
  private readonly pendingIn = new Map<() => void, Bucket>();

  constructor(
    private readonly timers: Timers = systemTimers,
    private readonly ms = REDRAW_COALESCE_MS,
    /** Runs the redraws of one timer together (the page draws them in the timer's own task). */
    private readonly runTogether: (redraws: () => void) => void = (redraws) => redraws(),
  ) {}

  poke(redraw: () => void): void {
    if (this.pendingIn.has(redraw)) return;
    let bucket = this.open;
    if (bucket === undefined) {
      const created: Bucket = { redraws: new Set(), timer: undefined };
      created.timer = this.timers.setTimeout(() => this.fire(created), this.ms);
      this.open = bucket = created;
      queueMicrotask(() => {
        if (this.open === created) this.open = undefined;
      });
    }
    bucket.redraws.add(redraw);
    this.pendingIn.set(redraw, bucket);
  }

  isPending(redraw: () => void): boolean {
    return this.pendingIn.has(redraw);
  }

  /** Drops a subscriber's pending redraw. */
  cancel(redraw: () => void): void {
    const bucket = this.pendingIn.get(redraw);
    if (bucket === undefined) return;
    this.pendingIn.delete(redraw);
    bucket.redraws.delete(redraw);
    if (bucket.redraws.size === 0 && bucket.timer !== undefined) {
      this.timers.clearTimeout(bucket.timer);
      bucket.timer = undefined;
      if (this.open === bucket) this.open = undefined;
    }
  }

  private fire(bucket: Bucket): void {
    bucket.timer = undefined;
    if (this.open === bucket) this.open = undefined;
    const redraws = [...bucket.redraws];
    for (const redraw of redraws) this.pendingIn.delete(redraw);
    this.runTogether(() => {
      for (const redraw of redraws) redraw();
    });
  }
}
