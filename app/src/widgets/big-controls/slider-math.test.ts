/*
 * Pins the slider arithmetic with tables of input and expected result, one block per step of a
 * drag: the level on show, the pointer step, the rounded report and the press tolerance. Levels
 * stay fractional between steps and become integers only in `reportedLevel`, so the fractional
 * results are compared with `toBeCloseTo`.
 */
import { describe, expect, it } from 'vitest';
import {
  dragSlop,
  levelPercent,
  litFraction,
  reportedLevel,
  shownLevel,
  stepLevel,
} from './slider-math';

describe('shownLevel and litFraction', () => {
  it.each([
    [undefined, 128, 128],
    [40, 128, 40],
    [undefined, 300, 255],
    [undefined, -5, 0],
    [undefined, Number.NaN, 0],
  ])('drag %s over value %s shows %s', (drag, value, shown) => {
    expect(shownLevel(drag, value)).toBe(shown);
  });

  it.each([
    [0, 0],
    [127.5, 0.5],
    [255, 1],
    [400, 1],
    [-1, 0],
  ])('level %s lights %s of the bar', (level, fraction) => {
    expect(litFraction(level)).toBe(fraction);
  });
});

describe('stepLevel', () => {
  // A negative `dy` is upwards. Down by a fifth is 255 - (50 / 250) * 255 = 204; 200 moved up by
  // the whole height comes to 455 and is clamped to 255.
  it.each([
    ['up by the whole height from 0', 0, -250, 250, 255],
    ['up by half the height', 0, -125, 250, 127.5],
    ['down by a fifth', 255, 50, 250, 204],
    ['past the top', 200, -250, 250, 255],
    ['past the bottom', 50, 100, 250, 0],
    ['on a bar twice as high', 0, -250, 500, 127.5],
  ])('%s', (_what, level, dy, height, next) => {
    expect(stepLevel(level, dy, height)).toBeCloseTo(next, 9);
  });

  // Without the height check, -20 / 0 would be -Infinity and the level would jump to the top.
  it('leaves the level alone on a bar without height', () => {
    expect(stepLevel(100, -20, 0)).toBe(100);
  });
});

describe('reportedLevel and levelPercent', () => {
  it.each([
    [127.5, 128],
    [0.4, 0],
    [254.6, 255],
  ])('level %s is reported as %s', (level, reported) => {
    expect(reportedLevel(level)).toBe(reported);
  });

  it.each([
    [128, 50],
    [255, 100],
    [0, 0],
    [1, 0],
    [300, 100],
  ])('level %s reads %s %%', (level, percent) => {
    expect(levelPercent(level)).toBe(percent);
  });
});

describe('dragSlop', () => {
  it('lets a finger wander more than a mouse', () => {
    expect(dragSlop('touch')).toBeGreaterThan(dragSlop('mouse'));
    expect(dragSlop('pen')).toBe(dragSlop('mouse'));
  });
});
