import { Emitter, type Stream } from '@tovu/core';

import type { SystemTextScale } from './system-text-scale';

/** The browser's normal root font size. */
export const NORMAL_ROOT_PX = 16;

/** The factor of a computed root font size such as "20px"; 1 for anything unreadable. */
export function textScaleOf(fontSize: string): number {
  const px = Number.parseFloat(fontSize);
  return Number.isFinite(px) && px > 0 ? px / NORMAL_ROOT_PX : 1;
}

export interface WebTextScaleEnv {
  /** The computed font size of the root element, e.g. "16px". */
  readonly rootFontSize: () => string;
  /** Where a change may show: resizes, and returns to the page from the settings. */
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * The browser's text size setting, read from the root element's font size
 * (the app's own styles leave it alone and size text in rem). No event
 * announces a change of the setting, so it is read again whenever the
 * window is resized or gets the focus back.
 */
export class WebSystemTextScale implements SystemTextScale {
  private current: number;
  private readonly emitter = new Emitter<number>();
  private readonly recheck = (): void => {
    const next = this.read();
    if (next === this.current) return;
    this.current = next;
    this.emitter.emit(next);
  };

  constructor(private readonly env: WebTextScaleEnv = browserTextScaleEnv()) {
    this.current = this.read();
    env.window.addEventListener('resize', this.recheck);
    env.window.addEventListener('focus', this.recheck);
    env.window.addEventListener('pageshow', this.recheck);
  }

  get factor(): number {
    return this.current;
  }

  get changes(): Stream<number> {
    return this.emitter;
  }

  dispose(): void {
    this.env.window.removeEventListener('resize', this.recheck);
    this.env.window.removeEventListener('focus', this.recheck);
    this.env.window.removeEventListener('pageshow', this.recheck);
    this.emitter.close();
  }

  private read(): number {
    try {
      return textScaleOf(this.env.rootFontSize());
    } catch {
      return 1;
    }
  }
}

function browserTextScaleEnv(): WebTextScaleEnv {
  return {
    rootFontSize: () => globalThis.getComputedStyle(globalThis.document.documentElement).fontSize,
    window: globalThis.window,
  };
}
