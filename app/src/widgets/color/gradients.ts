import { colorToCss } from './color';
import { colorFromHsv, type Hsv } from './hsv';

function hueColors(step: number, saturation: number, value: number): string[] {
  const colors: string[] = [];
  for (let hue = 0; hue <= 360; hue += step) {
    colors.push(colorToCss(colorFromHsv({ h: hue, s: saturation, v: value, a: 1 })));
  }
  return colors;
}

/** Left to right through the colours at even spacing. */
export function linearGradientCss(colors: readonly string[]): string {
  return `linear-gradient(to right, ${colors.join(', ')})`;
}

/** The hue track: 0, 30 … 360 degrees at full saturation and value. */
export function hueTrackColors(): string[] {
  return hueColors(30, 1, 1);
}

export function saturationTrackColors(hsv: Hsv): string[] {
  return [0, 1].map((s) => colorToCss(colorFromHsv({ h: hsv.h, s, v: hsv.v, a: 1 })));
}

export function valueTrackColors(hsv: Hsv): string[] {
  return [0, 1].map((v) => colorToCss(colorFromHsv({ h: hsv.h, s: hsv.s, v, a: 1 })));
}

/**
 * The fill of the "any colour" swatch: once around the circle through the
 * hues 0, 40 … 360, starting at three o'clock.
 */
export function hueWheelCss(): string {
  return `conic-gradient(from 90deg, ${hueColors(40, 0.85, 0.95).join(', ')})`;
}
