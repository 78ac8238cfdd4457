import { lazy, Suspense, useSyncExternalStore, type ComponentType } from 'react';

type Loader = () => Promise<unknown>;

/** Every chunk loaded on first use, in the order they were declared. */
const loaders: Loader[] = [];

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let promise: Promise<T> | undefined;
  const run = () => {
    promise ??= load().catch((error: unknown) => {
      // A failed fetch (the network, a new build) is tried again next time.
      promise = undefined;
      throw error;
    });
    return promise;
  };
  loaders.push(run);
  return run;
}

// Screens that wait for the first frame (the hidden tabs) stay placeholders
// until it has been painted; nothing waits unless the start asks for it.
let framePainted = true;
const frameWaiters = new Set<() => void>();

function subscribeFrame(onChange: () => void): () => void {
  frameWaiters.add(onChange);
  return () => frameWaiters.delete(onChange);
}

const paintedSnapshot = () => framePainted;

/**
 * Holds the screens made with `afterFirstFrame` back until the first frame
 * is on screen. Answers the release, to be called once the first screen is
 * committed: the screens held come after the next frame, the one that
 * paints it (a frame painted before the commit shows nothing yet).
 */
export function holdUntilFirstFrame(): () => void {
  framePainted = false;
  return () =>
    requestAnimationFrame(() =>
      // A task after the frame's callbacks: the frame has been painted by then.
      setTimeout(() => {
        framePainted = true;
        for (const waiter of [...frameWaiters]) waiter();
      }, 0),
    );
}

/** Takes the room of a screen whose code is still on its way, showing nothing. */
function QuietPlaceholder() {
  return <div className="tovu-chunk-wait" aria-busy="true" style={{ flex: '1 1 auto' }} />;
}

/**
 * A screen whose code comes in its own chunk, fetched on first use (or
 * earlier by `prefetchLazyChunks`); a quiet placeholder stands in meanwhile.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { afterFirstFrame = false }: { readonly afterFirstFrame?: boolean } = {},
): ComponentType<P> {
  const loadOnce = once(() => load().then((component) => ({ default: component })));
  const Lazy = lazy(loadOnce) as unknown as ComponentType<P>;
  return function LazyScreen(props: P) {
    const painted = useSyncExternalStore(subscribeFrame, paintedSnapshot, paintedSnapshot);
    // A screen that is not on show yet would fetch and build its code before the first paint.
    if (afterFirstFrame && !painted) return <QuietPlaceholder />;
    return (
      <Suspense fallback={<QuietPlaceholder />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** An action whose code comes in its own chunk, fetched on its first call. */
export function lazyAction<A extends unknown[], R>(
  load: () => Promise<(...args: A) => Promise<R>>,
): (...args: A) => Promise<R> {
  const loadOnce = once(load);
  return async (...args: A): Promise<R> => {
    const action = await loadOnce();
    return action(...args);
  };
}

/** Runs `work` once the browser is idle (or soon, where it cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 50);
}

/**
 * After the next frame, fetches every lazy chunk one by one in idle time,
 * so that opening a screen later does not wait for the network. Called
 * once the first screen is committed.
 */
export function prefetchLazyChunks(): void {
  let next = 0;
  const step = () => {
    const load = loaders[next++];
    if (load === undefined) return;
    load().then(
      () => whenIdle(step),
      () => whenIdle(step),
    );
  };
  requestAnimationFrame(() => whenIdle(step));
}
