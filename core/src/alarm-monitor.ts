import type { ElementChange, ElementRef } from './models/element';
import type { StateCache } from './state-cache';
import { systemClock, type Clock } from './util/clock';
import { Emitter, type Stream } from './util/emitter';

export const ALARM_LEVELS = ['siren', 'notice'] as const;

/** `siren`: an alarm element turned on; `notice`: a watched element switched on or off. */
export type AlarmLevel = (typeof ALARM_LEVELS)[number];

export class AlarmEvent {
  constructor(
    readonly level: AlarmLevel,
    readonly ref: ElementRef,
    /** The element's description when the event was made; "" when none is given. */
    readonly description: string,
    readonly value: number,
  ) {}
}

/**
 * A set of element references by value (`ElementRef.key`), in insertion
 * order: references read from different places are equal when their three
 * parts are.
 */
export class ElementRefSet implements Iterable<ElementRef> {
  private readonly byKey = new Map<string, ElementRef>();
  private revisionValue = 0;

  get size(): number {
    return this.byKey.size;
  }

  /** Moves on every change of the members. */
  get revision(): number {
    return this.revisionValue;
  }

  add(ref: ElementRef): this {
    if (!this.byKey.has(ref.key)) {
      this.byKey.set(ref.key, ref);
      this.revisionValue++;
    }
    return this;
  }

  has(ref: ElementRef): boolean {
    return this.byKey.has(ref.key);
  }

  delete(ref: ElementRef): boolean {
    if (!this.byKey.delete(ref.key)) return false;
    this.revisionValue++;
    return true;
  }

  clear(): void {
    if (this.byKey.size === 0) return;
    this.byKey.clear();
    this.revisionValue++;
  }

  [Symbol.iterator](): Iterator<ElementRef> {
    return this.byKey.values();
  }
}

/** Turns the state cache's changes into siren and notice events. */
export class AlarmMonitor {
  /** Elements shown by notifying dashboard tiles; refilled by the app model. */
  readonly watched = new ElementRefSet();
  private readonly eventEmitter = new Emitter<AlarmEvent>();
  /** End time (ms) of each element's siren mute. */
  private readonly mutes = new Map<string, number>();
  /** Keys of the elements described as alarms, as of the cache's `metaRevision` in `alarmRevision`. */
  private alarmKeys = new Set<string>();
  private alarmIds: number[] = [];
  private alarmRevision = -1;
  /** The ids of the alarm and watched elements, as of `alarmRevision` and `watchedRevision`. */
  private relevantIds = new Set<number>();
  private watchedRevision = -1;

  constructor(
    readonly cache: StateCache,
    private readonly clock: Clock = systemClock,
  ) {
    // Lives as long as the app; never unsubscribed.
    cache.changeBatches.subscribe((batch) => this.onBatch(batch));
  }

  get events(): Stream<AlarmEvent> {
    return this.eventEmitter;
  }

  /** Silences the element's siren for `durationMs`; returns the end of the mute. */
  mute(ref: ElementRef, durationMs: number): number {
    const end = this.clock.now() + durationMs;
    this.mutes.set(ref.key, end);
    return end;
  }

  /** Server keys that must keep polling for alarms: watched ones first, then alarm owners. */
  watchedServers(): Set<string> {
    const keys = new Set<string>();
    for (const ref of this.watched) keys.add(ref.srv);
    for (const meta of this.cache.allMetas()) {
      if (meta.alarm) keys.add(meta.ref.srv);
    }
    return keys;
  }

  private onBatch(batch: readonly ElementChange[]): void {
    const alarmsMoved = this.alarmRevision !== this.cache.metaRevision;
    if (alarmsMoved) this.collectAlarms();
    if (alarmsMoved || this.watchedRevision !== this.watched.revision) this.collectRelevantIds();
    const ids = this.relevantIds;
    if (ids.size === 0) return;
    // Most changes are of elements that are neither alarms nor watched: a
    // look-up of the id, a small number, sorts them out without reading their key.
    for (const change of batch) {
      const ref = change.ref;
      if (!ids.has(ref.id)) continue;
      if (this.alarmKeys.has(ref.key) || this.watched.has(ref)) this.onChange(change);
    }
  }

  /** Reads the alarm elements afresh from the descriptions, which change only when reloaded. */
  private collectAlarms(): void {
    const keys = new Set<string>();
    const ids: number[] = [];
    for (const meta of this.cache.metas.values()) {
      if (!meta.alarm) continue;
      keys.add(meta.ref.key);
      ids.push(meta.ref.id);
    }
    this.alarmKeys = keys;
    this.alarmIds = ids;
    this.alarmRevision = this.cache.metaRevision;
  }

  private collectRelevantIds(): void {
    const ids = new Set<number>(this.alarmIds);
    for (const ref of this.watched) ids.add(ref.id);
    this.relevantIds = ids;
    this.watchedRevision = this.watched.revision;
  }

  /** Judges one change of an alarm or watched element. */
  private onChange(change: ElementChange): void {
    if (change.setpointOnly) return;
    const meta = this.cache.meta(change.ref);
    if (meta === undefined) return;
    const key = change.ref.key;

    if (meta.alarm && change.turnedOn) {
      const muteEnd = this.mutes.get(key);
      if (muteEnd !== undefined && this.clock.now() <= muteEnd) return;
      this.publish('siren', change, meta.description);
      return;
    }
    // An alarm back at 0 re-arms its siren at once.
    if (meta.alarm && change.old !== undefined && change.old !== 0 && change.value === 0) {
      this.mutes.delete(key);
    }

    if (!this.watched.has(change.ref)) return;
    // The first reading of an element is no switching.
    if (change.old === undefined) return;
    if ((change.old !== 0) === (change.value !== 0)) return;
    this.publish('notice', change, meta.description);
  }

  private publish(level: AlarmLevel, change: ElementChange, description: string): void {
    this.eventEmitter.emit(new AlarmEvent(level, change.ref, description, change.value));
  }
}
