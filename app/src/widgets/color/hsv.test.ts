/*
 * Checks the conversion between RGB and HSV in both directions, the limits of the slider setters
 * and the picker's start colour. Round trips are compared as hex, so differences too small to
 * change a byte do not count.
 */
import { describe, expect, it } from 'vitest';
import { colorFromArgb, hexOfColor, parseHexColor } from './color';
import { colorFromHsv, hsvFromColor, withHue, withSaturation, withValue, type Hsv } from './hsv';
import { PICKER_PALETTE, pickerStartHsv } from './palette';

/**
 * Throws on unreadable text, so a mistyped test colour fails under its own name.
 */
function hsvOf(hex: string): Hsv {
  const color = parseHexColor(hex);
  if (!color) throw new Error(hex);
  return hsvFromColor(color);
}

describe('HSV', () => {
  // #FF0080 takes the negative branch: 60 × (0 − 128/255) = −30.12, plus 360 is 329.88. Greys have
  // no hue or saturation, so both read 0.
  it.each<[string, number, number, number]>([
    ['#FF0000', 0, 1, 1],
    ['#00FF00', 120, 1, 1],
    ['#0000FF', 240, 1, 1],
    ['#FF00FF', 300, 1, 1],
    ['#FF0080', 329.88, 1, 1],
    ['#000000', 0, 0, 0],
    ['#FFFFFF', 0, 0, 1],
    ['#808080', 0, 0, 0.502],
  ])('%s is h %s s %s v %s', (hex, h, s, v) => {
    const hsv = hsvOf(hex);
    expect(hsv.h).toBeCloseTo(h, 1);
    expect(hsv.s).toBeCloseTo(s, 3);
    expect(hsv.v).toBeCloseTo(v, 3);
  });

  it('gives every palette colour back unchanged', () => {
    for (const argb of PICKER_PALETTE) {
      const color = colorFromArgb(argb);
      expect(hexOfColor(colorFromHsv(hsvFromColor(color)))).toBe(hexOfColor(color));
    }
  });

  it('keeps alpha', () => {
    expect(colorFromHsv(hsvOf('#8042A5F5')).a).toBeCloseTo(128 / 255, 6);
  });

  // Out-of-range hues are clamped, not wrapped: 400 becomes the maximum rather than 40.
  it.each<[number, number]>([
    [360, 359.999],
    [400, 359.999],
    [-5, 0],
    [180, 180],
  ])('hue %s is set as %s', (input, hue) => {
    expect(withHue(hsvOf('#FF0000'), input).h).toBe(hue);
  });

  it('the largest hue still reads as red, not as hue 0 wrapped from 360', () => {
    expect(hexOfColor(colorFromHsv(withHue(hsvOf('#FF0000'), 360)))).toBe('#FF0000');
  });

  it('clamps saturation and value', () => {
    const base = hsvOf('#42A5F5');
    expect(withSaturation(base, 1.2).s).toBe(1);
    expect(withValue(base, -1).v).toBe(0);
  });
});

// A key and a text with five digits are both unreadable, so they start at the default like
// undefined.
describe('pickerStartHsv', () => {
  it.each<[string | undefined, string]>([
    ['#E53935', '#E53935'],
    ['#80E53935', '#E53935'],
    [undefined, '#42A5F5'],
    ['acc', '#42A5F5'],
    ['#12345', '#42A5F5'],
  ])('%j starts at %s', (initial, hex) => {
    expect(hexOfColor(colorFromHsv(pickerStartHsv(initial)))).toBe(hex);
  });

  it('holds the 54 palette colours, all opaque', () => {
    expect(PICKER_PALETTE).toHaveLength(54);
    expect(new Set(PICKER_PALETTE).size).toBe(54);
    // The unsigned shift yields 255 for the alpha byte; a signed one would give −1.
    expect(PICKER_PALETTE.every((argb) => argb >>> 24 === 0xff)).toBe(true);
  });
});
