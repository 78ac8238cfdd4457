/*
 * Checks when SensOutIngest merges an answer and when it skips one, by counting the calls of the
 * cache's applySnapshot. Each test builds its own harness, where the cache and the ingest share
 * one hand-moved clock, feeds it answers about a single relay, and reads back the merge count or
 * the relay's cached value.
 */
import { describe, expect, it, vi } from 'vitest';
import { ElementRef } from './models/element';
import { SensOutIngest } from './sens-out-ingest';
import { HOLD_MS, StateCache } from './state-cache';

const SRV = 'SN1';
const lamp = new ElementRef(SRV, 'relay', 5);
const answer = (state: number): string =>
  JSON.stringify({ relays: { r5: { id: 5, state, description: 'Lámpa' } } });

function harness() {
  let now = 1000;
  const clock = { now: () => now };
  const cache = new StateCache(clock);
  const ingest = new SensOutIngest(cache, clock);
  // The spy still calls the real method, so merges are counted and also take effect.
  const merges = vi.spyOn(cache, 'applySnapshot');
  return {
    cache,
    ingest,
    merged: () => merges.mock.calls.length,
    pass: (ms: number) => (now += ms),
  };
}

describe('SensOutIngest', () => {
  it('merges an answer that differs from the last one, and not one that repeats it', () => {
    const h = harness();
    h.ingest.ingest(answer(0), SRV);
    h.ingest.ingest(answer(0), SRV);
    expect(h.merged()).toBe(1);
    h.ingest.ingest(answer(1), SRV);
    expect(h.merged()).toBe(2);
    expect(h.cache.state(lamp)?.value).toBe(1);
  });

  // Each row breaks one condition of the skip: the remembered text, the binding key, or the
  // absence of a hold. Two merges mean that the repeat went through.
  it.each<[string, (h: ReturnType<typeof harness>) => void, string]>([
    ['after another document of the controller', (h) => h.ingest.forget(), SRV],
    ['under another binding key', () => undefined, 'SN2'],
    ['while a hold is in force', (h) => h.cache.applyOptimistic(lamp, 1), SRV],
  ])('merges a repeated answer %s', (_what, change, key) => {
    const h = harness();
    h.ingest.ingest(answer(0), SRV);
    change(h);
    h.ingest.ingest(answer(0), key);
    expect(h.merged()).toBe(2);
  });

  it('brings the controller back after a failed command dropped its hold', () => {
    const h = harness();
    h.ingest.ingest(answer(0), SRV);
    h.cache.applyOptimistic(lamp, 1);
    // Merged under the hold: the commanded value stays on screen.
    h.ingest.ingest(answer(0), SRV);
    expect(h.cache.state(lamp)?.value).toBe(1);
    // Text and key still match the last merge, so a skip here would leave the commanded 1 standing
    // although the controller says 0.
    h.cache.clearHold(lamp);
    h.ingest.ingest(answer(0), SRV);
    expect(h.cache.state(lamp)?.value).toBe(0);
  });

  it('lets a hold run out on a repeated answer', () => {
    const h = harness();
    h.ingest.ingest(answer(0), SRV);
    h.cache.applyOptimistic(lamp, 1);
    // One millisecond past the hold time, so the controller's 0 may replace the optimistic 1.
    h.pass(HOLD_MS + 1);
    h.ingest.ingest(answer(0), SRV);
    expect(h.cache.state(lamp)?.value).toBe(0);
  });

  it('throws on a malformed answer, keeping the states, and merges the next good one', () => {
    const h = harness();
    h.ingest.ingest(answer(1), SRV);
    // The cut-off text fails in JSON.parse, while "[]" parses and is turned down by expectObject;
    // neither reaches applySnapshot.
    expect(() => h.ingest.ingest('{"relays":', SRV)).toThrow(SyntaxError);
    expect(() => h.ingest.ingest('[]', SRV)).toThrow('expected an object');
    expect(h.cache.state(lamp)?.value).toBe(1);
    // This equals the last good answer, yet it is merged: the failed attempts had already cleared
    // the remembered text.
    h.ingest.ingest(answer(1), SRV);
    expect(h.merged()).toBe(2);
  });
});
