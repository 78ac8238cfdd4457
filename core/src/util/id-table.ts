/** How far beyond its range a new id may lie and still widen the array instead of the overflow. */
const MAX_GAP = 1024;

/**
 * A map from integer ids to values, kept in an array from the lowest id on:
 * the ids of one kind of element of one controller lie close together, and
 * an array read is much cheaper than a map look-up. Ids far from the others,
 * negative ones and non-integers go to a plain map.
 */
export class IdTable<T> {
  private base = 0;
  private dense: (T | undefined)[] = [];
  private sparse: Map<number, T> | undefined;

  get(id: number): T | undefined {
    const index = id - this.base;
    if (index >= 0 && index < this.dense.length) {
      const value = this.dense[index];
      // An id set while far away stays in the map after the array grew to it.
      if (value !== undefined || this.sparse === undefined) return value;
    }
    return this.sparse?.get(id);
  }

  set(id: number, value: T): void {
    if (!Number.isInteger(id) || id < 0) {
      (this.sparse ??= new Map()).set(id, value);
      return;
    }
    if (this.dense.length === 0 && this.base === 0) this.base = id;
    let index = id - this.base;
    if (index < 0) {
      if (-index > MAX_GAP) {
        (this.sparse ??= new Map()).set(id, value);
        return;
      }
      // Widen downwards: move the array up by the difference.
      const moved: (T | undefined)[] = new Array<T | undefined>(-index).fill(undefined);
      this.dense = moved.concat(this.dense);
      this.base = id;
      index = 0;
    } else if (index > this.dense.length + MAX_GAP) {
      (this.sparse ??= new Map()).set(id, value);
      return;
    }
    while (this.dense.length < index) this.dense.push(undefined);
    this.dense[index] = value;
  }
}
