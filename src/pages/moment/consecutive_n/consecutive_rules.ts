import {
  MomentWeeklyFreeVideoDay,
  MomentWeeklyFreeVideoStatus,
  type MomentWeeklyFreeVideoWeek,
  MomentWeeklyFreeVideoWeekStatus,
} from '../../../models/moment_weekly_free_video_progress';

/** Monday 1 to Sunday 7 of the local calendar. */
const weekdayOf = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay());

const DEADLINE_HOUR = 20;
const DAYS_FOR_VIDEO = 5;

/** From Sunday 20:00 local time on, the current week takes no more posts. */
export function isClientSundayAfter8pm(now: Date = new Date()): boolean {
  return weekdayOf(now) === 7 && now.getHours() >= DEADLINE_HOUR;
}

/** The coming Sunday 20:00 local time: today's before it, else the next one. */
export function nextClientSunday8pm(now: Date): Date {
  const d = isClientSundayAfter8pm(now) ? 7 : 7 - weekdayOf(now);
  // Built from the calendar date, so a daylight-saving change between now and then keeps 20:00.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, DEADLINE_HOUR, 0, 0, 0);
}

export const DAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The first seven days in the reply's order, filled up with placeholders at their positions. */
export function normalizedDays(week: MomentWeeklyFreeVideoWeek): MomentWeeklyFreeVideoDay[] {
  const days = week.days.slice(0, 7);
  while (days.length < 7) days.push(MomentWeeklyFreeVideoDay.placeholder(days.length + 1));
  return days;
}

export function isCurrentSundayAfterDeadline(week: MomentWeeklyFreeVideoWeek, now: Date): boolean {
  return week.isCurrentWeek && isClientSundayAfter8pm(now);
}

/** An earlier day of the current week; `can_makeup` decides only when the weekday numbers are missing. */
export function isMakeupDay(week: MomentWeeklyFreeVideoWeek, day: MomentWeeklyFreeVideoDay): boolean {
  if (!week.isCurrentWeek || day.isToday) return false;
  if (week.currentWeekday > 0 && day.dayIndex > 0) return day.dayIndex < week.currentWeekday;
  return day.canMakeup;
}

/** A day the user may still post for: today, or a make-up day while re-issues remain. */
export function isHighlightedDay(
  week: MomentWeeklyFreeVideoWeek,
  day: MomentWeeklyFreeVideoDay,
  makeupRemaining: number,
  now: Date,
): boolean {
  if (day.localDate === '' || day.hasPost) return false;
  const sundayClosed = week.isCurrentWeek && day.dayIndex === 7 && isClientSundayAfter8pm(now);
  if (sundayClosed) return false;
  return day.isToday || (isMakeupDay(week, day) && makeupRemaining > 0);
}

export type DayTap = 'shoot' | 'detail' | undefined;

/** What tapping a day cell does. */
export function dayTapAction(
  week: MomentWeeklyFreeVideoWeek,
  day: MomentWeeklyFreeVideoDay,
  highlighted: boolean,
): DayTap {
  if (highlighted) return 'shoot';
  if (!day.hasPost || day.latestMomentItemId === '') return undefined;
  if (!week.isCurrentWeek) return 'detail';
  if (week.currentWeekday > 0 && day.dayIndex > 0) {
    return day.dayIndex <= week.currentWeekday ? 'detail' : undefined;
  }
  return day.isToday ? 'detail' : undefined;
}

export interface HintTexts {
  recordMoreDays: (n: number) => string;
  creating: string;
  notObtained: string;
}

/** The video cell's hint: the service's own text, else one by the week's status. */
export function noVideoHintText(week: MomentWeeklyFreeVideoWeek, texts: HintTexts): string {
  const own = week.weekStatusText.trim();
  if (own !== '') return own;
  if (week.weekStatus === MomentWeeklyFreeVideoWeekStatus.needMoreDays) {
    return texts.recordMoreDays(Math.max(0, DAYS_FOR_VIDEO - week.recordedDays));
  }
  if (week.weekStatus === MomentWeeklyFreeVideoWeekStatus.generating) return texts.creating;
  return texts.notObtained;
}

export interface VideoCellControls {
  playable: boolean;
  showSwitch: boolean;
  showSettings: boolean;
}

/** What the video cell offers; the buttons exist on the first week's card only. */
export function videoCellControls(
  week: MomentWeeklyFreeVideoWeek,
  { firstWeek, now }: { firstWeek: boolean; now: Date },
): VideoCellControls {
  const playable = week.video.isReady;
  const controlsEnabled = !isCurrentSundayAfterDeadline(week, now);
  return {
    playable,
    showSwitch:
      firstWeek &&
      !playable &&
      week.video.status !== MomentWeeklyFreeVideoStatus.generating &&
      controlsEnabled,
    showSettings: firstWeek && !playable,
  };
}

export const weekHeaderText = (week: MomentWeeklyFreeVideoWeek): string =>
  week.weekStartDate !== '' && week.weekEndDate !== '' ? `${week.weekStartDate} - ${week.weekEndDate}` : '';

export const formatDayTopText = (label: string, day: MomentWeeklyFreeVideoDay): string =>
  day.localDate !== '' ? `${label} ${day.localDate}` : '';

/** The week number counted from January 1 of the local year (not ISO 8601): 1 to 54. */
export function getIsoWeekNumber(now: Date): number {
  const jan1 = new Date(now.getFullYear(), 0, 1);
  const days = Math.floor((now.getTime() - jan1.getTime()) / 86_400_000);
  return Math.ceil((days + weekdayOf(jan1)) / 7);
}

export const formatYearWeek = (now: Date): string => `${now.getFullYear()}-${getIsoWeekNumber(now)}`;
