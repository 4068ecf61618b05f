/** The clock arithmetic of the sleep companion: the set-up sheet, the time pop-up, the session page. */

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** A session is set for at least this far ahead. */
export const MIN_LEAD_MS = 6 * MINUTE_MS;

export interface HoursMinutes {
  readonly h: number;
  readonly m: number;
}

/** The time with its seconds and smaller units dropped. */
export function roundedNow(now: Date): Date {
  const d = new Date(now);
  d.setSeconds(0, 0);
  return d;
}

/** `base`'s calendar day, or the next one, at the hour and minute; seconds and below from `base`. */
function atClock(base: Date, hour: number, minute: number, nextDay: boolean): Date {
  return new Date(
    base.getFullYear(),
    base.getMonth(),
    base.getDate() + (nextDay ? 1 : 0),
    hour,
    minute,
    base.getSeconds(),
    base.getMilliseconds(),
  );
}

/**
 * The sheet's wheel: today at the hour and minute, or the next calendar day at them when that is
 * before the current minute (so a night with a clock change still wakes at the time picked).
 */
export function sheetPick(hour: number, minute: number, now: Date): Date {
  const rounded = roundedNow(now);
  const today = atClock(rounded, hour, minute, false);
  return today < rounded ? atClock(rounded, hour, minute, true) : today;
}

/**
 * The pop-up's wheel: today at the hour and minute, with now's seconds, unless that clock time is
 * earlier in the day than now's, then the next calendar day.
 */
export function popupPick(hour: number, minute: number, now: Date): Date {
  const earlier = hour * 60 + minute < now.getHours() * 60 + now.getMinutes();
  return atClock(now, hour, minute, earlier);
}

/** Whole hours and the whole minutes beyond them, from `from` to `to`. */
export function remaining(to: Date, from: Date): HoursMinutes {
  const diff = to.getTime() - from.getTime();
  const h = Math.trunc(diff / HOUR_MS);
  let m = Math.trunc(diff / MINUTE_MS) - 60 * h;
  if (m < 0) m += 60;
  return { h: h === 0 ? 0 : h, m };
}

/** The time a session is set for: at least six minutes after `from`. */
export function atLeastLead(time: Date, from: Date): Date {
  const earliest = new Date(from.getTime() + MIN_LEAD_MS);
  return time < earliest ? earliest : time;
}

/** How long the page has been connected: whole hours and minutes 0 to 59. */
export function connectedFor(start: Date, now: Date): HoursMinutes {
  const minutes = Math.max(0, Math.floor((now.getTime() - start.getTime()) / MINUTE_MS));
  return { h: Math.floor(minutes / 60), m: minutes % 60 };
}
