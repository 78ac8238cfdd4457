import { clamp, roundHalfAwayFromZero } from '@tovu/core';
import { argbChannels, argbFromChannels, argbFromHexText, argbToCss } from '../../theme/argb';

/** A colour with red, green, blue and alpha as reals 0–1. */
export interface Color {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export function colorFromArgb(argb: number): Color {
  const { a, r, g, b } = argbChannels(argb);
  return { r: r / 255, g: g / 255, b: b / 255, a: a / 255 };
}

/** An opaque colour from three 0–255 components. */
export function colorFromRgb8(r: number, g: number, b: number): Color {
  return colorFromArgb(argbFromChannels(255, r, g, b));
}

export function colorToArgb(color: Color): number {
  return argbFromChannels(color.a * 255, color.r * 255, color.g * 255, color.b * 255);
}

export function colorToCss(color: Color): string {
  return argbToCss(colorToArgb(color));
}

function hex2(channel: number): string {
  const byte = clamp(roundHalfAwayFromZero(channel * 255), 0, 255);
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

/** "#RRGGBB" in upper case; alpha is dropped. */
export function hexOfColor(color: Color): string {
  return `#${hex2(color.r)}${hex2(color.g)}${hex2(color.b)}`;
}

/** "#RRGGBB" (opaque) or "#AARRGGBB"; anything else is no colour. */
export function parseHexColor(text: string | null | undefined): Color | undefined {
  const argb = argbFromHexText(text);
  return argb === undefined ? undefined : colorFromArgb(argb);
}
