import { CachedPreferenceStore, type PrefEntry } from './preference-store';

/** The prefix that keeps this app's entries apart from others on the origin. */
export const WEB_PREFS_PREFIX = 'tovu.';

const TYPE_TAGS = {
  string: 's',
  bool: 'b',
  int: 'i',
  double: 'd',
  stringList: 'l',
} as const satisfies Record<PrefEntry['type'], string>;

/** The stored form of one entry: {"t": type tag, "v": value}. */
export function encodePrefEntry(entry: PrefEntry): string {
  return JSON.stringify({ t: TYPE_TAGS[entry.type], v: entry.value });
}

/** Reads one stored entry; anything that is not a well-formed envelope is undefined. */
export function decodePrefEntry(text: string): PrefEntry | undefined {
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof envelope !== 'object' || envelope === null) return undefined;
  const { t, v } = envelope as { t?: unknown; v?: unknown };
  switch (t) {
    case 's':
      return typeof v === 'string' ? { type: 'string', value: v } : undefined;
    case 'b':
      return typeof v === 'boolean' ? { type: 'bool', value: v } : undefined;
    case 'i':
      return typeof v === 'number' && Number.isInteger(v) ? { type: 'int', value: v } : undefined;
    case 'd':
      return typeof v === 'number' && Number.isFinite(v) ? { type: 'double', value: v } : undefined;
    case 'l':
      return Array.isArray(v) && v.every((item) => typeof item === 'string')
        ? { type: 'stringList', value: Object.freeze([...(v as string[])]) }
        : undefined;
    default:
      return undefined;
  }
}

/**
 * The preference store of the web app, in `localStorage` under a key prefix,
 * each value in a small typed envelope so that a flag, an integer and a
 * real read back as what was written. Entries that cannot be read are left
 * alone and read as absent; their text stays available through
 * `unreadableText`. When the page may not use `localStorage` at all the
 * store still opens and keeps its values for this run only.
 */
export class WebPreferenceStore extends CachedPreferenceStore {
  private constructor(
    private readonly storage: Storage | null,
    private readonly prefix: string,
    initial: Iterable<readonly [string, PrefEntry]>,
    undecoded: Iterable<readonly [string, string]>,
  ) {
    super(initial, undecoded);
  }

  /** With `null`, or where the storage cannot be read, values last for this run only. */
  static open(
    storage: Storage | null = defaultStorage(),
    prefix: string = WEB_PREFS_PREFIX,
  ): Promise<WebPreferenceStore> {
    const initial: [string, PrefEntry][] = [];
    const undecoded: [string, string][] = [];
    let usable = storage;
    try {
      if (storage !== null) {
        for (let index = 0; index < storage.length; index++) {
          const storedKey = storage.key(index);
          if (storedKey === null || !storedKey.startsWith(prefix)) continue;
          const text = storage.getItem(storedKey);
          if (text === null) continue;
          const key = storedKey.slice(prefix.length);
          const entry = decodePrefEntry(text);
          if (entry !== undefined) initial.push([key, entry]);
          else undecoded.push([key, text]);
        }
      }
    } catch {
      usable = null;
      initial.length = 0;
      undecoded.length = 0;
    }
    return Promise.resolve(new WebPreferenceStore(usable, prefix, initial, undecoded));
  }

  protected storedText(entry: PrefEntry): string {
    return encodePrefEntry(entry);
  }

  protected persist(key: string, entry: PrefEntry | undefined): Promise<boolean> {
    if (this.storage === null) return Promise.resolve(false);
    const storedKey = this.prefix + key;
    // A full or blocked storage throws; the value then lives in memory only.
    if (entry === undefined) this.storage.removeItem(storedKey);
    else this.storage.setItem(storedKey, encodePrefEntry(entry));
    return Promise.resolve(true);
  }
}

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Reading the property itself throws where site data is blocked.
    return null;
  }
}
