/*
 * Pins down the text forms of a colour: how reals become hex digits, which texts parse, and where
 * alpha goes in ARGB and CSS.
 */
import { describe, expect, it } from 'vitest';
import { colorFromArgb, colorToCss, hexOfColor, parseHexColor, type Color } from './color';

describe('hexOfColor', () => {
  // 0.5 × 255 = 127.5 rounds to 128, which is 80; 0.004 × 255 = 1.02 gives 01.
  it.each<[string, Color, string]>([
    ['half red rounds 127.5 up', { r: 0.5, g: 0, b: 0, a: 1 }, '#800000'],
    ['upper-case digits', { r: 1, g: 171 / 255, b: 205 / 255, a: 1 }, '#FFABCD'],
    ['alpha is dropped', { r: 0, g: 0, b: 1, a: 0.2 }, '#0000FF'],
    ['out of range is clamped', { r: 1.5, g: -0.3, b: 0.004, a: 1 }, '#FF0001'],
  ])('%s', (_name, color, hex) => {
    expect(hexOfColor(color)).toBe(hex);
  });
});

describe('parseHexColor', () => {
  // With eight digits the first pair is alpha: 80 is 128, so 128 / 255. The rejected rows show
  // that blanks are not trimmed, signs are not digits and the three-digit form is not read.
  it.each<[string | null | undefined, string | undefined, number | undefined]>([
    ['#42A5F5', '#42A5F5', 1],
    ['#42a5f5', '#42A5F5', 1],
    ['#8042A5F5', '#42A5F5', 128 / 255],
    ['#00000000', '#000000', 0],
    ['42A5F5', undefined, undefined],
    ['#42A5F', undefined, undefined],
    ['#42A5F5F', undefined, undefined],
    ['#42A5F5F5F', undefined, undefined],
    ['#42A5G5', undefined, undefined],
    ['#+2A5F5', undefined, undefined],
    [' #42A5F5', undefined, undefined],
    ['#FFF', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j', (text, hex, alpha) => {
    const color = parseHexColor(text);
    expect(color && hexOfColor(color)).toBe(hex);
    expect(color?.a).toBe(alpha);
  });

  it('round-trips through ARGB and CSS', () => {
    // CSS wants alpha last, so the leading 80 moves to the end; full alpha is left out.
    expect(colorToCss(colorFromArgb(0x8042a5f5))).toBe('#42a5f580');
    expect(colorToCss(colorFromArgb(0xff42a5f5))).toBe('#42a5f5');
  });
});
