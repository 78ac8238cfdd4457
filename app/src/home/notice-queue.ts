import { clamp, systemTimers, type TimerHandle, type Timers } from '@tovu/core';

export const MAX_NOTICES = 6;
/** How long a notice stays before it starts to fade. */
export const NOTICE_SHOW_MS = 6000;
/** How long it fades before it is removed. */
export const NOTICE_FADE_MS = 450;

/** One on-screen notice. */
export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly fading: boolean;
}

/**
 * The opacity of the notice at `index` of `count` (oldest first): the newest
 * is fully opaque, each older one 0.2 less, never below 0.3; a fading one 0.
 */
export function noticeOpacity(index: number, count: number, fading: boolean): number {
  if (fading) return 0;
  return clamp(1 - 0.2 * (count - 1 - index), 0.3, 1);
}

/**
 * The stack of short on-screen notices, oldest first, at most six: each is
 * shown for 6 s, then fades for 450 ms and is removed; one pushed out by a
 * newer notice goes at once. `onChange` runs after every change.
 */
export class NoticeQueue {
  private list: readonly Notice[] = [];
  private nextId = 0;
  private readonly timers = new Map<number, TimerHandle>();

  constructor(
    private readonly onChange: () => void,
    private readonly timerSource: Timers = systemTimers,
  ) {}

  get items(): readonly Notice[] {
    return this.list;
  }

  add(text: string): void {
    const id = this.nextId++;
    let next = [...this.list, { id, text, fading: false }];
    while (next.length > MAX_NOTICES) {
      const dropped = next[0];
      next = next.slice(1);
      if (dropped !== undefined) this.cancel(dropped.id);
    }
    this.list = next;
    this.arm(id, NOTICE_SHOW_MS, () => this.startFade(id));
    this.onChange();
  }

  /** Drops every notice and its timers; the queue stays usable. */
  dispose(): void {
    for (const handle of this.timers.values()) this.timerSource.clearTimeout(handle);
    this.timers.clear();
    this.list = [];
  }

  private startFade(id: number): void {
    if (!this.list.some((notice) => notice.id === id)) return;
    this.list = this.list.map((notice) =>
      notice.id === id ? { ...notice, fading: true } : notice,
    );
    this.arm(id, NOTICE_FADE_MS, () => this.remove(id));
    this.onChange();
  }

  private remove(id: number): void {
    this.timers.delete(id);
    const next = this.list.filter((notice) => notice.id !== id);
    if (next.length === this.list.length) return;
    this.list = next;
    this.onChange();
  }

  private arm(id: number, ms: number, run: () => void): void {
    this.timers.set(
      id,
      this.timerSource.setTimeout(() => {
        this.timers.delete(id);
        run();
      }, ms),
    );
  }

  private cancel(id: number): void {
    const handle = this.timers.get(id);
    if (handle !== undefined) this.timerSource.clearTimeout(handle);
    this.timers.delete(id);
  }
}
