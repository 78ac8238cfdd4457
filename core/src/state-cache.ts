import type { SensOutSnapshot } from './json-parse';
import { ElementChange, ElementState } from './models/element';
import type { ElementMeta, ElementRef } from './models/element';
import { systemClock, type Clock } from './util/clock';
import { Emitter, type Stream } from './util/emitter';

/** How long an optimistic value or pair of points outlasts polls that still differ. */
export const HOLD_MS = 3000;

/**
 * The one store of element descriptions and states of all controllers.
 * Maps are keyed by `ElementRef.key`; the first time an element is seen
 * fixes its place, later replacements keep it. Entries are never removed.
 */
export class StateCache {
  private readonly metaMap = new Map<string, ElementMeta>();
  private readonly stateMap = new Map<string, ElementState>();
  private readonly changeEmitter = new Emitter<ElementChange>();
  /** End time (ms) of each element's value hold. */
  private readonly valueHolds = new Map<string, number>();
  /** End time (ms) of each element's thermostat-point hold. */
  private readonly setpointHolds = new Map<string, number>();

  constructor(private readonly clock: Clock = systemClock) {}

  /** Every state change, delivered after the step that caused it. */
  get changes(): Stream<ElementChange> {
    return this.changeEmitter;
  }

  get metas(): ReadonlyMap<string, ElementMeta> {
    return this.metaMap;
  }

  get states(): ReadonlyMap<string, ElementState> {
    return this.stateMap;
  }

  state(ref: ElementRef): ElementState | undefined {
    return this.stateMap.get(ref.key);
  }

  meta(ref: ElementRef): ElementMeta | undefined {
    return this.metaMap.get(ref.key);
  }

  metasOf(srv: string): ElementMeta[] {
    const result: ElementMeta[] = [];
    for (const meta of this.metaMap.values()) {
      if (meta.ref.srv === srv) result.push(meta);
    }
    return result;
  }

  allMetas(): ElementMeta[] {
    return [...this.metaMap.values()];
  }

  /** Merges one parsed document; descriptions replace silently, states publish changes. */
  applySnapshot(snapshot: SensOutSnapshot): void {
    for (const meta of snapshot.metas) this.metaMap.set(meta.ref.key, meta);
    for (const polled of snapshot.states) {
      const key = polled.ref.key;
      const previous = this.stateMap.get(key);
      const next = this.applyHolds(key, previous, polled);
      this.stateMap.set(key, next);
      const valueChanged = previous === undefined || !sameNumber(previous.value, next.value);
      const pointsChanged =
        previous !== undefined &&
        (previous.sensorOn !== next.sensorOn || previous.sensorOff !== next.sensorOff);
      if (valueChanged || pointsChanged) {
        this.changeEmitter.emit(
          new ElementChange(next.ref, previous?.value, next.value, next.at, !valueChanged),
        );
      }
    }
  }

  /** Shows a commanded value at once and protects it from stale polls for a while. */
  applyOptimistic(ref: ElementRef, value: number): void {
    const now = this.clock.now();
    const previous = this.stateMap.get(ref.key);
    this.stateMap.set(
      ref.key,
      new ElementState(
        ref,
        value,
        now,
        previous?.valueKey,
        previous?.sensor,
        previous?.sensorOn,
        previous?.sensorOff,
      ),
    );
    this.valueHolds.set(ref.key, now + HOLD_MS);
    if (previous !== undefined && sameNumber(previous.value, value)) return;
    this.changeEmitter.emit(new ElementChange(ref, previous?.value, value, now, false));
  }

  /** Shows commanded thermostat points at once; an unknown element is left alone. */
  applyOptimisticThermo(ref: ElementRef, sensorOn: number, sensorOff: number): void {
    const previous = this.stateMap.get(ref.key);
    if (previous === undefined) return;
    const now = this.clock.now();
    this.stateMap.set(
      ref.key,
      new ElementState(
        ref,
        previous.value,
        now,
        previous.valueKey,
        previous.sensor,
        sensorOn,
        sensorOff,
      ),
    );
    this.setpointHolds.set(ref.key, now + HOLD_MS);
    // Always published: the thermostat views redraw their set points from it.
    this.changeEmitter.emit(new ElementChange(ref, previous.value, previous.value, now, true));
  }

  /** Drops both holds, so that the next poll shows the controller's real state. */
  clearHold(ref: ElementRef): void {
    this.valueHolds.delete(ref.key);
    this.setpointHolds.delete(ref.key);
  }

  private applyHolds(
    key: string,
    previous: ElementState | undefined,
    polled: ElementState,
  ): ElementState {
    const now = this.clock.now();
    let result = polled;

    const valueEnd = this.valueHolds.get(key);
    if (valueEnd !== undefined) {
      if (previous === undefined || now > valueEnd || sameNumber(polled.value, previous.value)) {
        this.valueHolds.delete(key);
      } else {
        result = new ElementState(
          polled.ref,
          previous.value,
          polled.at,
          polled.valueKey,
          polled.sensor,
          polled.sensorOn,
          polled.sensorOff,
        );
      }
    }

    const pointsEnd = this.setpointHolds.get(key);
    if (pointsEnd !== undefined) {
      if (
        previous !== undefined &&
        now <= pointsEnd &&
        (polled.sensorOn !== previous.sensorOn || polled.sensorOff !== previous.sensorOff)
      ) {
        result = new ElementState(
          result.ref,
          result.value,
          result.at,
          result.valueKey,
          result.sensor,
          previous.sensorOn,
          previous.sensorOff,
        );
      } else {
        this.setpointHolds.delete(key);
      }
    }
    return result;
  }
}

/** Numeric equality; a NaN reading equals itself so it does not republish on every poll. */
function sameNumber(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
