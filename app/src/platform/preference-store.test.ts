/*
 * Exercises the shared caching logic of CachedPreferenceStore through its in-memory subclass.
 * Getters are checked against memory, while `stored` and `writes` show what reached the storage
 * behind it, so the tests can tell the two sides apart when a write is pending, refused or failed.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferenceStore } from './memory-preference-store';
import type { PrefEntry } from './preference-store';

const entries: [string, PrefEntry][] = [
  ['text', { type: 'string', value: 'hello' }],
  ['flag', { type: 'bool', value: true }],
  ['count', { type: 'int', value: 7 }],
  ['ratio', { type: 'double', value: 0.25 }],
  ['list', { type: 'stringList', value: ['a', 'b'] }],
];

describe('CachedPreferenceStore', () => {
  // After the key, the columns are the expected string, bool, int, double and list readings. An
  // int answers two getters, so 'count' has 7 twice, while 'ratio' with 0.25 is undefined as an
  // int.
  it.each([
    ['text', 'hello', undefined, undefined, undefined, undefined],
    ['flag', undefined, true, undefined, undefined, undefined],
    ['count', undefined, undefined, 7, 7, undefined],
    ['ratio', undefined, undefined, undefined, 0.25, undefined],
    ['list', undefined, undefined, undefined, undefined, ['a', 'b']],
    ['absent', undefined, undefined, undefined, undefined, undefined],
  ])(
    'reads %s only as its own type (an integer also as a real)',
    (key, str, bool, int, dbl, list) => {
      const prefs = new MemoryPreferenceStore(entries);
      expect(prefs.getString(key)).toBe(str);
      expect(prefs.getBool(key)).toBe(bool);
      expect(prefs.getInt(key)).toBe(int);
      expect(prefs.getDouble(key)).toBe(dbl);
      expect(prefs.getStringList(key)).toEqual(list);
    },
  );

  it('writes through in call order and serves the new values at once', async () => {
    const prefs = new MemoryPreferenceStore();
    const pending = [
      prefs.setString('a', 'x'),
      prefs.setDouble('b', 1.5),
      prefs.setStringList('c', ['q']),
    ];
    // Nothing has been awaited yet: the setter fills the map before it starts the write, so the
    // read already sees 'x'.
    expect(prefs.getString('a')).toBe('x');
    expect(await Promise.all(pending)).toEqual([true, true, true]);
    expect(prefs.writes.map((write) => write.key)).toEqual(['a', 'b', 'c']);
    expect(prefs.stored.get('b')).toEqual({ type: 'double', value: 1.5 });
    expect(await prefs.remove('a')).toBe(true);
    expect(prefs.has('a')).toBe(false);
    expect(prefs.stored.has('a')).toBe(false);
    expect(prefs.keys()).toEqual(['b', 'c']);
  });

  it('truncates integers and refuses numbers that have no stored form', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setInt('n', 12.9);
    expect(prefs.getInt('n')).toBe(12);
    // Refusal happens before the map is touched, so neither key exists afterwards, not even in
    // memory.
    expect(await prefs.setDouble('d', Number.NaN)).toBe(false);
    expect(await prefs.setInt('i', Number.POSITIVE_INFINITY)).toBe(false);
    expect(prefs.has('d') || prefs.has('i')).toBe(false);
  });

  it('keeps a value in memory when its write fails, and says so', async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.failWrites = true;
    expect(await prefs.setBool('f', true)).toBe(false);
    expect(prefs.getBool('f')).toBe(true);
    expect(prefs.stored.has('f')).toBe(false);
  });

  it('copies a stored list so later changes of the caller do not leak in', async () => {
    const prefs = new MemoryPreferenceStore();
    const list = ['a'];
    await prefs.setStringList('l', list);
    // The setter stored a frozen copy, so this push changes the caller's array only.
    list.push('b');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });
});
