// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../core/owner';
import {
  apiCheckDatingGamePrepared,
  apiCreateDatingGame,
  apiCreateDatingPhoto,
  apiEndDatingGame,
  apiGetDatingCharacterUrls,
  apiGetDatingGameById,
  apiGetDatingGameContinue,
  apiGetDatingPhoto,
  apiGetDatingRoundMessagesAndInfo,
  apiPrepareDatingGame,
  apiRetryDatingRound,
  apiSendDatingMessage,
  apiSetDatingCharacterUrls,
  apiUpdateDatingBgImg,
  readDatingHistoryPage,
} from './dating_api';
import { loopbackSession, startLoopback, useLoopback } from './loopback_test_kit';

/**
 * The top-level await holds back collection of the tests until the service is listening, so
 * `service.urls` can be read anywhere below. One instance serves the whole file.
 */
const service = await startLoopback(26410);
/**
 * This is 2^53 + 1, the first integer a double cannot hold. Passed through a plain number it would
 * become 9007199254740992, so a lookup by this id also shows that ids stay exact.
 */
const MIA = 9007199254740993n;

beforeEach(() => {
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
});

/**
 * Sets how many polls the service needs and how its rounds end. Each test calls it before it
 * creates its date.
 */
async function script(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.urls.api}/__control/dating/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A script the service does not accept fails here, rather than later as a puzzling poll count.
  expect(res.status).toBe(200);
}

async function newDate(): Promise<bigint> {
  const id = (await apiCreateDatingGame.call(unownedSteps, MIA, 1n, 2n)).data;
  // A missing id fails this comparison, which is what lets the cast below drop `undefined`. The
  // bound also keeps the tests on ids too large for a plain number.
  expect(id).toBeGreaterThan(2n ** 53n);
  return id as bigint;
}

describe('a date on the local service', () => {
  it('prepares the introduction after the scripted GETs, and finds the unfinished date', async () => {
    // With `introGets: 2`, the prepare call and the first check answer false and the second check
    // answers true. The two check lines look alike but are successive polls, so adding or removing
    // one shifts the expected answers.
    await script({ introGets: 2 });
    const id = await newDate();
    expect((await apiGetDatingGameById.call(unownedSteps, id)).data?.game.dateStatus).toBe('pending');
    expect((await apiPrepareDatingGame.call(unownedSteps, id)).data).toBe(false);
    expect((await apiCheckDatingGamePrepared.call(unownedSteps, id)).data).toBe(false);
    expect((await apiCheckDatingGamePrepared.call(unownedSteps, id)).data).toBe(true);
    // The `?? {}` turns a failed read into undefined fields, so the comparison below reports it
    // instead of the destructuring throwing.
    const { game, messages } = (await apiGetDatingGameById.call(unownedSteps, id)).data ?? {};
    expect([game?.dateStatus, game?.hasPendingRound, messages?.length]).toEqual(['active', false, 2]);
    // The unfinished date is found only by the same three ids it was created with: changing the
    // last from 2 to 3 finds none. Once the date is ended, the original ids find none either.
    expect((await apiGetDatingGameContinue.call(unownedSteps, MIA, 1n, 2n)).data).toBe(id);
    expect((await apiGetDatingGameContinue.call(unownedSteps, MIA, 1n, 3n)).data).toBeUndefined();
    await apiEndDatingGame.call(unownedSteps, id);
    expect((await apiGetDatingGameContinue.call(unownedSteps, MIA, 1n, 2n)).data).toBeUndefined();
  });

  it('plays a round that fails once, after a retry; refuses a second line while it is pending', async () => {
    // `roundPolls: 1` gives one empty answer before each outcome, `failRounds: [1]` makes the
    // first attempt at round 1 fail, and `totalRound: 1` lets that single round finish the date.
    await script({
      introGets: 0,
      roundPolls: 1,
      failRounds: [1],
      totalRound: 1,
      rounds: [
        {
          lines: [
            { role: 'narrator', content: 'She smiles.' },
            { role: 'character', content: 'Yes!', voice: true },
          ],
          score: 70,
        },
      ],
    });
    const id = await newDate();
    await apiPrepareDatingGame.call(unownedSteps, id);
    // The 201-character line is refused without using up a round: the next line sent still gets
    // round number 1.
    expect((await apiSendDatingMessage.call(unownedSteps, id, 'x'.repeat(201))).isSuccess).toBe(false);
    expect((await apiSendDatingMessage.call(unownedSteps, id, 'Hello')).data).toBe(1);
    expect((await apiSendDatingMessage.call(unownedSteps, id, 'Again')).isSuccess).toBe(false);
    expect((await apiGetDatingGameById.call(unownedSteps, id)).data?.game.hasPendingRound).toBe(true);
    // Undefined data means the round is still being worked on. A failed round does carry data,
    // with `info.ok` false, so a caller must tell the two apart.
    expect((await apiGetDatingRoundMessagesAndInfo.call(unownedSteps, id, 1)).data).toBeUndefined();
    expect((await apiGetDatingRoundMessagesAndInfo.call(unownedSteps, id, 1)).data?.info.ok).toBe(false);
    // The retry runs round 1 again without a new message, and the polling starts over: one empty
    // answer, then the result.
    expect((await apiRetryDatingRound.call(unownedSteps, id)).isSuccess).toBe(true);
    expect((await apiGetDatingRoundMessagesAndInfo.call(unownedSteps, id, 1)).data).toBeUndefined();
    const done = (await apiGetDatingRoundMessagesAndInfo.call(unownedSteps, id, 1)).data;
    // The heartbeat of 70 is the scripted `score` of the round.
    expect(done?.info).toMatchObject({ ok: true, round: 1, totalRound: 1, heartbeat: 70 });
    // The player's line comes first with type 2, then the scripted lines in order, narrator as 0
    // and character as 1. Only the line scripted with `voice: true` has an audio address.
    expect(done?.messages.map((m) => [m.type, m.content, m.audioUrl !== undefined])).toEqual([
      [2, 'Hello', false],
      [0, 'She smiles.', false],
      [1, 'Yes!', true],
    ]);
    // Finishing the last round completes the date by itself, with no call to `apiEndDatingGame`; a
    // retry is refused from then on.
    expect((await apiGetDatingGameById.call(unownedSteps, id)).data?.game.dateStatus).toBe('completed');
    expect((await apiRetryDatingRound.call(unownedSteps, id)).isSuccess).toBe(false);
  });

  it('makes the polaroid of a finished date, and keeps at most 10 looks of a character', async () => {
    await script({ introGets: 0, photoPolls: 1 });
    const id = await newDate();
    const look = `${service.urls.resource}/pellu/res/media/picture_800x600.webp`;
    // The same photo request succeeds further down, once the date has ended; while the date is
    // running it is refused.
    expect((await apiCreateDatingPhoto.call(unownedSteps, look, id, look)).isSuccess).toBe(false);
    expect((await apiUpdateDatingBgImg.call(unownedSteps, id, 'javascript:alert(1)')).isSuccess).toBe(false);
    expect((await apiUpdateDatingBgImg.call(unownedSteps, id, look)).isSuccess).toBe(true);
    await apiEndDatingGame.call(unownedSteps, id);
    // Three states are told apart: no data before a photo is requested, then data with `isReady`
    // false for the one scripted poll, then `isReady` true.
    expect((await apiGetDatingPhoto.call(unownedSteps, id)).data).toBeUndefined();
    expect((await apiCreateDatingPhoto.call(unownedSteps, look, id, look)).data).toBe(1n);
    expect((await apiGetDatingPhoto.call(unownedSteps, id)).data?.isReady).toBe(false);
    expect((await apiGetDatingPhoto.call(unownedSteps, id)).data?.isReady).toBe(true);
    // Eleven looks are one over the limit, and the call is refused as a whole. The read at the end
    // finds just the single look stored afterwards.
    expect((await apiSetDatingCharacterUrls.call(unownedSteps, MIA, Array(11).fill(look))).isSuccess).toBe(
      false,
    );
    expect((await apiSetDatingCharacterUrls.call(unownedSteps, MIA, [look])).isSuccess).toBe(true);
    expect((await apiGetDatingCharacterUrls.call(unownedSteps, MIA)).data).toEqual([look]);
  });
});

// These cases pass plain objects straight to the page reader and send no request.
describe('the history page', () => {
  const entry = (id: number) => ({
    date_id: id,
    status: 'completed',
    round: 6,
    heartbeat: 80,
    total_round: 6,
    title: 'Picnic',
    date_image: 'i.webp',
    date_location_id: 1,
    date_theme_id: 5,
    date_character_id: 3,
    date_location_info: { location_id: 1, name: 'Park', display_image: 'p.webp' },
    date_theme_info: { id: 5, description: 'Picnic', max_chat_round: 6 },
    date_character_info: { character_id: 3, character_name: 'Mia', character_avatar: 'a' },
  });
  // A page of 30 dates gives a cursor for the next page, as a bigint. With 29 dates or none,
  // `next` is undefined and paging stops.
  it.each([
    [30, 30n],
    [29, undefined],
    [0, undefined],
  ])('of %i dates pages on to %s', (count, next) => {
    // Ids run from 1 to `count`, so the last date of the 30-date page has id 30.
    const page = readDatingHistoryPage({ dates: Array.from({ length: count }, (_, i) => entry(i + 1)) });
    expect([page.games.length, page.next]).toEqual([count, next]);
  });
});
