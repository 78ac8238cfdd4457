import { JsonShapeError, expectObject, type Clock } from '@tovu/core';

import type { PreferenceStore } from '../platform/preference-store';

/** Preference key of the stored log. */
export const NOTI_LOG_KEY = 'notiLog';
export const NOTI_LOG_MAX = 400;

/** An alarm, a notice event of a notifying tile, a notice of the app. */
export type NotiKind = 'siren' | 'noti' | 'app';

export interface NotiLogEntryJson {
  t: number;
  k: string;
  x: string;
  s: string;
}

/** The widest time a `Date` can hold, in milliseconds either side of the epoch. */
const MAX_TIME_MS = 8.64e15;

/** One line of the notification log. */
export class NotiLogEntry {
  constructor(
    /** Milliseconds since the epoch. */
    readonly time: number,
    /** One of `NotiKind`; older entries may hold another text. */
    readonly kind: string,
    readonly text: string,
    /** The controller's name; empty for the app's own notices. */
    readonly source: string,
  ) {}

  toJson(): NotiLogEntryJson {
    return { t: Math.floor(this.time), k: this.kind, x: this.text, s: this.source };
  }

  /**
   * Reads leniently: a missing "t" is the epoch and a fraction is cut off,
   * a missing "k" is "noti", a missing "x" or "s" is empty; a value of the
   * wrong type or a time no date can hold fails the read.
   */
  static fromJson(value: unknown): NotiLogEntry {
    const obj = expectObject(value, 'log entry');
    const t = obj['t'];
    let time = 0;
    if (t !== undefined) {
      if (typeof t !== 'number' || !Number.isFinite(t))
        throw new JsonShapeError('"t": expected a number');
      time = Math.trunc(t);
      if (Math.abs(time) > MAX_TIME_MS) throw new JsonShapeError('"t": out of range');
    }
    return new NotiLogEntry(
      time,
      textOf(obj['k'], 'k', 'noti'),
      textOf(obj['x'], 'x', ''),
      textOf(obj['s'], 's', ''),
    );
  }
}

function textOf(value: unknown, key: string, fallback: string): string {
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}": expected a text`);
  return value;
}

/** Reads the stored log; anything unreadable gives an empty log. */
export function readNotiLog(prefs: PreferenceStore): NotiLogEntry[] {
  if (!prefs.has(NOTI_LOG_KEY)) return [];
  try {
    const text = prefs.getString(NOTI_LOG_KEY);
    if (text === undefined) return [];
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.map((item) => NotiLogEntry.fromJson(item));
  } catch {
    return [];
  }
}

/**
 * The notification log of the application model, newest first, at most 400
 * entries. AppModel owns one, calls `load` with the opened preference store
 * and forwards `addNotiLog` and `clearNotiLog` to it; each change saves the
 * whole log without waiting and then notifies.
 */
export class NotiLog {
  private list: readonly NotiLogEntry[] = [];
  private prefs: PreferenceStore | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly onChange: () => void,
  ) {}

  /** Newest first. */
  get entries(): readonly NotiLogEntry[] {
    return this.list;
  }

  /** Takes the opened store and reads the log (an unreadable log is emptied). */
  load(prefs: PreferenceStore): void {
    this.prefs = prefs;
    this.list = readNotiLog(prefs);
  }

  add(kind: NotiKind, text: string, source: string): void {
    const entry = new NotiLogEntry(this.clock.now(), kind, text, source);
    this.list = [entry, ...this.list.slice(0, NOTI_LOG_MAX - 1)];
    void this.save();
    this.onChange();
  }

  clear(): void {
    this.list = [];
    void this.save();
    this.onChange();
  }

  /** Writes the log as it is now; before `load` nothing is written. */
  async save(): Promise<void> {
    const prefs = this.prefs;
    if (prefs === undefined) return;
    await prefs.setString(NOTI_LOG_KEY, JSON.stringify(this.list.map((entry) => entry.toJson())));
  }
}
