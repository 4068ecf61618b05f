/*
 * Pins down the date and state rules of the weekly video card with fixed local times, so no result
 * depends on the day the suite runs. Week objects are parsed by
 * `MomentWeeklyFreeVideoWeek.fromJson` from small JSON records and then handed to the rule
 * functions together with an explicit `now`. The day checks follow the order a card needs: fill
 * the week to seven days, decide whether a day takes a post, then pass that answer on to the tap
 * rule. The last two groups cover the video cell and the year-week key, including the turn of the
 * year.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MomentWeeklyFreeVideoWeek } from '../../../models/moment_weekly_free_video_progress';
import {
  dayTapAction,
  formatYearWeek,
  isClientSundayAfter8pm,
  isHighlightedDay,
  isMakeupDay,
  nextClientSunday8pm,
  normalizedDays,
  noVideoHintText,
  videoCellControls,
} from './consecutive_rules';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of `Date`. The result is local
 * time, which is what the rules read through `getDay` and `getHours`.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * 27 December 2026 is a Sunday. This instant and the next constant lie one minute apart, on the
 * two sides of the deadline.
 */
const SUNDAY_1959 = local(2026, 12, 27, 19, 59);
const SUNDAY_2000 = local(2026, 12, 27, 20, 0);
const THURSDAY = local(2026, 12, 24, 10, 0);

describe('the Sunday 20:00 deadline', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  // Each row gives `now`, whether the deadline has passed, and the next deadline. At Sunday 20:00
  // sharp the rule adds 7 days, so 27 December leads to 3 January. Monday the 28th adds 7 - 1 = 6,
  // and `Date` carries 34 December over into 3 January.
  it.each([
    ['Sunday 19:59', SUNDAY_1959, false, local(2026, 12, 27, 20)],
    ['Sunday 20:00', SUNDAY_2000, true, local(2027, 1, 3, 20)],
    ['Saturday 23:00', local(2026, 12, 26, 23), false, local(2026, 12, 27, 20)],
    ['Sunday 21:00', local(2026, 12, 27, 21), true, local(2027, 1, 3, 20)],
    ['Monday 00:00', local(2026, 12, 28), false, local(2027, 1, 3, 20)],
  ])('%s', (_name, now, after, next) => {
    expect(isClientSundayAfter8pm(now)).toBe(after);
    expect(nextClientSunday8pm(now)).toEqual(next);
  });

  it('a daylight-saving Sunday in Berlin still ends at 20:00 local time', () => {
    process.env.TZ = 'Europe/Berlin';
    // 29 March 2026: the clocks go from 02:00 to 03:00, the day has 23 hours.
    const next = nextClientSunday8pm(new Date(2026, 2, 28, 12, 0));
    expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual([29, 20, 0]);
    // From Saturday 12:00 to Sunday 20:00 the wall clock advances 32 hours, but one of them is
    // skipped that night, so 31 real hours pass. Adding fixed milliseconds per day would land on
    // 21:00.
    expect(next.getTime() - new Date(2026, 2, 28, 12, 0).getTime()).toBe(31 * 3600_000);
  });
});

/** Thursday of the current week: Monday posted, Tuesday and Wednesday open, Thursday today. */
const DAYS: Record<string, unknown>[] = [
  { local_date: '2026-12-21', day_index: 1, has_post: true, latest_moment_item_id: 'm1' },
  { local_date: '2026-12-22', day_index: 2 },
  { local_date: '2026-12-23', day_index: 3, can_makeup: true },
  { local_date: '2026-12-24', day_index: 4, is_today: true },
  { local_date: '2026-12-25', day_index: 5 },
  { local_date: '2026-12-26', day_index: 6, has_post: true, latest_moment_item_id: 'm6' },
  { local_date: '2026-12-27', day_index: 7 },
];
/**
 * `over` is spread last, so a row can replace any default, the weekday number included. Without
 * overrides the week is the current one and stands at Thursday, day 4.
 */
const current = (over: Record<string, unknown> = {}, days: unknown[] = DAYS) =>
  MomentWeeklyFreeVideoWeek.fromJson({ is_current_week: true, current_weekday: 4, days, ...over });

describe('which days take a post and what a tap does', () => {
  // Packs each day into two characters: `P` or `-` for postable, then the first letter of the tap
  // action, `s` for shoot, `d` for detail or `.` for none. "Ps" is a day that takes a post and
  // opens the shoot.
  const rows = (week: MomentWeeklyFreeVideoWeek, remaining: number, now: Date) =>
    normalizedDays(week).map((d) => {
      const postable = isHighlightedDay(week, d, remaining, now);
      return `${postable ? 'P' : '-'}${dayTapAction(week, d, postable)?.[0] ?? '.'}`;
    });

  // Saturday carries a post in every row. In the current week its index 6 lies beyond weekday 4,
  // so it stays shut; in a past week that limit is gone and it opens. With weekday 0 the index
  // comparison drops out, so Tuesday, which has no `can_makeup`, closes while Wednesday stays
  // open.
  it.each([
    ['one re-issue left: past open days too', current(), 1, ['-d', 'Ps', 'Ps', 'Ps', '-.', '-.', '-.']],
    ['no re-issue left: only today', current(), 0, ['-d', '-.', '-.', 'Ps', '-.', '-.', '-.']],
    [
      'a past week: nothing postable, posted days open',
      current(
        { is_current_week: false },
        DAYS.map((d) => ({ ...d, is_today: false })),
      ),
      1,
      ['-d', '-.', '-.', '-.', '-.', '-d', '-.'],
    ],
    [
      'no weekday number: can_makeup decides, only today opens its moment',
      current({ current_weekday: 0 }),
      1,
      ['-.', '-.', 'Ps', 'Ps', '-.', '-.', '-.'],
    ],
  ])('%s', (_name, week, remaining, expected) => {
    expect(rows(week, remaining, THURSDAY)).toEqual(expected);
  });

  it('today on Sunday: open at 19:59, closed from 20:00', () => {
    // No re-issue is left in either check below, so only `is_today` can open the day and only the
    // deadline can close it.
    const week = current({ current_weekday: 7 }, [
      { local_date: '2026-12-27', day_index: 7, is_today: true },
    ]);
    const sunday = normalizedDays(week)[0];
    expect(isHighlightedDay(week, sunday, 0, SUNDAY_1959)).toBe(true);
    // The Sunday rule reads the day's own index, so the lone day is that Sunday.
    expect(isHighlightedDay(week, sunday, 0, SUNDAY_2000)).toBe(false);
  });

  // Tuesday and Wednesday come before weekday 4 and one re-issue is left, so real days there would
  // be postable. As placeholders they must give no action. Monday has a post but an empty id,
  // which leaves nothing to open.
  it('placeholders fill the week, cannot be tapped; an empty moment id cannot be opened', () => {
    const week = current({}, [
      { local_date: '2026-12-21', day_index: 1, has_post: true, latest_moment_item_id: '' },
    ]);
    const days = normalizedDays(week);
    expect(days.map((d) => d.dayIndex)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(days.map((d) => dayTapAction(week, d, isHighlightedDay(week, d, 1, THURSDAY)))).toEqual(
      Array(7).fill(undefined),
    );
  });

  // Tuesday has no `can_makeup` flag and still counts, because 2 < 4 settles it once both weekday
  // numbers are known.
  it('a make-up day ignores the re-issues left; today is never one', () => {
    const week = current();
    const [, tue, , thu] = normalizedDays(week);
    expect([isMakeupDay(week, tue), isMakeupDay(week, thu)]).toEqual([true, false]);
  });
});

describe('the video cell', () => {
  const texts = { recordMoreDays: (n: number) => `more ${n}`, creating: 'creating', notObtained: 'none' };
  // Five days earn the video: 2 recorded leave 3 to go, and 7 recorded are held at 0 instead of
  // giving -2. A service text wins over the status after trimming, so one made of blanks counts as
  // absent.
  it.each([
    [{ week_status: 'NEED_MORE_DAYS', recorded_days: 2 }, 'more 3'],
    [{ week_status: 'NEED_MORE_DAYS', recorded_days: 7 }, 'more 0'],
    [{ week_status: 'GENERATING' }, 'creating'],
    [{ week_status: 'QUALIFIED_WAITING_DEADLINE' }, 'none'],
    [{ week_status: 'GENERATING', week_status_text: '  Soon  ' }, 'Soon'],
    [{ week_status: 'GENERATING', week_status_text: '   ' }, 'creating'],
  ])('hint of %j is %s', (json, expected) => {
    expect(noVideoHintText(MomentWeeklyFreeVideoWeek.fromJson(json), texts)).toBe(expected);
  });

  // The status READY alone does not make the cell playable; without an address it falls back to
  // the buttons. Generating hides the switch only, and so does the passed deadline, while the
  // settings button stays in both cases.
  it.each([
    ['ready', { status: 'READY', video_url: 'v' }, THURSDAY, [true, false, false]],
    ['ready without an address', { status: 'READY' }, THURSDAY, [false, true, true]],
    ['generating', { status: 'GENERATING' }, THURSDAY, [false, false, true]],
    ['none after the deadline', { status: 'NONE' }, SUNDAY_2000, [false, false, true]],
  ])('%s: playable, switch, settings', (_name, video, now, expected) => {
    const c = videoCellControls(current({ video }), { firstWeek: true, now });
    expect([c.playable, c.showSwitch, c.showSettings]).toEqual(expected);
    const later = videoCellControls(current({ video }), { firstWeek: false, now });
    expect([later.showSwitch, later.showSettings]).toEqual([false, false]);
  });
});

describe('the template dot week key', () => {
  // The key is the ceiling of (days since 1 January + weekday of 1 January) / 7. For 2 January
  // 2023 that is (1 + 7) / 7, so 2; for 31 December 2026 it is (364 + 4) / 7, so 53. The next day
  // starts again at 2027-1, although both lie in one calendar week.
  it.each([
    ['Sunday 1 January 2023', local(2023, 1, 1, 12), '2023-1'],
    ['Monday 2 January 2023', local(2023, 1, 2), '2023-2'],
    ['Sunday 8 January 2023', local(2023, 1, 8, 23, 59), '2023-2'],
    ['Friday 1 January 2027', local(2027, 1, 1), '2027-1'],
    ['Monday 4 January 2027', local(2027, 1, 4), '2027-2'],
    ['Thursday 31 December 2026', local(2026, 12, 31, 12), '2026-53'],
  ])('%s', (_name, now, key) => {
    expect(formatYearWeek(now)).toBe(key);
  });
});
