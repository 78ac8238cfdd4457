/*
 * Checks on a fake clock that RedrawCoalescer makes one call per 200 ms period, counted from the
 * first poke, and none after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RedrawCoalescer } from './redraw-coalescer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RedrawCoalescer', () => {
  it('folds fifty changes within 100 ms into one redraw 200 ms after the first', () => {
    const redraw = vi.fn();
    const coalescer = new RedrawCoalescer(redraw);
    for (let i = 0; i < 50; i++) {
      coalescer.poke();
      vi.advanceTimersByTime(2);
    }
    // The loop ends at 100 ms, so this stops at 199, one short of the timer.
    vi.advanceTimersByTime(99);
    expect(redraw).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(redraw).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    expect(redraw).toHaveBeenCalledOnce();
  });

  it('arms anew for a change after the redraw; a steady stream redraws every 200 ms', () => {
    const redraw = vi.fn();
    const coalescer = new RedrawCoalescer(redraw);
    // The poke at 190 ms still rides on the first timer, which fires at 200; the poke at 200 arms
    // the next. Redraws thus come at 200, 400, 600, 800 and 1000.
    for (let t = 0; t < 1000; t += 10) {
      coalescer.poke();
      vi.advanceTimersByTime(10);
    }
    expect(redraw).toHaveBeenCalledTimes(5);
  });

  it('redraws nothing once disposed, also for a pending timer', () => {
    const redraw = vi.fn();
    const coalescer = new RedrawCoalescer(redraw);
    coalescer.poke();
    coalescer.dispose();
    expect(coalescer.pending).toBe(false);
    // A poke after disposal must not arm a timer either.
    coalescer.poke();
    vi.advanceTimersByTime(1000);
    expect(redraw).not.toHaveBeenCalled();
  });
});
