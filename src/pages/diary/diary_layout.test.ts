/*
 * Checks the grid arithmetic and the read-by names of the two layout helpers with plain numbers,
 * without drawing a page.
 */
import { describe, expect, it } from 'vitest';
import { diaryGrid, viewerNames } from './diary_layout';

describe('diaryGrid', () => {
  it('seven entries give three rows, the user first and a blank at the end', () => {
    expect(diaryGrid(7, 390).rows).toEqual([
      ['me', 0, 1],
      [2, 3, 4],
      [5, 6, undefined],
    ]);
  });

  // Width 360 gives (360 - 32) / 3 = 109.33; at 300 the same sum is about 89.33, so the minimum of
  // 104 takes over.
  it.each([
    [360, 4, 109.33],
    [390, 9, 106],
    [300, 4, 104],
  ])('a %i wide screen has gaps of %i and columns of %f', (width, gap, column) => {
    const grid = diaryGrid(1, width);
    expect(grid.gap).toBe(gap);
    expect(grid.column).toBeCloseTo(column, 2);
  });
});

describe('viewerNames', () => {
  it.each([
    [['Mia'], true, 'Mia'],
    [['A', 'B', 'C', 'D', 'E'], true, 'A,B,C'],
    [['A', 'B', 'C', 'D', 'E'], false, 'A，B，C'],
  ])('%j (English %s) reads %j', (names, english, text) => {
    expect(viewerNames(names, english)).toBe(text);
  });
});
