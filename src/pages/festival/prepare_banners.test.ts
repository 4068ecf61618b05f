/*
 * Checks the pure functions behind the festival countdown banners with fixed inputs. The first
 * group reads a stored dismissal record and looks at which titles remain. The second works on
 * three pages of width 360 and covers damped drags, turning pages, the row's shift and the page in
 * view after a banner is closed.
 */
import { describe, expect, it } from 'vitest';
import { FestivalPrepareInfo } from '../../models/festival_prepare_info';
import {
  closePrepareInfo,
  dragOffsetAfter,
  localDay,
  pageAfterDrag,
  readPrepareDismissState,
  rowShift,
  shownPrepareInfos,
} from './prepare_banners';

/**
 * The date is the same for all, so only title and tip can tell two countdowns apart.
 */
const info = (title: string, tip?: string) => new FestivalPrepareInfo(title, tip, new Date(1000));
const [a, b, c] = [info('a'), info('b'), info('c')];
const W = 360;

describe('the dismissal record', () => {
  // Month 11 is December. One minute before midnight shows that the local date is used: in zones
  // west of Greenwich the UTC date would already be the 29th.
  const today = localDay(new Date(2026, 11, 28, 23, 59));
  // The 5 among today's keys is no string and is skipped without spoiling the key next to it.
  it.each<[string, unknown, string[]]>([
    ["today's text hides all", today, []],
    ["another day's text hides none", '2026-12-27', ['a', 'b', 'c']],
    ["today's keys hide those", { date: today, keys: [b.dismissalKey, 5] }, ['a', 'c']],
    ["another day's keys hide none", { date: '2026-12-27', keys: [b.dismissalKey] }, ['a', 'b', 'c']],
    ['an unreadable record hides none', [b.dismissalKey], ['a', 'b', 'c']],
  ])('%s', (_name, value, titles) => {
    expect(today).toBe('2026-12-28');
    const shown = shownPrepareInfos([a, b, c], readPrepareDismissState(value, today));
    expect(shown.map((i) => i.title)).toEqual(titles);
  });

  it('two countdowns that differ only in their tip are dismissed apart', () => {
    const [x, y] = [info('x', 'one'), info('x', 'two')];
    const shown = shownPrepareInfos(
      [x, y],
      readPrepareDismissState({ date: 'd', keys: [x.dismissalKey] }, 'd'),
    );
    expect(shown).toEqual([y]);
  });
});

describe('the banner pager', () => {
  // Damping multiplies only the new movement by 0.35: 100 becomes 35, and 10 with -100 gives 10 -
  // 35 = -25. The last row reaches -500 and is held at -360.
  it.each([
    ['the first page dragged right is damped', 0, 0, 100, 35],
    ['the last page dragged left is damped', 10, 2, -100, -25],
    ['a middle page follows the finger', 0, 1, 100, 100],
    ['the offset stays within a page', -300, 1, -200, -W],
  ])('%s', (_name, offset, page, delta, expected) =>
    expect(dragOffsetAfter(offset, delta, page, 3, W)).toBeCloseTo(expected),
  );

  // A tenth of 360 is 36, so 35 and 37 lie on either side of the limit.
  it.each([
    ['shorter than a tenth springs back', -35, 1, 1],
    ['past a tenth to the left goes on by one', -37, 1, 2],
    ['past a tenth to the right goes back by one', 37, 1, 0],
    ['never past the last page', -200, 2, 2],
    ['never before the first page', 200, 0, 0],
  ])('%s', (_name, offset, page, expected) => expect(pageAfterDrag(offset, page, 3, W)).toBe(expected));

  it('puts the page in view 15 from the left', () => expect(rowShift(2, W, 0)).toBe(15 - 2 * (W + 8)));

  // The closed banner's position becomes the page, capped at the new last one: closing the third
  // of three gives min(2, 1) = 1, and closing the first gives 0 even from page 2.
  it.each([
    ['the middle one in view: the former third shows in its place', b, 1, ['a', 'c'], 1],
    ['the last one in view: the new last shows', c, 2, ['a', 'b'], 1],
    ['the first while the last is in view: the view goes to the first', a, 2, ['b', 'c'], 0],
    ['the only one left', a, 0, [], 0],
  ])('closing %s', (_name, closed, page, titles, expected) => {
    // The empty title list marks the case that starts with a single banner.
    const shown = closed === a && titles.length === 0 ? [a] : [a, b, c];
    const after = closePrepareInfo(shown, closed.dismissalKey, page);
    expect([after.shown.map((i) => i.title), after.pageIndex]).toEqual([titles, expected]);
  });
});
