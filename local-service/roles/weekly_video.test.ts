// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonText } from '../../src/core/lossless_json';
import { createRoleApps, createServiceState } from '../server';
import { decodeReply } from './reply_test_kit';
import { WEEKLY_FEED_PATH, WEEKLY_MAKEUP_PATH } from './weekly_video';

const HEADERS = { authorization: 'Bearer local-token-alice', 'content-type': 'application/json' };
const ALICE = '1001';
// biome-ignore lint/suspicious/noExplicitAny: decoded replies are read field by field
type Json = any;

/** Ren's week: Monday posted, Tuesday open, Wednesday today, Thursday ahead. */
async function boot(makeupRemaining: number) {
  // Each call builds a fresh state, so posts and counts of one test do not reach the next. The
  // fixed dates work on any day, because the make-up check goes by the is_today cell and not by
  // the clock.
  const state = createServiceState();
  const apps = createRoleApps(state);
  const path = '/uploads/a.jpg';
  // The make-up body below names this path in its asset url, so the upload is registered for the
  // account beforehand.
  state.featureMap('media.uploads').set(path, { path, fileName: 'a', accountId: ALICE });
  await apps.api.request('/__control/weekly', {
    method: 'POST',
    body: JSON.stringify({
      accountId: ALICE,
      characterId: 42,
      makeupRemaining,
      weeks: [
        {
          is_current_week: true,
          days: [
            { local_date: '2026-12-21', day_index: 1, has_post: true },
            { local_date: '2026-12-22', day_index: 2 },
            { local_date: '2026-12-23', day_index: 3, is_today: true },
            { local_date: '2026-12-24', day_index: 4 },
          ],
        },
      ],
    }),
  });
  // Posts a body that differs between calls only in date and character, so a refusal comes from
  // the day or the count and not from the content.
  const makeup = async (target_local_date: string, character_id = 42): Promise<Json> =>
    decodeReply(
      await apps.api.request(WEEKLY_MAKEUP_PATH, {
        method: 'POST',
        headers: HEADERS,
        body: jsonText({
          character_id,
          target_local_date,
          content: '',
          creation_type: 1,
          assets: [{ url: `http://127.0.0.1:1${path}`, type: 1 }],
        }),
      }),
    );
  // Reads the count through the feed, which shows what the state holds after a refusal and not
  // just what the make-up reply claims.
  const remaining = async (): Promise<number> =>
    (
      (await decodeReply(
        await apps.api.request(`${WEEKLY_FEED_PATH}?character_id=42&cursor=&limit=5`, { headers: HEADERS }),
      )) as Json
    ).data.makeup_remaining;
  return { makeup, remaining };
}

describe('the weekly make-up stand-in', () => {
  // The first four rows have one attempt left, so their refusal comes from the day. The last row
  // uses the open day, so it passes the day check and fails on the count.
  it.each([
    ['today', '2026-12-23', 1, 4002, 'target_local_date is no earlier day of this week'],
    ['a day ahead', '2026-12-24', 1, 4002, 'target_local_date is no earlier day of this week'],
    ['a day of another week', '2026-12-14', 1, 4002, 'target_local_date is no earlier day of this week'],
    ['a posted day', '2026-12-21', 1, 4002, 'target_local_date already has a post'],
    ['no re-issue left', '2026-12-22', 0, 4001, 'no re-issue attempts left'],
  ])('refuses %s with its code and keeps the count', async (_name, date, left, code, message) => {
    const { makeup, remaining } = await boot(left);
    const reply = await makeup(date);
    expect([reply.code, reply.message]).toEqual([code, message]);
    expect(await remaining()).toBe(left);
  });

  it('refuses a character without a week, and takes an open earlier day once', async () => {
    const { makeup, remaining } = await boot(2);
    // Character 7 has no seeded streak, which gives the same code as an unsuitable day.
    expect((await makeup('2026-12-22', 7)).code).toBe(4002);
    expect((await makeup('2026-12-22')).code).toBe(0);
    expect(await remaining()).toBe(1);
    // One attempt is still left at this point, so the refusal comes from the has_post flag that
    // the first make-up wrote.
    expect((await makeup('2026-12-22')).message).toBe('target_local_date already has a post');
  });
});
