/*
 * Runs the settings model against an in-memory preference store and checks three things: what
 * loading makes of stored entries, what a save writes, and what setters do to values, writes and
 * hooks. Most cases get a loaded model from `loaded`, call a setter, and then await `settle`,
 * because setters start their saves without returning a promise. The store's write list and the
 * hook spies then show whether a save ran and in what order things happened.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import type { PrefEntry } from '../platform/preference-store';
import {
  DEFAULT_SETTINGS,
  SETTINGS_KEYS,
  Settings,
  type SettingsHooks,
  type SettingsValues,
} from './settings';

/**
 * Written out by hand instead of taken from SETTINGS_KEYS, so a row that is moved, added or
 * dropped fails the comparison. 'voiceLlm' has no field in SettingsValues but belongs here,
 * because a save writes it too.
 */
const SAVE_ORDER = [
  'themeId',
  'uiScale',
  'zoneAnim',
  'voiceEnabled',
  'thermoSmartArc',
  'appLock',
  'appLockVibrate',
  'appLockSound',
  'appLockMethod',
  'notifVolume',
  'sysNotif',
  'bgMonitor',
  'ttsVoice',
  'ttsVoiceLocale',
  'ttsRate',
  'voiceLlm',
  'voiceBufSize',
  'voiceSensitivity',
  'voiceWakelock',
  'voiceListenAlways',
  'voiceBulkConfirm',
  'voiceLockConfirm',
];

/**
 * A hook passed in `hooks` replaces the default one, so with a custom `onChange` the returned spy
 * stays uncalled. Loading does not notify, so call counts start at zero.
 */
function loaded(prefs = new MemoryPreferenceStore(), hooks: Partial<SettingsHooks> = {}) {
  const onChange = vi.fn();
  const settings = new Settings({ onChange, ...hooks });
  settings.load(prefs);
  return { settings, prefs, onChange };
}

/** Lets the saves that setters start without waiting run to their end. */
async function settle(): Promise<void> {
  // A save awaits its 22 writes one after another, and each await costs at least one microtask
  // turn, so a single turn would show only the start of a save. Overlapping saves advance in the
  // same turns and need no extra ones.
  for (let turn = 0; turn < 50; turn++) await Promise.resolve();
}

describe('loading settings', () => {
  it('gives every default for an empty store', () => {
    expect(loaded().settings.values).toEqual(DEFAULT_SETTINGS);
  });

  // Each row holds the stored key, its entry, the field to look at and the expected value. Numbers
  // are clamped, so a uiScale of 2.0 becomes 1.4. An entry of the wrong type counts as absent: the
  // text 'false' leaves sysNotif at its default, true. An unknown theme id is kept as it is, while
  // an unknown lock method becomes 'device'.
  it.each<[string, PrefEntry, keyof SettingsValues, unknown]>([
    ['uiScale', { type: 'double', value: 2.0 }, 'uiScale', 1.4],
    ['uiScale', { type: 'double', value: 0.5 }, 'uiScale', 0.8],
    ['uiScale', { type: 'int', value: 1 }, 'uiScale', 1],
    ['notifVolume', { type: 'double', value: -0.2 }, 'notifVolume', 0],
    ['ttsRate', { type: 'double', value: 3 }, 'ttsRate', 1],
    ['ttsRate', { type: 'double', value: 0.1 }, 'ttsRate', 0.2],
    ['voiceBufSize', { type: 'int', value: 5 }, 'voiceBufSize', 10],
    ['voiceBufSize', { type: 'int', value: 61 }, 'voiceBufSize', 60],
    ['voiceSensitivity', { type: 'double', value: 9 }, 'voiceSensitivity', 5],
    ['voiceSensitivity', { type: 'double', value: 0.1 }, 'voiceSensitivity', 0.5],
    ['voiceBulkConfirm', { type: 'int', value: 150 }, 'voiceBulkConfirm', 99],
    ['voiceBulkConfirm', { type: 'int', value: -4 }, 'voiceBulkConfirm', 0],
    ['themeId', { type: 'string', value: 'no-such-theme' }, 'themeId', 'no-such-theme'],
    ['ttsVoice', { type: 'string', value: '' }, 'ttsVoice', undefined],
    ['appLockMethod', { type: 'string', value: 'pattern' }, 'appLockMethod', 'pattern'],
    ['appLockMethod', { type: 'string', value: 'none' }, 'appLockMethod', 'device'],
    ['sysNotif', { type: 'string', value: 'false' }, 'sysNotif', true],
  ])('reads "%s" stored as %j as %s = %j', (key, entry, field, expected) => {
    const { settings } = loaded(new MemoryPreferenceStore([[key, entry]]));
    expect(settings.values[field]).toBe(expected);
  });

  it('round-trips every value through a save', async () => {
    const first = loaded();
    // Each value differs from its default, so a row that is not written or not read back shows up
    // as the default. The numbers also lie inside their ranges, since loading would clamp them
    // otherwise. The 0 for voiceBulkConfirm proves that zero is not mistaken for a missing value.
    const changed: SettingsValues = {
      themeId: 'forest',
      uiScale: 1.2,
      zoneAnim: false,
      voiceEnabled: true,
      thermoSmartArc: true,
      appLock: true,
      appLockVibrate: false,
      appLockSound: true,
      appLockMethod: 'pattern',
      notifVolume: 0.3,
      sysNotif: false,
      bgMonitor: false,
      ttsVoice: 'Hangos',
      ttsVoiceLocale: 'hu-HU',
      ttsRate: 0.7,
      voiceBufSize: 33,
      voiceSensitivity: 1.5,
      voiceWakelock: false,
      voiceListenAlways: true,
      voiceBulkConfirm: 0,
      voiceLockConfirm: false,
    };
    // Without `save: false` a second save would run beside the awaited one, and its promise could
    // not be awaited here.
    first.settings.apply(changed, { save: false });
    await first.settings.save();
    expect(loaded(first.prefs).settings.values).toEqual(changed);
  });
});

describe('saveSettings', () => {
  it('writes the 22 keys in their fixed order with their stored types', async () => {
    const { settings, prefs } = loaded();
    await settings.save();
    expect(SETTINGS_KEYS).toEqual(SAVE_ORDER);
    // Loading writes nothing, so the list holds exactly one entry for each row of this save.
    expect(prefs.writes.map((write) => write.key)).toEqual(SAVE_ORDER);
    expect(prefs.stored.get('voiceLlm')).toEqual({ type: 'bool', value: false });
    expect(prefs.stored.get('ttsVoice')).toEqual({ type: 'string', value: '' });
    // The value 1 is a plain number in memory; the row decides the stored type. A `real` row
    // writes a double even for a whole number, an `integer` row writes an int.
    expect(prefs.stored.get('uiScale')).toEqual({ type: 'double', value: 1 });
    expect(prefs.stored.get('voiceBufSize')).toEqual({ type: 'int', value: 20 });
  });

  it('writes nothing before the store is open, while the value changes in memory', async () => {
    const onChange = vi.fn();
    const settings = new Settings({ onChange });
    // With no `load` call there is no store, so the save returns at once, yet the change hook
    // still runs.
    settings.setThemeId('dark');
    await settle();
    expect(settings.values.themeId).toBe('dark');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('takes each value at the moment of its write, so overlapping saves end with the newest', async () => {
    const { settings, prefs } = loaded();
    // This save writes 'a' synchronously, before the next setter runs. The third setter's save
    // starts with 'b', the last themeId write. The first save has not reached sysNotif by then, so
    // it already picks up false.
    settings.setThemeId('a');
    settings.setSysNotif(false);
    settings.setThemeId('b');
    await settle();
    expect(prefs.stored.get('themeId')).toEqual({ type: 'string', value: 'b' });
    expect(prefs.stored.get('sysNotif')).toEqual({ type: 'bool', value: false });
  });

  it('goes on past a failing write', async () => {
    const { settings, prefs } = loaded();
    // Bound before the spy is installed; calling `prefs.setString` inside the mock would call the
    // mock again.
    const setString = prefs.setString.bind(prefs);
    vi.spyOn(prefs, 'setString').mockImplementation((key, value) =>
      key === 'themeId' ? Promise.reject(new Error('disk')) : setString(key, value),
    );
    await expect(settings.save()).resolves.toBeUndefined();
    // voiceLockConfirm is the last row and themeId the first, so its presence shows that the loop
    // ran to the end after the rejection.
    expect(prefs.stored.has('voiceLockConfirm')).toBe(true);
  });
});

describe('setters', () => {
  // These three setters default to `save: false`, unlike the others. A uiScale of 2.0 stays in
  // memory although its range ends at 1.4; only loading brings it back into range.
  it.each<[string, (s: Settings) => void, Partial<SettingsValues>]>([
    ['setUiScale without clamping', (s) => s.setUiScale(2.0), { uiScale: 2.0 }],
    ['setNotifVolume clamped', (s) => s.setNotifVolume(1.5), { notifVolume: 1 }],
    ['setTtsRate clamped', (s) => s.setTtsRate(0), { ttsRate: 0.2 }],
  ])('%s stores without saving until asked', async (_what, set, expected) => {
    const { settings, prefs, onChange } = loaded();
    set(settings);
    await settle();
    expect(settings.values).toMatchObject(expected);
    expect(prefs.writes).toEqual([]);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('saves the slider value once it is released', async () => {
    const { settings, prefs } = loaded();
    settings.setNotifVolume(0.4);
    settings.setNotifVolume(0.6, { save: true });
    await settle();
    expect(prefs.stored.get('notifVolume')).toEqual({ type: 'double', value: 0.6 });
  });

  it('changes only the listener values given, clamped, and saves by default', async () => {
    const { settings, prefs } = loaded();
    // The fields left out reach `apply` as undefined and are skipped, so sensitivity stays at 2
    // and the wakelock stays on. The 0 is a real value and must be stored, not treated as left
    // out.
    settings.setListenerPrefs({ bufSize: 100, bulkConfirm: 0 });
    await settle();
    expect(settings.values).toMatchObject({
      voiceBufSize: 60,
      voiceBulkConfirm: 0,
      voiceSensitivity: 2,
      voiceWakelock: true,
    });
    expect(prefs.stored.get('voiceBulkConfirm')).toEqual({ type: 'int', value: 0 });

    // Counted after the first save has settled; otherwise its remaining writes would be blamed on
    // the next call.
    const count = prefs.writes.length;
    settings.setListenerPrefs({ sensitivity: 0.1, save: false });
    await settle();
    expect(settings.values.voiceSensitivity).toBe(0.5);
    expect(prefs.writes).toHaveLength(count);
  });

  it('ignores a value that is not a number', () => {
    const { settings } = loaded();
    // NaN falls back to the current value, here the default 1, so it never replaces a usable
    // number.
    settings.setNotifVolume(Number.NaN);
    settings.setUiScale(Number.NaN);
    expect(settings.values).toMatchObject({ notifVolume: 1, uiScale: 1 });
  });

  it('persistListenAlways does nothing at all for the value it already has', async () => {
    const { settings, prefs, onChange } = loaded();
    // False is already the default, so the setter returns before it stores, saves or notifies.
    settings.persistListenAlways(false);
    await settle();
    expect(onChange).not.toHaveBeenCalled();
    expect(prefs.writes).toEqual([]);
    settings.persistListenAlways(true);
    await settle();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(prefs.stored.get('voiceListenAlways')).toEqual({ type: 'bool', value: true });
  });

  it('setTtsVoice turns empty texts into none and configures speech before it saves and notifies', async () => {
    const order: string[] = [];
    const prefs = new MemoryPreferenceStore();
    const { settings } = loaded(prefs, {
      // Each entry records how many writes had been made when the hook ran, which places the hook
      // relative to the start of the save.
      onChange: () => order.push(`notify ${prefs.writes.length}`),
      onTtsConfig: (config) => order.push(`tts ${JSON.stringify(config)} ${prefs.writes.length}`),
    });
    // The empty name becomes undefined, and JSON.stringify drops undefined properties, so
    // voiceName is missing from the expected text.
    settings.setTtsVoice('', 'hu-HU');
    expect(settings.values.ttsVoice).toBeUndefined();
    expect(settings.values.ttsVoiceLocale).toBe('hu-HU');
    // The save's first write happens synchronously, between the two hooks.
    expect(order).toEqual(['tts {"voiceLocale":"hu-HU","rate":0.5} 0', 'notify 1']);
    await settle();
    expect(prefs.stored.get('ttsVoice')).toEqual({ type: 'string', value: '' });
  });

  it('setTtsRate hands the clamped rate to speech', () => {
    const onTtsConfig = vi.fn();
    const { settings } = loaded(undefined, { onTtsConfig });
    // The rate is stored before the hook runs, so speech receives the new value: 7 is clamped to
    // 1.
    settings.setTtsRate(7);
    expect(onTtsConfig).toHaveBeenCalledWith({
      voiceName: undefined,
      voiceLocale: undefined,
      rate: 1,
    });
  });

  it('setBgMonitor saves, then syncs the service, then notifies', () => {
    const order: string[] = [];
    const prefs = new MemoryPreferenceStore();
    const { settings } = loaded(prefs, {
      onChange: () => order.push('notify'),
      onBgMonitorChanged: () => order.push(`sync after ${prefs.writes.length} write`),
    });
    settings.setBgMonitor(false);
    // The one write so far is themeId, the first row; bgMonitor is written in a later turn. The
    // hook can therefore rely on `settings.values` for the new state, not on the store.
    expect(order).toEqual(['sync after 1 write', 'notify']);
    expect(settings.values.bgMonitor).toBe(false);
  });

  // Voice is off by default, so the first row also shows that the stop hook runs without comparing
  // old and new values.
  it.each([
    [false, 1],
    [true, 0],
  ])('setVoiceEnabled(%s) stops the listener %i time(s)', (on, stops) => {
    const onVoiceDisabled = vi.fn();
    const { settings } = loaded(undefined, { onVoiceDisabled });
    settings.setVoiceEnabled(on);
    expect(onVoiceDisabled).toHaveBeenCalledTimes(stops);
    expect(settings.values.voiceEnabled).toBe(on);
  });
});
