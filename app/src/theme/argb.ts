import { clamp, roundHalfAwayFromZero } from '@tovu/core';

// Colours are handled as unsigned 32-bit ARGB numbers (alpha in the top byte)
// and turned into CSS strings only at the edge.

const HEX_COLOR = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * "#RRGGBB" (opaque) or "#AARRGGBB"; anything else, a sign or blanks
 * included, gives undefined.
 */
export function argbFromHexText(text: string | null | undefined): number | undefined {
  if (text == null || !HEX_COLOR.test(text)) return undefined;
  const value = Number.parseInt(text.slice(1), 16);
  return text.length === 7 ? (0xff000000 | value) >>> 0 : value >>> 0;
}

export interface ArgbChannels {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function argbChannels(argb: number): ArgbChannels {
  return {
    a: (argb >>> 24) & 0xff,
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  };
}

function channel(value: number): number {
  return clamp(roundHalfAwayFromZero(value), 0, 255);
}

export function argbFromChannels(a: number, r: number, g: number, b: number): number {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** CSS form: "#rrggbb" when opaque, else "#rrggbbaa" (CSS puts alpha last). */
export function argbToCss(argb: number): string {
  const { a, r, g, b } = argbChannels(argb);
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** Componentwise linear interpolation of alpha, red, green and blue at `t`. */
export function lerpArgb(from: number, to: number, t: number): number {
  const x = argbChannels(from);
  const y = argbChannels(to);
  const mix = (p: number, q: number): number => p + (q - p) * t;
  return argbFromChannels(mix(x.a, y.a), mix(x.r, y.r), mix(x.g, y.g), mix(x.b, y.b));
}

/** The same colour with its alpha replaced by `opacity` (0–1). */
export function withOpacity(argb: number, opacity: number): number {
  const { r, g, b } = argbChannels(argb);
  return argbFromChannels(clamp(opacity, 0, 1) * 255, r, g, b);
}
