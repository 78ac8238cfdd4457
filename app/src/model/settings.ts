import { clamp } from '@tovu/core';

import type { PreferenceStore } from '../platform/preference-store';

/** How the app lock is opened. */
export const APP_LOCK_METHODS = ['device', 'pin', 'pattern', 'slide'] as const;
export type AppLockMethod = (typeof APP_LOCK_METHODS)[number];

export function isAppLockMethod(value: unknown): value is AppLockMethod {
  return typeof value === 'string' && (APP_LOCK_METHODS as readonly string[]).includes(value);
}

/** The user's settings; each is stored under its own name. */
export interface SettingsValues {
  themeId: string;
  uiScale: number;
  zoneAnim: boolean;
  voiceEnabled: boolean;
  thermoSmartArc: boolean;
  appLock: boolean;
  appLockVibrate: boolean;
  appLockSound: boolean;
  appLockMethod: AppLockMethod;
  notifVolume: number;
  sysNotif: boolean;
  bgMonitor: boolean;
  /** Undefined: the speech engine's own voice. */
  ttsVoice: string | undefined;
  ttsVoiceLocale: string | undefined;
  ttsRate: number;
  voiceBufSize: number;
  /** Seconds of silence after which the continuous listener acts. */
  voiceSensitivity: number;
  voiceWakelock: boolean;
  voiceListenAlways: boolean;
  /** 0: never ask. */
  voiceBulkConfirm: number;
  voiceLockConfirm: boolean;
}

export const DEFAULT_SETTINGS: Readonly<SettingsValues> = Object.freeze({
  themeId: 'system',
  uiScale: 1.0,
  zoneAnim: true,
  voiceEnabled: false,
  thermoSmartArc: false,
  appLock: false,
  appLockVibrate: true,
  appLockSound: false,
  appLockMethod: 'device',
  notifVolume: 1.0,
  sysNotif: true,
  bgMonitor: true,
  ttsVoice: undefined,
  ttsVoiceLocale: undefined,
  ttsRate: 0.5,
  voiceBufSize: 20,
  voiceSensitivity: 2.0,
  voiceWakelock: true,
  voiceListenAlways: false,
  voiceBulkConfirm: 3,
  voiceLockConfirm: true,
});

export const UI_SCALE_RANGE = [0.8, 1.4] as const;
export const NOTIF_VOLUME_RANGE = [0, 1] as const;
export const TTS_RATE_RANGE = [0.2, 1.0] as const;
export const VOICE_BUF_SIZE_RANGE = [10, 60] as const;
export const VOICE_SENSITIVITY_RANGE = [0.5, 5.0] as const;
export const VOICE_BULK_CONFIRM_RANGE = [0, 99] as const;

/** What the text-to-speech wrapper is configured with. */
export interface TtsConfig {
  readonly voiceName: string | undefined;
  readonly voiceLocale: string | undefined;
  readonly rate: number;
}

type FieldOf<T> = {
  [K in keyof SettingsValues]: SettingsValues[K] extends T ? K : never;
}[keyof SettingsValues];

/** One stored setting: how it is read on loading and written by a save. */
interface SettingRow {
  readonly key: string;
  read(prefs: PreferenceStore, into: SettingsValues): void;
  write(prefs: PreferenceStore, from: Readonly<SettingsValues>): Promise<boolean>;
}

function flag(field: FieldOf<boolean>): SettingRow {
  return {
    key: field,
    read: (prefs, into) => {
      into[field] = prefs.getBool(field) ?? DEFAULT_SETTINGS[field];
    },
    write: (prefs, from) => prefs.setBool(field, from[field]),
  };
}

function real(field: FieldOf<number>, [min, max]: readonly [number, number]): SettingRow {
  return {
    key: field,
    read: (prefs, into) => {
      const stored = prefs.getDouble(field);
      into[field] = stored === undefined ? DEFAULT_SETTINGS[field] : clamp(stored, min, max);
    },
    write: (prefs, from) => prefs.setDouble(field, from[field]),
  };
}

function integer(field: FieldOf<number>, [min, max]: readonly [number, number]): SettingRow {
  return {
    key: field,
    read: (prefs, into) => {
      const stored = prefs.getDouble(field);
      into[field] =
        stored === undefined ? DEFAULT_SETTINGS[field] : clamp(Math.trunc(stored), min, max);
    },
    write: (prefs, from) => prefs.setInt(field, from[field]),
  };
}

const ROWS: readonly SettingRow[] = [
  {
    key: 'themeId',
    read: (prefs, into) => {
      into.themeId = prefs.getString('themeId') ?? DEFAULT_SETTINGS.themeId;
    },
    write: (prefs, from) => prefs.setString('themeId', from.themeId),
  },
  real('uiScale', UI_SCALE_RANGE),
  flag('zoneAnim'),
  flag('voiceEnabled'),
  flag('thermoSmartArc'),
  flag('appLock'),
  flag('appLockVibrate'),
  flag('appLockSound'),
  {
    key: 'appLockMethod',
    read: (prefs, into) => {
      // A method this app does not know falls back to device authentication,
      // never to no lock at all.
      const stored = prefs.getString('appLockMethod');
      into.appLockMethod = isAppLockMethod(stored) ? stored : DEFAULT_SETTINGS.appLockMethod;
    },
    write: (prefs, from) => prefs.setString('appLockMethod', from.appLockMethod),
  },
  real('notifVolume', NOTIF_VOLUME_RANGE),
  flag('sysNotif'),
  flag('bgMonitor'),
  optionalText('ttsVoice'),
  optionalText('ttsVoiceLocale'),
  real('ttsRate', TTS_RATE_RANGE),
  {
    // Kept for older versions, which read it; always off.
    key: 'voiceLlm',
    read: () => undefined,
    write: (prefs) => prefs.setBool('voiceLlm', false),
  },
  integer('voiceBufSize', VOICE_BUF_SIZE_RANGE),
  real('voiceSensitivity', VOICE_SENSITIVITY_RANGE),
  flag('voiceWakelock'),
  flag('voiceListenAlways'),
  integer('voiceBulkConfirm', VOICE_BULK_CONFIRM_RANGE),
  flag('voiceLockConfirm'),
];

function optionalText(field: 'ttsVoice' | 'ttsVoiceLocale'): SettingRow {
  return {
    key: field,
    read: (prefs, into) => {
      into[field] = emptyToUndefined(prefs.getString(field));
    },
    write: (prefs, from) => prefs.setString(field, from[field] ?? ''),
  };
}

/** The stored keys in the order a save writes them. */
export const SETTINGS_KEYS: readonly string[] = ROWS.map((row) => row.key);

/** Reads every setting with its default and its clamp on loading. */
export function readSettings(prefs: PreferenceStore): SettingsValues {
  const values: SettingsValues = { ...DEFAULT_SETTINGS };
  for (const row of ROWS) row.read(prefs, values);
  return values;
}

export interface SettingsHooks {
  /** Runs last in every change: the model notifies its listeners. */
  onChange(): void;
  /** The voice, locale or rate of text-to-speech changed. */
  onTtsConfig?(config: TtsConfig): void;
  /** After "bgMonitor" changed and its save started: start or stop the service. */
  onBgMonitorChanged?(): void;
  /** Voice control was switched off: stop the continuous listener if it runs. */
  onVoiceDisabled?(): void;
  /** A save starts: other writes that failed before may be made again. */
  onSave?(): void;
  /** A save did not reach the storage in full; the values stay in memory. */
  onSaveFailed?(): void;
}

export interface ApplyOptions {
  /** Start a save (default true). */
  save?: boolean;
  /** Call the change hook (default true). */
  notify?: boolean;
}

/**
 * The settings part of the application model. AppModel owns one, gives it
 * its notify as the change hook, calls `load` with the opened preference
 * store, forwards each setting setter to the method of the same name and
 * reads the values through `values` (or the getters).
 *
 * Every change stores the value, starts a save without waiting and calls the
 * change hook last. A save writes all keys in a fixed order, each write
 * taking the value current at that moment, so overlapping saves end with
 * the newest values; before `load` nothing is written.
 */
export class Settings {
  private readonly current: SettingsValues = { ...DEFAULT_SETTINGS };
  private prefs: PreferenceStore | undefined;

  constructor(private readonly hooks: SettingsHooks) {}

  get values(): Readonly<SettingsValues> {
    return this.current;
  }

  get ttsConfig(): TtsConfig {
    return {
      voiceName: this.current.ttsVoice,
      voiceLocale: this.current.ttsVoiceLocale,
      rate: this.current.ttsRate,
    };
  }

  /** Takes the opened store and reads every setting from it; does not notify. */
  load(prefs: PreferenceStore): void {
    this.prefs = prefs;
    Object.assign(this.current, readSettings(prefs));
  }

  /**
   * Writes every setting; a failed write is skipped, reported once for the
   * save, and written again by the next save.
   */
  async save(): Promise<void> {
    const prefs = this.prefs;
    if (prefs === undefined) return;
    this.hooks.onSave?.();
    let failed = false;
    for (const row of ROWS) {
      try {
        if (!(await row.write(prefs, this.current))) failed = true;
      } catch {
        failed = true;
      }
    }
    if (failed) this.hooks.onSaveFailed?.();
  }

  /** Replaces every given (not undefined) value; then saves and notifies as told. */
  apply(patch: Partial<SettingsValues>, options: ApplyOptions = {}): void {
    this.change(() => {
      for (const [field, value] of Object.entries(patch)) {
        if (value !== undefined) Object.assign(this.current, { [field]: value });
      }
    }, options);
  }

  setThemeId(id: string): void {
    this.apply({ themeId: id });
  }

  /** Not clamped here: the slider keeps to the range and loading clamps. */
  setUiScale(value: number, { save = false }: { save?: boolean } = {}): void {
    this.apply({ uiScale: finiteOr(value, this.current.uiScale) }, { save });
  }

  setZoneAnim(on: boolean): void {
    this.apply({ zoneAnim: on });
  }

  setThermoSmartArc(on: boolean): void {
    this.apply({ thermoSmartArc: on });
  }

  setNotifVolume(volume: number, { save = false }: { save?: boolean } = {}): void {
    this.apply(
      { notifVolume: clampFinite(volume, NOTIF_VOLUME_RANGE, this.current.notifVolume) },
      { save },
    );
  }

  setSysNotif(on: boolean): void {
    this.apply({ sysNotif: on });
  }

  setBgMonitor(on: boolean): void {
    this.change(
      () => {
        this.current.bgMonitor = on;
      },
      { before: () => this.hooks.onBgMonitorChanged?.() },
    );
  }

  setVoiceEnabled(on: boolean): void {
    if (!on) this.hooks.onVoiceDisabled?.();
    this.apply({ voiceEnabled: on });
  }

  /** Changes only the values given. */
  setListenerPrefs(prefs: {
    bufSize?: number;
    sensitivity?: number;
    wakelock?: boolean;
    bulkConfirm?: number;
    lockConfirm?: boolean;
    save?: boolean;
  }): void {
    const now = this.current;
    this.apply(
      {
        voiceBufSize:
          prefs.bufSize === undefined
            ? undefined
            : Math.trunc(clampFinite(prefs.bufSize, VOICE_BUF_SIZE_RANGE, now.voiceBufSize)),
        voiceSensitivity:
          prefs.sensitivity === undefined
            ? undefined
            : clampFinite(prefs.sensitivity, VOICE_SENSITIVITY_RANGE, now.voiceSensitivity),
        voiceWakelock: prefs.wakelock,
        voiceBulkConfirm:
          prefs.bulkConfirm === undefined
            ? undefined
            : Math.trunc(
                clampFinite(prefs.bulkConfirm, VOICE_BULK_CONFIRM_RANGE, now.voiceBulkConfirm),
              ),
        voiceLockConfirm: prefs.lockConfirm,
      },
      { save: prefs.save ?? true },
    );
  }

  /** Does nothing at all when the value is unchanged. */
  persistListenAlways(on: boolean): void {
    if (this.current.voiceListenAlways === on) return;
    this.apply({ voiceListenAlways: on });
  }

  /** An empty text means none. */
  setTtsVoice(name: string | undefined, locale: string | undefined): void {
    this.change(
      () => {
        this.current.ttsVoice = emptyToUndefined(name);
        this.current.ttsVoiceLocale = emptyToUndefined(locale);
      },
      { before: () => this.hooks.onTtsConfig?.(this.ttsConfig), saveFirst: false },
    );
  }

  setTtsRate(rate: number, { save = false }: { save?: boolean } = {}): void {
    this.change(
      () => {
        this.current.ttsRate = clampFinite(rate, TTS_RATE_RANGE, this.current.ttsRate);
      },
      { save, before: () => this.hooks.onTtsConfig?.(this.ttsConfig), saveFirst: false },
    );
  }

  /**
   * Stores, then (in the order asked) runs `before` and starts the save,
   * then notifies.
   */
  private change(
    mutate: () => void,
    {
      save = true,
      notify = true,
      before,
      saveFirst = true,
    }: ApplyOptions & {
      before?: () => void;
      saveFirst?: boolean;
    },
  ): void {
    mutate();
    if (!saveFirst) before?.();
    if (save) void this.save();
    if (saveFirst) before?.();
    if (notify) this.hooks.onChange();
  }
}

function emptyToUndefined(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

function clampFinite(
  value: number,
  [min, max]: readonly [number, number],
  fallback: number,
): number {
  return Number.isNaN(value) ? fallback : clamp(value, min, max);
}
