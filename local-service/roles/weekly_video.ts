/*
 * Serves a character's weekly streak: the week feed, the progress towards the video, and the
 * make-up of a missed day. A control seeds one Streak per account and character, and the handlers
 * look it up under the joined key. Reads lay today's posts over copies of the stored week, so
 * repeated reads do not add up. The make-up handler, in contrast, writes into the stored day and
 * lowers the remaining count. Progress falls back to the home tab's seeded data when the streak
 * has no current week.
 */
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { homeTabState, weekStart } from './home_tab';
import { postedMoments, recordMomentPost } from './moment_creation';

export const WEEKLY_FEED_PATH = '/zeno/v2/moment/weekly-free-video/feed';
export const WEEKLY_PROGRESS_PATH = '/zeno/v2/moment/weekly-free-video/progress';
export const WEEKLY_MAKEUP_PATH = '/zeno/v2/moment/weekly-free-video/makeup';
export const WEEKLY_GENERATION_SETTING_PATH = '/zeno/v2/moment/weekly-free-video/generation_setting';

const INVALID = 400;
const NO_MAKEUP_LEFT = 4001;
const NOT_A_MAKEUP_DAY = 4002;
const KEY = 'weekly_video';
const DAYS_FOR_VIDEO = 5;

type Json = Record<string, unknown>;

/** One character's streak of one account, as a control seeds it. */
interface Streak {
  /**
   * Lowered by one for each accepted make-up; at 0 or below the make-up is refused.
   */
  makeupRemaining: number;
  /** The weeks as the feed answers them, newest first. */
  weeks: Json[];
  allowEdit: boolean;
}

/** "account:character" → streak. */
function streaks(state: ServiceState): Map<string, Streak> {
  // The map is created on first use and put into the state at once, so later calls get the same
  // map and see its changes.
  let s = state.feature.get(KEY) as Map<string, Streak> | undefined;
  if (!s) {
    s = new Map();
    state.feature.set(KEY, s);
  }
  return s;
}

const streakKey = (accountId: string, characterId: bigint) => `${accountId}:${characterId}`;

/** Whether the account may change the character's weekly setting now: the setting's "allow_edit". */
export function weeklyAllowEdit(state: ServiceState, accountId: string, characterId: bigint): boolean {
  // An account and character without a seeded streak may edit; only a seeded false forbids it.
  return streaks(state).get(streakKey(accountId, characterId))?.allowEdit ?? true;
}
const currentWeekOf = (streak: Streak | undefined) => streak?.weeks.find((w) => w.is_current_week === true);
/**
 * The filtered array is new but its cells are the stored objects. The make-up handler relies on
 * this: assigning to a cell found here changes the stored week. Days that are no list count as
 * none.
 */
const daysOf = (week: Json): Json[] => (Array.isArray(week.days) ? week.days.filter(isRecord) : []);

/** Why the day cannot be made up; none when it is an earlier, unposted day of the current week. */
function makeupDayProblem(streak: Streak | undefined, date: unknown): string | undefined {
  // Compares positions in the day list, not dates, so the list has to run from the earliest day to
  // the latest. With today at index 2, index 1 passes and indexes 2 and 3 are refused.
  const week = currentWeekOf(streak);
  if (!streak || !week) return 'no current week for this character';
  const days = daysOf(week);
  const today = days.findIndex((d) => d.is_today === true);
  const target = days.findIndex((d) => d.local_date === date);
  // findIndex gives -1 for a date outside the week and for a week without a today cell, and both
  // are refused with the same text.
  if (target < 0 || today < 0 || target >= today) return 'target_local_date is no earlier day of this week';
  if (days[target].has_post === true) return 'target_local_date already has a post';
  return undefined;
}

/**
 * Compares calendar days in the time zone of the process, not in UTC.
 */
const sameLocalDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

/** The moments the account posted for the character today (not the makeup ones), oldest first. */
function todaysPosts(state: ServiceState, accountId: string, characterId: bigint) {
  const now = Date.now();
  // Make-up posts are left out because the make-up handler already enters them in the cell of
  // their own day; counting them here would also fill today's cell.
  return postedMoments(state, accountId, characterId).filter((p) => !p.makeup && sameLocalDay(p.atMs, now));
}

/** A week with today's posts in today's cell, its recorded days counted again. */
function withTodaysPosts(state: ServiceState, accountId: string, characterId: bigint, week: Json): Json {
  const posts = todaysPosts(state, accountId, characterId);
  const last = posts.at(-1);
  // Without a post today, or for a week that is not the current one, the stored week goes back
  // unchanged, with its seeded recorded_days.
  if (!last || week.is_current_week !== true) return week;
  // Builds new cells and leaves the stored ones alone. A stored post_count of 1 with two posts
  // today shows 3 on each read; writing it back would show 5 on the next.
  const days = daysOf(week).map((d) =>
    d.is_today === true
      ? {
          ...d,
          has_post: true,
          post_count: Number(d.post_count ?? 0) + posts.length,
          latest_moment_item_id: last.sourceId.toString(),
          image_url: last.imageUrl,
          can_makeup: false,
        }
      : d,
  );
  // Counted from the flags and not raised by one, so a second post on the same day does not add a
  // recorded day.
  return { ...week, days, recorded_days: days.filter((d) => d.has_post === true).length };
}

/** The home tab's seeded progress with today's posts: one cell a weekday from Monday. */
function progressWithTodaysPosts(
  state: ServiceState,
  accountId: string,
  characterId: bigint,
  progress: Record<string, unknown>,
): Record<string, unknown> {
  const days = Array.isArray(progress.days) ? progress.days.filter(isRecord) : [];
  // getDay() counts from Sunday as 0; the shift makes Monday 0 and Sunday 6, matching cells that
  // start on Monday. Wednesday is 3, and (3 + 6) % 7 gives 2.
  const today = (new Date().getDay() + 6) % 7;
  // A day list too short to hold today's cell is returned as seeded.
  if (todaysPosts(state, accountId, characterId).length === 0 || today >= days.length) return progress;
  const filled = days.map((d, i) => (i === today ? { ...d, has_post: true } : d));
  const recorded = filled.filter((d) => d.has_post === true).length;
  return { ...progress, days: filled, recorded_days: recorded, is_qualified: recorded >= DAYS_FOR_VIDEO };
}

/** The weekly memory video: its week feed, progress, makeup post and generation setting. */
export function registerWeeklyVideo(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    WEEKLY_FEED_PATH,
    withAccount(state, (c, account) => {
      const id = positiveId(c.req.query('character_id'));
      if (id === undefined) return fail(c, INVALID, 'character_id must be a positive id');
      // The parameter has to be present and empty: a missing cursor is undefined and is refused
      // too.
      if (c.req.query('cursor') !== '') return fail(c, INVALID, 'cursor must be empty for the first page');
      // A missing limit becomes the empty text, which Number turns into 0, so it fails the check
      // below.
      const limit = Number(c.req.query('limit') ?? '');
      if (!Number.isInteger(limit) || limit < 1) return fail(c, INVALID, 'limit must be a positive integer');
      const streak = streaks(state).get(streakKey(account.accountId, id));
      return ok(c, {
        makeup_remaining: streak?.makeupRemaining ?? 0,
        items: (streak?.weeks ?? [])
          .slice(0, limit)
          .map((w) => withTodaysPosts(state, account.accountId, id, w)),
        anchor_zone: 'UTC',
        next_cursor: '',
        has_more: false,
      });
    }),
  );

  apps.api.get(
    WEEKLY_PROGRESS_PATH,
    withAccount(state, (c, account) => {
      const id = positiveId(c.req.query('character_id'));
      if (id === undefined) return fail(c, INVALID, 'character_id must be a positive id');
      // A current week in the streak takes precedence over the home tab's data, which is read only
      // when there is none.
      const stored = currentWeekOf(streaks(state).get(streakKey(account.accountId, id)));
      const week = stored && withTodaysPosts(state, account.accountId, id, stored);
      if (week) {
        const recorded = Number(week.recorded_days ?? 0);
        return ok(c, {
          week_start_date: week.week_start_date ?? '',
          week_end_date: week.week_end_date ?? '',
          recorded_days: recorded,
          is_qualified: recorded >= DAYS_FOR_VIDEO,
          days: daysOf(week),
        });
      }
      // The two last resorts: the home tab's progress with today's posts added, or an empty week
      // that starts at this week's start.
      const seeded = homeTabState(state, account.accountId).weekly[id.toString()];
      return ok(
        c,
        seeded
          ? progressWithTodaysPosts(state, account.accountId, id, seeded)
          : { week_start_date: weekStart(new Date()), recorded_days: 0, is_qualified: false, days: [] },
      );
    }),
  );

  apps.api.post(
    WEEKLY_MAKEUP_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const id = positiveId(body?.character_id);
      if (!body || id === undefined) return fail(c, INVALID, 'character_id must be a positive id');
      const streak = streaks(state).get(streakKey(account.accountId, id));
      // The day is judged before the count, so a posted day answers 4002 even when no attempts are
      // left.
      const dayProblem = makeupDayProblem(streak, body.target_local_date);
      if (dayProblem) return fail(c, NOT_A_MAKEUP_DAY, dayProblem);
      if (!streak || streak.makeupRemaining <= 0) return fail(c, NO_MAKEUP_LEFT, 'no re-issue attempts left');
      const posted = recordMomentPost(state, account, body, WEEKLY_MAKEUP_PATH, true);
      // A refused post returns before the changes below, so the day stays open and the attempt is
      // not spent.
      if ('problem' in posted) return fail(c, INVALID, posted.problem);
      // makeupDayProblem has already found this week and this day, and nothing is awaited in
      // between, so both casts hold.
      const week = currentWeekOf(streak) as Json;
      const day = daysOf(week).find((d) => d.local_date === body.target_local_date) as Json;
      const momentId = posted.heartbeat_nook_source_id.toString();
      const firstAsset = (body.assets as Json[])[0];
      // Changes the stored cell in place. Its has_post flag is what makes a second make-up of the
      // same day fail.
      Object.assign(day, {
        has_post: true,
        post_count: Number(day.post_count ?? 0) + 1,
        latest_moment_item_id: momentId,
        image_url: firstAsset?.url ?? '',
      });
      week.recorded_days = Number(week.recorded_days ?? 0) + 1;
      streak.makeupRemaining -= 1;
      return ok(c, {
        ...posted,
        moment_item_id: momentId,
        target_local_date: body.target_local_date,
        target_local_time: `${body.target_local_date} 12:00:00`,
        makeup_remaining: streak.makeupRemaining,
      });
    }),
  );

  // {accountId, characterId, makeupRemaining?, weeks?, allowEdit?}: one character's streak.
  apps.api.post('/__control/weekly', async (c) => {
    const body = await jsonBody(c);
    const id = positiveId(body?.characterId);
    if (!body || typeof body.accountId !== 'string' || id === undefined) {
      return jsonReply(c, { error: 'accountId and characterId are required' }, 400);
    }
    // Replaces the whole streak: a field left out returns to its default (no attempts, no weeks,
    // editing allowed) and does not keep its earlier value.
    streaks(state).set(streakKey(body.accountId, id), {
      makeupRemaining: typeof body.makeupRemaining === 'number' ? body.makeupRemaining : 0,
      weeks: Array.isArray(body.weeks) ? body.weeks.filter(isRecord) : [],
      allowEdit: body.allowEdit !== false,
    });
    return jsonReply(c, { ok: true });
  });
}
