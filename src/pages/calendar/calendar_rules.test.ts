/*
 * Checks the calendar rules with tables of fixed local dates, so the real clock and the service
 * play no part. The rows sit on the edges where a rule changes its answer, such as equal bounds,
 * exactly 24 hours, or a month that fills whole weeks.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent, CalendarEventType } from '../../models/calendar_event';
import { calcInitTime, collisions, confirmPick, monthLayout, spanTooLong, typeOf } from './calendar_rules';

/**
 * Keeps the day along with the time, so a roll past midnight shows: 23:05 on the 10th gives hour
 * 24, which Date turns into [11, 0, 0].
 */
const hm = (d: Date) => [d.getDate(), d.getHours(), d.getMinutes()];

describe('default times', () => {
  it.each([
    ['today at 14:20', new Date(2026, 2, 10), new Date(2026, 2, 10, 14, 20), [10, 15, 0], [10, 16, 0]],
    ['another day', new Date(2026, 2, 12), new Date(2026, 2, 10, 14, 20), [12, 10, 0], [12, 11, 0]],
    ['today at 23:05', new Date(2026, 2, 10), new Date(2026, 2, 10, 23, 5), [11, 0, 0], [11, 1, 0]],
  ])('%s', (_name, day, now, start, end) => {
    const [s, e] = calcInitTime(day, now);
    expect([hm(s), hm(e)]).toEqual([start, end]);
  });
});

describe('picks', () => {
  // Shared by the rows, since confirmPick returns a new pair. Picking 12 as the start is not
  // before the end at 11, so the end becomes 13.
  const range: [Date, Date] = [new Date(2026, 0, 1, 10), new Date(2026, 0, 1, 11)];
  it.each([
    ['a start after the end moves the end', new Date(2026, 0, 1, 12), false, [12, 13]],
    ['a start at the end moves the end', new Date(2026, 0, 1, 11), false, [11, 12]],
    ['an earlier start keeps the end', new Date(2026, 0, 1, 9), false, [9, 11]],
    ['an end at the start moves the start', new Date(2026, 0, 1, 10), true, [9, 10]],
    ['a later end keeps the start', new Date(2026, 0, 1, 15), true, [10, 15]],
  ])('%s', (_name, picked, end, hours) => {
    expect(confirmPick(range, picked, end).map((d) => d.getHours())).toEqual(hours);
  });
});

describe('spans', () => {
  const start = new Date(2026, 0, 1, 10);
  // The limit is compared with a strict "greater than", so 1440 minutes pass and 1441 are refused.
  it.each([
    [24 * 60, false],
    [24 * 60 + 1, true],
  ])('%d minutes refused: %s', (minutes, refused) =>
    expect(spanTooLong(start, new Date(start.getTime() + minutes * 60_000))).toBe(refused),
  );
});

describe('type rule and collisions', () => {
  it.each([
    [true, false, CalendarEventType.user],
    [true, true, CalendarEventType.share],
    [false, true, CalendarEventType.character],
  ])('user %s, character %s: %s', (user, character, type) => expect(typeOf(user, character)).toBe(type));

  // No times are given: collisions takes a list already narrowed to the time and looks at type and
  // id alone.
  const ev = (id: bigint, type: CalendarEventType) =>
    new CalendarEvent({ id, type, from: 'normal', title: 't' });
  // The last row would clash, being a share against a share, but its id equals the edited one.
  it.each([
    ['user against a share', [ev(1n, CalendarEventType.share)], CalendarEventType.user, undefined, 0],
    ['user against a user', [ev(1n, CalendarEventType.user)], CalendarEventType.user, undefined, 1],
    ['share against any', [ev(1n, CalendarEventType.character)], CalendarEventType.share, undefined, 1],
    ['itself', [ev(7n, CalendarEventType.share)], CalendarEventType.share, 7n, 0],
  ])('%s', (_name, found, type, edited, count) =>
    expect(collisions(found, type, edited)).toHaveLength(count),
  );
});

describe('month grids', () => {
  // February starts on a Monday, so 28 days fill 4 weeks with no blanks. August starts on a
  // Sunday: 6 blanks and 31 days make 37 cells, hence 6 weeks.
  it.each([
    ['February 2021 (Monday, 28 days)', new Date(2021, 1, 1), 4, 0],
    ['August 2021 (Sunday, 31 days)', new Date(2021, 7, 1), 6, 6],
  ])('%s', (_name, month, weeks, blanks) => {
    const grid = monthLayout(month, new Date(2020, 0, 1));
    expect(grid).toHaveLength(weeks);
    expect(grid[0].findIndex((c) => c.day === 1)).toBe(blanks);
    expect(grid.flat().some((c) => c.today)).toBe(false);
  });

  it('marks today only in the current month', () => {
    const grid = monthLayout(new Date(2021, 7, 1), new Date(2021, 7, 15, 9));
    expect(
      grid
        .flat()
        .filter((c) => c.today)
        .map((c) => c.day),
    ).toEqual([15]);
  });
});
