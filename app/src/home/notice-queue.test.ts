/*
 * Checks the opacity steps and the timed life of notices on a fake clock, so that the limits can
 * be tested to the millisecond. Each queue test builds its own queue and reads it through short
 * text snapshots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeQueue, noticeOpacity } from './notice-queue';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives each notice as its text, with `~` appended once it is fading, so one array comparison
 * covers order, content and phase.
 */
function queue() {
  const onChange = vi.fn();
  const notices = new NoticeQueue(onChange);
  const texts = () => notices.items.map((n) => `${n.text}${n.fading ? '~' : ''}`);
  return { notices, onChange, texts };
}

describe('noticeOpacity', () => {
  // For index 0 of 6 the formula gives 1 − 0.2 × 5 = 0, which is raised to 0.3; index 2 gives 0.4,
  // above the floor. The last row shows that fading overrides even the newest place.
  it.each<[number, number, boolean, number]>([
    [0, 1, false, 1],
    [0, 2, false, 0.8],
    [1, 2, false, 1],
    [0, 3, false, 0.6],
    [0, 6, false, 0.3],
    [1, 6, false, 0.3],
    [2, 6, false, 0.4],
    [5, 6, false, 1],
    [5, 6, true, 0],
  ])('index %i of %i (fading %s) → %d', (index, count, fading, expected) => {
    // Steps of 0.2 are not exact in binary floating point, so strict equality could fail.
    expect(noticeOpacity(index, count, fading)).toBeCloseTo(expected, 10);
  });
});

describe('NoticeQueue', () => {
  it('shows a notice for 6 s, fades it for 450 ms, then removes it', () => {
    const { notices, onChange, texts } = queue();
    notices.add('a');
    expect(texts()).toEqual(['a']);
    expect(onChange).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5999);
    expect(texts()).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual(['a~']);
    vi.advanceTimersByTime(449);
    expect(texts()).toEqual(['a~']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
    // One call each for the add, the start of the fade and the removal.
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the six newest and drops the oldest at once, with its timer', () => {
    const { notices, texts } = queue();
    // The notices are added at 0, 100 and so on up to 600 ms, and the clock stands at 700 ms after
    // the loop.
    for (const text of ['1', '2', '3', '4', '5', '6', '7']) {
      notices.add(text);
      vi.advanceTimersByTime(100);
    }
    expect(texts()).toEqual(['2', '3', '4', '5', '6', '7']);
    expect(vi.getTimerCount()).toBe(6);
    // "2" was added at 100 ms: it fades at 6100 ms while the others stay.
    vi.advanceTimersByTime(6100 - 700);
    expect(texts()).toEqual(['2~', '3', '4', '5', '6', '7']);
  });

  it('each notice keeps its own schedule', () => {
    const { notices, texts } = queue();
    notices.add('a');
    vi.advanceTimersByTime(3000);
    notices.add('b');
    // The clock reaches 6450 ms, when "a" has had its 6000 + 450 ms. "b" began at 3000 ms and goes
    // at 9450 ms, which the next advance reaches exactly.
    vi.advanceTimersByTime(3450);
    expect(texts()).toEqual(['b']);
    vi.advanceTimersByTime(3000);
    expect(texts()).toEqual([]);
  });

  it('dispose cancels every timer and clears the stack', () => {
    const { notices, onChange, texts } = queue();
    notices.add('a');
    notices.add('b');
    notices.dispose();
    expect(texts()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    // The two calls are the adds: dispose itself does not report, and no cancelled timer fires
    // later.
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
