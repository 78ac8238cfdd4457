import type { KnownById, KnownElements, SensOutSnapshot } from './json-parse';
import { ElementChange, ElementRef, ElementState } from './models/element';
import type { ElementKind, ElementMeta } from './models/element';
import { systemClock, type Clock } from './util/clock';
import { IdTable } from './util/id-table';
import {
  addListener,
  deliverAll,
  removeListener,
  reportListenerError,
  type ListenerList,
  type Stream,
  type Unsubscribe,
} from './util/emitter';

/** How long an optimistic value or pair of points outlasts polls that still differ. */
export const HOLD_MS = 3000;

/**
 * The one store of element descriptions and states of all controllers.
 * Maps are keyed by `ElementRef.key`; the first time an element is seen
 * fixes its place, later replacements keep it. Entries are never removed.
 */
export class StateCache implements KnownElements {
  private readonly metaMap = new Map<string, ElementMeta>();
  private metaRevisionValue = 0;
  /**
   * Each element's reference, state and description, by controller, kind
   * and id: the merge reads and writes states here without hashing keys.
   */
  private readonly slots = new Map<string, Map<ElementKind, IdTable<Slot>>>();
  /** The slots that have a state, in the order their first state came. */
  private readonly stateOrder: Slot[] = [];
  private batchListeners: ListenerList<readonly ElementChange[]> = [];
  private changeListeners: ListenerList<ElementChange> = [];
  /** The watches of each element key; a key nobody watches has no entry. */
  // Arrays, not sets: a delivery walks them with no iterator to allocate.
  private readonly watchesByKey = new Map<string, Watch[]>();
  private watchCount = 0;
  /** Batches emitted so far; a watch gets only the batches emitted after it began. */
  private batchCount = 0;
  private readonly batchStream: Stream<readonly ElementChange[]> = {
    subscribe: (listener) => {
      const entry = (batch: readonly ElementChange[]): void => listener(batch);
      this.batchListeners = addListener(this.batchListeners, entry);
      return () => {
        this.batchListeners = removeListener(this.batchListeners, entry);
      };
    },
  };
  private readonly changeStream: Stream<ElementChange> = {
    subscribe: (listener) => {
      const entry = (change: ElementChange): void => listener(change);
      this.changeListeners = addListener(this.changeListeners, entry);
      return () => {
        this.changeListeners = removeListener(this.changeListeners, entry);
      };
    },
  };
  /** Counts the state replacements, so that a note from a reading can tell it is still true. */
  private stateWrites = 0;
  private localWritesValue = 0;
  /** The last reading's states, which of them are fresh, and `stateWrites` when it ended. */
  private noted:
    | { states: readonly ElementState[]; fresh: readonly number[]; writes: number; length: number }
    | undefined;
  /** End time (ms) of each element's value hold. */
  private readonly valueHolds = new Map<string, number>();
  /** End time (ms) of each element's thermostat-point hold. */
  private readonly setpointHolds = new Map<string, number>();

  constructor(private readonly clock: Clock = systemClock) {}

  /**
   * Every state change, one at a time, delivered after the step that caused
   * it, in the order of the changes, to the listeners subscribed when the
   * step ended. Each change goes to every such listener before the next one.
   */
  get changes(): Stream<ElementChange> {
    return this.changeStream;
  }

  /**
   * One delivery per step that changed states (a snapshot, an optimistic set,
   * a point hold): all its changes in document order, delivered in a
   * microtask after the step, to the listeners subscribed when it ended.
   * A step that changed nothing delivers nothing. Within one delivery the
   * batch listeners come first, then the `changes` listeners, then the watches.
   */
  get changeBatches(): Stream<readonly ElementChange[]> {
    return this.batchStream;
  }

  /**
   * Calls `listener` once per batch that changed any of `keys`
   * (`ElementRef.key`), with only those changes, in batch order. Batches
   * emitted before the watch began are not delivered; after the returned
   * function is called, nothing more is. Elements nobody watches cost nothing.
   */
  watch(
    keys: Iterable<string>,
    listener: (changes: readonly ElementChange[]) => void,
  ): Unsubscribe {
    const watch: Watch = {
      listener,
      since: this.batchCount,
      active: true,
      pendingBatch: 0,
      pending: [],
    };
    const watched = new Set(keys);
    for (const key of watched) {
      const list = this.watchesByKey.get(key);
      if (list === undefined) this.watchesByKey.set(key, [watch]);
      else list.push(watch);
    }
    this.watchCount++;
    return () => {
      if (!watch.active) return;
      watch.active = false;
      this.watchCount--;
      for (const key of watched) {
        const list = this.watchesByKey.get(key);
        if (list === undefined) continue;
        const at = list.indexOf(watch);
        if (at >= 0) list.splice(at, 1);
        if (list.length === 0) this.watchesByKey.delete(key);
      }
    };
  }

  /**
   * Moves whenever a description is added or replaced: whoever derives
   * something from the descriptions rebuilds it only when this has moved.
   */
  get metaRevision(): number {
    return this.metaRevisionValue;
  }

  /**
   * Moves whenever the cache changes states or holds on its own (an
   * optimistic value, a dropped hold): a controller's answer that repeats
   * the last one merged must be merged again after it has moved.
   */
  get localWrites(): number {
    return this.localWritesValue;
  }

  /** Whether any value or point hold is in force, which the next merge checks. */
  get holding(): boolean {
    return this.valueHolds.size !== 0 || this.setpointHolds.size !== 0;
  }

  get metas(): ReadonlyMap<string, ElementMeta> {
    return this.metaMap;
  }

  /** A copy of every state by key, in the order the elements first had one. */
  get states(): ReadonlyMap<string, ElementState> {
    const map = new Map<string, ElementState>();
    for (const slot of this.stateOrder) {
      if (slot.state !== undefined) map.set(slot.ref.key, slot.state);
    }
    return map;
  }

  state(ref: ElementRef): ElementState | undefined {
    return this.slots.get(ref.srv)?.get(ref.kind)?.get(ref.id)?.state;
  }

  meta(ref: ElementRef): ElementMeta | undefined {
    return this.slots.get(ref.srv)?.get(ref.kind)?.get(ref.id)?.meta;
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

  /** The reference of `srv/kind:id`: the known one, else a new one. */
  refOf(srv: string, kind: ElementKind, id: number): ElementRef {
    return this.slots.get(srv)?.get(kind)?.get(id)?.ref ?? new ElementRef(srv, kind, id);
  }

  /** The known elements of one kind of one controller, for `parseSensOut` to reuse. */
  knownOf(srv: string, kind: ElementKind): KnownById | undefined {
    return this.slots.get(srv)?.get(kind);
  }

  /** Keeps which states of a reading are fresh, for its merge to visit only those. */
  noteReading(states: readonly ElementState[], fresh: readonly number[]): void {
    this.noted = { states, fresh, writes: this.stateWrites, length: states.length };
  }

  /**
   * The indices of `states` the merge must visit, when the reading that made
   * them noted them and no state was replaced since: every other one is the
   * state the cache holds. Undefined when every state must be visited.
   */
  private freshOf(states: readonly ElementState[]): readonly number[] | undefined {
    const noted = this.noted;
    if (noted === undefined || noted.states !== states) return undefined;
    this.noted = undefined;
    if (noted.writes !== this.stateWrites || noted.length !== states.length) return undefined;
    return noted.fresh;
  }

  /**
   * Merges one parsed document; descriptions replace silently, states publish
   * changes. A state that is the very object the cache holds is unchanged.
   */
  applySnapshot(snapshot: SensOutSnapshot): void {
    for (const meta of snapshot.metas) {
      const key = meta.ref.key;
      if (this.metaMap.get(key) === meta) continue;
      this.metaMap.set(key, meta);
      this.metaRevisionValue++;
      this.slotOf(meta.ref).meta = meta;
    }
    const holding = this.holding;
    const states = snapshot.states;
    // An unchanged state confirms a hold on it, so holds need every state.
    const fresh = this.freshOf(states);
    const visits = holding || fresh === undefined ? undefined : fresh;
    const count = visits === undefined ? states.length : visits.length;
    let now: number | undefined;
    let batch: ElementChange[] | undefined;
    // The slots of one controller's kind, looked up again only when the kind changes.
    let tableSrv: string | undefined;
    let tableKind: ElementKind | undefined;
    let table: IdTable<Slot> | undefined;
    for (let n = 0; n < count; n++) {
      const polled = states[visits === undefined ? n : (visits[n] ?? n)];
      if (polled === undefined) continue;
      const ref = polled.ref;
      if (ref.srv !== tableSrv || ref.kind !== tableKind) {
        tableSrv = ref.srv;
        tableKind = ref.kind;
        table = this.slots.get(tableSrv)?.get(tableKind);
      }
      const slot = table?.get(ref.id);
      const previous = slot?.state;
      if (polled === previous) {
        // Unchanged: a hold on it is confirmed.
        if (holding) {
          this.valueHolds.delete(ref.key);
          this.setpointHolds.delete(ref.key);
        }
        continue;
      }
      const key = ref.key;
      let next = polled;
      if (holding && (this.valueHolds.has(key) || this.setpointHolds.has(key))) {
        now ??= this.clock.now();
        next = this.applyHolds(key, previous, polled, now);
      }
      const valueChanged = previous === undefined || !sameNumber(previous.value, next.value);
      const pointsChanged =
        previous !== undefined &&
        (previous.sensorOn !== next.sensorOn || previous.sensorOff !== next.sensorOff);
      if (slot !== undefined && previous !== undefined) {
        slot.state = next;
        this.stateWrites++;
      } else {
        this.setState(next);
        // A new slot may have made a new table.
        tableSrv = undefined;
      }
      if (valueChanged || pointsChanged) {
        (batch ??= []).push(
          new ElementChange(next.ref, previous?.value, next.value, next.at, !valueChanged),
        );
      }
    }
    if (batch !== undefined) this.emitBatch(batch);
  }

  /** Shows a commanded value at once and protects it from stale polls for a while. */
  applyOptimistic(ref: ElementRef, value: number): void {
    const now = this.clock.now();
    const previous = this.state(ref);
    this.setState(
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
    this.localWritesValue++;
    if (previous !== undefined && sameNumber(previous.value, value)) return;
    this.emitBatch([new ElementChange(ref, previous?.value, value, now, false)]);
  }

  /** Shows commanded thermostat points at once; an unknown element is left alone. */
  applyOptimisticThermo(ref: ElementRef, sensorOn: number, sensorOff: number): void {
    const previous = this.state(ref);
    if (previous === undefined) return;
    const now = this.clock.now();
    this.setState(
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
    this.localWritesValue++;
    // Always published: the thermostat views redraw their set points from it.
    this.emitBatch([new ElementChange(ref, previous.value, previous.value, now, true)]);
  }

  /** Drops both holds, so that the next poll shows the controller's real state. */
  clearHold(ref: ElementRef): void {
    this.valueHolds.delete(ref.key);
    this.setpointHolds.delete(ref.key);
    this.localWritesValue++;
  }

  private setState(state: ElementState): void {
    const slot = this.slotOf(state.ref);
    if (slot.state === undefined) this.stateOrder.push(slot);
    slot.state = state;
    this.stateWrites++;
  }

  /** The slot of `ref`'s element, made on first sight with `ref` as its reference. */
  private slotOf(ref: ElementRef): Slot {
    let kinds = this.slots.get(ref.srv);
    if (kinds === undefined) {
      kinds = new Map();
      this.slots.set(ref.srv, kinds);
    }
    let byId = kinds.get(ref.kind);
    if (byId === undefined) {
      byId = new IdTable();
      kinds.set(ref.kind, byId);
    }
    let slot = byId.get(ref.id);
    if (slot === undefined) {
      slot = { ref, state: undefined, meta: undefined };
      byId.set(ref.id, slot);
    }
    return slot;
  }

  /** Queues one delivery of `batch` to everyone listening now. */
  private emitBatch(batch: readonly ElementChange[]): void {
    const batchTargets = this.batchListeners;
    const changeTargets = this.changeListeners;
    const watching = this.watchCount > 0;
    const number = ++this.batchCount;
    if (batchTargets.length === 0 && changeTargets.length === 0 && !watching) return;
    queueMicrotask(() => {
      for (const target of batchTargets) {
        try {
          target(batch);
        } catch (error) {
          reportListenerError(error);
        }
      }
      if (changeTargets.length > 0) {
        for (const change of batch) deliverAll(changeTargets, change);
      }
      if (watching) this.deliverToWatches(batch, number);
    });
  }

  private deliverToWatches(batch: readonly ElementChange[], number: number): void {
    let reached: Watch[] | undefined;
    for (const change of batch) {
      const watches = this.watchesByKey.get(change.ref.key);
      if (watches === undefined) continue;
      for (let i = 0; i < watches.length; i++) {
        const watch = watches[i]!;
        if (watch.since >= number) continue;
        if (watch.pendingBatch !== number) {
          watch.pendingBatch = number;
          watch.pending = [];
          (reached ??= []).push(watch);
        }
        watch.pending.push(change);
      }
    }
    if (reached === undefined) return;
    for (const watch of reached) {
      const changes = watch.pending;
      watch.pending = DELIVERED;
      if (!watch.active) continue;
      try {
        watch.listener(changes);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  private applyHolds(
    key: string,
    previous: ElementState | undefined,
    polled: ElementState,
    now: number,
  ): ElementState {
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

/** What the cache knows of one element; `ref` is the first reference seen for it. */
interface Slot {
  readonly ref: ElementRef;
  state: ElementState | undefined;
  meta: ElementMeta | undefined;
}

/**
 * A delivered watch's pending list until its next batch, which brings a
 * new array before anything is added: never added to itself.
 */
const DELIVERED: ElementChange[] = [];

interface Watch {
  readonly listener: (changes: readonly ElementChange[]) => void;
  /** The batch count when the watch began. */
  readonly since: number;
  active: boolean;
  /** The batch whose changes `pending` collects. */
  pendingBatch: number;
  pending: ElementChange[];
}

/** Numeric equality; a NaN reading equals itself so it does not republish on every poll. */
function sameNumber(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
