/*
 * Checks the limits of the text scale and the CSS length built from it.
 */
import { describe, expect, it } from 'vitest';
import { scaledPx, textScaleFactor } from './text-scale';

describe('textScaleFactor', () => {
  // 2.0 × 1.4 is 2.8, capped at 2.2; 0.7 × 0.8 is 0.56, raised to 0.6.
  it.each([
    [1.0, 1.25, 1.25],
    [2.0, 1.4, 2.2],
    [0.7, 0.8, 0.6],
    [1.5, 1.0, 1.5],
    [Number.NaN, 1.0, 1],
    [Number.POSITIVE_INFINITY, 1.0, 1],
  ])('system %s × ui %s → %s', (system, ui, expected) => {
    expect(textScaleFactor(system, ui)).toBeCloseTo(expected, 10);
  });
});

it('scaledPx multiplies by the scale variable', () => {
  expect(scaledPx(10.5)).toBe('calc(10.5px * var(--tovu-s, 1))');
});
