// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { parseExact } from '../../core/lossless_json';
import { unownedSteps } from '../../core/owner';
import { MomentEnrolledStatus } from '../../models/moment_entry_status';
import { MomentItem } from '../../models/moment_feed';
import { MomentPersona, MomentPersonaStatus } from '../../models/moment_persona';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import { MomentEntryService } from '../../service/moment_entry_service';
import { apiGetMomentFriendCharacters } from '../../service/moment_friend_api';
import {
  apiDeletePersona,
  apiGetPersona,
  apiUploadPersona,
  MomentPersonaStatusService,
  momentPersonaDeps,
} from '../../service/moment_persona_status_service';
import { apiGetWeeklyFreeVideoProgress, apiPostWeeklyFreeVideoMakeup } from '../../service/weekly_free_video';
import { apiGetMomentFeedDetail, apiGetPostedMoments, apiPostMoment, MOMENT_PATH } from './api';

/**
 * Awaited at the top level, so the service is answering before a test is registered.
 */
const service = await startLoopback(26570);
const ALICE = '1001';
/**
 * Talks to the service directly with fetch, beside the API functions under test, so setting up a
 * case does not depend on them.
 */
const control = (path: string, body: unknown) =>
  fetch(`${service.urls.api}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Sets the data the service answers with for a path. The key may also carry the method, as "POST "
 * before MOMENT_PATH does further down.
 */
const patchNext = (path: string, data: unknown) => control('moments/patch', { path, data });
const posts = async () =>
  (
    (await (await fetch(`${service.urls.api}/__control/moments/posts`)).json()) as {
      posts: { path: string }[];
    }
  ).posts;

/** An address the account uploaded, as the upload role records it. */
function uploaded(name: string): string {
  // The path depends on the name alone, so calling this twice with "a" gives the same address.
  // Tests use that to name an expected photo again without keeping it in a variable.
  const path = `/uploads/${name}.jpg`;
  service.state.featureMap('media.uploads').set(path, { path, fileName: name, accountId: ALICE });
  return `${service.urls.resource}${path}`;
}

beforeEach(() => {
  // Requests, posts and uploads pile up in the shared service, and tests that count posts or look
  // for a sent request need them gone.
  service.state.reset();
  useLoopback(service, { session: loopbackSession('local-token-alice', ALICE) });
});

describe('the persona', () => {
  // The type of the status matters: the number 2 reads as unavailable and reports the enrolled
  // status, while the text "2" reads as available and reports nothing. Null data gives an empty
  // image, also without a report.
  it.each([
    [
      { persona: { image: 'u', status: 2 } },
      ['u', MomentPersonaStatus.unavailable],
      MomentEnrolledStatus.unavailable,
    ],
    [{ persona: { image: 'u', status: '2' } }, ['u', MomentPersonaStatus.available], undefined],
    [null, ['', MomentPersonaStatus.available], undefined],
  ])('reads %j in the default mode', async (data, [image, status], enrolled) => {
    const seen: MomentEnrolledStatus[] = [];
    const update = MomentEntryService.updateEnrolledStatus;
    // A recorder stands in for the static method. It is put back in the finally block, so a failed
    // expectation does not leave it in place for later tests.
    MomentEntryService.updateEnrolledStatus = (s) => void seen.push(s);
    try {
      await patchNext('/zeno/v2/moment/persona', data);
      const result = await apiGetPersona.call(unownedSteps);
      expect([result.data?.image, result.data?.status]).toEqual([image, status]);
      expect(seen).toEqual(enrolled === undefined ? [] : [enrolled]);
    } finally {
      MomentEntryService.updateEnrolledStatus = update;
    }
  });

  // This mode is stricter about the data: an image of 7 is an error here, and null gives
  // MomentPersona.none, not an empty persona marked available.
  it.each([
    [null, MomentPersona.none, false],
    [{ persona: { image: 7, status: 1 } }, undefined, true],
    [{ persona: { image: 'u', status: 2 } }, new MomentPersona('u', MomentPersonaStatus.unavailable), false],
  ])('reads %j without the cache', async (data, persona, failed) => {
    await patchNext('/zeno/v2/moment/persona', data);
    const result = await apiGetPersona.call(unownedSteps, { withoutCache: true });
    expect([result.data, result.error !== undefined]).toEqual([persona, failed]);
  });

  it('uploads an address the account uploaded, reads it back and deletes it', async () => {
    const foreign = await apiUploadPersona.call(unownedSteps, 'https://elsewhere.test/a.jpg');
    expect([foreign.error?.code, foreign.error?.message]).toEqual([
      400,
      'image must be an address this account uploaded',
    ]);
    // Starts from an empty persona and sets the status the next upload will take, which is why the
    // read after the upload expects unavailable.
    await control('moment/persona', { accountId: ALICE, nextStatus: 2, image: '', status: 0 });
    const url = uploaded('face');
    expect((await apiUploadPersona.call(unownedSteps, url)).error).toBeUndefined();
    expect((await apiGetPersona.call(unownedSteps)).data).toEqual(
      new MomentPersona(url, MomentPersonaStatus.unavailable),
    );
    expect((await apiDeletePersona.call(unownedSteps)).data).toBe(true);
    expect((await apiGetPersona.call(unownedSteps)).data).toEqual(
      new MomentPersona('', MomentPersonaStatus.none),
    );
  });
});

describe('MomentPersonaStatusService', () => {
  // Replaces the persona request with promises the test settles by hand. Entry 0 answers the first
  // load and entry 1 the second, so answers can arrive in whatever order a case needs.
  const held = () => {
    const answers: ((p: MomentPersona) => void)[] = [];
    momentPersonaDeps.apiGetPersona = () =>
      new Promise((resolve) => answers.push((p) => resolve({ data: p, error: undefined, rid: '' } as never)));
    return answers;
  };

  it('of two loads only the second answer applies, and update wins over a running load', async () => {
    const answers = held();
    const first = MomentPersonaStatusService.load();
    const second = MomentPersonaStatusService.load();
    // Both loads have sent their own request by now; the second did not join the first.
    expect(answers).toHaveLength(2);
    // Answered in reverse: "b" from the newer load applies, and "a", arriving last from the older
    // one, must not overwrite it.
    answers[1]!(new MomentPersona('b', MomentPersonaStatus.available));
    answers[0]!(new MomentPersona('a', MomentPersonaStatus.unavailable));
    await Promise.all([first, second]);
    expect(MomentPersonaStatusService.currentPersona?.image).toBe('b');

    const third = MomentPersonaStatusService.load();
    // The update comes while the third load is still waiting, so the answer "c" is out of date
    // when it arrives. The check uses toBe, so the very object passed to update must still be
    // held.
    MomentPersonaStatusService.update(MomentPersona.none);
    answers[2]!(new MomentPersona('c', MomentPersonaStatus.unavailable));
    await third;
    expect(MomentPersonaStatusService.currentPersona).toBe(MomentPersona.none);
  });

  it('knows no persona at start and after clear', async () => {
    expect([MomentPersonaStatusService.status, MomentPersonaStatusService.isUnavailable]).toEqual([
      MomentPersonaStatus.none,
      false,
    ]);
    const answers = held();
    const load = MomentPersonaStatusService.load();
    // Clearing during a load must also cancel its effect, or the persona "a" would come back after
    // the clear.
    MomentPersonaStatusService.clear();
    answers[0]!(new MomentPersona('a', MomentPersonaStatus.unavailable));
    await load;
    expect(MomentPersonaStatusService.currentPersona).toBeUndefined();
  });

  it('a stale read does not touch the enrolled status', async () => {
    const seen: MomentEnrolledStatus[] = [];
    const update = MomentEntryService.updateEnrolledStatus;
    MomentEntryService.updateEnrolledStatus = (s) => void seen.push(s);
    try {
      await control('moment/persona', { accountId: ALICE, image: 'u', status: 2 });
      const load = MomentPersonaStatusService.load();
      MomentPersonaStatusService.clear();
      await load;
      await MomentPersonaStatusService.load();
      // One entry for two loads: the load overtaken by clear reported nothing, and the later one
      // reported once. A second entry would mean the stale read had got through.
      expect(seen).toEqual([MomentEnrolledStatus.unavailable]);
    } finally {
      MomentEntryService.updateEnrolledStatus = update;
    }
  });
});

describe('the friend characters', () => {
  it('reads the account chats in order, latest message first', async () => {
    const result = await apiGetMomentFriendCharacters.call(unownedSteps);
    // The first id is 2^53 + 1. A plain number would round it to 9007199254740992, so this also
    // shows that ids are read without loss.
    expect(result.data?.map((c) => [c.characterId, c.name])).toEqual([
      [9_007_199_254_740_993n, 'Mia'],
      [42n, 'Ren'],
    ]);
  });

  // Malformed lists give no error. In the last row id 0 gives way to character_id "42", the entry
  // with -3 is dropped, 7.9 is cut to 7 and takes its nickname for the null name, the name 12
  // becomes text, and "x" is skipped.
  it.each([
    [{ friends: null }, []],
    [[1, 2], []],
    [
      {
        friends: [
          { id: 0, character_id: '42', name: 'Ren' },
          { character_id: -3, name: 'gone' },
          { id: 7.9, name: null, nickname: 'Nick', avatar_url: 'a.webp' },
          { id: 8, name: 12 },
          'x',
        ],
      },
      [
        [42n, 'Ren', ''],
        [7n, 'Nick', 'a.webp'],
        [8n, '12', ''],
      ],
    ],
  ])('reads %j', async (data, expected) => {
    await control('moment/friends', { accountId: ALICE, data });
    const result = await apiGetMomentFriendCharacters.call(unownedSteps);
    expect(result.error).toBeUndefined();
    expect(result.data?.map((c) => [c.characterId, c.name, c.avatar])).toEqual(expected);
  });
});

describe('posting a moment', () => {
  // Reads the body as the service received it, from the first POST recorded for that path, so a
  // test should send one before asking.
  const sentBody = (path: string) => {
    const r = service.state.requests.find((x) => x.path === path && x.method === 'POST');
    return r?.body ? (parseExact(r.body) as Record<string, unknown>) : undefined;
  };

  it('sends the assets with their origin and reads the house entry', async () => {
    const urls = [uploaded('a'), uploaded('b'), uploaded('c')];
    const result = await apiPostMoment.call(unownedSteps, {
      characterId: 42n,
      items: urls.map((u) => new MomentItem(u)),
      methodFrom: 'upload',
      content: 'hi',
      creationType: 1,
    });
    // Checks just the listed fields; others in the body would not fail it.
    expect(sentBody(MOMENT_PATH)).toMatchObject({
      character_id: 42,
      assets: urls.map((url) => ({ url, type: 1, meta: { method_from: 'upload' } })),
      content: 'hi',
      creation_type: 1,
    });
    // Also 2^53 + 1, so the source id of a new post has to survive parsing as a bigint.
    expect(result.data?.sourceId).toBe(9_007_199_254_740_993n);
    expect(result.data?.sourceType).toBe('moment');
  });

  it("lists the post on the character's house timeline with its source and first photo; the source opens it", async () => {
    // Two photos go into each post, so the listing can show that it picks the first and leaves "z"
    // out.
    const post = (characterId: bigint, url: string) =>
      apiPostMoment.call(unownedSteps, {
        characterId,
        items: [new MomentItem(url), new MomentItem(uploaded('z'))],
        methodFrom: 'shoot',
        content: 'hi',
        creationType: 1,
      });
    await control('moment/friends', { accountId: ALICE, data: { friends: [{ id: 42 }, { id: 43 }] } });
    const first = await post(42n, uploaded('a'));
    await post(43n, uploaded('b'));
    // Both posts exist on the service, so the single entry listed below is there because of the
    // character asked for.
    expect(await posts()).toHaveLength(2);
    const listed = await apiGetPostedMoments.call(unownedSteps, 42n);
    expect(listed.data).toEqual([
      { sourceId: first.data?.sourceId, sourceType: 'moment', imageUrl: uploaded('a') },
    ]);
    // The house card opens a moment by its source id.
    const detail = await apiGetMomentFeedDetail.call(unownedSteps, `${first.data?.sourceId}`);
    // The detail brings back both photos in the order they were sent, unlike the listing with its
    // one image.
    expect([detail.data?.content, detail.data?.creator.type, detail.data?.assets.map((a) => a.url)]).toEqual([
      'hi',
      1,
      [uploaded('a'), uploaded('z')],
    ]);
  });

  // The two cases end differently: an array counts as success without data, while an object
  // lacking the source keys is an error.
  it.each([
    ['data that is not an object', [1], false, undefined],
    ['an object without the source keys', { id: 1 }, true, undefined],
  ])('%s', async (_name, data, failed, value) => {
    await patchNext(`POST ${MOMENT_PATH}`, data);
    const result = await apiPostMoment.call(unownedSteps, {
      characterId: 42n,
      items: [new MomentItem(uploaded('a'))],
      methodFrom: 'shoot',
      content: '',
      creationType: 3,
    });
    expect([result.error !== undefined, result.data]).toEqual([failed, value]);
  });

  // The first date has the right shape but names a day February does not have; the second lacks a
  // digit in the month. The third fails on the id, since 0n is not positive.
  it.each([
    ['2025-02-30', 42n, 'targetLocalDate must be YYYY-MM-DD'],
    ['2025-3-05', 42n, 'targetLocalDate must be YYYY-MM-DD'],
    ['2025-03-05', 0n, 'characterId must be positive'],
  ])('makeup for %s to %s is refused before sending', async (date, characterId, message) => {
    const result = await apiPostWeeklyFreeVideoMakeup.call(unownedSteps, {
      characterId,
      content: '',
      creationType: 1,
      items: [new MomentItem('https://x.test/a.jpg')],
      methodFrom: 'shoot',
      targetLocalDate: date,
    });
    expect([result.error?.code, result.error?.message]).toEqual([-1, message]);
    // Code -1 comes with no post recorded on the service, which shows that the call stopped before
    // sending.
    expect(await posts()).toEqual([]);
  });

  it('makeup without a usable address is refused; with one it is sent', async () => {
    const base = {
      characterId: 42n,
      content: 'x',
      creationType: 1,
      methodFrom: '',
      targetLocalDate: '2025-03-05',
    };
    const blank = await apiPostWeeklyFreeVideoMakeup.call(unownedSteps, {
      ...base,
      items: [new MomentItem(' ')],
    });
    expect(blank.error?.message).toBe('items must contain at least one image asset');
    const url = uploaded('m');
    // Prepares a current week in which 5 March has no post and one makeup remains, so the request
    // for that date can be accepted.
    await control('weekly', {
      accountId: ALICE,
      characterId: 42,
      makeupRemaining: 1,
      weeks: [
        {
          is_current_week: true,
          days: [
            { local_date: '2025-03-05', day_index: 3, has_post: false },
            { local_date: '2025-03-06', day_index: 4, is_today: true },
          ],
        },
      ],
    });
    const result = await apiPostWeeklyFreeVideoMakeup.call(unownedSteps, {
      ...base,
      items: [new MomentItem(url)],
    });
    const body = sentBody('/zeno/v2/moment/weekly-free-video/makeup');
    // With an empty methodFrom the asset has no meta at all, unlike the upload test above. Here
    // toEqual is used on purpose, as an extra key would fail it.
    expect(body?.assets).toEqual([{ url, type: 1 }]);
    expect(body).toMatchObject({
      character_id: 42,
      target_local_date: '2025-03-05',
      content: 'x',
      creation_type: 1,
    });
    expect(result.data?.sourceType).toBe('moment');
    // Reads the week again to see the effect: the day that had no post now carries the new
    // moment's id, as text.
    const progress = await apiGetWeeklyFreeVideoProgress.call(unownedSteps, 42n);
    const day = progress.data?.days.find((d) => d.localDate === '2025-03-05');
    expect(day?.latestMomentItemId).toBe(`${result.data?.sourceId}`);
  });
});
