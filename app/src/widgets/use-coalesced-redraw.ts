import { systemTimers, type Stream, type Timers } from '@tovu/core';
import { useEffect, useReducer } from 'react';
import { REDRAW_COALESCE_MS, RedrawCoalescer } from './redraw-coalescer';

/**
 * Redraws the caller once `ms` after the first event of a burst on `stream`,
 * however many follow in that window. Nothing runs after the caller is gone.
 */
export function useCoalescedRedraw(
  stream: Stream<unknown>,
  ms = REDRAW_COALESCE_MS,
  timers: Timers = systemTimers,
): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const coalescer = new RedrawCoalescer(redraw, timers, ms);
    const unsubscribe = stream.subscribe(() => coalescer.poke());
    return () => {
      unsubscribe();
      coalescer.dispose();
    };
  }, [stream, ms, timers]);
}
