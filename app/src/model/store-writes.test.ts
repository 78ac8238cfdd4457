/*
 * Covers how documents survive storage trouble: unreadable text is copied to a backup key, and
 * failed writes are remembered and made again with the next write. The in-memory store's
 * `failWrites` switch simulates a storage that refuses writes, and its write list records attempts
 * in order, failed ones included.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { StoreWrites, keepUnreadableCopy, notSavedNotice } from './store-writes';

describe('keepUnreadableCopy', () => {
  // Slots are tried in order: 'servers.unreadable', then '.2' and so on. A slot whose own content
  // cannot be read still counts as taken, so the third row moves on to '.2'.
  it.each<[string, MemoryPreferenceStore, string]>([
    ['the first copy', new MemoryPreferenceStore(), 'servers.unreadable'],
    [
      'a later corruption beside the earlier copy',
      MemoryPreferenceStore.of({ 'servers.unreadable': 'older' }),
      'servers.unreadable.2',
    ],
    [
      'past a backup key that is itself unreadable',
      new MemoryPreferenceStore([], [['servers.unreadable', '{"t":"s"']]),
      'servers.unreadable.2',
    ],
  ])('keeps %s', async (_what, prefs, slot) => {
    const before = prefs.keys().map((key) => [key, prefs.getString(key)]);
    expect(await keepUnreadableCopy(prefs, 'servers', 'broken')).toEqual({
      key: slot,
      stored: true,
    });
    expect(prefs.getString(slot)).toBe('broken');
    // No earlier copy is touched.
    for (const [key, text] of before) expect(prefs.getString(key as string)).toBe(text);
  });

  it('keeps the same text only once, and says when the copy did not stick', async () => {
    // The text 'b' already sits in the second slot, so that slot is returned and no third key
    // appears. The text 'c' matches neither and goes on to '.3'.
    const prefs = MemoryPreferenceStore.of({ 'dash.unreadable': 'a', 'dash.unreadable.2': 'b' });
    expect(await keepUnreadableCopy(prefs, 'dash', 'b')).toEqual({
      key: 'dash.unreadable.2',
      stored: true,
    });
    expect(prefs.keys()).toHaveLength(2);
    prefs.failWrites = true;
    expect(await keepUnreadableCopy(prefs, 'dash', 'c')).toEqual({
      key: 'dash.unreadable.3',
      stored: false,
    });
  });
});

describe('StoreWrites', () => {
  function writes(prefs: MemoryPreferenceStore) {
    const failed: string[] = [];
    const store = new StoreWrites((key) => failed.push(key));
    const put = (key: string, text: string) =>
      store.write(prefs, key, () => prefs.setString(key, text));
    return { store, failed, put };
  }

  it('reports a write that did not stick and makes it again with the next one', async () => {
    const prefs = new MemoryPreferenceStore();
    const { failed, put } = writes(prefs);
    prefs.failWrites = true;
    expect(await put('servers', '[1]')).toBe(false);
    // The new text is readable from memory even though the write failed, so only the false result
    // and the callback reveal the failure.
    expect(prefs.getString('servers')).toBe('[1]');
    expect(failed).toEqual(['servers']);
    prefs.failWrites = false;
    expect(await put('dash', '{}')).toBe(true);
    expect(prefs.stored.get('servers')).toEqual({ type: 'string', value: '[1]' });
    expect(prefs.stored.get('dash')).toEqual({ type: 'string', value: '{}' });
    expect(failed).toEqual(['servers']);
    // Done: not written a third time.
    const count = prefs.writes.length;
    // One more write means that only 'dash' was written; 'servers' left the retry list once it
    // succeeded.
    await put('dash', '{"a":1}');
    expect(prefs.writes.length).toBe(count + 1);
  });

  it('a newer write of a key replaces its failed one', async () => {
    const prefs = new MemoryPreferenceStore();
    const { put } = writes(prefs);
    prefs.failWrites = true;
    await put('servers', 'old');
    prefs.failWrites = false;
    await put('servers', 'new');
    await put('dash', '{}');
    // Had the failed 'old' stayed queued, the later 'dash' write would have brought it back over
    // 'new'.
    expect(prefs.writes.filter((w) => w.key === 'servers').map((w) => w.entry?.value)).toEqual([
      'old',
      'new',
    ]);
  });

  it('does not overwrite a document until its unreadable copy is kept', async () => {
    const prefs = new MemoryPreferenceStore([], [['servers', '{"t":"s","v":"[{']]);
    const { store, failed, put } = writes(prefs);
    prefs.failWrites = true;
    expect(await store.keepUnreadable(prefs, 'servers', '{"t":"s","v":"[{')).toBe(false);
    expect(await put('servers', '[]')).toBe(false);
    // Both attempts went to the backup key: the put tried the copy again, failed, and left the
    // document itself untouched. Two failing calls give just one report, under the document's key.
    expect(prefs.writes.map((w) => w.key)).toEqual(['servers.unreadable', 'servers.unreadable']);
    expect(failed).toEqual(['servers']);
    prefs.failWrites = false;
    // The next write, of any key, keeps the copy first, then the document.
    expect(await put('dash', '{}')).toBe(true);
    expect(prefs.stored.get('servers.unreadable')?.value).toBe('{"t":"s","v":"[{');
    expect(prefs.stored.get('servers')?.value).toBe('[]');
    // The slice skips the two failed attempts. The requested key is written first, then the
    // waiting work, with the copy ahead of the document it protects.
    expect(prefs.writes.map((w) => w.key).slice(2)).toEqual([
      'dash',
      'servers.unreadable',
      'servers',
    ]);
    expect(notSavedNotice('servers')).toBe(
      'Nem sikerült menteni a szerverlistát — a tárhely megtelt vagy nem elérhető. A következő változáskor újra próbálom.',
    );
  });
});
