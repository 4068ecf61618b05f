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

const pickers = new OnDemand(() => import('./components/pickers'));

/** The character picker of the calendar and the house: the chosen character, or none. */
export function openCalendarCharacterPicker(
  current: CalendarCharacter | undefined,
): Promise<CalendarCharacter | undefined> {
  return Promise.resolve(pickers.run((m) => m.CalendarCharacterPicker.open(current)));
}

/** The more-actions sheet of an event: true only when delete was chosen and confirmed. */
export async function openCalendarOperatePopup(): Promise<boolean> {
  return (await pickers.run((m) => m.OperatePopup.open())) === true;
}

const switchTip = new OnDemand(() => import('./components/switch_view_tip'));

/** The tip that points at the calendar icon in `rect`, with `text`; completes when it closes. */
export async function openSwitchViewTip(rect: DOMRect, text: string): Promise<void> {
  await switchTip.run((m) => m.SwitchViewTip.open(rect, { text }));
}
