/*
 * Checks the mapping from page events to app states as a pure function, then the watcher with real
 * events on window. The second test also proves that stopping ends the forwarding.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../model/app-model';
import { lifecycleStateOf, watchPageLifecycle, type PageLifecycleEvent } from './page-lifecycle';

describe('lifecycleStateOf', () => {
  it.each<[PageLifecycleEvent, AppLifecycleState | undefined]>([
    [{ type: 'visibilitychange', hidden: true }, 'hidden'],
    [{ type: 'visibilitychange', hidden: false }, 'resumed'],
    [{ type: 'pagehide' }, 'paused'],
    [{ type: 'pageshow', persisted: true }, 'resumed'],
    [{ type: 'pageshow', persisted: false }, undefined],
  ])('%o → %s', (event, state) => {
    expect(lifecycleStateOf(event)).toBe(state);
  });
});

describe('watchPageLifecycle', () => {
  it('forwards the page events until stopped', () => {
    const seen = vi.fn();
    const stop = watchPageLifecycle(seen);
    window.dispatchEvent(new Event('pagehide'));
    const restored = new Event('pageshow') as PageTransitionEvent;
    // A plain Event has no `persisted`, so it is defined by hand to imitate a restored page.
    Object.defineProperty(restored, 'persisted', { value: true });
    window.dispatchEvent(restored);
    stop();
    window.dispatchEvent(new Event('pagehide'));
    document.dispatchEvent(new Event('visibilitychange'));
    // The events sent after stop must leave no trace, so exactly two calls remain.
    expect(seen.mock.calls).toEqual([['paused'], ['resumed']]);
  });
});
