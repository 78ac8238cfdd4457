/*
 * Tests the typed envelope and the preference store on top of it, without a real browser storage.
 * A Map-backed `Storage` lets the tests plant raw text beforehand, inspect what was written and
 * switch on write failures midway.
 */
import { describe, expect, it } from 'vitest';

import type { PrefEntry } from './preference-store';
import { WebPreferenceStore, decodePrefEntry, encodePrefEntry } from './web-preference-store';

/** A Storage over a Map, able to refuse writes like a full quota. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  full = false;
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  /**
   * An index past the end gives null, as in a real `Storage`; `open` walks the entries by this
   * index and `length`.
   */
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    // Throws before touching the map, so a refused write leaves the earlier value in place.
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
}

describe('preference envelope', () => {
  it.each<PrefEntry>([
    { type: 'string', value: '' },
    { type: 'bool', value: false },
    { type: 'int', value: -3 },
    { type: 'double', value: 2 },
    { type: 'stringList', value: ['x', ''] },
  ])('round-trips %j with its type', (entry) => {
    expect(decodePrefEntry(encodePrefEntry(entry))).toEqual(entry);
  });

  // Each text fails at a different step: bad JSON, no object, a value that does not fit its tag
  // (1.5 is no integer, "true" is no boolean, one list item is a number), an unknown tag, a
  // missing tag.
  it.each([
    'not json',
    'null',
    '"bare"',
    '{"t":"i","v":1.5}',
    '{"t":"b","v":"true"}',
    '{"t":"l","v":["a",1]}',
    '{"t":"z","v":1}',
    '{"v":"no tag"}',
  ])('reads %s as absent', (text) => {
    expect(decodePrefEntry(text)).toBeUndefined();
  });
});

describe('WebPreferenceStore', () => {
  it('reads only its own prefix, skipping unreadable entries', async () => {
    const storage = new MapStorage();
    storage.setItem('tovu.themeId', '{"t":"s","v":"dark"}');
    storage.setItem('tovu.broken', '{');
    storage.setItem('other.themeId', '{"t":"s","v":"light"}');
    const prefs = await WebPreferenceStore.open(storage, 'tovu.');
    expect(prefs.keys()).toEqual(['themeId']);
    expect(prefs.getString('themeId')).toBe('dark');
    // Left alone, not wiped.
    expect(storage.getItem('tovu.broken')).toBe('{');
  });

  // The last column is the text expected back from `unreadableText`. An intact integer envelope
  // counts as unreadable when a string is asked for, while a proper string gives undefined.
  it.each<[string, string, string | undefined]>([
    [
      'a truncated envelope',
      '{"t":"s","v":"[{\\"uid\\":\\"SN1\\"',
      '{"t":"s","v":"[{\\"uid\\":\\"SN1\\"',
    ],
    ['another type', '{"t":"i","v":5}', '{"t":"i","v":5}'],
    ['a text, readable as asked', '{"t":"s","v":"[]"}', undefined],
  ])('tells the stored text of %s read as a text', async (_what, stored, unreadable) => {
    const storage = new MapStorage();
    storage.setItem('tovu.servers', stored);
    const prefs = await WebPreferenceStore.open(storage, 'tovu.');
    expect(prefs.unreadableText('servers', 'string')).toBe(unreadable);
    expect(prefs.unreadableText('absent', 'string')).toBeUndefined();
    // A successful write replaces the unreadable entry, so the old text must no longer be
    // reported.
    await prefs.setString('servers', '[]');
    expect(prefs.unreadableText('servers', 'string')).toBeUndefined();
  });

  it('keeps a value for the run when the storage refuses it', async () => {
    const storage = new MapStorage();
    const prefs = await WebPreferenceStore.open(storage, 'p.');
    storage.full = true;
    // The false tells that the value was not stored, yet the next read still finds it in memory.
    expect(await prefs.setString('dash', 'big')).toBe(false);
    expect(prefs.getString('dash')).toBe('big');
    storage.full = false;
    expect(await prefs.setInt('n', 4)).toBe(true);
    expect(storage.getItem('p.n')).toBe('{"t":"i","v":4}');
  });

  it('opens without storage and keeps values in memory only', async () => {
    // Null has to be passed explicitly, since leaving the argument out would select the default
    // storage.
    const prefs = await WebPreferenceStore.open(null);
    expect(await prefs.setBool('f', true)).toBe(false);
    expect(prefs.getBool('f')).toBe(true);
  });
});
