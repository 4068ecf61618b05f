/*
 * Checks mergeSortedUnique on rows ordered by time: where a page lands, which duplicate wins, and
 * how the ids remembered for a list carry over to the next merge.
 */
import { describe, expect, it } from 'vitest';
import { mergeSortedUnique } from './sorted_merge';

type Row = { id: bigint; at: number; text?: string };
/**
 * Ids are bigint, so ties are settled by comparison; subtracting them would not give the number a
 * sort needs.
 */
const byTime = (a: Row, b: Row) => (a.at !== b.at ? a.at - b.at : a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const merge = (list: readonly Row[], page: readonly Row[]) =>
  mergeSortedUnique(list, page, (r) => r.id, byTime);
/**
 * Id and time are equal here, so rows with different times never count as duplicates.
 */
const rows = (...ats: number[]) => ats.map((at) => ({ id: BigInt(at), at }));
const ats = (list: readonly Row[]) => list.map((r) => r.at);

describe('mergeSortedUnique', () => {
  it.each([
    ['an older page', rows(10, 20, 30), rows(3, 1, 2), [1, 2, 3, 10, 20, 30]],
    ['a newer page', rows(10, 20, 30), rows(40, 35), [10, 20, 30, 35, 40]],
    ['a page between', rows(10, 20, 30), rows(25, 15, 5), [5, 10, 15, 20, 25, 30]],
    ['into nothing', [], rows(2, 1), [1, 2]],
    ['an empty page', rows(1, 2), [], [1, 2]],
  ])('puts %s in order', (_, list, page, want) => {
    expect(ats(merge(list, page))).toEqual(want);
  });

  it('keeps the list’s own row for an id it holds, and one of an id the page repeats', () => {
    const list = [{ id: 1n, at: 10, text: 'kept' }];
    const page = [
      { id: 1n, at: 99, text: 'dropped' },
      { id: 2n, at: 20, text: 'first' },
      { id: 2n, at: 20, text: 'again' },
    ];
    expect(merge(list, page).map((r) => r.text)).toEqual(['kept', 'first']);
  });

  it('knows the ids of a merged list in the next merge, and of a list it did not make', () => {
    const once = merge(rows(10, 20), rows(30));
    // Id 30 came in with the previous page, so this row is dropped; otherwise its time 5 would put
    // it first.
    const twice = merge(once, [{ id: 30n, at: 5 }, ...rows(40)]);
    expect(ats(twice)).toEqual([10, 20, 30, 40]);
    // The first list's set went on to `once`; merged again, the first list is read afresh.
    const first = rows(10, 20);
    merge(first, rows(30));
    expect(ats(merge(first, [{ id: 10n, at: 1 }, ...rows(25)]))).toEqual([10, 20, 25]);
  });
});
