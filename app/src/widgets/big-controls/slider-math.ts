import { clamp, roundHalfAwayFromZero } from '@tovu/core';

/** The bar's size before the text scale. */
export const SLIDER_WIDTH = 112;
export const SLIDER_HEIGHT = 250;
export const MAX_LEVEL = 255;

/** How far a pointer moves before a press becomes a drag: a finger wanders more than a mouse. */
export const TOUCH_DRAG_SLOP = 18;
export const PRECISE_DRAG_SLOP = 4;

export function dragSlop(pointerType: string): number {
  return pointerType === 'touch' ? TOUCH_DRAG_SLOP : PRECISE_DRAG_SLOP;
}

/** The level on show: the dragged one while a drag runs, else the owner's. */
export function shownLevel(drag: number | undefined, value: number): number {
  const level = drag ?? value;
  return Number.isFinite(level) ? clamp(level, 0, MAX_LEVEL) : 0;
}

/** How much of the bar is lit, from the bottom. */
export function litFraction(level: number): number {
  return clamp(level / MAX_LEVEL, 0, 1);
}

/**
 * The level after the pointer moved by `dy` (downwards positive) on a bar
 * `height` high: the whole height spans the whole range, upwards is brighter.
 */
export function stepLevel(level: number, dy: number, height: number): number {
  if (!(height > 0)) return level;
  return clamp(level - (dy / height) * MAX_LEVEL, 0, MAX_LEVEL);
}

/** The integer level that is reported. */
export function reportedLevel(level: number): number {
  return clamp(roundHalfAwayFromZero(level), 0, MAX_LEVEL);
}

/** A level as a whole percentage (128 → 50). */
export function levelPercent(level: number): number {
  return roundHalfAwayFromZero((clamp(level, 0, MAX_LEVEL) / MAX_LEVEL) * 100);
}
