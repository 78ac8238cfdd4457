import type { AppLifecycleState } from '../model/app-model';

/** The page events that tell the app it left or returned to the screen. */
export type PageLifecycleEvent =
  | { readonly type: 'visibilitychange'; readonly hidden: boolean }
  | { readonly type: 'pagehide' }
  | { readonly type: 'pageshow'; readonly persisted: boolean };

/**
 * The app lifecycle state a page event stands for. The first `pageshow`
 * of a fresh load is no return from anywhere; only a page restored from
 * the back-forward cache resumes.
 */
export function lifecycleStateOf(event: PageLifecycleEvent): AppLifecycleState | undefined {
  switch (event.type) {
    case 'visibilitychange':
      return event.hidden ? 'hidden' : 'resumed';
    case 'pagehide':
      return 'paused';
    case 'pageshow':
      return event.persisted ? 'resumed' : undefined;
  }
}

/** Follows the page's lifecycle events until the returned function is called. */
export function watchPageLifecycle(
  onState: (state: AppLifecycleState) => void,
  win: Window = window,
): () => void {
  const forward = (event: PageLifecycleEvent) => {
    const state = lifecycleStateOf(event);
    if (state !== undefined) onState(state);
  };
  const onVisibility = () =>
    forward({ type: 'visibilitychange', hidden: win.document.visibilityState === 'hidden' });
  const onHide = () => forward({ type: 'pagehide' });
  const onShow = (event: PageTransitionEvent) =>
    forward({ type: 'pageshow', persisted: event.persisted });
  win.document.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onHide);
  win.addEventListener('pageshow', onShow);
  return () => {
    win.document.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onHide);
    win.removeEventListener('pageshow', onShow);
  };
}
