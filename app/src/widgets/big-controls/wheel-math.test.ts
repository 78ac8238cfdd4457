/*
 * Checks the colour wheel's arithmetic in both directions: from a touch to hue and saturation and
 * back to a marker position, and from a wheel colour to 8-bit levels and back. The round trips
 * matter most, because a marker that does not lead back to its own pick would drift.
 */
import { describe, expect, it } from 'vitest';
import { colorFromRgb8 } from '../color/color';
import {
  WHEEL_RADIUS,
  markerOffset,
  pickAt,
  wheelColorOf,
  wheelLevels,
  wheelOpacity,
} from './wheel-math';

/**
 * Serves as both coordinates of the wheel's centre.
 */
const C = WHEEL_RADIUS;

describe('pickAt', () => {
  // Hue grows clockwise from the right, as y points down. Saturation is the distance over 120, so
  // 60 gives 0.5; from 120 to 132 it stays at 1.
  it.each([
    ['the centre', C, C, 0, 0],
    ['straight right at the edge', C + 120, C, 0, 1],
    ['straight below at the edge', C, C + 120, 90, 1],
    ['straight left, half way', C - 60, C, 180, 0.5],
    ['straight above at the edge', C, C - 120, 270, 1],
    ['125 from the centre, in the rim ring', C + 125, C, 0, 1],
    ['132 from the centre, the end of the ring', C, C - 132, 270, 1],
  ])('a touch at %s picks hue %s, saturation %s', (_where, x, y, hue, sat) => {
    const pick = pickAt({ x, y });
    expect(pick?.hue).toBeCloseTo(hue, 9);
    expect(pick?.sat).toBeCloseTo(sat, 9);
  });

  // The second point is only 100 off on each axis, but its distance is about 141, beyond the 132
  // limit.
  it.each([
    [C + 140, C],
    [C + 100, C + 100],
  ])('a touch at (%s, %s), beyond the ring, is ignored', (x, y) => {
    expect(pickAt({ x, y })).toBeUndefined();
  });
});

describe('markerOffset', () => {
  it.each([
    [0, 0, C, C],
    [0, 1, C + 120, C],
    [90, 1, C, C + 120],
    [180, 0.5, C - 60, C],
  ])('hue %s at saturation %s sits at (%s, %s)', (hue, sat, x, y) => {
    const p = markerOffset(hue, sat);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });

  it('leads back to the pick that placed it', () => {
    for (const [hue, sat] of [
      [10, 0.3],
      [135, 1],
      [300, 0.75],
    ] as const) {
      const pick = pickAt(markerOffset(hue, sat));
      expect(pick?.hue).toBeCloseTo(hue, 9);
      expect(pick?.sat).toBeCloseTo(sat, 9);
    }
  });
});

describe('wheelLevels', () => {
  // Halves round up: 0.5 * 255 = 127.5 becomes 128.
  it.each([
    ['red', 0, 1, 1, { r: 255, g: 0, b: 0 }],
    ['hue 90', 90, 1, 1, { r: 128, g: 255, b: 0 }],
    ['blue', 240, 1, 1, { r: 0, g: 0, b: 255 }],
    ['white at the centre', 0, 0, 1, { r: 255, g: 255, b: 255 }],
    ['black at brightness 0', 200, 1, 0, { r: 0, g: 0, b: 0 }],
    ['half-bright white', 0, 0, 0.5, { r: 128, g: 128, b: 128 }],
  ])('%s', (_what, hue, sat, val, levels) => {
    expect(wheelLevels({ hue, sat, val })).toEqual(levels);
  });
});

describe('wheelColorOf', () => {
  // Black would have brightness 0, at which any picked hue stays black, so it starts at 1 instead.
  // Pale blue has saturation (255 - 128) / 255.
  it.each([
    ['an unlit light starts white at full brightness', [0, 0, 0], 0, 0, 1],
    ['pure red', [255, 0, 0], 0, 1, 1],
    ['dim green', [0, 128, 0], 120, 1, 128 / 255],
    ['pale blue', [128, 128, 255], 240, 127 / 255, 1],
  ] as const)('%s', (_what, [r, g, b], hue, sat, val) => {
    const color = wheelColorOf(colorFromRgb8(r, g, b));
    expect(color.hue).toBeCloseTo(hue, 6);
    expect(color.sat).toBeCloseTo(sat, 6);
    expect(color.val).toBeCloseTo(val, 6);
  });

  it('gives back the levels it started from', () => {
    expect(wheelLevels(wheelColorOf(colorFromRgb8(200, 60, 10)))).toEqual({ r: 200, g: 60, b: 10 });
  });
});

describe('wheelOpacity', () => {
  // Opacity runs linearly from 0.35 to 1, so the wheel stays visible at brightness 0; half way is
  // 0.35 + 0.65 / 2 = 0.675.
  it.each([
    [1, 1],
    [0, 0.35],
    [0.5, 0.675],
  ])('brightness %s shows the wheel at %s', (val, opacity) => {
    expect(wheelOpacity(val)).toBeCloseTo(opacity, 9);
  });
});
