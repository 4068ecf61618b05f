// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../../core/owner';
import { MomentItem } from '../../../models/moment_feed';
import { loopbackSession, startLoopback, useLoopback } from '../../../service/loopback_test_kit';
import {
  apiGetWeeklyFreeVideoProgress,
  apiPostWeeklyFreeVideoMakeup,
} from '../../../service/weekly_free_video';
import { apiGetWeeklyFreeVideoAllowEdit, apiGetWeeklyFreeVideoFeed } from './consecutive_api';

/**
 * Started once while the file loads and shared by the tests, which is why the state is reset
 * before each one.
 */
const service = await startLoopback(26590);
const ALICE = '1001';
/**
 * Posts to the service's control path, which the tests use to seed data.
 */
const control = (path: string, body: unknown) =>
  fetch(`${service.urls.api}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });

/**
 * Registers the picture directly in the service's state instead of sending a file, and returns the
 * full address under which a moment can name it.
 */
function uploaded(name: string): string {
  const path = `/uploads/${name}.jpg`;
  service.state.featureMap('media.uploads').set(path, { path, fileName: name, accountId: ALICE });
  return `${service.urls.resource}${path}`;
}

/** Ren's week: Monday posted, Tuesday open, Wednesday today, Thursday ahead. */
const seed = (makeupRemaining: number, allowEdit = true) =>
  control('weekly', {
    accountId: ALICE,
    characterId: 42,
    makeupRemaining,
    allowEdit,
    weeks: [
      {
        week_start_date: '2026-12-21',
        is_current_week: true,
        current_weekday: 3,
        recorded_days: 1,
        days: [
          { local_date: '2026-12-21', day_index: 1, has_post: true },
          { local_date: '2026-12-22', day_index: 2 },
          { local_date: '2026-12-23', day_index: 3, is_today: true },
          { local_date: '2026-12-24', day_index: 4 },
        ],
      },
    ],
  });

/**
 * Varies just the target day. Repeated calls register the same upload path again, which replaces
 * the entry.
 */
const makeup = (targetLocalDate: string) =>
  apiPostWeeklyFreeVideoMakeup.call(unownedSteps, {
    characterId: 42n,
    content: '',
    creationType: 1,
    items: [new MomentItem(uploaded('a'))],
    methodFrom: 'upload',
    targetLocalDate,
  });

beforeEach(() => {
  // The reset comes before each session is set up, so weeks and uploads from one test do not reach
  // the next.
  service.state.reset();
  useLoopback(service, { session: loopbackSession('local-token-alice', ALICE) });
});

describe('the weekly video against the local service', () => {
  it('a make-up fills an earlier open day once, counts down and shows in the feed and progress', async () => {
    await seed(1);
    // The 22nd is day 2 while the seeded week stands at day 3, so it is an earlier day without a
    // post.
    const result = await makeup('2026-12-22');
    expect(result.error).toBeUndefined();
    // Past 2^53 a plain number can no longer hold every integer, so this covers ids that need a
    // bigint.
    expect(result.data?.sourceId).toBeGreaterThan(2n ** 53n);
    const feed = await apiGetWeeklyFreeVideoFeed.call(unownedSteps, 42n);
    // Seeded with 1, and the make-up has used it.
    expect(feed.data?.makeupRemaining).toBe(0);
    expect(feed.data?.items[0]?.days[1]).toMatchObject({ hasPost: true, postCount: 1 });
    const progress = await apiGetWeeklyFreeVideoProgress.call(unownedSteps, 42n);
    // The seed counted 1 recorded day and the make-up adds one; 2 days are not yet enough to
    // qualify.
    expect([progress.data?.recordedDays, progress.data?.isQualified]).toEqual([2, false]);
  });

  // The service’s rules for a make-up day are tested with the service; here, what the app makes of one.
  it('a refused make-up is a failure with the service’s code and text, and the count is read unchanged', async () => {
    await seed(1);
    // The 23rd is the seeded today, not an earlier day, so the service turns it down.
    const result = await makeup('2026-12-23');
    expect([result.error?.code, result.error?.message, result.data]).toEqual([
      4002,
      'target_local_date is no earlier day of this week',
      undefined,
    ]);
    const feed = await apiGetWeeklyFreeVideoFeed.call(unownedSteps, 42n);
    // Index 2 is the 23rd, the day that was refused.
    expect([feed.data?.makeupRemaining, feed.data?.items[0]?.days[2]?.hasPost]).toEqual([1, false]);
    // A valid make-up still goes through, which shows that the refusal did not use up the single
    // one seeded.
    expect((await makeup('2026-12-22')).error).toBeUndefined();
  });

  it('an unseeded character has an empty feed; the edit permission is the seeded one', async () => {
    expect((await apiGetWeeklyFreeVideoFeed.call(unownedSteps, 7n)).data?.items).toEqual([]);
    await seed(0, false);
    expect((await apiGetWeeklyFreeVideoAllowEdit.call(unownedSteps, 42n)).data).toBe(false);
    // Character 7 was not seeded and may be edited, although 42 was just set to false: the
    // permission is held per character.
    expect((await apiGetWeeklyFreeVideoAllowEdit.call(unownedSteps, 7n)).data).toBe(true);
  });
});
