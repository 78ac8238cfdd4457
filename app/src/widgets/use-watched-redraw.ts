import { systemTimers, type StateCache } from '@tovu/core';
import { flushSync } from 'react-dom';
import { useEffect, useReducer, useRef } from 'react';
import { RedrawBatcher } from './redraw-batcher';
import { REDRAW_COALESCE_MS } from './redraw-coalescer';
import { useVisibilityGate } from './visibility-gate';

// The redraws of a timer render within its task: left to React's
// scheduler they would wait for a task of their own.
const batcher = new RedrawBatcher(systemTimers, REDRAW_COALESCE_MS, (redraws) =>
  flushSync(redraws),
);

/** What a view redraws for: the elements of these keys, or every change. */
export type WatchedKeys = readonly string[] | 'all';

export interface WatchedRedrawOptions {
  /**
   * Carries out a due redraw: the caller's own by default; a view may
   * redraw a part of itself instead. Read afresh at each redraw.
   */
  readonly route?: ((redrawSelf: () => void) => void) | undefined;
}

/**
 * Redraws the caller, coalesced as the dashboard's redraws are, when one of
 * the elements it shows changes; out of view (see `VisibilityGate`) the
 * redraw waits until it comes back. Nothing runs after the caller is gone.
 */
export function useWatchedRedraw(
  cache: StateCache,
  keys: WatchedKeys,
  { route }: WatchedRedrawOptions = {},
): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const gate = useVisibilityGate();
  const routeRef = useRef(route);
  useEffect(() => {
    routeRef.current = route;
  });
  // One text for the key list, so that an equal list rebuilt by a render
  // keeps its subscription.
  const keyText = keys === 'all' ? '' : keys.join('\n');
  const all = keys === 'all';
  useEffect(() => {
    if (!all && keyText === '') return undefined;
    const run = () => {
      const routed = routeRef.current;
      if (routed === undefined) redraw();
      else routed(redraw);
    };
    const due = () => (gate === undefined ? run() : gate.request(run));
    const poke = () => batcher.poke(due);
    const unsubscribe = all
      ? cache.changeBatches.subscribe(poke)
      : cache.watch(keyText.split('\n'), poke);
    return () => {
      unsubscribe();
      batcher.cancel(due);
      gate?.cancel(run);
    };
  }, [cache, keyText, all, gate]);
}
