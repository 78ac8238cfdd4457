import { CachedPreferenceStore, type PrefEntry } from './preference-store';

/** One write that reached a `MemoryPreferenceStore` (undefined: removal). */
export interface PrefWrite {
  readonly key: string;
  readonly entry: PrefEntry | undefined;
}

/**
 * A preference store that keeps its "storage" in memory, for tests: it
 * records every write in order and can be told to fail them.
 */
export class MemoryPreferenceStore extends CachedPreferenceStore {
  /** Every write in the order it was made. */
  readonly writes: PrefWrite[] = [];
  /** What the storage holds (the memory side may differ after failed writes). */
  readonly stored: Map<string, PrefEntry>;
  /** While set, writes change only the memory side and resolve false. */
  failWrites = false;

  constructor(
    initial: Iterable<readonly [string, PrefEntry]> = [],
    /** Stored texts that could not be decoded, as a damaged storage would hold them. */
    undecoded: Iterable<readonly [string, string]> = [],
  ) {
    const list = [...initial];
    super(list, undecoded);
    this.stored = new Map(list);
  }

  protected storedText(entry: PrefEntry): string {
    return JSON.stringify({ type: entry.type, value: entry.value });
  }

  /** Shorthand for tests: plain values typed as a real when they have a fraction. */
  static of(
    values: Record<string, string | boolean | number | readonly string[]>,
  ): MemoryPreferenceStore {
    return new MemoryPreferenceStore(
      Object.entries(values).map(([key, value]) => [key, entryOf(value)]),
    );
  }

  protected persist(key: string, entry: PrefEntry | undefined): Promise<boolean> {
    this.writes.push({ key, entry });
    if (this.failWrites) return Promise.resolve(false);
    if (entry === undefined) this.stored.delete(key);
    else this.stored.set(key, entry);
    return Promise.resolve(true);
  }
}

function entryOf(value: string | boolean | number | readonly string[]): PrefEntry {
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { type: 'int', value } : { type: 'double', value };
  }
  return { type: 'stringList', value };
}
