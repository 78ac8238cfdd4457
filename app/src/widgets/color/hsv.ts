/*
 * Converts colours to and from HSV and offers setters that return a changed copy. The setters
 * clamp what they are given and leave the other parts alone, so a slider move keeps the remaining
 * sliders in place. Alpha passes through unchanged both ways.
 */
import { clamp } from '@tovu/core';
import type { Color } from './color';

/** Hue 0–360, saturation, value and alpha 0–1. */
export interface Hsv {
  readonly h: number;
  readonly s: number;
  readonly v: number;
  readonly a: number;
}

/** The largest hue a slider may set; 360 would read back as 0. */
export const MAX_HUE = 359.999;

/**
 * The largest channel selects the 120-degree sector, and the difference of the other two gives the
 * offset within it. Equal channels leave hue at 0.
 */
export function hsvFromColor(color: Color): Hsv {
  const { r, g, b, a } = color;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let h = 0;
  if (delta > 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  // Reds leaning towards blue come out negative: −30 becomes 330.
  if (h < 0) h += 360;
  // Black would divide 0 by 0, so its saturation is set to 0.
  return { h, s: max === 0 ? 0 : delta / max, v: max, a };
}

export function colorFromHsv(hsv: Hsv): Color {
  // The double remainder also brings negative hues into range: −30 gives 330, then 5.5. A hue of
  // 360 becomes 0.
  const h = (((hsv.h % 360) + 360) % 360) / 60;
  const s = clamp(hsv.s, 0, 1);
  const v = clamp(hsv.v, 0, 1);
  const chroma = v * s;
  // The middle channel, rising and falling across the sectors: hue 30 gives h = 0.5 and x = half
  // the chroma, an orange.
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = v - chroma;
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return { r: r + m, g: g + m, b: b + m, a: hsv.a };
}

export function withHue(hsv: Hsv, hue: number): Hsv {
  return { ...hsv, h: clamp(hue, 0, MAX_HUE) };
}

export function withSaturation(hsv: Hsv, saturation: number): Hsv {
  return { ...hsv, s: clamp(saturation, 0, 1) };
}

export function withValue(hsv: Hsv, value: number): Hsv {
  return { ...hsv, v: clamp(value, 0, 1) };
}
