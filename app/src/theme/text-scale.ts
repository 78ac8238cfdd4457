import { clamp } from '@tovu/core';
import type { CSSProperties } from 'react';

/** The CSS variable that carries the text scale factor to every size. */
export const TEXT_SCALE_VAR = '--tovu-s';

export const MIN_TEXT_SCALE = 0.6;
export const MAX_TEXT_SCALE = 2.2;

/** The system's text scale times the user's `uiScale`, kept readable. */
export function textScaleFactor(systemScale: number, uiScale: number): number {
  const product = systemScale * uiScale;
  if (!Number.isFinite(product)) return 1;
  return clamp(product, MIN_TEXT_SCALE, MAX_TEXT_SCALE);
}

/** A length of `px` logical units that follows the text scale. */
export function scaledPx(px: number): string {
  return `calc(${px}px * var(${TEXT_SCALE_VAR}, 1))`;
}

/** A text style whose numeric size and letter spacing follow the text scale. */
export function scaledTextStyle(style: CSSProperties): CSSProperties {
  const { fontSize, letterSpacing } = style;
  return {
    ...style,
    fontSize: typeof fontSize === 'number' ? scaledPx(fontSize) : fontSize,
    letterSpacing: typeof letterSpacing === 'number' ? `${letterSpacing}px` : letterSpacing,
  };
}
