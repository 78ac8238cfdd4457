/*
 * Exercises the notification log against an in-memory preference store: how stored text is parsed,
 * how the list is capped and what ends up saved. `setup` builds a log on a ticking clock and loads
 * it, then a test changes it, yields once and compares the entries held in memory with the stored
 * JSON. Loading and adding are checked apart because the cap is applied on adding and not on
 * loading.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { NOTI_LOG_KEY, NOTI_LOG_MAX, NotiLog, NotiLogEntry } from './noti-log';

function setup(stored?: string) {
  const prefs =
    stored === undefined
      ? new MemoryPreferenceStore()
      : MemoryPreferenceStore.of({ [NOTI_LOG_KEY]: stored });
  // Each reading moves the clock on by one millisecond, and loading takes no reading, so the n-th
  // added entry carries this start plus n - 1.
  let now = 1_700_000_000_000;
  const clock = { now: () => now++ };
  const onChange = vi.fn();
  const log = new NotiLog(clock, onChange);
  log.load(prefs);
  return { log, prefs, onChange };
}

function storedLog(prefs: MemoryPreferenceStore): unknown {
  const entry = prefs.stored.get(NOTI_LOG_KEY);
  return entry?.type === 'string' ? JSON.parse(entry.value) : undefined;
}

describe('NotiLogEntry', () => {
  it('writes all four keys with the time in whole milliseconds', () => {
    expect(new NotiLogEntry(1234.9, 'siren', 'Ajtó — BE', 'Ház').toJson()).toEqual({
      t: 1234,
      k: 'siren',
      x: 'Ajtó — BE',
      s: 'Ház',
    });
  });

  it('reads an entry holding only a real time with the defaults', () => {
    expect(NotiLogEntry.fromJson({ t: 1234.7 })).toEqual(new NotiLogEntry(1234, 'noti', '', ''));
    expect(NotiLogEntry.fromJson({})).toEqual(new NotiLogEntry(0, 'noti', '', ''));
  });
});

describe('NotiLog', () => {
  it('loads the stored entries in order, not cut to the cap', () => {
    // 405 entries go in and 405 must come out; the list shrinks to 400 at the next `add`, not
    // here.
    const many = Array.from({ length: NOTI_LOG_MAX + 5 }, (_, i) => ({
      t: i,
      k: 'app',
      x: `n${i}`,
      s: '',
    }));
    const { log } = setup(JSON.stringify(many));
    expect(log.entries).toHaveLength(NOTI_LOG_MAX + 5);
    expect(log.entries[0]?.text).toBe('n0');
  });

  // The cases fail at different steps: `{}` parses but is no array, 1e300 is finite but beyond
  // what a date can hold, and in the last case the good first entry is lost too, because one
  // failing item empties the whole list.
  it.each([
    '{}',
    '[1]',
    'not json',
    '[{"t":"x"}]',
    '[{"t":1e300}]',
    '[{"k":7}]',
    '[{"x":null}]',
    '[{"t":1},[]]',
  ])('empties an unreadable stored log %s and leaves the stored text alone', (stored) => {
    const { log, prefs } = setup(stored);
    expect(log.entries).toEqual([]);
    // Loading never writes, so the unreadable text stays stored until the next `add` or `clear`
    // replaces it.
    expect(prefs.writes).toEqual([]);
  });

  it('reads a log stored with another type as empty', () => {
    const prefs = MemoryPreferenceStore.of({ [NOTI_LOG_KEY]: true });
    const log = new NotiLog({ now: () => 0 }, () => undefined);
    log.load(prefs);
    expect(log.entries).toEqual([]);
  });

  it('keeps the newest 400, newest first, saving the whole log each time', async () => {
    const { log, prefs, onChange } = setup();
    // 401 additions against a cap of 400 push out exactly one entry, `e1`, which leaves `e2` as
    // the oldest.
    for (let i = 1; i <= NOTI_LOG_MAX + 1; i++) log.add('noti', `e${i}`, 'Ház');
    // `add` starts its save without waiting for it, so the test yields once before it looks at the
    // store.
    await Promise.resolve();
    expect(log.entries).toHaveLength(NOTI_LOG_MAX);
    expect(log.entries[0]?.text).toBe(`e${NOTI_LOG_MAX + 1}`);
    expect(log.entries.at(-1)?.text).toBe('e2');
    expect(onChange).toHaveBeenCalledTimes(NOTI_LOG_MAX + 1);
    const saved = storedLog(prefs) as { x: string }[];
    expect(saved).toHaveLength(NOTI_LOG_MAX);
    // The 401st entry took the 401st clock reading, which is the start plus 400.
    expect(saved[0]).toEqual({
      t: 1_700_000_000_000 + NOTI_LOG_MAX,
      k: 'noti',
      x: `e${NOTI_LOG_MAX + 1}`,
      s: 'Ház',
    });
  });

  it('clears to a stored empty list', async () => {
    const { log, prefs, onChange } = setup('[{"t":1,"k":"app","x":"a","s":""}]');
    log.clear();
    await Promise.resolve();
    expect(log.entries).toEqual([]);
    expect(prefs.stored.get(NOTI_LOG_KEY)).toEqual({ type: 'string', value: '[]' });
    // The one call comes from `clear`; loading the stored entry notified nobody.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('round-trips what it saved', async () => {
    const { log, prefs } = setup();
    log.add('siren', 'Füst — BE', 'Nyaraló');
    log.add('app', 'Nem ment el a parancs (r_ON=3)', '');
    await Promise.resolve();
    const again = new NotiLog({ now: () => 0 }, () => undefined);
    again.load(prefs);
    expect(again.entries).toEqual(log.entries);
  });

  it('writes nothing before the store is open', async () => {
    // `load` is not called here, so the log has no store: `save` returns early, yet the entry is
    // still kept in memory.
    const log = new NotiLog({ now: () => 5 }, () => undefined);
    log.add('app', 'x', '');
    await expect(log.save()).resolves.toBeUndefined();
    expect(log.entries).toHaveLength(1);
  });
});
