/** Removes a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** The read side of a broadcast stream. */
export interface Stream<T> {
  subscribe(listener: (value: T) => void): Unsubscribe;
}

/**
 * A typed broadcast stream with asynchronous delivery.
 *
 * `emit` hands the value to the listeners in a microtask, after the
 * synchronous step that emitted it, in the order of emission. Only the
 * listeners subscribed at the moment of emission receive the value, so a
 * listener never sees what was emitted before it subscribed.
 */
export class Emitter<T> implements Stream<T> {
  // Replaced, never changed in place: an emission keeps the list of its
  // moment without copying it.
  private listeners: ListenerList<T> = [];
  private closedFlag = false;

  get closed(): boolean {
    return this.closedFlag;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    if (this.closedFlag) return () => undefined;
    // Wrap so that subscribing the same function twice gives two deliveries.
    const entry = (value: T): void => listener(value);
    this.listeners = addListener(this.listeners, entry);
    return () => {
      this.listeners = removeListener(this.listeners, entry);
    };
  }

  emit(value: T): void {
    if (this.closedFlag) return;
    const targets = this.listeners;
    if (targets.length === 0) return;
    // A listener removed after emission still gets this value: it was
    // subscribed when the value was emitted.
    queueMicrotask(() => deliverAll(targets, value));
  }

  /** Ends the stream: drops every listener; later emits are ignored. */
  close(): void {
    this.closedFlag = true;
    this.listeners = [];
  }
}

/** A list of listeners that is replaced on every change, never changed in place. */
export type ListenerList<T> = readonly ((value: T) => void)[];

export function addListener<T>(list: ListenerList<T>, entry: (value: T) => void): ListenerList<T> {
  return [...list, entry];
}

export function removeListener<T>(
  list: ListenerList<T>,
  entry: (value: T) => void,
): ListenerList<T> {
  const index = list.indexOf(entry);
  if (index < 0) return list;
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

/** Hands `value` to each target in order; one that throws does not stop the others. */
export function deliverAll<T>(targets: ListenerList<T>, value: T): void {
  for (const target of targets) {
    try {
      target(value);
    } catch (error) {
      reportListenerError(error);
    }
  }
}

/** One failing listener must not keep the others from their events. */
export function reportListenerError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
