/*
 * Checks how page events become lifecycle states, first in the pure step from one state to the
 * next, then in the object that listens to a page. The second part drives a `page()` built from
 * bare event targets, so tests can fire blur, visibility and page transition events in any order.
 * Emitted states collect in `seen`, and tests await `flush` before comparing that list.
 */
import { describe, expect, it } from 'vitest';

import type { LifecycleState } from './app-lifecycle';
import { WebAppLifecycle, nextLifecycleState, type PageEvent } from './web-app-lifecycle';

describe('nextLifecycleState', () => {
  it.each<[LifecycleState, PageEvent, LifecycleState]>([
    // Visibility decides between on and off screen.
    ['resumed', { type: 'visibilitychange', hidden: true }, 'hidden'],
    ['inactive', { type: 'visibilitychange', hidden: true }, 'hidden'],
    ['hidden', { type: 'visibilitychange', hidden: false }, 'resumed'],
    ['inactive', { type: 'visibilitychange', hidden: false }, 'resumed'],
    ['paused', { type: 'visibilitychange', hidden: false }, 'resumed'],
    // Leaving the page puts the app away, kept in the cache or not.
    ['hidden', { type: 'pagehide' }, 'paused'],
    ['resumed', { type: 'pagehide' }, 'paused'],
    // Only a page restored from the cache comes back; a fresh load changes nothing.
    ['paused', { type: 'pageshow', persisted: true }, 'resumed'],
    ['paused', { type: 'pageshow', persisted: false }, 'paused'],
    ['resumed', { type: 'pageshow', persisted: false }, 'resumed'],
    // Focus moves count only while on screen.
    ['resumed', { type: 'blur' }, 'inactive'],
    ['hidden', { type: 'blur' }, 'hidden'],
    ['inactive', { type: 'focus' }, 'resumed'],
    ['paused', { type: 'focus' }, 'paused'],
  ])('from %s, %o gives %s', (current, event, expected) => {
    expect(nextLifecycleState(current, event)).toBe(expected);
  });
});

/**
 * Both parameters live on as variables of the closure: `show` and `setQuiet` reassign them, and
 * the env's getter and `quietFocus` read the current value each time they are asked.
 */
function page(initial: DocumentVisibilityState = 'visible', quiet = false) {
  let visibility = initial;
  const win = new EventTarget();
  const doc = new EventTarget();
  const env = {
    window: win,
    document: Object.defineProperty(doc, 'visibilityState', {
      get: () => visibility,
    }) as EventTarget & {
      readonly visibilityState: DocumentVisibilityState;
    },
    quietFocus: () => quiet,
  };
  // Built only after `visibilityState` is defined, since the constructor reads it for the first
  // state.
  const lifecycle = new WebAppLifecycle(env);
  const seen: LifecycleState[] = [];
  lifecycle.changes.subscribe((state) => seen.push(state));
  return {
    lifecycle,
    seen,
    setQuiet: (value: boolean) => (quiet = value),
    show: (state: DocumentVisibilityState) => {
      // Changed before the event goes out, because the listener reads the visibility while it
      // handles the event.
      visibility = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    // A plain `Event` has no `persisted`, which the `pageshow` listener reads, so it is added by
    // hand.
    transition: (type: 'pagehide' | 'pageshow', persisted: boolean) =>
      win.dispatchEvent(Object.assign(new Event(type), { persisted })),
    focus: (type: 'focus' | 'blur') => win.dispatchEvent(new Event(type)),
  };
}

const flush = () => Promise.resolve();

describe('WebAppLifecycle', () => {
  it('starts from the page visibility', () => {
    expect(page('visible').lifecycle.state).toBe('resumed');
    expect(page('hidden').lifecycle.state).toBe('hidden');
  });

  // The second `hidden` and the final `visible` lead to the state already held, so six events
  // after the blur and before it give four reports.
  it('reports each change once, in order, through a trip to the back-forward cache', async () => {
    const p = page();
    p.focus('blur');
    p.show('hidden');
    p.show('hidden');
    p.transition('pagehide', true);
    p.transition('pageshow', true);
    p.show('visible');
    await flush();
    expect(p.seen).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
    expect(p.lifecycle.state).toBe('resumed');
  });

  // The quiet blur leaves the state at `resumed` and marks the next focus to be swallowed, even
  // though `quietFocus` is false by then. The later blur is an ordinary one.
  it('keeps the focus moves of its own prompt to itself', async () => {
    const p = page();
    p.setQuiet(true);
    p.focus('blur');
    // The prompt may close before the focus comes back.
    p.setQuiet(false);
    p.focus('focus');
    await flush();
    expect(p.seen).toEqual([]);
    p.focus('blur');
    await flush();
    expect(p.seen).toEqual(['inactive']);
  });

  it('still reports leaving the screen during its own prompt', async () => {
    const p = page();
    p.setQuiet(true);
    p.focus('blur');
    p.show('hidden');
    p.setQuiet(false);
    p.show('visible');
    p.focus('blur');
    await flush();
    expect(p.seen).toEqual(['hidden', 'resumed', 'inactive']);
  });

  // The state stays `resumed` too, because the detached listeners no longer reach the step that
  // changes it.
  it('reports nothing after it is disposed', async () => {
    const p = page();
    p.lifecycle.dispose();
    p.show('hidden');
    await flush();
    expect(p.seen).toEqual([]);
    expect(p.lifecycle.state).toBe('resumed');
  });
});
