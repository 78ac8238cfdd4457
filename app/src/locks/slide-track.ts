import { clamp } from '@tovu/core';

/** The dialog slider confirms when let go at this value or beyond. */
export const SLIDER_CONFIRM_AT = 0.95;
/** The lock screen's pill unlocks when let go at this share of its travel or beyond. */
export const PILL_UNLOCK_SHARE = 0.92;

export const SLIDER_PROMPT = 'Húzd el a feloldáshoz:';
export const PILL_TEXT = 'Húzd el a feloldáshoz  ›››';

export function sliderConfirms(value: number): boolean {
  return value >= SLIDER_CONFIRM_AT;
}

/** Sizes of the pill in logical pixels at text scale 1. */
export const PILL_HEIGHT = 46;
export const PILL_KNOB = 38;
/** The knob's gap to the track's edge. */
export const PILL_INSET = 4;

/** How far the knob can travel along a pill `width` wide, at text scale `scale`. */
export function pillTravel(width: number, scale: number): number {
  return Math.max(0, width - PILL_KNOB * scale - 2 * PILL_INSET * scale);
}

/** The knob's offset after a drag of `dx` from where it was when the drag began. */
export function dragOffset(startOffset: number, dx: number, travel: number): number {
  return clamp(startOffset + dx, 0, travel);
}

export function pillUnlocks(offset: number, travel: number): boolean {
  return travel > 0 && offset >= PILL_UNLOCK_SHARE * travel;
}
