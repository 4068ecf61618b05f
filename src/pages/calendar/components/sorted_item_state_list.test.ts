/*
 * Pins down the order, identity and notification rules of the mounted-row list, using plain
 * objects in place of real rows.
 */
import { describe, expect, it } from 'vitest';
import { type RowState, SortedItemStateList } from './sorted_item_state_list';

/**
 * Each call makes a new object, so two rows with equal indexes are still different rows to
 * `remove`.
 */
const row = (listIndex: number): RowState => ({ listIndex });

describe('SortedItemStateList', () => {
  it('keeps rows sorted whatever order they mount in, and overwrites a reused index', () => {
    const list = new SortedItemStateList();
    for (const i of [5, 1, 9, 3, 7]) list.add(row(i));
    const again = row(3);
    list.add(again);
    expect(list.states.map((s) => s.listIndex)).toEqual([1, 3, 5, 7, 9]);
    expect(list.find(3)).toBe(again);
    // 6 is absent from 1, 3, 5, 7, 9; it would go at position 3, before 7.
    expect(list._binarySearch(6)).toEqual([3, false]);
  });

  it('removes only the state registered at that index', () => {
    const list = new SortedItemStateList();
    const a = row(2);
    list.add(a);
    list.add(row(4));
    list.remove(row(2));
    expect(list.find(2)).toBe(a);
    list.remove(a);
    expect(list.states.map((s) => s.listIndex)).toEqual([4]);
  });

  it('tells its listener of each row that joins or leaves, not of a removal that finds nothing', () => {
    const changes: number[] = [];
    // The explicit type is needed because the callback mentions `list` inside its own initializer.
    const list: SortedItemStateList = new SortedItemStateList(() => {
      changes.push(list.states.length);
    });
    const a = row(1);
    list.add(a);
    list.add(row(2));
    list.remove(row(1));
    list.remove(a);
    // Two adds give 1 and 2, the unmatched removal gives nothing, the last gives 1.
    expect(changes).toEqual([1, 2, 1]);
  });
});
