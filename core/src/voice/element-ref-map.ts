import type { ElementRef } from '../models/element';

/** A map keyed by element identity (equal references share an entry), in insertion order. */
export class ElementRefMap<V> implements Iterable<[ElementRef, V]> {
  private readonly _entries = new Map<string, [ElementRef, V]>();

  constructor(entries: Iterable<readonly [ElementRef, V]> = []) {
    for (const [ref, value] of entries) this.set(ref, value);
  }

  get size(): number {
    return this._entries.size;
  }

  get(ref: ElementRef): V | undefined {
    return this._entries.get(ref.key)?.[1];
  }

  has(ref: ElementRef): boolean {
    return this._entries.has(ref.key);
  }

  /** Replacing a value keeps the entry's place and its first reference. */
  set(ref: ElementRef, value: V): this {
    const existing = this._entries.get(ref.key);
    if (existing) existing[1] = value;
    else this._entries.set(ref.key, [ref, value]);
    return this;
  }

  delete(ref: ElementRef): boolean {
    return this._entries.delete(ref.key);
  }

  *keys(): IterableIterator<ElementRef> {
    for (const [ref] of this._entries.values()) yield ref;
  }

  *values(): IterableIterator<V> {
    for (const [, value] of this._entries.values()) yield value;
  }

  *entries(): IterableIterator<[ElementRef, V]> {
    for (const [ref, value] of this._entries.values()) yield [ref, value];
  }

  [Symbol.iterator](): IterableIterator<[ElementRef, V]> {
    return this.entries();
  }
}

/** The read side of an `ElementRefMap`. */
export type ReadonlyElementRefMap<V> = Pick<
  ElementRefMap<V>,
  'size' | 'get' | 'has' | 'keys' | 'values' | 'entries' | typeof Symbol.iterator
>;
