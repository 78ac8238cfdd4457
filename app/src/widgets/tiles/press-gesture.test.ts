/*
 * Checks how PressGesture tells a tap from a long press at 500 ms on a fake clock, and where
 * beyondSlop draws its line. The log holds the order of the callbacks, so a press that wrongly
 * gave both would show two entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '@tovu/core';
import { PressGesture, beyondSlop, type PressHandlers } from './press-gesture';

function gesture(withLongPress: boolean): { press: PressGesture; log: string[] } {
  const log: string[] = [];
  const handlers: PressHandlers = {
    onTap: () => log.push('tap'),
    onLongPress: withLongPress ? () => log.push('long') : undefined,
  };
  // The gesture takes a function that returns the handlers and calls it whenever it needs them.
  return { press: new PressGesture(systemTimers, () => handlers), log };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PressGesture', () => {
  // A long press acts while the finger is down and its lift adds nothing. Without a long-press
  // handler no timer is armed, so even 2000 ms ends as a tap.
  it.each<[string, boolean, number, 'up' | 'cancel', string[]]>([
    ['quick tap', true, 100, 'up', ['tap']],
    ['long press', true, 500, 'up', ['long']],
    ['long press held on', true, 2000, 'up', ['long']],
    ['long hold without a long-press action is a tap', false, 2000, 'up', ['tap']],
    ['cancelled tap', true, 100, 'cancel', []],
    ['cancelled after the long press', true, 600, 'cancel', ['long']],
  ])('%s', (_name, withLongPress, ms, end, expected) => {
    const { press, log } = gesture(withLongPress);
    press.down();
    vi.advanceTimersByTime(ms);
    if (end === 'up') press.up();
    else press.cancel();
    vi.advanceTimersByTime(5000);
    expect(log).toEqual(expected);
  });

  it('fires the long press while the finger is still down', () => {
    const { press, log } = gesture(true);
    press.down();
    vi.advanceTimersByTime(499);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['long']);
  });

  it('disposal stops a pending long press', () => {
    const { press, log } = gesture(true);
    press.down();
    press.dispose();
    vi.advanceTimersByTime(5000);
    expect(log).toEqual([]);
  });
});

describe('beyondSlop', () => {
  // The distance is compared squared with 18 × 18 = 324, and must exceed it. So 18 straight is
  // still within, while 13 and 13 give 338 and are beyond, though neither axis reaches 18.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [18, 0, false],
    [13, 13, true],
    [0, -19, true],
  ])('(%s, %s) → %s', (dx, dy, beyond) => {
    expect(beyondSlop(dx, dy)).toBe(beyond);
  });
});
