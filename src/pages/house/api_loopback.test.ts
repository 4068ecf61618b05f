// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonText } from '../../core/lossless_json';
import { unownedSteps } from '../../core/owner';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import { apiCreateMessageBoard } from '../../service/message_board_api';
import { apiGetHeartHouseTimeline, apiGetHeartHouseTimelineSeek } from './api';
import { HouseEventFilter, HouseEventFilterType, HouseEventMessageBoard } from './model';

/**
 * Started once for the whole file, before any test runs; the tests and the seeding calls all talk
 * to this one service.
 */
const service = await startLoopback(24670);
const ACCOUNT = '1001';
/**
 * This is 2^53 + 1, which a number cannot hold: as a number it would become 9007199254740992. An
 * id that loses its exactness on the way through JSON would therefore name another character.
 */
const MIA = 9007199254740993n;
const control = (path: string, body: unknown) =>
  fetch(`${service.urls.api}${path}`, { method: 'POST', body: jsonText(body) });
/**
 * Replaced by a new array before each test, so its length counts the error toasts of that test
 * alone.
 */
let toasts: string[];

beforeEach(async () => {
  toasts = [];
  useLoopback(service, {
    session: loopbackSession('local-token-alice', ACCOUNT),
    showErrorToast: (t) => toasts.push(t),
  });
  await control('/__control/chat-list/seed', {
    accountId: ACCOUNT,
    chats: [{ id: 1, characterId: MIA, name: 'Mia' }],
  });
  await control('/__control/house/seed', {
    accountId: ACCOUNT,
    characterId: MIA,
    acquaintanceDays: 12,
    count: 25,
  });
});

describe('the house feed against the local service', () => {
  it('pages older to the end and back newer with exact ids', async () => {
    // The last argument gives the direction: true goes to older events, false back to newer ones.
    // Without a cursor the load starts at the newest end, so there is no newer page and prevCursor
    // is undefined.
    const first = (await apiGetHeartHouseTimeline.call(unownedSteps, MIA, undefined, undefined, true)).data;
    expect([first?.events.length, first?.acquaintanceDays, first?.prevCursor]).toEqual([10, 12, undefined]);
    const second = (
      await apiGetHeartHouseTimeline.call(unownedSteps, MIA, first?.nextCursor, undefined, true)
    ).data;
    const third = (
      await apiGetHeartHouseTimeline.call(unownedSteps, MIA, second?.nextCursor, undefined, true)
    ).data;
    // The 25 seeded events come as 10 + 10 + 5, and the short last page has no cursor to go on
    // with.
    expect([second?.events.length, third?.events.length, third?.nextCursor]).toEqual([10, 5, undefined]);
    const back = (await apiGetHeartHouseTimeline.call(unownedSteps, MIA, third?.prevCursor, undefined, false))
      .data;
    expect(back?.events.map((e) => e.base.id)).toEqual(second?.events.map((e) => e.base.id));
    // A page lists its oldest event first, so this is the oldest one seeded. The bigint literal
    // also checks the type of the id.
    expect(third?.events[0]?.base.id).toBe(7_000_000_000_000_024n);
  });

  it('narrows by side and type, and refuses a cursor of another filter', async () => {
    const boards = new HouseEventFilter(2, [HouseEventFilterType.messageBoard]);
    const page = (await apiGetHeartHouseTimeline.call(unownedSteps, MIA, undefined, boards, true)).data;
    // Checked first because every() is true for an empty list, which would let the next line pass
    // without a single board.
    expect(page?.events.length).toBeGreaterThan(0);
    expect(page?.events.every((e) => e instanceof HouseEventMessageBoard)).toBe(true);
    const all = (await apiGetHeartHouseTimeline.call(unownedSteps, MIA, undefined, undefined, true)).data;
    // A cursor belongs to the filter it was given for. This one comes from the unfiltered feed, so
    // asking for boards with it fails and shows one error toast.
    const mixed = await apiGetHeartHouseTimeline.call(unownedSteps, MIA, all?.nextCursor, boards, true);
    expect([mixed.isSuccess, toasts.length]).toEqual([false, 1]);
  });

  it('lists a posted board at the top and seeks to it', async () => {
    const posted = await apiCreateMessageBoard.call(unownedSteps, MIA, 'client-1', 'Hello house', 3);
    expect(posted.isSuccess).toBe(true);
    const post = posted.data;
    const cursor = (
      await apiGetHeartHouseTimelineSeek.call(unownedSteps, post?.sourceId ?? 0n, post?.sourceType ?? '')
    ).data;
    expect(cursor).toBeTruthy();
    const page = (await apiGetHeartHouseTimeline.call(unownedSteps, MIA, cursor, undefined, true)).data;
    // The last entry of a page is its newest, and the page draws it at the top.
    const top = page?.events[page.events.length - 1];
    expect([top instanceof HouseEventMessageBoard, (top as HouseEventMessageBoard).messageBoardId]).toEqual([
      true,
      post?.messageBoardId,
    ]);
    // A source that is not in the house yields no cursor instead of an invented one, which callers
    // read as "start at the newest end".
    expect((await apiGetHeartHouseTimelineSeek.call(unownedSteps, 1n, 'DIARY')).data).toBeUndefined();
  });
});
