import { clamp } from '@tovu/core';

export const TILE_SLIDER_MAX = 255;
/** The step of Page Up / Page Down and of a shifted arrow. */
export const TILE_SLIDER_BIG_STEP = 10;

/** The whole level under a pointer `x` across a bar `width` wide, clamped to the range. */
export function levelAtX(x: number, width: number): number {
  if (!(width > 0)) return 0;
  return clamp(Math.round((x / width) * TILE_SLIDER_MAX), 0, TILE_SLIDER_MAX);
}

/** The level a key moves the bar to, or undefined for a key the bar ignores. */
export function levelAfterKey(key: string, shift: boolean, level: number): number | undefined {
  const step = shift ? TILE_SLIDER_BIG_STEP : 1;
  let next: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      next = level + step;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      next = level - step;
      break;
    case 'PageUp':
      next = level + TILE_SLIDER_BIG_STEP;
      break;
    case 'PageDown':
      next = level - TILE_SLIDER_BIG_STEP;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = TILE_SLIDER_MAX;
      break;
    default:
      return undefined;
  }
  return clamp(Math.round(next), 0, TILE_SLIDER_MAX);
}

/** How much of the bar is lit. */
export function litShare(level: number): number {
  return Number.isFinite(level) ? clamp(level / TILE_SLIDER_MAX, 0, 1) : 0;
}

/** The whole level the bar shows and announces for `level`; none for a non-number. */
export function shownLevel(level: number): number {
  return Number.isFinite(level) ? Math.round(level) : 0;
}
