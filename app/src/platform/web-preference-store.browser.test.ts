/*
 * Runs the preference store against the browser's real `localStorage`, writing one value of each
 * type and reading them back through a second store opened on the same prefix.
 */
import { afterEach, expect, it } from 'vitest';

import { WebPreferenceStore } from './web-preference-store';

const PREFIX = 'test-prefs.';

afterEach(() => {
  // `Object.keys` takes a snapshot, so removing entries during the loop skips none.
  for (const key of Object.keys(localStorage))
    if (key.startsWith(PREFIX)) localStorage.removeItem(key);
});

it('keeps every type across a reopening of the real localStorage', async () => {
  const first = await WebPreferenceStore.open(localStorage, PREFIX);
  await Promise.all([
    first.setString('themeId', 'dark'),
    first.setBool('zoneAnim', false),
    first.setInt('voiceBufSize', 20),
    first.setDouble('uiScale', 1),
    first.setStringList('invShutters', ['a/protection:3']),
  ]);
  await first.remove('gone');
  // A second instance has only what `open` reads from storage, so these answers cannot come from
  // the first one's memory.
  const second = await WebPreferenceStore.open(localStorage, PREFIX);
  expect(second.getString('themeId')).toBe('dark');
  expect(second.getBool('zoneAnim')).toBe(false);
  expect(second.getInt('voiceBufSize')).toBe(20);
  // A real of integral value stays a real, not an integer.
  expect(second.getInt('uiScale')).toBeUndefined();
  expect(second.getDouble('uiScale')).toBe(1);
  expect(second.getStringList('invShutters')).toEqual(['a/protection:3']);
  expect(localStorage.getItem(`${PREFIX}zoneAnim`)).toBe('{"t":"b","v":false}');
});
