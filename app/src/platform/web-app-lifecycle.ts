import { Emitter, type Stream } from '@tovu/core';

import type { AppLifecycle, LifecycleState } from './app-lifecycle';

/** The page events that move the app's lifecycle. */
export type PageEvent =
  | { readonly type: 'visibilitychange'; readonly hidden: boolean }
  | { readonly type: 'pagehide' }
  | { readonly type: 'pageshow'; readonly persisted: boolean }
  | { readonly type: 'blur' }
  | { readonly type: 'focus' };

/**
 * The state after a page event. Visibility decides between on and off
 * screen; focus only moves between `resumed` and `inactive` while on
 * screen. Leaving the page puts the app away (`paused`), whether or not
 * the browser keeps it for the back-forward cache, so that leaving locks
 * it; only a page restored from that cache resumes, and the first
 * `pageshow` of a fresh load changes nothing.
 */
export function nextLifecycleState(current: LifecycleState, event: PageEvent): LifecycleState {
  switch (event.type) {
    case 'visibilitychange':
      return event.hidden ? 'hidden' : 'resumed';
    case 'pagehide':
      return 'paused';
    case 'pageshow':
      return event.persisted ? 'resumed' : current;
    case 'blur':
      return current === 'resumed' ? 'inactive' : current;
    case 'focus':
      return current === 'inactive' ? 'resumed' : current;
  }
}

export interface WebLifecycleEnv {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  /**
   * While true, focus moves are the app's own doing (the device's sign-in
   * prompt takes the focus) and are not reported: the return of the focus
   * would otherwise read as a return of the app and ask again.
   */
  readonly quietFocus?: () => boolean;
}

/** The app lifecycle of a browser page: the one that the shell and the locks follow. */
export class WebAppLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly emitter = new Emitter<LifecycleState>();
  private quietBlur = false;
  private readonly detach: () => void;

  constructor(private readonly env: WebLifecycleEnv) {
    this.current = env.document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
    const { window: win, document: doc } = env;
    const onVisibility = (): void =>
      this.apply({ type: 'visibilitychange', hidden: doc.visibilityState === 'hidden' });
    const onPageHide = (): void => this.apply({ type: 'pagehide' });
    const onPageShow = (event: PageTransitionEvent): void =>
      this.apply({ type: 'pageshow', persisted: event.persisted });
    const onBlur = (): void => this.apply({ type: 'blur' });
    const onFocus = (): void => this.apply({ type: 'focus' });
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    win.addEventListener('blur', onBlur);
    win.addEventListener('focus', onFocus);
    this.detach = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('focus', onFocus);
    };
  }

  get state(): LifecycleState {
    return this.current;
  }

  get changes(): Stream<LifecycleState> {
    return this.emitter;
  }

  dispose(): void {
    this.detach();
    this.emitter.close();
  }

  private apply(event: PageEvent): void {
    if (event.type === 'blur' && this.env.quietFocus?.() === true) {
      this.quietBlur = true;
      return;
    }
    if (event.type === 'focus' && this.quietBlur) {
      this.quietBlur = false;
      return;
    }
    if (event.type === 'visibilitychange') this.quietBlur = false;
    const next = nextLifecycleState(this.current, event);
    if (next === this.current) return;
    this.current = next;
    this.emitter.emit(next);
  }
}
