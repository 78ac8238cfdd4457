/*
 * Checks when browserVibrate passes a pattern on to the browser, using a mock navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserVibrate } from './web-vibrate';

describe('browserVibrate', () => {
  it.each([
    ['before the user touched the page', { hasBeenActive: false }, []],
    ['once the user touched the page', { hasBeenActive: true }, [[200]]],
    ['in a browser that cannot tell', undefined, [[200]]],
  ])('%s', (_when, userActivation, calls) => {
    const vibrate = vi.fn(() => true);
    // The property is left out rather than set to undefined, as in a browser without
    // userActivation; calls holds the arguments of each expected call.
    browserVibrate({ vibrate, ...(userActivation ? { userActivation } : {}) })?.(200);
    expect(vibrate.mock.calls).toEqual(calls);
  });

  it('is absent where the browser has no vibration', () => {
    expect(browserVibrate({} as Navigator)).toBeUndefined();
  });
});
