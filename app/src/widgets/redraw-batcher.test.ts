/*
 * Checks on a fake clock when RedrawBatcher fires, who shares a timer and what cancelling leaves
 * behind. Fake timers stand in for the 200 ms wait, while a step ends by awaiting a real promise,
 * which lets the batcher's queued microtask close its open bucket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RedrawBatcher } from './redraw-batcher';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the microtask that closes a step's bucket run. */
const endStep = () => Promise.resolve();

describe('RedrawBatcher', () => {
  it('redraws each subscriber once, 200 ms after its first poke, however many follow', async () => {
    const batcher = new RedrawBatcher();
    const a = vi.fn();
    // Pokes fall at 0, 2, … 98 ms and the clock stops at 100, so 99 more gives 199 and the next
    // one reaches 200.
    for (let i = 0; i < 50; i++) {
      batcher.poke(a);
      await endStep();
      vi.advanceTimersByTime(2);
    }
    vi.advanceTimersByTime(99);
    expect(a).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(a).toHaveBeenCalledOnce();
    batcher.poke(a);
    vi.advanceTimersByTime(200);
    expect(a).toHaveBeenCalledTimes(2);
  });

  it('lets subscribers poked in one step share a timer, and later ones keep their own time', async () => {
    const batcher = new RedrawBatcher();
    const order: string[] = [];
    const a = () => order.push('a');
    const b = () => order.push('b');
    const c = () => order.push('c');
    batcher.poke(a);
    batcher.poke(b);
    await endStep();
    vi.advanceTimersByTime(50);
    batcher.poke(c);
    // One timer is due at 200 ms for a and b, the other at 250 for c, poked at 50.
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(150);
    expect(order).toEqual(['a', 'b']);
    vi.advanceTimersByTime(50);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('drops a cancelled redraw and its timer once nobody waits on it', () => {
    const batcher = new RedrawBatcher();
    const a = vi.fn();
    batcher.poke(a);
    expect(batcher.isPending(a)).toBe(true);
    batcher.cancel(a);
    expect(batcher.isPending(a)).toBe(false);
    // The bucket's last subscriber has gone, so its timer goes too.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(a).not.toHaveBeenCalled();
  });
});
