import type { TimerHandle, Timers } from '@tovu/core';

/** How long a finger must rest before a press counts as a long press. */
export const LONG_PRESS_MS = 260;
/** How long a long press must go on before lifting the finger sends stop. */
export const HOLD_MS = 400;

export const DIR_STOP = 0;
export const DIR_UP = 1;
export const DIR_DOWN = 2;

export interface HoldPressEffects {
  /** Sends a shutter direction: 1 up, 2 down, 0 stop. */
  send(dir: number): void;
  /** The selection click when a long press starts. */
  haptic(): void;
}

type Phase = 'idle' | 'pressing' | 'long';

/**
 * The press of one shutter direction button. A tap sends the direction once
 * and the shutter runs on by itself; a long press sends it at once, and
 * lifting the finger sends stop only when the press was held past the hold
 * timer. The stop button (direction 0) knows only the tap, which fires on
 * lift however long the press was.
 */
export class HoldPress {
  private phase: Phase = 'idle';
  private longPressTimer: TimerHandle | undefined;
  private holdTimer: TimerHandle | undefined;
  private held = false;

  constructor(
    private readonly dir: number,
    private readonly timers: Timers,
    private readonly effects: HoldPressEffects,
  ) {}

  /** Whether a long press is under way. */
  get longPressing(): boolean {
    return this.phase === 'long';
  }

  /** The finger touches the button; a second finger is ignored. */
  down(): void {
    if (this.phase !== 'idle') return;
    this.phase = 'pressing';
    if (this.dir === DIR_STOP) return;
    this.longPressTimer = this.timers.setTimeout(() => this.startLongPress(), LONG_PRESS_MS);
  }

  /** The finger is lifted. */
  up(): void {
    if (this.phase === 'pressing') {
      this.clearLongPressTimer();
      this.phase = 'idle';
      this.effects.send(this.dir);
    } else if (this.phase === 'long') {
      this.endLongPress();
    }
  }

  /**
   * The pointer was taken away (scrolling, a system gesture, the page lost
   * focus). Before a long press that is no tap; during one it ends the press
   * like a lift, so a held shutter is not left running.
   */
  cancel(): void {
    if (this.phase === 'pressing') {
      this.clearLongPressTimer();
      this.phase = 'idle';
    } else if (this.phase === 'long') {
      this.endLongPress();
    }
  }

  /** The button is gone: no timer may fire and nothing more is sent. */
  dispose(): void {
    this.clearLongPressTimer();
    this.clearHoldTimer();
    this.held = false;
    this.phase = 'idle';
  }

  private startLongPress(): void {
    this.longPressTimer = undefined;
    this.phase = 'long';
    this.held = false;
    this.clearHoldTimer();
    this.holdTimer = this.timers.setTimeout(() => {
      this.holdTimer = undefined;
      this.held = true;
    }, HOLD_MS);
    this.effects.haptic();
    this.effects.send(this.dir);
  }

  private endLongPress(): void {
    this.clearHoldTimer();
    this.phase = 'idle';
    const wasHeld = this.held;
    this.held = false;
    if (wasHeld) this.effects.send(DIR_STOP);
  }

  private clearLongPressTimer(): void {
    if (this.longPressTimer !== undefined) this.timers.clearTimeout(this.longPressTimer);
    this.longPressTimer = undefined;
  }

  private clearHoldTimer(): void {
    if (this.holdTimer !== undefined) this.timers.clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
  }
}
