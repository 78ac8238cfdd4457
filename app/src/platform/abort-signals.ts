/**
 * Calls `onAbort` with the reason of the first of `signals` to abort, at
 * once when one already has; the returned function unhooks it from all of
 * them. A client's and a caller's signals outlive a request: a listener left
 * on them would pile up with every poll.
 */
export function onFirstAbort(
  signals: ReadonlyArray<AbortSignal | undefined>,
  onAbort: (reason: unknown) => void,
): () => void {
  const hooked: Array<readonly [AbortSignal, () => void]> = [];
  const release = (): void => {
    for (const [signal, listener] of hooked) signal.removeEventListener('abort', listener);
    hooked.length = 0;
  };
  for (const signal of signals) {
    if (!signal) continue;
    if (signal.aborted) {
      release();
      onAbort(signal.reason);
      return release;
    }
    const listener = (): void => {
      release();
      onAbort(signal.reason);
    };
    signal.addEventListener('abort', listener, { once: true });
    hooked.push([signal, listener]);
  }
  return release;
}

/** A signal that aborts with the first of `signals`; `release` unhooks it from them. */
export function anySignal(signals: ReadonlyArray<AbortSignal | undefined>): {
  signal: AbortSignal;
  release: () => void;
} {
  const controller = new AbortController();
  const release = onFirstAbort(signals, (reason) => controller.abort(reason));
  return { signal: controller.signal, release };
}
