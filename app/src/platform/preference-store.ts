/** One typed value of the preference store. */
export type PrefEntry =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

export type PrefType = PrefEntry['type'];

/**
 * The key-value preference store: read once when it is opened, then served
 * from memory and written through on every change.
 *
 * A getter answers undefined when the key is absent or holds another type
 * (an integer is also readable as a real). A setter or `remove` changes the
 * value in memory at once and resolves when it is written, with false when
 * the write did not reach the storage; it never rejects.
 */
export interface PreferenceStore {
  has(key: string): boolean;
  keys(): string[];
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getStringList(key: string): readonly string[] | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /**
   * The stored text under the key when it holds no readable value of `type`:
   * an entry that could not be decoded, or one of another type. Undefined
   * when the key is absent or readable as `type`. A caller keeps this before
   * a write replaces what it could not read.
   */
  unreadableText(key: string, type: PrefType): string | undefined;
}

/**
 * The in-memory side shared by every preference store; a subclass only says
 * how one change reaches its storage.
 */
export abstract class CachedPreferenceStore implements PreferenceStore {
  protected readonly entries: Map<string, PrefEntry>;
  /** The stored texts that could not be decoded, until the key is written. */
  private readonly undecoded: Map<string, string>;

  protected constructor(
    initial: Iterable<readonly [string, PrefEntry]> = [],
    undecoded: Iterable<readonly [string, string]> = [],
  ) {
    this.entries = new Map(initial);
    this.undecoded = new Map(undecoded);
  }

  /** Writes one change (undefined: removal); true when it was stored. */
  protected abstract persist(key: string, entry: PrefEntry | undefined): Promise<boolean>;

  /** The stored form of an entry. */
  protected abstract storedText(entry: PrefEntry): string;

  unreadableText(key: string, type: PrefType): string | undefined {
    const undecoded = this.undecoded.get(key);
    if (undecoded !== undefined) return undecoded;
    const entry = this.entries.get(key);
    if (entry === undefined || this.readableAs(key, type)) return undefined;
    return this.storedText(entry);
  }

  private readableAs(key: string, type: PrefType): boolean {
    switch (type) {
      case 'string':
        return this.getString(key) !== undefined;
      case 'bool':
        return this.getBool(key) !== undefined;
      case 'int':
        return this.getInt(key) !== undefined;
      case 'double':
        return this.getDouble(key) !== undefined;
      case 'stringList':
        return this.getStringList(key) !== undefined;
    }
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  getString(key: string): string | undefined {
    const entry = this.entries.get(key);
    return entry?.type === 'string' ? entry.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const entry = this.entries.get(key);
    return entry?.type === 'bool' ? entry.value : undefined;
  }

  getInt(key: string): number | undefined {
    const entry = this.entries.get(key);
    return entry?.type === 'int' ? entry.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const entry = this.entries.get(key);
    return entry?.type === 'double' || entry?.type === 'int' ? entry.value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const entry = this.entries.get(key);
    return entry?.type === 'stringList' ? entry.value : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { type: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { type: 'bool', value });
  }

  /** A non-integer is truncated; a value that is not finite is refused. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.put(key, { type: 'int', value: Math.trunc(value) });
  }

  /** A value that is not finite is refused (it has no stored form). */
  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.put(key, { type: 'double', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, { type: 'stringList', value: Object.freeze([...value]) });
  }

  remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    this.undecoded.delete(key);
    return this.persistQuietly(key, undefined);
  }

  private put(key: string, entry: PrefEntry): Promise<boolean> {
    this.entries.set(key, entry);
    this.undecoded.delete(key);
    return this.persistQuietly(key, entry);
  }

  private async persistQuietly(key: string, entry: PrefEntry | undefined): Promise<boolean> {
    try {
      return await this.persist(key, entry);
    } catch {
      return false;
    }
  }
}
