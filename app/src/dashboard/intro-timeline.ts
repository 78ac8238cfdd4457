import { clamp, systemTimers, type TimerHandle, type Timers } from '@tovu/core';

/** Without an online controller the reveal starts after this anyway. */
export const INTRO_FALLBACK_MS = 8000;
/** While the app is locked the fallback waits this much more, again and again. */
export const INTRO_LOCKED_RETRY_MS = 2000;
export const INTRO_SHRINK_MS = 600;
export const INTRO_FADE_MS = 1100;
export const INTRO_GLOW_MS = 900;
export const INTRO_REVEAL_MS = 450;
export const INTRO_SCROLL_DELAY_MS = 450;
export const INTRO_SCROLL_MS = 800;

/** When header `index` starts to slide in, from the start of the reveal. */
export function introRevealDelay(index: number): number {
  return 350 + 220 * index;
}

/** When the zones open, from the start of the reveal. */
export function introOpenDelay(zoneCount: number): number {
  return zoneCount * 220 + 900;
}

/** The picture block: most of the list before the reveal, less than half after. */
export function introLogoHeight(listHeight: number, started: boolean): number {
  return (started ? 0.4 : 0.86) * listHeight;
}

/** The side of the house picture. */
export function introPictureSide(width: number, height: number): number {
  return clamp(Math.min(width, height) * 0.52, 140, 300);
}

/** The auto-scroll runs only when the list can scroll the whole picture away. */
export function introCanAutoScroll(logoH: number, maxScroll: number): boolean {
  return logoH <= maxScroll;
}

/**
 * Where the list lands when a scroll that ended at `offset` ends the intro
 * (the picture is taken out, so the content must not move), or undefined
 * while the picture is still partly in view.
 */
export function introOffsetAfterPicture(offset: number, logoH: number): number | undefined {
  return offset >= logoH - 1 ? Math.max(0, offset - logoH) : undefined;
}

export function easeInOutCubic(t: number): number {
  const x = clamp(t, 0, 1);
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/** What the page knows of itself and the model at a rebuild. */
export interface IntroConditions {
  readonly editMode: boolean;
  readonly searching: boolean;
  readonly zoneCount: number;
  readonly serverCount: number;
  readonly locked: boolean;
  readonly anyOnline: boolean;
}

export type IntroPhase = 'waiting' | 'revealing' | 'opened' | 'ended';

export interface IntroHooks {
  /** A flag changed; the page redraws. */
  onChange(): void;
  isLocked(): boolean;
  zoneCount(): number;
  /** The zones are open; scroll the picture away if the list can. */
  autoScroll(): void;
}

type Step = 'fallback' | 'open' | 'scroll';

/**
 * The steps of the dashboard intro and their timers. It runs once: from
 * waiting through the reveal and the opening of the zones to its end, which
 * is final. Every timer step checks that the page is still attached.
 */
export class IntroTimeline {
  active = true;
  started = false;
  opened = false;

  private attached = false;
  private timer: TimerHandle | undefined;
  private step: { readonly kind: Step; readonly ms: number } | undefined = {
    kind: 'fallback',
    ms: INTRO_FALLBACK_MS,
  };

  constructor(
    private readonly hooks: IntroHooks,
    private readonly timers: Timers = systemTimers,
  ) {}

  get phase(): IntroPhase {
    if (!this.active) return 'ended';
    if (this.opened) return 'opened';
    return this.started ? 'revealing' : 'waiting';
  }

  /** The page is on screen: the pending step (at first the fallback) is armed. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    if (this.step !== undefined) this.arm(this.step.kind, this.step.ms);
  }

  /** The page is gone: nothing fires any more until it is attached again. */
  detach(): void {
    this.attached = false;
    this.cancelTimer();
  }

  /**
   * At every rebuild, before drawing: ends the intro when there is nothing
   * to show it on, and answers whether the reveal should start after this
   * frame.
   */
  check(c: IntroConditions): boolean {
    if (!this.active) return false;
    if (c.editMode || c.searching || c.zoneCount === 0 || c.serverCount === 0) {
      this.end();
      return false;
    }
    return !this.started && !c.locked && c.anyOnline;
  }

  /** Starts the reveal, unless the page is gone or the intro has ended or already started. */
  start(): void {
    if (!this.attached || !this.active || this.started) return;
    this.cancel();
    this.started = true;
    this.hooks.onChange();
    this.arm('open', introOpenDelay(this.hooks.zoneCount()));
  }

  /**
   * A scroll of the list ended at `offset`: past the picture the intro ends;
   * answers the offset that keeps the content in place, or undefined.
   */
  scrollEnded(offset: number, logoH: number): number | undefined {
    if (!this.active) return undefined;
    const next = introOffsetAfterPicture(offset, logoH);
    if (next === undefined) return undefined;
    this.active = false;
    this.cancel();
    this.hooks.onChange();
    return next;
  }

  private end(): void {
    this.active = false;
    this.opened = true;
    this.cancel();
  }

  private arm(kind: Step, ms: number): void {
    this.cancelTimer();
    this.step = { kind, ms };
    if (!this.attached) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.step = undefined;
      this.fire(kind);
    }, ms);
  }

  private fire(kind: Step): void {
    if (!this.attached || !this.active) return;
    switch (kind) {
      case 'fallback':
        if (this.started) return;
        if (this.hooks.isLocked()) this.arm('fallback', INTRO_LOCKED_RETRY_MS);
        else this.start();
        return;
      case 'open':
        this.opened = true;
        this.hooks.onChange();
        this.arm('scroll', INTRO_SCROLL_DELAY_MS);
        return;
      case 'scroll':
        this.hooks.autoScroll();
        return;
    }
  }

  private cancel(): void {
    this.cancelTimer();
    this.step = undefined;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
