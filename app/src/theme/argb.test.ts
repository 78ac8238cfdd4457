/*
 * Pins the colour helpers with literal values: parsing hex text, printing CSS, mixing two colours
 * and replacing alpha. Colours are unsigned ARGB numbers, so a result left as a signed 32-bit
 * value would fail these comparisons.
 */
import { describe, expect, it } from 'vitest';
import { argbFromHexText, argbToCss, lerpArgb, withOpacity } from './argb';

describe('argbFromHexText', () => {
  // Six digits get alpha ff, while eight keep their own alpha, even 00.
  it.each([
    ['#FF0000', 0xffff0000],
    ['#00ff7f', 0xff00ff7f],
    ['#000000', 0xff000000],
    ['#80FF0000', 0x80ff0000],
    ['#00123456', 0x00123456],
    ['#FFFFFFFF', 0xffffffff],
  ])('%s → %s', (text, argb) => {
    expect(argbFromHexText(text)).toBe(argb);
  });

  // Number.parseInt alone would take a sign or stop at a stray character, as in "#12345z", so the
  // whole text has to match first.
  it.each([
    [null],
    [undefined],
    [''],
    ['#'],
    ['#12345'],
    ['#1234567'],
    ['#123456789'],
    ['#GGGGGG'],
    ['#12345z'],
    ['#-12345'],
    ['#+1234567'],
    ['# 12345'],
    ['#123456 '],
    ['FF0000'],
    ['#0x1234'],
  ])('%j is no colour', (text) => {
    expect(argbFromHexText(text)).toBeUndefined();
  });
});

describe('argbToCss', () => {
  it.each([
    [0xfff2a93b, '#f2a93b'],
    [0xff000000, '#000000'],
    [0x80ff0000, '#ff000080'],
    [0x00000000, '#00000000'],
    [0x99040609, '#04060999'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('lerpArgb', () => {
  // `t` itself is not limited, the resulting channels are: at 2, red 128 + 127 × 2 = 382 becomes
  // 255.
  it.each([
    ['start at 0', 0xff102030, 0x80f0e0d0, 0, 0xff102030],
    ['end at 1', 0xff102030, 0x80f0e0d0, 1, 0x80f0e0d0],
    ['every channel halfway', 0xff000000, 0x00ff80fe, 0.5, 0x8080407f],
    ['rounds half up', 0xff000000, 0xff000001, 0.5, 0xff000001],
    ['goes downwards', 0xffff0000, 0xff000000, 0.25, 0xffbf0000],
    ['clamps beyond the end', 0xff800000, 0xffff0000, 2, 0xffff0000],
    ['clamps below the start', 0xff800000, 0xffff0000, -2, 0xff000000],
  ])('%s', (_name, from, to, t, expected) => {
    expect(lerpArgb(from, to, t)).toBe(expected);
  });
});

describe('withOpacity', () => {
  // 0.12 × 255 = 30.6 rounds to 31, which is 1f.
  it.each([
    [0xfff2a93b, 0.12, 0x1ff2a93b],
    [0xfff2a93b, 0, 0x00f2a93b],
    [0x00f2a93b, 1, 0xfff2a93b],
    [0xfff2a93b, 3, 0xfff2a93b],
  ])('%s at %s → %s', (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });
});
