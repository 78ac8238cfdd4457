/*
 * Runs the lock alert on fake time and compares the whole list of vibrations and sounds, each
 * stamped with the milliseconds since the recorder was made. The recorder supplies the callbacks
 * and a stillShown that turns false after a chosen time.
 */
import { systemTimers } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runLockAlert } from './lock-alert';

// Date and setTimeout are faked together, which keeps the stamps exact.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function recorder(shownFor = Infinity) {
  const events: string[] = [];
  const start = Date.now();
  const at = () => Date.now() - start;
  return {
    events,
    deps: {
      vibrate: () => events.push(`vibrate@${at()}`),
      playSound: (volume: number) => events.push(`sound ${volume}@${at()}`),
      timers: systemTimers,
      stillShown: () => at() < shownFor,
    },
  };
}

describe('lock screen alert', () => {
  it.each([
    [
      'vibrates three times 250 ms apart, then sounds at full volume',
      { vibrate: true, sound: true },
      ['vibrate@0', 'vibrate@250', 'vibrate@500', 'sound 1@750'],
    ],
    ['without vibration the sound comes at once', { vibrate: false, sound: true }, ['sound 1@0']],
    [
      'without sound it only vibrates',
      { vibrate: true, sound: false },
      ['vibrate@0', 'vibrate@250', 'vibrate@500'],
    ],
    ['with both off it does nothing', { vibrate: false, sound: false }, []],
  ])('%s', async (_what, settings, expected) => {
    const { events, deps } = recorder();
    // Not awaited yet: the alert waits on fake timers, which move only in the next step.
    const done = runLockAlert(settings, deps);
    await vi.runAllTimersAsync();
    await done;
    expect(events).toEqual(expected);
  });

  it('stops once the screen is gone', async () => {
    // Shown for 300 ms: the checks at 0 and 250 pass, the one at 500 ends the alert, sound
    // included.
    const { events, deps } = recorder(300);
    const done = runLockAlert({ vibrate: true, sound: true }, deps);
    await vi.runAllTimersAsync();
    await done;
    expect(events).toEqual(['vibrate@0', 'vibrate@250']);
  });
});
