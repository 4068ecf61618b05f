// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createRoleApps, createServiceState } from '../server';
import { SCHEDULE_PATH } from './calendar';
import { datingDates } from './dating';
import { DIARY_PATH } from './diary';
import { HOUSE_FEED_PATH, HOUSE_FEED_SEEK_PATH } from './house';
import { aliceCalls } from './reply_test_kit';

/**
 * One above 2^53, so these tests also need ids to keep their exact digits; as a plain number it
 * would end in 2.
 */
const MIA = 9007199254740993n;
/**
 * A second house, given neither the plan nor the date, to show what stays with one character.
 */
const REN = 42n;

// biome-ignore lint/suspicious/noExplicitAny: decoded replies are read field by field
type Json = any;

/**
 * Each call makes its own service state, so nothing carries over between tests. feed asks for 10
 * items because the route refuses other limits, and the cursor is base64url, so it needs no
 * escaping in the address.
 */
function boot() {
  const state = createServiceState();
  const call = aliceCalls(createRoleApps(state));
  const feed = async (characterId: bigint, cursor?: string): Promise<Json> =>
    call(
      'GET',
      `${HOUSE_FEED_PATH}?limit=10&character_id=${characterId}&direction=older${cursor ? `&cursor=${cursor}` : ''}`,
    );
  return { state, call, feed };
}

describe('the house timeline', () => {
  it("holds the user's diary in every house, a plan in its character's, and a date played to its end", async () => {
    const { state, call, feed } = boot();
    const diary = await call('POST', DIARY_PATH, {
      id: 0,
      content_json: '[{"insert":"A slow Sunday.\\n"}]',
      content_md: 'A slow Sunday.',
      save_type: 1,
    });
    const diaryId = diary.data.heartbeat_nook_source_id;
    // In seconds, an hour ahead; the house card shows the time in milliseconds.
    const start = Math.floor(Date.now() / 1000) + 3600;
    const plan = await call('POST', SCHEDULE_PATH, {
      schedules: [
        { title: 'Picnic', participant_type: 3, start_ts: start, end_ts: start + 3600, character_id: MIA },
      ],
    });
    expect(plan.code).toBe(0);
    const date = datingDates(state);
    const dateId = date.takeId();
    // Stored directly rather than played through the routes. Setting totalRound to 2 makes the two
    // completed rounds a full game.
    date.dates.set(dateId, {
      accountId: '1001',
      createdAt: Math.floor(Date.now() / 1000),
      characterId: MIA,
      locationId: 1n,
      themeId: 1n,
      status: 'completed',
      introGetsLeft: 0,
      script: { ...date.script(), totalRound: 2 },
      rounds: [
        { round: 1, status: 'completed', heartbeat: 40, lines: [], pollsLeft: 0, failsLeft: 0 },
        { round: 2, status: 'completed', heartbeat: 70, lines: [], pollsLeft: 0, failsLeft: 0 },
      ],
      bgImage: '',
    });

    // Ids are compared as text, so a bigint and a number with the same digits match.
    const kinds = (page: Json) => page.data.items.map((i: Json) => [i.feed_sub_type, String(i.source_id)]);
    // Checks presence only; order and other cards don't matter.
    expect(kinds(await feed(MIA))).toEqual(
      expect.arrayContaining([
        ['DIARY_USER', String(diaryId)],
        ['SCHEDULE_NORMAL', String(plan.data.schedules[0].id)],
        ['DATE_COMPLETED', String(dateId)],
      ]),
    );
    const ren = kinds(await feed(REN));
    expect(ren).toContainEqual(['DIARY_USER', String(diaryId)]);
    expect(ren.map(([kind]: string[]) => kind)).not.toContain('SCHEDULE_NORMAL');
    const dateCard = (await feed(MIA)).data.items.find((i: Json) => i.feed_sub_type === 'DATE_COMPLETED');
    // The expected heartbeat is the second round's 70, not the first's 40 or the sum of 110.
    expect(dateCard.date_payload).toMatchObject({ round: 2, total_round: 2, heartbeat: 70 });

    // The diary's seek gives a cursor that either house reads.
    const seek = await call('GET', `${HOUSE_FEED_SEEK_PATH}?source_id=${diaryId}&source_type=DIARY`);
    expect(seek.data.found).toBe(true);
    // The diary has several holders, so its cursor carries the wildcard character; one bound to
    // Mia would be refused in Ren's house.
    for (const id of [MIA, REN]) {
      const page = await feed(id, seek.data.cursor);
      expect(page.code).toBe(0);
      // A seek cursor includes its item, so the page opens with the diary itself and not the card
      // after it.
      expect(String(page.data.items[0].source_id)).toBe(String(diaryId));
    }
  });
});
