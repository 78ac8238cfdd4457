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
  private readonly listeners = new Set<(value: T) => void>();
  private closedFlag = false;

  get closed(): boolean {
    return this.closedFlag;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    if (this.closedFlag) return () => undefined;
    // Wrap so that subscribing the same function twice gives two deliveries.
    const entry = (value: T): void => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    if (this.closedFlag) return;
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const target of targets) {
        // A listener removed after emission still gets this value: it was
        // subscribed when the value was emitted.
        try {
          target(value);
        } catch (error) {
          reportListenerError(error);
        }
      }
    });
  }

  /** Ends the stream: drops every listener; later emits are ignored. */
  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}

/** One failing listener must not keep the others from their events. */
function reportListenerError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
