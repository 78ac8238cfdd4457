import type { Timers } from '@tovu/core';
import { RelayTimeoutError } from './relay-outcome';

/**
 * Runs `work` with a signal that aborts after `ms` or when `outer` aborts;
 * rejects with `RelayTimeoutError` at the limit even if the work ignores
 * its signal.
 */
export async function withTimeLimit<T>(
  ms: number,
  timers: Timers,
  outer: AbortSignal | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const onOuterAbort = (): void => controller.abort(outer?.reason);
  outer?.addEventListener('abort', onOuterAbort, { once: true });
  let handle: unknown;
  const limit = new Promise<never>((_, reject) => {
    handle = timers.setTimeout(() => {
      const error = new RelayTimeoutError(ms);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), limit]);
  } finally {
    timers.clearTimeout(handle);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}
