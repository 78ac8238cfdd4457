import type { TovuHttpApi } from './http-api';
import { parseSensOut } from './json-parse';
import { SensOutIngest } from './sens-out-ingest';
import type { ServerInfo, ServerRecord } from './models/server';
import { StateCache } from './state-cache';
import { systemClock, systemTimers, type Clock, type TimerHandle, type Timers } from './util/clock';
import { Emitter, type Stream } from './util/emitter';

/** Poll modes, in member order (the order is the member index). */
export const POLL_MODES = ['none', 'background', 'dashboard', 'activeView'] as const;

export type PollMode = (typeof POLL_MODES)[number];

/** Failed polls in a row after which a controller counts as offline. */
export const OFFLINE_AFTER_FAILURES = 3;
/** Polls that may fetch the descriptions again after a failed metadata load. */
export const MAX_META_TRIES = 5;

/** The periods of a worker's poll modes, in seconds. */
export class PollIntervals {
  constructor(
    readonly background: number,
    readonly dashboard: number,
    readonly activeView: number,
  ) {}

  static fromRecord(record: ServerRecord): PollIntervals {
    const poll = clamp(record.poll, 1, 600);
    return new PollIntervals(clamp(record.pollIdle, 5, 3600), poll, poll);
  }

  /** Seconds between polls in `mode`; none for `none`. */
  periodOf(mode: PollMode): number | undefined {
    switch (mode) {
      case 'none':
        return undefined;
      case 'background':
        return this.background;
      case 'dashboard':
        return this.dashboard;
      case 'activeView':
        return this.activeView;
    }
  }
}

/** A hand-edited period that is no number must not turn into a zero-wait loop. */
function clamp(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/** Wait in seconds after `failures` failed polls of an offline controller: 5, 10, 20 … 300. */
export function backoffSeconds(failures: number): number {
  const k = Math.min(6, Math.max(0, failures - 1));
  return Math.min(300, Math.max(5, 5 * 2 ** k));
}

export interface WorkerOptions {
  clock?: Clock;
  timers?: Timers;
  /** The text of `lastError` for a failure; the error's own text by default. */
  errorText?: (error: unknown, record: ServerRecord) => string;
}

/** Keeps one controller's elements in the state cache by polling it. */
export class ServerWorker {
  intervals: PollIntervals;
  private infoValue: ServerInfo | undefined;
  private infoAtValue: number | undefined;
  private onlineFlag = false;
  private lastErrorText: string | undefined;
  private readonly statusEmitter = new Emitter<boolean>();
  private modeValue: PollMode = 'none';
  private timer: TimerHandle | undefined;
  /** When the running offline back-off ends (clock ms). */
  private backoffDue: number | undefined;
  private failureCount = 0;
  private busy = false;
  private metaLoadedFlag = false;
  private metaTries = 0;
  private disposed = false;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly errorText: (error: unknown, record: ServerRecord) => string;
  private readonly sensOut: SensOutIngest;

  constructor(
    readonly record: ServerRecord,
    readonly cache: StateCache,
    readonly api: TovuHttpApi,
    options: WorkerOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.timers = options.timers ?? systemTimers;
    this.errorText = options.errorText ?? ((error) => String(error));
    this.intervals = PollIntervals.fromRecord(record);
    this.sensOut = new SensOutIngest(cache, this.clock);
  }

  /** Result of the last successful metadata load. */
  get info(): ServerInfo | undefined {
    return this.infoValue;
  }

  /** When `info` was read (ms since the epoch). */
  get infoAt(): number | undefined {
    return this.infoAtValue;
  }

  get online(): boolean {
    return this.onlineFlag;
  }

  get lastError(): string | undefined {
    return this.lastErrorText;
  }

  get failures(): number {
    return this.failureCount;
  }

  /** Offline after failed polls (not merely not polled yet), waiting out its back-off. */
  get backingOff(): boolean {
    return !this.onlineFlag && this.failureCount > 0;
  }

  get metaLoaded(): boolean {
    return this.metaLoadedFlag;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The new online flag at each flip. */
  get statusChanges(): Stream<boolean> {
    return this.statusEmitter;
  }

  get mode(): PollMode {
    return this.modeValue;
  }

  /** A different mode takes effect at once (unless an offline back-off is running). */
  set mode(mode: PollMode) {
    if (this.disposed || mode === this.modeValue) return;
    this.modeValue = mode;
    this.reschedule(true);
  }

  /** Loads "/info.json" and the descriptions; raises on failure. */
  async loadMetadata(): Promise<void> {
    this.metaTries = 0;
    let info: ServerInfo;
    try {
      info = await this.api.getInfo();
    } catch (error) {
      if (!this.disposed) this.lastErrorText = this.errorText(error, this.record);
      throw error;
    }
    if (this.disposed) return;
    this.infoValue = info;
    this.infoAtValue = this.clock.now();
    if (info.serial !== '') this.record.uid = info.serial;
    this.api.commandPath = info.commandPathCapable;
    // The controller answers: a back-off armed while it was unreachable is
    // stale, and earlier failures must not count towards the next offline.
    const wasBackingOff = this.backingOff;
    this.failureCount = 0;
    this.markOnline(true);
    if (wasBackingOff) this.reschedule(true);

    const doc = await this.api.getDSensOut();
    if (this.disposed) return;
    this.cache.applySnapshot(parseSensOut(doc, this.record.bindKey, this.clock, this.cache));
    this.sensOut.forget();
    this.metaLoadedFlag = true;
  }

  /** Runs one poll now; resolves at once when a poll is already running. */
  pollNow(): Promise<void> {
    return this.poll();
  }

  /** Takes up edited periods from the record. */
  refreshIntervals(): void {
    if (this.disposed) return;
    this.intervals = PollIntervals.fromRecord(this.record);
    this.reschedule(false);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimer();
    this.statusEmitter.close();
    this.api.close();
  }

  private reschedule(immediate: boolean, afterPoll = false): void {
    this.cancelTimer();
    if (this.disposed) return;
    const period = this.intervals.periodOf(this.modeValue);
    if (period === undefined) return;
    let waitMs = (immediate ? 0 : period) * 1000;
    if (this.backingOff) {
      // A failed poll starts a new wait; a change of mode (a server view
      // opened and closed) keeps the one under way instead of starting over.
      const full = backoffSeconds(this.failureCount) * 1000;
      const now = this.clock.now();
      if (afterPoll || this.backoffDue === undefined) this.backoffDue = now + full;
      waitMs = Math.min(full, Math.max(0, this.backoffDue - now));
    } else {
      this.backoffDue = undefined;
    }
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.poll();
    }, waitMs);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async poll(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    try {
      let polled = false;
      try {
        const text = await this.api.getSensOutText();
        if (this.disposed) return;
        this.sensOut.ingest(text, this.record.bindKey);
        this.failureCount = 0;
        this.markOnline(true);
        polled = true;
      } catch (error) {
        if (this.disposed) return;
        this.failureCount += 1;
        this.lastErrorText = this.errorText(error, this.record);
        if (this.failureCount >= OFFLINE_AFTER_FAILURES) this.markOnline(false);
      }
      if (polled && !this.metaLoadedFlag && this.metaTries < MAX_META_TRIES) {
        this.metaTries += 1;
        try {
          const doc = await this.api.getDSensOut();
          if (this.disposed) return;
          this.cache.applySnapshot(parseSensOut(doc, this.record.bindKey, this.clock, this.cache));
          this.sensOut.forget();
          this.metaLoadedFlag = true;
        } catch {
          // Retried by the next polls; not a failed poll.
        }
      }
    } finally {
      this.busy = false;
      if (!this.disposed) this.reschedule(false, true);
    }
  }

  private markOnline(online: boolean): void {
    if (online) this.lastErrorText = undefined;
    if (online === this.onlineFlag) return;
    this.onlineFlag = online;
    this.statusEmitter.emit(online);
  }
}

/** The one state cache and one worker per enabled controller. */
export class ServerManager {
  readonly cache: StateCache;
  private readonly workerList: ServerWorker[] = [];

  constructor(private readonly options: WorkerOptions = {}) {
    this.cache = new StateCache(options.clock ?? systemClock);
  }

  get workers(): readonly ServerWorker[] {
    return this.workerList;
  }

  /** A new worker for `record`, starting in mode `none`. */
  add(record: ServerRecord, api: TovuHttpApi): ServerWorker {
    const worker = new ServerWorker(record, this.cache, api, this.options);
    this.workerList.push(worker);
    return worker;
  }

  /** The worker of this very record object (not of an equal one). */
  workerOf(record: ServerRecord): ServerWorker | undefined {
    return this.workerList.find((worker) => worker.record === record);
  }

  remove(record: ServerRecord): void {
    const index = this.workerList.findIndex((worker) => worker.record === record);
    if (index < 0) return;
    const [worker] = this.workerList.splice(index, 1);
    worker?.dispose();
  }

  /** Controllers in `watchedKeys` poll in the background; every other one stops. */
  setLifecycle(watchedKeys: ReadonlySet<string>): void {
    for (const worker of this.workerList) {
      worker.mode = watchedKeys.has(worker.record.bindKey) ? 'background' : 'none';
    }
  }
}
