/*
 * Checks when addTipEventIfNeed adds a row for the current day, using one-event lists and a fixed
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent, CalendarEventType, CalendarTimelineItem } from '../../models/calendar_event';
import { addTipEventIfNeed } from './view_list_ctrl';

const item = (start: Date) =>
  CalendarTimelineItem.of(
    new CalendarEvent({ id: 1n, type: CalendarEventType.user, from: 'normal', title: 't', start }),
  );

describe('the "today" row', () => {
  // Months count from 0, so this is 10 March; the calendar day decides, not the hours between.
  const now = new Date(2026, 2, 10, 9, 30);
  it.each([
    ['newest yesterday', new Date(2026, 2, 9, 23, 0), true],
    ['newest today', new Date(2026, 2, 10, 20, 0), false],
    ['newest on 20 February', new Date(2026, 1, 20, 8, 0), true],
    ['newest tomorrow', new Date(2026, 2, 11, 8, 0), false],
  ])('%s: added %s', (_name, start, added) => {
    const out = addTipEventIfNeed([item(start)], now);
    expect(out.length === 2).toBe(added);
    if (added) expect([out[1].event, out[1].dayText]).toEqual([undefined, '03.10']);
  });

  it('is never added twice', () => {
    // The first result ends in a row without an event, so the second call must return the very
    // same array.
    const once = addTipEventIfNeed([item(new Date(2026, 2, 1))], now);
    expect(addTipEventIfNeed(once, now)).toBe(once);
  });
});
