/*
 * Checks the slide arithmetic at its limits, on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, pillTravel, pillUnlocks, sliderConfirms } from './slide-track';

describe('dialog slider', () => {
  it.each([
    [0, false],
    [0.949, false],
    [0.95, true],
    [1, true],
  ])('let go at %d confirms: %s', (value, confirms) => {
    expect(sliderConfirms(value)).toBe(confirms);
  });
});

describe('unlock pill', () => {
  // Travel is the width less 46 times the scale: 360 − 55.2 = 304.8. A width of 40 would give −6,
  // which is raised to 0.
  it.each([
    [300, 1, 254],
    [360, 1.2, 304.8],
    [40, 1, 0],
  ])('a pill %d wide at scale %d lets the knob travel %d', (width, scale, travel) => {
    expect(pillTravel(width, scale)).toBeCloseTo(travel, 10);
  });

  // 200 + 100 is cut to the travel of 254, and 0 − 30 is raised to 0.
  it.each([
    [0, 100, 100],
    [0, -30, 0],
    [200, 100, 254],
    [120, -20, 100],
  ])('from %d a drag of %d ends at %d', (start, dx, offset) => {
    expect(dragOffset(start, dx, 254)).toBe(offset);
  });

  const travel = 254;
  it.each([
    ['at 0', 0, false],
    ['at 91 %', 0.91 * travel, false],
    ['at 92 %', 0.92 * travel, true],
    ['at the end', travel, true],
  ])('let go %s unlocks: %s', (_what, offset, unlocks) => {
    expect(pillUnlocks(offset, travel)).toBe(unlocks);
  });

  // With no travel the share test alone would hold, since 0 >= 0.
  it('a pill too small to travel never unlocks', () => {
    expect(pillUnlocks(0, 0)).toBe(false);
  });
});
