import type { ElementChange, StateCache, Unsubscribe } from '@tovu/core';

type Listener = (changes: readonly ElementChange[]) => void;

interface Entry {
  readonly listener: Listener;
}

/**
 * Per-key listeners of one cache over its change stream: the changes that
 * arrive within one step are collected and each listener gets those of its
 * keys in one call, or none when none of them changed.
 */
class KeyedWatch {
  private readonly byKey = new Map<string, Set<Entry>>();
  private pending: ElementChange[] = [];
  private unsubscribe: Unsubscribe | undefined;
  private count = 0;

  constructor(private readonly cache: StateCache) {}

  watch(keys: Iterable<string>, listener: Listener): Unsubscribe {
    const entry: Entry = { listener };
    const own = [...new Set(keys)];
    for (const key of own) {
      let set = this.byKey.get(key);
      if (set === undefined) this.byKey.set(key, (set = new Set()));
      set.add(entry);
    }
    if (this.count++ === 0) {
      this.unsubscribe = this.cache.changes.subscribe((change) => this.collect(change));
    }
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      for (const key of own) {
        const set = this.byKey.get(key);
        set?.delete(entry);
        if (set?.size === 0) this.byKey.delete(key);
      }
      if (--this.count === 0) {
        this.unsubscribe?.();
        this.unsubscribe = undefined;
      }
    };
  }

  private collect(change: ElementChange): void {
    // The changes of one snapshot arrive in consecutive microtasks; the
    // flush queued behind the first of them sees them all.
    if (this.pending.push(change) === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const changes = this.pending;
    this.pending = [];
    const batches = new Map<Entry, ElementChange[]>();
    for (const change of changes) {
      for (const entry of this.byKey.get(change.ref.key) ?? []) {
        const batch = batches.get(entry);
        if (batch === undefined) batches.set(entry, [change]);
        else batch.push(change);
      }
    }
    for (const [entry, batch] of batches) entry.listener(batch);
  }
}

const watches = new WeakMap<StateCache, KeyedWatch>();

/**
 * Calls `listener` with the changes of the elements `keys` names
 * (`ElementRef.key`), once per batch of changes.
 */
export function watchElements(
  cache: StateCache,
  keys: Iterable<string>,
  listener: Listener,
): Unsubscribe {
  let watch = watches.get(cache);
  if (watch === undefined) watches.set(cache, (watch = new KeyedWatch(cache)));
  return watch.watch(keys, listener);
}
