/*
 * Pins the exact text of formatted values, through formatState for whole element states and
 * through the two fixed-point helpers directly. The cases centre on rounding halves away from
 * zero, keeping a minus off a rounded zero, and numbers too large or not finite.
 */
import { describe, expect, it } from 'vitest';
import { ElementState, type ElementKind, type ValueKey } from '@tovu/core';
import { ref } from './fake-reader';
import { formatFixed, formatScaled, formatState } from './format-state';

function state(kind: ElementKind, value: number, valueKey?: ValueKey): ElementState {
  return new ElementState(ref(kind, 1), value, 0, valueKey);
}

describe('formatState', () => {
  // Without a value key the kind decides: 128 on a pca gives 128 / 255 * 100 = 50.2, shown as 50
  // %. A keyless sensor falls through to the on/off words, so 3 reads BE.
  it.each<[string, ElementState | undefined, string]>([
    ['no state', undefined, '—'],
    ['temperature', state('sensor', 2150, 'temp'), '21.50 °C'],
    ['temperature below zero', state('sensor', -550, 'temp'), '-5.50 °C'],
    ['temperature with a fraction', state('sensor', 2150.5, 'temp'), '21.51 °C'],
    ['negative half rounds away from zero', state('sensor', -2150.5, 'temp'), '-21.51 °C'],
    ['tiny negative shows no minus', state('sensor', -0.4, 'temp'), '0.00 °C'],
    ['single digit hundredths', state('sensor', 5, 'temp'), '0.05 °C'],
    ['humidity', state('sensor', 45.5, 'hum'), '46 %'],
    ['impulses', state('sensor', 12.5, 'imp'), '13'],
    ['negative impulse half', state('sensor', -2.5, 'imp'), '-3'],
    ['value key wins over the kind', state('pca', 2150, 'temp'), '21.50 °C'],
    ['pca full', state('pca', 255), '100 %'],
    ['pca half', state('pca', 128), '50 %'],
    ['fet off', state('fet', 0), '0 %'],
    ['pca out of range is not clamped', state('pca', 510), '200 %'],
    ['relay on', state('relay', 1), 'BE'],
    ['relay off', state('relay', 0), 'KI'],
    ['group on', state('group', 255), 'BE'],
    ['sensor without key', state('sensor', 3), 'BE'],
  ])('%s', (_name, input, text) => {
    expect(formatState(input)).toBe(text);
  });
});

describe('fixed-point helpers', () => {
  // Units 7 with 2 decimals are padded to 007 and cut to 0.07. The 1e21 row needs every digit
  // written out, since an exponent would break the cut before the last two.
  it.each<[number, number, string]>([
    [215, 1, '21.5'],
    [-215, 1, '-21.5'],
    [7, 2, '0.07'],
    [-7, 2, '-0.07'],
    [12.5, 0, '13'],
    [-12.5, 0, '-13'],
    [1e21, 2, '10000000000000000000.00'],
    [-1e22, 0, '-10000000000000000000000'],
    [Infinity, 2, '—'],
    [NaN, 1, '—'],
  ])('formatScaled(%s, %s) = %s', (units, decimals, text) => {
    expect(formatScaled(units, decimals)).toBe(text);
  });

  // 21.05 is scaled to 210.5, rounded to 211 and cut to 21.1.
  it.each<[number, number, string]>([
    [21.05, 1, '21.1'],
    [-21.05, 1, '-21.1'],
    [21, 1, '21.0'],
  ])('formatFixed(%s, %s) = %s', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });
});
