/** Wall-clock time in milliseconds since the epoch. */
export interface Clock {
  now(): number;
}

/** A time source that never goes backwards (milliseconds, any origin). */
export interface MonotonicClock {
  elapsed(): number;
}

export type TimerHandle = unknown;

/** One-shot timers; injectable so that tests can drive time. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const systemClock: Clock = { now: () => Date.now() };

export const systemMonotonic: MonotonicClock = {
  elapsed: () => globalThis.performance.now(),
};

export const systemTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Parameters<typeof clearTimeout>[0]),
};
