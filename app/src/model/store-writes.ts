import type { PreferenceStore } from '../platform/preference-store';
import { UNREADABLE_SUFFIX } from './model-types';

/** What the user is told a key holds, in the accusative of the notices. */
function documentOf(key: string): string {
  if (key === 'servers') return 'a szerverlistát';
  if (key === 'dash' || key === 'demoDash') return 'a kezelőpultot';
  if (key.startsWith('dictDelta.')) return 'a szótár helyi módosításait';
  return 'a beállításokat';
}

/** A write that did not reach the storage; the change lives on in memory. */
export function notSavedNotice(key: string): string {
  return `Nem sikerült menteni ${documentOf(key)} — a tárhely megtelt vagy nem elérhető. A következő változáskor újra próbálom.`;
}

/** A stored document that could not be read, and whether its copy was kept. */
export function unreadableNotice(key: 'servers' | 'dash', kept: boolean): string {
  const what = key === 'servers' ? 'A mentett szerverlista' : 'A mentett kezelőpult';
  return kept
    ? `${what} nem olvasható — egy másolatát megőriztem.`
    : `${what} nem olvasható, és másolatot sem tudtam menteni róla — amíg ez nem sikerül, nem írom felül.`;
}

/** The backup keys of a document, in the order they are taken: "x.unreadable", "x.unreadable.2", … */
export function backupKey(key: string, slot: number): string {
  return slot === 1 ? key + UNREADABLE_SUFFIX : `${key}${UNREADABLE_SUFFIX}.${slot}`;
}

/** Where an unreadable text went, and whether it reached the storage. */
export interface KeptCopy {
  readonly key: string;
  readonly stored: boolean;
}

/**
 * Keeps the text of a stored document that cannot be read under the first
 * free backup key, unless a backup key already holds that very text; an
 * earlier copy is never overwritten.
 */
export async function keepUnreadableCopy(
  prefs: PreferenceStore,
  key: string,
  text: string,
): Promise<KeptCopy> {
  for (let slot = 1; ; slot++) {
    const backup = backupKey(key, slot);
    const held = prefs.getString(backup);
    if (held === text) return { key: backup, stored: true };
    const taken = held !== undefined || prefs.unreadableText(backup, 'string') !== undefined;
    if (!taken) return { key: backup, stored: await prefs.setString(backup, text) };
  }
}

/**
 * The model's writes to the preference store, none of them failing
 * silently: a write that does not reach the storage is reported once (the
 * value stays in memory) and made again before the next write; a document
 * whose unreadable copy could not be kept yet is not overwritten until the
 * copy is.
 */
export class StoreWrites {
  private readonly retries = new Map<string, () => Promise<boolean>>();
  /** By document key: the copy of its unreadable text that has not reached the storage yet. */
  private readonly copies = new Map<string, { readonly key: string; readonly text: string }>();

  constructor(private readonly onFailed: (key: string) => void) {}

  /** Keeps the unreadable text of a document; false when it must wait for a later write. */
  async keepUnreadable(prefs: PreferenceStore, key: string, text: string): Promise<boolean> {
    const copy = await keepUnreadableCopy(prefs, key, text);
    if (!copy.stored) this.copies.set(key, { key: copy.key, text });
    return copy.stored;
  }

  /**
   * Makes one write of `key`, started at once so that the store serves the
   * value right away; the earlier writes of other keys that failed are made
   * again beside it, each only while it is still the newest of its key.
   * True when it was stored.
   */
  async write(
    prefs: PreferenceStore,
    key: string,
    write: () => Promise<boolean>,
  ): Promise<boolean> {
    this.retries.delete(key);
    const attempt = (): Promise<boolean> => {
      const copy = this.copies.get(key);
      if (copy === undefined) return write();
      return prefs.setString(copy.key, copy.text).then((kept) => {
        if (!kept) return false;
        this.copies.delete(key);
        return write();
      });
    };
    const stored = attempt();
    await this.retryFailed();
    if (await stored) return true;
    this.retries.set(key, attempt);
    this.onFailed(key);
    return false;
  }

  /** Makes the writes that failed again, each only while it is still the newest of its key. */
  async retryFailed(): Promise<void> {
    for (const [key, retry] of [...this.retries]) {
      if (this.retries.get(key) !== retry) continue;
      if ((await retry()) && this.retries.get(key) === retry) this.retries.delete(key);
    }
  }
}
