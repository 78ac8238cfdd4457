/*
 * Drives the hook through a component that counts its renders, with an `Emitter` as the stream and
 * fake timers as the clock, so that each redraw can be placed to the millisecond.
 */
import { act, render } from '@testing-library/react';
import { Emitter } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCoalescedRedraw } from './use-coalesced-redraw';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function probe(stream: Emitter<number>) {
  const renders = { count: 0 };
  function Probe() {
    useCoalescedRedraw(stream);
    renders.count++;
    return null;
  }
  const view = render(<Probe />);
  // The render of mounting is not a redraw, so the count starts after it.
  renders.count = 0;
  return { renders, view };
}

/**
 * `act` lets React finish the renders that the fired timers asked for before the count is read.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('coalesced redraw', () => {
  it('draws once, 200 ms after the first of fifty events within 100 ms', async () => {
    const stream = new Emitter<number>();
    const { renders } = probe(stream);
    // The first event comes at 0 ms and the loop ends at 100 ms; 99 more make 199, still quiet,
    // and the next one reaches 200.
    for (let i = 0; i < 50; i++) {
      stream.emit(i);
      await advance(2);
    }
    expect(renders.count).toBe(0);
    await advance(99);
    expect(renders.count).toBe(0);
    await advance(1);
    expect(renders.count).toBe(1);
    await advance(1000);
    expect(renders.count).toBe(1);
  });

  it('starts a new window for the next burst', async () => {
    const stream = new Emitter<number>();
    const { renders } = probe(stream);
    stream.emit(1);
    await advance(200);
    stream.emit(2);
    await advance(200);
    expect(renders.count).toBe(2);
  });

  it('stops listening and drops a pending redraw when the caller goes', async () => {
    const stream = new Emitter<number>();
    const { renders, view } = probe(stream);
    stream.emit(1);
    await advance(50);
    view.unmount();
    expect(stream.listenerCount).toBe(0);
    // Checks the timer itself: a redraw of an unmounted component would not show in the count.
    expect(vi.getTimerCount()).toBe(0);
    await advance(500);
    expect(renders.count).toBe(0);
  });
});
