// The ordered list by key: replacing a record moves it to its new place, and the list read between changes
// is the same array.
import { describe, expect, it } from 'vitest';
import { UtilSortedList } from './UtilSortedList';

interface Row {
  key: string;
  at: number;
}

/**
 * Equal times fall back to descending key, so only records of the same key compare as 0, which is
 * the total order the list's binary search relies on.
 */
const newestFirst = (a: Row, b: Row) => b.at - a.at || (a.key < b.key ? 1 : a.key > b.key ? -1 : 0);
const keys = (list: UtilSortedList<Row>) => list.list().map((row) => row.key);

describe('UtilSortedList', () => {
  it('keeps the order through inserts, a replacement that moves, equal times and deletes', () => {
    const list = new UtilSortedList<Row>(newestFirst);
    for (const [key, at] of [
      ['a', 1],
      ['b', 3],
      ['c', 3],
      ['d', 2],
    ] as const)
      list.set({ key, at });
    expect(keys(list)).toEqual(['c', 'b', 'd', 'a']);
    // The old record is taken out before the new place is searched, so "a" moves from last to
    // first without leaving a duplicate.
    list.set({ key: 'a', at: 9 });
    expect(keys(list)).toEqual(['a', 'c', 'b', 'd']);
    // An equal but new object replaces the old one and lands in the same place.
    list.set({ key: 'c', at: 3 });
    expect(keys(list)).toEqual(['a', 'c', 'b', 'd']);
    expect(list.delete('b')).toBe(true);
    expect(list.delete('b')).toBe(false);
    expect(keys(list)).toEqual(['a', 'c', 'd']);
    expect([list.size, list.get('d')?.at, list.has('b')]).toEqual([3, 2, false]);
    list.clear();
    expect(keys(list)).toEqual([]);
  });

  it('answers the same array until a record changes', () => {
    const list = new UtilSortedList<Row>(newestFirst);
    list.set({ key: 'a', at: 1 });
    const first = list.list();
    expect(list.list()).toBe(first);
    list.set({ key: 'b', at: 2 });
    expect(list.list()).not.toBe(first);
    // An array handed out earlier is a copy, so later inserts don't reach it.
    expect(first.map((row) => row.key)).toEqual(['a']);
  });
});
