/*
 * Plays presses of HoldPress on a fake clock and compares the directions it sends and the haptic
 * clicks. The thresholds add up: the long press starts at 260 ms, and the hold timer armed then
 * runs out 400 ms later, at 660. The tables therefore sit on both sides of 260 and 660.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '@tovu/core';
import { HoldPress, type HoldPressEffects } from './hold-timer';

interface Log {
  sent: number[];
  haptics: number;
}

/**
 * Builds a button whose effects only write to the log, so the order of sends can be compared as an
 * array.
 */
function press(dir: number): { button: HoldPress; log: Log } {
  const log: Log = { sent: [], haptics: 0 };
  const effects: HoldPressEffects = {
    send: (d) => log.sent.push(d),
    haptic: () => {
      log.haptics += 1;
    },
  };
  return { button: new HoldPress(dir, systemTimers, effects), log };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HoldPress of a direction button', () => {
  // The two lists tell when a send happens: a tap sends on the lift, a long press before it. At
  // 659 ms the lift adds nothing; at 660 it adds the stop, 0.
  it.each<[string, number, number[], number[], number]>([
    // name, hold ms, sent before lift, sent in all, haptics
    ['tap', 100, [], [1], 0],
    ['just short of a long press', 259, [], [1], 0],
    ['long press lifted early', 300, [1], [1], 1],
    ['long press lifted just before the hold timer', 659, [1], [1], 1],
    ['held through the hold timer', 660, [1], [1, 0], 1],
    ['held for a second', 1000, [1], [1, 0], 1],
  ])('%s (%s ms)', (_name, ms, before, all, haptics) => {
    const { button, log } = press(1);
    button.down();
    vi.advanceTimersByTime(ms);
    expect(log.sent).toEqual(before);
    button.up();
    expect(log.sent).toEqual(all);
    expect(log.haptics).toBe(haptics);
    // Waits well past both thresholds to show that the lift left no timer that could still send.
    vi.advanceTimersByTime(5000);
    expect(log.sent).toEqual(all);
  });

  it('sends the long press at 260 ms with the click', () => {
    const { button, log } = press(2);
    button.down();
    vi.advanceTimersByTime(259);
    expect(log).toEqual({ sent: [], haptics: 0 });
    vi.advanceTimersByTime(1);
    expect(log).toEqual({ sent: [2], haptics: 1 });
  });

  // A cancel differs from a lift only before the long press, where it sends nothing instead of the
  // tap.
  it.each<[string, number, number[]]>([
    ['before the long press: no tap', 100, []],
    ['during a long press before the hold: nothing more', 400, [1]],
    ['after the hold: stop, as on a lift', 800, [1, 0]],
  ])('a cancelled pointer %s', (_name, ms, sent) => {
    const { button, log } = press(1);
    button.down();
    vi.advanceTimersByTime(ms);
    button.cancel();
    vi.advanceTimersByTime(5000);
    expect(log.sent).toEqual(sent);
  });

  it('starts over cleanly for the next press', () => {
    const { button, log } = press(1);
    button.down();
    vi.advanceTimersByTime(1000);
    button.up();
    button.down();
    vi.advanceTimersByTime(300);
    button.up();
    // The first press gives 1 and 0. The second lasts 300 ms and gives only 1, so the held mark of
    // the first must have been cleared.
    expect(log.sent).toEqual([1, 0, 1]);
  });

  it('ignores a second finger while pressed', () => {
    const { button, log } = press(1);
    button.down();
    vi.advanceTimersByTime(200);
    // This touch must not restart the wait. The first touch's long press comes at 260 ms, before
    // the check at 300; a restarted one would come only at 460.
    button.down();
    vi.advanceTimersByTime(100);
    expect(log.sent).toEqual([1]);
    button.up();
    expect(log.sent).toEqual([1]);
  });

  it('sends nothing after disposal', () => {
    const { button, log } = press(1);
    button.down();
    vi.advanceTimersByTime(300);
    // At 300 ms the long press has sent 1 and the hold timer is pending. Disposal clears it and
    // returns to idle, so the later lift sends no stop.
    button.dispose();
    vi.advanceTimersByTime(5000);
    button.up();
    expect(log.sent).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('disposed before the long press, sends nothing at all', () => {
    const { button, log } = press(2);
    button.down();
    button.dispose();
    vi.advanceTimersByTime(5000);
    expect(log.sent).toEqual([]);
  });
});

describe('HoldPress of the stop button', () => {
  // Direction 0 arms no timer, so 300 and 2000 ms end like a short tap, with no haptic.
  it.each([50, 300, 2000])('sends 0 once on lift after %s ms', (ms) => {
    const { button, log } = press(0);
    button.down();
    vi.advanceTimersByTime(ms);
    expect(log.sent).toEqual([]);
    button.up();
    vi.advanceTimersByTime(5000);
    expect(log).toEqual({ sent: [0], haptics: 0 });
  });
});
