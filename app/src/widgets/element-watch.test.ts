/*
 * Feeds snapshots into a real state cache and checks which changes each watching listener gets.
 * Delivery is asynchronous, so each snapshot is followed by a wait before anything is checked or
 * sent on.
 */
import { ElementRef, ElementState, StateCache, type ElementChange } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { watchElements } from './element-watch';

const ref = (id: number) => new ElementRef('s1', 'relay', id);
const state = (id: number, value: number) => new ElementState(ref(id), value, 0);
/** Lets the stream deliver and the watch hand out its batch. */
const delivered = () => new Promise((done) => setTimeout(done, 0));

/**
 * Object keys are strings, so ids are turned back into numbers; whole-number keys are listed in
 * ascending order.
 */
function snapshot(cache: StateCache, values: Record<number, number>): void {
  cache.applySnapshot({
    metas: [],
    states: Object.entries(values).map(([id, value]) => state(Number(id), value)),
  });
}

describe('watchElements', () => {
  // The second snapshot changes just id 2, from 1 to 0, so the first listener gets [2] and the
  // second nothing more. Key 9 is in no snapshot, so its listener stays uncalled.
  it('hands each listener the changes of its own keys, once per snapshot, nothing otherwise', async () => {
    const cache = new StateCache();
    const seen: Record<string, (readonly ElementChange[])[]> = { a: [], b: [], c: [] };
    watchElements(cache, [ref(1).key, ref(2).key], (changes) => seen['a']?.push(changes));
    watchElements(cache, [ref(3).key], (changes) => seen['b']?.push(changes));
    watchElements(cache, [ref(9).key], (changes) => seen['c']?.push(changes));
    snapshot(cache, { 1: 1, 2: 1, 3: 0 });
    await delivered();
    snapshot(cache, { 1: 1, 2: 0, 3: 0 });
    await delivered();
    expect(seen['a']?.map((batch) => batch.map((change) => change.ref.id))).toEqual([[1, 2], [2]]);
    expect(seen['b']?.map((batch) => batch.map((change) => change.ref.id))).toEqual([[3]]);
    expect(seen['c']).toEqual([]);
  });

  // Both listeners watch the same key, so this also shows that stopping one leaves the other
  // registered.
  it('calls no listener that has unsubscribed (twice is harmless), and the others on', async () => {
    const cache = new StateCache();
    const calls: number[] = [];
    const stop = watchElements(cache, [ref(1).key], () => calls.push(1));
    const other = watchElements(cache, [ref(1).key], () => calls.push(2));
    stop();
    stop();
    snapshot(cache, { 1: 1 });
    await delivered();
    expect(calls).toEqual([2]);
    // With the last listener gone, the next change must add nothing to the calls.
    other();
    snapshot(cache, { 1: 0 });
    await delivered();
    expect(calls).toEqual([2]);
  });
});
