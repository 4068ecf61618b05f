/*
 * Checks the text a calendar row shows for its time. Each case builds an event from a few fields,
 * wraps it in a timeline item and compares the result of rowTimeText with the exact string.
 */
import { describe, expect, it } from 'vitest';
import {
  CalendarEvent,
  CalendarEventFuzzyType,
  CalendarEventType,
  CalendarTimelineItem,
} from '../../../models/calendar_event';
import { rowTimeText } from './list_item';

/**
 * The overrides are spread last, so they win over the defaults; a case without `start` stays
 * without one.
 */
const item = (f: Partial<ConstructorParameters<typeof CalendarEvent>[0]>) =>
  CalendarTimelineItem.of(
    new CalendarEvent({ id: 1n, type: CalendarEventType.user, from: 'normal', title: 'e', ...f }),
  );

describe('a row time text', () => {
  // The start carries its mark without a space and the end with one.
  it.each([
    [
      'a morning into the afternoon',
      { start: new Date(2026, 0, 1, 11, 9), end: new Date(2026, 0, 1, 12, 9) },
      '11:09AM-12:09 PM',
    ],
    ['midnight', { start: new Date(2026, 0, 1, 0, 0), end: new Date(2026, 0, 1, 9, 30) }, '00:00AM-09:30 AM'],
    ['a start without end', { start: new Date(2026, 0, 1, 21, 5) }, '21:05PM-21:05 PM'],
    ['a fuzzy day', { fuzzyType: CalendarEventFuzzyType.day, fuzzyDate: new Date(2026, 0, 1) }, 'All day'],
    [
      'a fuzzy afternoon',
      { fuzzyType: CalendarEventFuzzyType.pm, fuzzyDate: new Date(2026, 0, 1, 15) },
      'PM - PM',
    ],
  ])('%s reads %s', (_name, f, text) => expect(rowTimeText(item(f))).toBe(text));
});
