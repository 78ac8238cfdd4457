import type { TimerHandle, Timers } from '@tovu/core';

/** How long a finger rests on a tile before the press is a long press. */
export const TILE_LONG_PRESS_MS = 500;

/** How far a finger may wander before a press is taken for a scroll. */
export const TOUCH_SLOP_PX = 18;

export interface PressHandlers {
  onTap?: (() => void) | undefined;
  /** Without one, a long press still ends as a tap. */
  onLongPress?: (() => void) | undefined;
}

type Phase = 'idle' | 'pressing' | 'long';

/** Tells a tap from a long press on a surface; driven by pointer events. */
export class PressGesture {
  private phase: Phase = 'idle';
  private timer: TimerHandle | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly handlers: () => PressHandlers,
    private readonly longPressMs = TILE_LONG_PRESS_MS,
  ) {}

  get pressing(): boolean {
    return this.phase === 'pressing';
  }

  /** Whether the long press has fired and the finger is still down. */
  get longPressed(): boolean {
    return this.phase === 'long';
  }

  down(): void {
    if (this.phase !== 'idle') return;
    this.phase = 'pressing';
    if (this.handlers().onLongPress === undefined) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.phase = 'long';
      this.handlers().onLongPress?.();
    }, this.longPressMs);
  }

  up(): void {
    const wasPressing = this.phase === 'pressing';
    this.reset();
    if (wasPressing) this.handlers().onTap?.();
  }

  /** The pointer moved too far or was taken away: neither tap nor long press. */
  cancel(): void {
    this.reset();
  }

  dispose(): void {
    this.reset();
  }

  private reset(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.phase = 'idle';
  }
}

/** Whether a pointer has moved beyond the slop from where it went down. */
export function beyondSlop(dx: number, dy: number, slop = TOUCH_SLOP_PX): boolean {
  return dx * dx + dy * dy > slop * slop;
}
