/*
 * Tables for the slider's arithmetic: pointer position to level, key to level, and level to lit
 * share and shown number.
 */
import { describe, expect, it } from 'vitest';
import { levelAfterKey, levelAtX, litShare, shownLevel } from './tile-slider-math';

describe('tile slider', () => {
  // Half of the bar is 127.5, which rounds up to 128. A bar without width gives 0 instead of
  // dividing by zero.
  it.each([
    [0, 100, 0],
    [50, 100, 128],
    [100, 100, 255],
    [-20, 100, 0],
    [140, 100, 255],
    [10, 0, 0],
  ])('x %d on a bar %d wide is level %d', (x, width, level) => {
    expect(levelAtX(x, width)).toBe(level);
  });

  // Steps are rounded and then clamped: 255.4 less 1 is 254.4 and gives 254, while 250 plus 10
  // stops at 255.
  it.each([
    ['ArrowRight', false, 100, 101],
    ['ArrowUp', false, 100, 101],
    ['ArrowLeft', false, 100, 99],
    ['ArrowDown', false, 0, 0],
    ['ArrowRight', true, 100, 110],
    ['PageUp', false, 250, 255],
    ['PageDown', false, 100, 90],
    ['Home', false, 100, 0],
    ['End', false, 100, 255],
    ['ArrowLeft', false, 255.4, 254],
    ['Enter', false, 100, undefined],
  ])('%s (shift %s) from %d gives %s', (key, shift, level, next) => {
    expect(levelAfterKey(key, shift, level)).toBe(next);
  });

  it.each([
    [0, 0],
    [255, 1],
    [300, 1],
    [Number.NaN, 0],
  ])('level %d lights %d of the bar', (level, share) => {
    expect(litShare(level)).toBe(share);
  });

  it.each([
    [51.4, 51],
    [51.5, 52],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('level %d is shown as %d', (level, shown) => {
    expect(shownLevel(level)).toBe(shown);
  });
});
