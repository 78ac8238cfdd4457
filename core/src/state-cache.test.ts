/*
 * Drives a cache through snapshots, optimistic sets and watches, then compares what it stores with
 * what it publishes. Time comes from a variable the tests advance by hand, so holds end without
 * real waiting. One subscriber, attached before each test, gathers changes into a shared array
 * that is read and emptied between steps. Because the cache delivers in a microtask, a test has to
 * let the event loop turn after a step before it checks deliveries, while stored states can be
 * checked at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseSensOut, type SensOutSnapshot } from './json-parse';
import { ElementMeta, ElementRef, ElementState, type ElementChange } from './models/element';
import { HOLD_MS, StateCache } from './state-cache';

const relay5 = new ElementRef('srv-a', 'relay', 5);
const relay6 = new ElementRef('srv-a', 'relay', 6);
const thermo = new ElementRef('srv-a', 'fet', 120);

/**
 * The clock reads this variable at each call, so raising it moves the cache's time and also the
 * time stamped on states built afterwards.
 */
let now = 0;
const clock = { now: () => now };
let cache: StateCache;
let seen: ElementChange[];

/**
 * A zero timeout fires after the pending microtasks have run, so each batch queued before this
 * call has been delivered when the promise resolves.
 */
const drain = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Merges exactly the given states as one snapshot, hence one step and at most one batch. Elements
 * left out are not touched.
 */
function poll(...states: ElementState[]): void {
  cache.applySnapshot({ states, metas: [] } satisfies SensOutSnapshot);
}

/**
 * The sensor is filled in only together with `on`, so a relay state has neither sensor nor points.
 * The timestamp is the value of `now` when the state is built, so advance the time before calling
 * this.
 */
function st(ref: ElementRef, value: number, on?: number, off?: number): ElementState {
  return new ElementState(ref, value, now, undefined, on === undefined ? undefined : 7, on, off);
}

function meta(ref: ElementRef, description: string): ElementMeta {
  return new ElementMeta(ref, description, false, true, [], true);
}

/**
 * Returns the changes since the last call as old value, value and set-point flag, and empties the
 * list. Tests also call it without checking the result, to discard the changes of their setup.
 */
async function changes(): Promise<Array<[number | undefined, number, boolean]>> {
  await drain();
  const out = seen.map((c): [number | undefined, number, boolean] => [
    c.old,
    c.value,
    c.setpointOnly,
  ]);
  // Replacing the array is enough, because the subscriber looks up `seen` at each push instead of
  // keeping the array it first saw.
  seen = [];
  return out;
}

beforeEach(() => {
  now = 1_000_000;
  cache = new StateCache(clock);
  seen = [];
  cache.changes.subscribe((c) => seen.push(c));
});

describe('StateCache.applySnapshot', () => {
  it('publishes new elements and value changes, keeps missing elements, stores descriptions silently', async () => {
    cache.applySnapshot({ states: [st(relay5, 0)], metas: [meta(relay5, 'Lámpa')] });
    expect(await changes()).toEqual([[undefined, 0, false]]);
    poll(st(relay5, 0), st(relay6, 1));
    expect(await changes()).toEqual([[undefined, 1, false]]);
    // A new state object with an equal value is merged but not published. Relay 5 is missing from
    // this poll and must still be there afterwards.
    poll(st(relay6, 1.0));
    expect(await changes()).toEqual([]);
    expect(cache.state(relay5)?.value).toBe(0);
    expect(cache.meta(relay5)?.description).toBe('Lámpa');
    // Lookup goes by controller, kind and id, so an equal reference finds the entry although it is
    // another object.
    expect(cache.meta(new ElementRef('srv-a', 'relay', 5))).toBeDefined();
  });

  it('publishes a points-only change as set-point-only with equal old and value', async () => {
    poll(st(thermo, 1, 200, 215));
    await changes();
    poll(st(thermo, 1, 200, 220));
    expect(await changes()).toEqual([[1, 1, true]]);
    // Value and upper point change together here. The value decides the flag, so this counts as a
    // value change and not as set-point-only.
    poll(st(thermo, 0, 200, 230));
    expect(await changes()).toEqual([[1, 0, false]]);
  });

  it('keeps first-seen order per controller when descriptions are replaced', () => {
    const other = new ElementRef('srv-b', 'relay', 1);
    cache.applySnapshot({
      states: [],
      metas: [meta(relay6, 'a'), meta(other, 'x'), meta(relay5, 'b')],
    });
    // The descriptions arrive in the opposite order, but setting an existing map key keeps its
    // first position, so relay 6 stays ahead of relay 5.
    cache.applySnapshot({ states: [], metas: [meta(relay5, 'b2'), meta(relay6, 'a2')] });
    expect(cache.metasOf('srv-a').map((m) => m.description)).toEqual(['a2', 'b2']);
    expect(cache.allMetas().map((m) => m.ref.key)).toEqual([relay6.key, other.key, relay5.key]);
  });
});

describe('StateCache value hold', () => {
  it('shows the optimistic value at once, holds it against stale polls, releases on confirmation', async () => {
    poll(st(relay5, 0));
    await changes();
    cache.applyOptimistic(relay5, 1);
    expect(cache.state(relay5)?.value).toBe(1);
    expect(await changes()).toEqual([[0, 1, false]]);
    now += 1000;
    // One second into the hold, the differing 0 is replaced by the held 1. That equals the value
    // already shown, so nothing is published either.
    poll(st(relay5, 0));
    expect(cache.state(relay5)?.value).toBe(1);
    expect(await changes()).toEqual([]);
    // A poll that agrees with the held value deletes the hold before its time is up, and publishes
    // nothing because the value shown does not move.
    poll(st(relay5, 1));
    expect(await changes()).toEqual([]);
    // Released by the confirmation: a later 0 is shown at once.
    poll(st(relay5, 0));
    expect(await changes()).toEqual([[1, 0, false]]);
  });

  // The end itself still belongs to the hold: a set at 1,000,000 ends at 1,003,000, a poll at that
  // moment is held, and one at 1,003,001 is shown.
  it.each([
    { after: HOLD_MS - 1, held: true },
    { after: HOLD_MS, held: true },
    { after: HOLD_MS + 1, held: false },
  ])('a stale poll $after ms after the set is held: $held', async ({ after, held }) => {
    poll(st(relay5, 0));
    cache.applyOptimistic(relay5, 1);
    await changes();
    now += after;
    poll(st(relay5, 0));
    expect(cache.state(relay5)?.value).toBe(held ? 1 : 0);
    expect(await changes()).toEqual(held ? [] : [[1, 0, false]]);
  });

  it('keeps the polled time and points while holding the value', () => {
    poll(st(thermo, 0, 200, 215));
    cache.applyOptimistic(thermo, 1);
    now += 500;
    // The value hold replaces the value alone. Time and points come from this poll, so a held
    // element still follows its other readings.
    poll(st(thermo, 0, 190, 205));
    const state = cache.state(thermo);
    expect([state?.value, state?.at, state?.sensorOn, state?.sensorOff]).toEqual([
      1,
      now,
      190,
      205,
    ]);
  });

  it('a repeated set restarts the hold', () => {
    poll(st(relay5, 0));
    cache.applyOptimistic(relay5, 1);
    // The first hold would end at 1,003,000. The second set, made at 1,002,000, moves the end to
    // 1,005,000, so the poll at 1,004,500 is still held.
    now += 2000;
    cache.applyOptimistic(relay5, 1);
    now += 2500;
    poll(st(relay5, 0));
    expect(cache.state(relay5)?.value).toBe(1);
  });

  it('emits nothing for a set to the current value, but still holds it', async () => {
    poll(st(relay5, 1));
    await changes();
    now += 10;
    // The state is replaced and the hold set before the check for an equal value, which is why the
    // timestamp moves although no change is emitted.
    cache.applyOptimistic(relay5, 1);
    expect(await changes()).toEqual([]);
    expect(cache.state(relay5)?.at).toBe(now);
    poll(st(relay5, 0));
    expect(cache.state(relay5)?.value).toBe(1);
  });

  it('creates an unknown element with old none', async () => {
    cache.applyOptimistic(relay6, 128);
    expect(await changes()).toEqual([[undefined, 128, false]]);
  });

  it('after clearHold the next poll shows the real value', async () => {
    poll(st(relay5, 0));
    cache.applyOptimistic(relay5, 1);
    await changes();
    // Dropping the hold leaves the optimistic 1 on display. It takes the next poll to replace it,
    // and that publishes the step from 1 to 0.
    cache.clearHold(relay5);
    poll(st(relay5, 0));
    expect(await changes()).toEqual([[1, 0, false]]);
  });
});

describe('StateCache point hold', () => {
  it('does nothing for an element without a state', async () => {
    cache.applyOptimisticThermo(thermo, 200, 215);
    expect(cache.state(thermo)).toBeUndefined();
    expect(await changes()).toEqual([]);
  });

  it('always publishes a set-point-only change, holds the points, releases on confirmation', async () => {
    poll(st(thermo, 1, 200, 215));
    await changes();
    // These points equal the stored ones, yet a change is published, unlike a value set that
    // repeats the current value.
    cache.applyOptimisticThermo(thermo, 200, 215);
    expect(await changes()).toEqual([[1, 1, true]]);
    cache.applyOptimisticThermo(thermo, 210, 225);
    expect(await changes()).toEqual([[1, 1, true]]);
    now += 1000;
    poll(st(thermo, 1, 200, 215));
    expect([cache.state(thermo)?.sensorOn, cache.state(thermo)?.sensorOff]).toEqual([210, 225]);
    expect(await changes()).toEqual([]);
    poll(st(thermo, 1, 210, 225));
    // Released: the next differing points are shown.
    poll(st(thermo, 1, 200, 215));
    expect(cache.state(thermo)?.sensorOn).toBe(200);
    // Both polls are read together here, so the single entry also shows that the confirming poll
    // published nothing.
    expect(await changes()).toEqual([[1, 1, true]]);
  });

  it('expires after the hold time', () => {
    poll(st(thermo, 1, 200, 215));
    cache.applyOptimisticThermo(thermo, 210, 225);
    now += HOLD_MS + 1;
    poll(st(thermo, 1, 200, 215));
    expect(cache.state(thermo)?.sensorOn).toBe(200);
  });
});

describe('StateCache batches', () => {
  const relay7 = new ElementRef('srv-a', 'relay', 7);

  it('delivers one batch per snapshot, every change in document order, after the step', async () => {
    const batches: string[][] = [];
    cache.changeBatches.subscribe((batch) => batches.push(batch.map((c) => c.ref.key)));
    poll(st(relay6, 0), st(relay5, 0), st(relay7, 1));
    // Checked before the event loop turns: merging only queues the delivery and does not call
    // listeners itself.
    expect(batches).toEqual([]);
    await drain();
    expect(batches).toEqual([[relay6.key, relay5.key, relay7.key]]);
    poll(st(relay6, 0), st(relay5, 1), st(relay7, 0));
    poll(st(relay6, 0), st(relay5, 1), st(relay7, 0));
    await drain();
    // The second snapshot changed nothing: no delivery for it.
    expect(batches).toEqual([
      [relay6.key, relay5.key, relay7.key],
      [relay5.key, relay7.key],
    ]);
  });

  // The listeners are taken when the batch is emitted, not when it is delivered. Subscribing or
  // unsubscribing in between therefore has no effect on that batch.
  it('reaches only the listeners subscribed when the batch was emitted', async () => {
    const seenBy: string[] = [];
    const offEarly = cache.changeBatches.subscribe((b) => seenBy.push(`early:${b.length}`));
    poll(st(relay5, 1), st(relay6, 1));
    cache.changeBatches.subscribe((b) => seenBy.push(`late:${b.length}`));
    // Removed after the emission: still gets the batch of its time.
    offEarly();
    await drain();
    expect(seenBy).toEqual(['early:2']);
    poll(st(relay5, 0));
    await drain();
    expect(seenBy).toEqual(['early:2', 'late:1']);
  });

  it('delivers an optimistic set and a point hold as batches of one', async () => {
    poll(st(thermo, 1, 200, 215));
    await drain();
    const batches: Array<Array<[string, boolean]>> = [];
    cache.changeBatches.subscribe((b) => batches.push(b.map((c) => [c.ref.key, c.setpointOnly])));
    // Two steps without a wait between them stay two batches. Relay 5 has no state yet, so its set
    // creates one and counts as a value change.
    cache.applyOptimistic(relay5, 1);
    cache.applyOptimisticThermo(thermo, 210, 225);
    await drain();
    expect(batches).toEqual([[[relay5.key, false]], [[thermo.key, true]]]);
  });
});

describe('StateCache.watch', () => {
  const relay7 = new ElementRef('srv-a', 'relay', 7);

  it('hands each watch only the changes of its keys, once per batch, nothing when none changed', async () => {
    const got: Array<Array<[string, number]>> = [];
    const other: string[][] = [];
    // The keys are given as relay 7, relay 5, but the changes arrive in the order of the batch,
    // with relay 5 first.
    cache.watch([relay7.key, relay5.key], (changes) =>
      got.push(changes.map((c) => [c.ref.key, c.value])),
    );
    cache.watch([thermo.key], (changes) => other.push(changes.map((c) => c.ref.key)));
    poll(st(relay5, 1), st(relay6, 1), st(relay7, 1));
    await drain();
    expect(got).toEqual([
      [
        [relay5.key, 1],
        [relay7.key, 1],
      ],
    ]);
    // Only relay 6 changes and neither watch lists it, so this batch calls no watch listener.
    poll(st(relay5, 1), st(relay6, 0), st(relay7, 1));
    await drain();
    expect(got).toHaveLength(1);
    expect(other).toEqual([]);
  });

  it('gets nothing emitted before it began, and nothing after unsubscribe', async () => {
    const got: number[] = [];
    // No watch exists when this batch is emitted, so its delivery leaves the watches out, although
    // it runs after the watch has begun.
    poll(st(relay5, 1));
    const off = cache.watch([relay5.key, relay5.key], (changes) => got.push(changes.length));
    await drain();
    expect(got).toEqual([]);
    poll(st(relay5, 0));
    await drain();
    // A key listed twice still gives its change once.
    expect(got).toEqual([1]);
    poll(st(relay5, 1));
    // Ending a watch also drops a batch already queued for it, unlike a batch listener, which
    // still gets that one. The second call must do nothing, or the count of watches would be
    // lowered twice.
    off();
    off();
    await drain();
    poll(st(relay5, 0));
    await drain();
    expect(got).toEqual([1]);
  });
});

describe('StateCache slots', () => {
  it('keeps states in first-seen order and finds references by controller, kind and id', () => {
    poll(st(relay6, 1), st(relay5, 0));
    poll(st(relay5, 1), st(thermo, 1, 200, 215));
    expect([...cache.states.keys()]).toEqual([relay6.key, relay5.key, thermo.key]);
    expect(cache.states.get(relay5.key)?.value).toBe(1);
    // Checked by identity: the cache hands back the reference it first saw for the element. For an
    // unknown id it builds a new one.
    expect(cache.refOf('srv-a', 'relay', 5)).toBe(relay5);
    expect(cache.refOf('srv-a', 'relay', 99).key).toBe('srv-a/relay:99');
    expect(cache.knownOf('srv-a', 'fet')?.get(120)?.state?.sensorOn).toBe(200);
    expect(cache.knownOf('srv-b', 'relay')).toBeUndefined();
  });

  it('treats the very state it holds as unchanged, and so confirms a hold', async () => {
    poll(st(relay5, 0));
    await changes();
    cache.applyOptimistic(relay5, 1);
    await changes();
    const held = cache.state(relay5);
    if (held === undefined) throw new Error('no state');
    // The polled state is the held object itself, so the merge takes its shortcut for unchanged
    // states, which must still delete the hold. Time stands still in this test, so expiry cannot
    // explain the 0 that follows.
    cache.applySnapshot({ states: [held], metas: [] });
    poll(st(relay5, 0));
    // The hold was released by the confirmation: the 0 shows at once.
    expect(await changes()).toEqual([[1, 0, false]]);
  });

  it('merges a reading of known elements as it reads, also when states moved between reading and merge', async () => {
    const doc = (a: number, b: number) => ({
      relays: { a: { id: 5, state: a }, b: { id: 6, state: b } },
    });
    cache.applySnapshot(parseSensOut(doc(0, 0), 'srv-a', clock, cache));
    await changes();
    // Read with both known; one of them changed.
    cache.applySnapshot(parseSensOut(doc(0, 1), 'srv-a', clock, cache));
    expect(await changes()).toEqual([[0, 1, false]]);
    // Read as unchanged, then another snapshot moves a state before the merge.
    const unchanged = parseSensOut(doc(0, 1), 'srv-a', clock, cache);
    // This replaces a state after the reading was made, so whatever was noted as unchanged no
    // longer holds. The merge then has to visit every state, or relay 5 would stay at 1.
    poll(st(relay5, 1));
    cache.applySnapshot(unchanged);
    expect(await changes()).toEqual([
      [0, 1, false],
      [1, 0, false],
    ]);
    expect([cache.state(relay5)?.value, cache.state(relay6)?.value]).toEqual([0, 1]);
  });

  it('merges an element listed twice as its later entry, steadily over polls', async () => {
    const doc = (first: number, later: number) => ({
      relays: { a: { id: 5, state: first }, b: { id: 6, state: 0 }, c: { id: 5, state: later } },
    });
    const change = (old: number | undefined, value: number) => [old, value, false];
    // In the first row relay 5 gives one change to 1, ahead of relay 6 with 0: the later entry's
    // value counts, at the earlier entry's place.
    const polls: Array<[first: number, later: number, changes: unknown[]]> = [
      [0, 1, [change(undefined, 1), change(undefined, 0)]],
      [0, 1, []],
      [0, 1, []],
      // Only the later entry counts: its change comes once, the earlier one's never.
      [0, 0, [change(1, 0)]],
      [0, 0, []],
      [1, 0, []],
      [1, 0, []],
    ];
    // The rows share one cache, so each expects only the difference from the row before, and their
    // order matters.
    for (const [first, later, expected] of polls) {
      cache.applySnapshot(parseSensOut(doc(first, later), 'srv-a', clock, cache));
      expect(await changes()).toEqual(expected);
      expect(cache.state(relay5)?.value).toBe(later);
    }
  });
});
