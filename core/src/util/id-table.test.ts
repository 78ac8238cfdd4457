/*
 * Holds `IdTable` to the results of a plain map, with ids chosen to land in both its array and its
 * overflow map.
 */
import { describe, expect, it } from 'vitest';
import { IdTable } from './id-table';

describe('IdTable', () => {
  it('keeps every id it was given, near, below, far, negative and fractional', () => {
    const table = new IdTable<string>();
    // 1500 lowers the base from 2000; 9000 (index 7500) and 0 (1500 below) exceed the gap of 1024
    // and overflow. The repeated 2001 must end as `v10`.
    const ids = [2001, 2005, 2000, 1500, 9000, 0, -3, 2.5, 2003, 101, 2001];
    ids.forEach((id, i) => table.set(id, `v${i}`));
    const expected = new Map(ids.map((id, i) => [id, `v${i}`]));
    for (const [id, value] of expected) expect(table.get(id)).toBe(value);
    for (const absent of [1999, 2002, 2006, 8999, -2, 3, 1])
      expect(table.get(absent)).toBeUndefined();
  });

  it('finds an id set while far away after the array has grown up to it', () => {
    const table = new IdTable<number>();
    table.set(1, 1);
    // Index 2999 exceeds 1 + 1024, so 3000 overflows; once 3001 is set, its array slot is a hole
    // that `get` fills from the map.
    table.set(3000, 3000);
    for (let id = 2; id <= 3100; id++) if (id !== 3000) table.set(id, id);
    for (let id = 1; id <= 3100; id++) expect(table.get(id)).toBe(id);
    table.set(3000, -1);
    expect(table.get(3000)).toBe(-1);
  });

  it('reads -0 as 0, as a Map would', () => {
    const table = new IdTable<string>();
    table.set(0, 'zero');
    expect(table.get(-0)).toBe('zero');
  });
});
