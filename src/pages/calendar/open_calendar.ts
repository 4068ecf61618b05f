import { OnDemand } from '../../core/on_demand';
import type { CalendarCharacter, CalendarEvent } from '../../models/calendar_event';

// The pop-up loads with its first use, so the chat's chunk does not hold the calendar.
const popup = new OnDemand(() => import('./components/add_edit_popup'));

/** The one way to add (no event) or edit a calendar event: the saved event, or none. */
export function openCalendarAddEditPopup(
  character: CalendarCharacter,
  day: Date,
  options: { event?: CalendarEvent } = {},
): Promise<CalendarEvent | undefined> {
  return Promise.resolve(popup.run((m) => m.CalendarAddEditPopup.open(character, day, options)));
}
