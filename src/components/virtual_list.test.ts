/*
 * Checks when a row's change of size should move the scroll with it, using a hand-built list
 * object with just the fields the rule reads. Each case gives the resized row, the list's scroll
 * state and the rows already shown.
 */
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import { keepsShownRows } from './virtual_list';

// Rows of 100 px from 0; the view 400 px tall at `offset`; rows 0 to 2 never measured.
const row = (index: number): VirtualItem => ({
  key: `k${index}`,
  index,
  start: index * 100,
  end: index * 100 + 100,
  size: 100,
  lane: 0,
});
/**
 * A null direction stands for a list at rest, which the rule treats like scrolling forward.
 */
const list = (offset: number, direction: 'forward' | 'backward' | null = null) =>
  ({
    scrollOffset: offset,
    scrollRect: { width: 390, height: 400 },
    scrollDirection: direction,
    itemSizeCache: new Map([3, 4, 5, 6, 7, 8].map((i) => [`k${i}`, 100])),
  }) as unknown as Virtualizer<HTMLElement, HTMLElement>;

describe('keepsShownRows', () => {
  // At offset 450, row 3 ends at 400 and counts as above the view, while row 4 ends at 500 and
  // crosses its top. At offset 0 the view ends at 400, so row 3 is in it and row 5, from 500, is
  // not.
  it.each([
    ['a first measure above the view', row(1), list(150), [row(3)], true],
    ['a first measure at the top, above a shown row in view', row(0), list(0), [row(3)], true],
    ['a first measure at the top with nothing shown', row(0), list(0), [], false],
    ['a first measure above a shown row that is not yet measured', row(1), list(0), [row(2)], false],
    ['a first measure above shown rows that lie below the view', row(0), list(0), [row(5), row(6)], false],
    ['a first measure below the shown rows', row(2), list(0), [row(1)], false],
    ['a measured row wholly above the view', row(3), list(450), [row(5)], true],
    [
      'a measured row wholly above the view while scrolling back',
      row(3),
      list(450, 'backward'),
      [row(5)],
      false,
    ],
    ['a measured row across the top of the view', row(4), list(450), [row(5)], false],
  ])('%s', (_name, item, instance, shown, adjusts) => {
    expect(keepsShownRows(item, instance, shown)).toBe(adjusts);
  });
});
