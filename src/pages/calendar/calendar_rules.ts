import { type CalendarEvent, CalendarEventFuzzyType, CalendarEventType } from '../../models/calendar_event';

const HOUR_MS = 3_600_000;
export const MAX_SPAN_MS = 24 * HOUR_MS;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A new event's default: the next full hour on today, else 10:00; one hour long. */
export function calcInitTime(day: Date, now: Date): [Date, Date] {
  const start = sameDay(day, now)
    ? new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1)
    : new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10);
  return [start, new Date(start.getTime() + HOUR_MS)];
}

/** The working range of a fuzzy event: its slot's hours on its day. */
export function fuzzyRange(date: Date, slot: CalendarEventFuzzyType): [Date, Date] {
  const [from, to] =
    slot === CalendarEventFuzzyType.am ? [8, 12] : slot === CalendarEventFuzzyType.pm ? [14, 18] : [8, 18];
  const at = (h: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate(), h);
  return [at(from), at(to)];
}

/** A confirmed pick: the other bound moves by an hour when the range would not stay forward. */
export function confirmPick(range: [Date, Date], picked: Date, end: boolean): [Date, Date] {
  const [s, e] = range;
  if (end) return [s < picked ? s : new Date(picked.getTime() - HOUR_MS), picked];
  return [picked, picked < e ? e : new Date(picked.getTime() + HOUR_MS)];
}

/** The type follows the participants. */
export function typeOf(userTakesPart: boolean, withCharacter: boolean): CalendarEventType {
  if (!withCharacter) return CalendarEventType.user;
  return userTakesPart ? CalendarEventType.share : CalendarEventType.character;
}

/** Milliseconds floored; exactly 24 hours is allowed. */
export const spanTooLong = (start: Date, end: Date) =>
  Math.floor(end.getTime()) - Math.floor(start.getTime()) > MAX_SPAN_MS;

/**
 * The events a new one collides with: a shared event with any, others only with their own type;
 * the edited event never with itself.
 */
export function collisions(
  found: CalendarEvent[],
  type: CalendarEventType,
  editedId?: bigint,
): CalendarEvent[] {
  return found.filter((e) => (type === CalendarEventType.share || e.type === type) && e.id !== editedId);
}

/** The participants an edited event starts with. */
export function participantsOf(type: CalendarEventType): { user: boolean; character: boolean } {
  return { user: type !== CalendarEventType.character, character: type !== CalendarEventType.user };
}

/** The month grid: weeks of seven cells, Monday first; -1 outside the month. */
export function monthLayout(month: Date, now: Date): { day: number; today: boolean }[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const w = ((first.getDay() + 6) % 7) + 1;
  const n = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const current = now.getFullYear() === month.getFullYear() && now.getMonth() === month.getMonth();
  const weeks = Math.ceil((w - 1 + n) / 7);
  return Array.from({ length: weeks }, (_, i) =>
    Array.from({ length: 7 }, (_, j) => {
      const k = 7 * i + j;
      const d = k - w + 2;
      if (k + 1 < w || d > n) return { day: -1, today: false };
      return { day: d, today: current && d === now.getDate() };
    }),
  );
}

/** From the first of the month at 00:00 to one millisecond before the next. */
export function monthRange(date: Date): [Date, Date] {
  const start = new Date(date.getFullYear(), date.getMonth(), 1);
  return [start, new Date(new Date(date.getFullYear(), date.getMonth() + 1, 1).getTime() - 1)];
}
