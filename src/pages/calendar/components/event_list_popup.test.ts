/*
 * Checks two behaviours of the day list with the calendar API mocked: the optimistic delete with
 * its rollback, and the time text of each kind of event. The controller is driven directly,
 * without rendering the popup.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../../core/result';
import {
  CalendarCharacter,
  CalendarEvent,
  CalendarEventFuzzyType,
  CalendarEventType,
} from '../../../models/calendar_event';
import { CalendarEventListPopupCtrl, dayListTimeText } from './event_list_popup';

/**
 * `vi.mock` is hoisted above the imports, so the mocks its factory uses must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ list: vi.fn(), remove: vi.fn() }));
vi.mock('../../../service/calendar_api', () => ({
  apiGetCalendarEvents: api.list,
  apiDeleteCalendarEvent: api.remove,
}));

const ev = (id: number, f: Partial<ConstructorParameters<typeof CalendarEvent>[0]> = {}) =>
  new CalendarEvent({ id: BigInt(id), type: CalendarEventType.user, from: 'normal', title: `e${id}`, ...f });

describe('the day list', () => {
  it('takes a deleted row away at once and puts it back in place when the delete fails', async () => {
    const c = new CalendarEventListPopupCtrl();
    // The widget and state are set by hand because nothing mounts the controller here; `delete`
    // reads the character from the widget and restores a row only while mounted.
    c._widget = {
      character: new CalendarCharacter(7n, 'Mia', undefined),
      day: new Date(2026, 0, 1),
      close: vi.fn(),
    };
    c.state = { mounted: true };
    const [a, b, d] = [ev(1), ev(2), ev(3)];
    c.events = [a, b, d];
    // Keeps the request pending until the test answers it, so the list can be inspected between
    // the removal and the failure.
    let answer: (r: unknown) => void = () => {};
    api.remove.mockReturnValue(new Promise((r) => (answer = r)));
    const deleting = c.delete(b);
    expect(c.events).toEqual([a, d]);
    answer(Result.fail(500, 'boom'));
    await deleting;
    // The row returns to the middle, not the end, and `changed` stays true even though the delete
    // failed.
    expect([c.events, c.changed]).toEqual([[a, b, d], true]);
    expect(api.remove).toHaveBeenCalledWith(7n, 'normal', 2n);
  });

  // The fuzzy day has an hour of 18 yet reads "All day": the hour matters only for the am and pm
  // types.
  it.each([
    [
      'a festival',
      ev(1, {
        type: CalendarEventType.festival,
        start: new Date(2026, 0, 1, 9),
        end: new Date(2026, 0, 1, 10),
      }),
      'All day',
    ],
    [
      'exact times',
      ev(1, { start: new Date(2026, 0, 1, 9, 5), end: new Date(2026, 0, 1, 13) }),
      '09:05 AM ~ 01:00 PM',
    ],
    [
      'a fuzzy morning',
      ev(1, { fuzzyType: CalendarEventFuzzyType.am, fuzzyDate: new Date(2026, 0, 1, 8) }),
      'AM ~ AM',
    ],
    [
      'a fuzzy day',
      ev(1, { fuzzyType: CalendarEventFuzzyType.day, fuzzyDate: new Date(2026, 0, 1, 18) }),
      'All day',
    ],
  ])('%s reads %s', (_name, e, text) => expect(dayListTimeText(e)).toBe(text));
});
