import { systemTimers, type Stream, type TimerHandle, type Timers } from '@tovu/core';
import { useEffect, useReducer } from 'react';

/** Element changes come in bursts; a screen redraws for them at most this often. */
export const REDRAW_COALESCE_MS = 200;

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
    let pending: TimerHandle | undefined;
    const unsubscribe = stream.subscribe(() => {
      if (pending !== undefined) return;
      pending = timers.setTimeout(() => {
        pending = undefined;
        redraw();
      }, ms);
    });
    return () => {
      unsubscribe();
      if (pending !== undefined) timers.clearTimeout(pending);
      pending = undefined;
    };
  }, [stream, ms, timers]);
}
