// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { parseExact } from '../../core/lossless_json';
import { unownedSteps } from '../../core/owner';
import { MomentEntryStatus } from '../../models/moment_entry_status';
import { MomentFeedData, MomentFeedGeneration } from '../../models/moment_feed';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import { apiGetMomentEntryStatus, MOMENT_ENTRY_PATH } from '../../service/moment_entry_api';
import {
  apiDeleteMoment,
  apiGetCharacterAvatarAndName,
  apiGetMomentFeedDetail,
  apiGetMomentGenerationStatus,
  apiGetMomentProfileFeed,
  apiGetMomentStatusFeed,
  apiPostMomentScreenCapture,
  CHARACTER_INFO_PATH,
  MOMENT_GENERATION_STATUS_PATH,
  MOMENT_PATH,
  MOMENT_PROFILE_FEED_PATH,
  MOMENT_SCREEN_CAPTURE_PATH,
  MOMENT_STATUS_FEED_PATH,
} from './api';

const service = await startLoopback(26410);
/**
 * 2^53 + 1, the first integer a number can't hold. Any step that passes the id through a number
 * turns it into 9007199254740992 and fails the comparisons below.
 */
const MIA = 9007199254740993n;
const control = (path: string, body: unknown) =>
  fetch(`${service.urls.api}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Replaces the data of a reply for the given path, so that a test can feed the readers a shape the
 * server would not send by itself.
 */
const patchNext = (path: string, data: unknown) => control('moments/patch', { path, data });
/**
 * Finds the first matching request, unlike a lookup of the latest. A test that calls the same path
 * twice sees the first call here, as the delete test does with its odd id.
 */
const sent = (path: string, method = 'POST') => {
  const request = service.state.requests.find((r) => r.path === path && r.method === method);
  return {
    query: request?.query ?? {},
    body: request?.body ? (parseExact(request.body) as Record<string, unknown>) : {},
  };
};

// Requests recorded by an earlier test would be found first by sent, so the state is reset before
// each test and the session set up again.
beforeEach(() => {
  service.state.reset();
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
});

describe('the moment requests', () => {
  it('sends the status feed with an empty first cursor and reads the page', async () => {
    const result = await apiGetMomentStatusFeed.call(unownedSteps, MIA);
    // toMatchObject ignores other keys in the body; the empty cursor must be present as text, not
    // left out.
    expect(sent(MOMENT_STATUS_FEED_PATH).body).toMatchObject({ cursor: '', limit: 10, character_id: MIA });
    expect(result.data?.items.map((i) => [i.id, i.receiverId])).toEqual([
      ['70002', MIA],
      ['70003', MIA],
      ['70004', MIA],
    ]);
  });

  it('sends the profile feed with the character creator type and a cursor', async () => {
    const result = await apiGetMomentProfileFeed.call(unownedSteps, MIA, '0');
    // The cursor '0' goes out unchanged as text. The creator type is added by the API function,
    // since the call passes only the character and the cursor.
    expect(sent(MOMENT_PROFILE_FEED_PATH).body).toMatchObject({
      cursor: '0',
      limit: 10,
      character_id: MIA,
      creator_type: 2,
    });
    expect(result.data?.items.map((i) => [i.id, i.creator.type])).toEqual([['70004', 2]]);
  });

  it('reads one moment by its id, and fails with the server message for an unknown one', async () => {
    const result = await apiGetMomentFeedDetail.call(unownedSteps, '70002');
    // The method is named because the same path also serves DELETE.
    expect(sent(MOMENT_PATH, 'GET').query['id']).toBe('70002');
    expect(result.data?.assets.map((a) => a.type)).toEqual([1, 2, 1]);
    expect(result.data?.generation?.status).toBe(2);
    // Unlike the malformed replies further down, an unknown id is an error, and it carries the
    // server's own text.
    expect((await apiGetMomentFeedDetail.call(unownedSteps, 'nope')).error?.message).toBe(
      'This moment no longer exists',
    );
  });

  it("deletes with the id as an encoded query value, and refuses a character's post", async () => {
    // Pasted unencoded into the address, this id would split into two id parameters, 70001 and
    // 70004. Encoded, it arrives as one value.
    const odd = await apiDeleteMoment.call(unownedSteps, '70001&id=70004');
    expect(sent(MOMENT_PATH, 'DELETE').query['id']).toBe('70001&id=70004');
    // The server refuses the odd id as a whole, so 70001 is still there for the delete below.
    expect(odd.error?.code).toBe(403);
    expect((await apiDeleteMoment.call(unownedSteps, '70004')).error?.message).toBe(
      'You cannot delete this moment',
    );
    // On success the data is the server's tip text.
    expect((await apiDeleteMoment.call(unownedSteps, '70001')).data).toBe('Moment deleted');
    // Reading the moment again shows that the delete took effect on the server.
    expect((await apiGetMomentFeedDetail.call(unownedSteps, '70001')).error).toBeDefined();
  });

  it('follows the scripted generation steps, the last repeating', async () => {
    await control('moments/generation', {
      id: '70002',
      steps: [
        { status: 2, progress: 0.5 },
        { status: 3, progress: 1 },
      ],
    });
    const reads = [];
    // Each read moves the script on by one step, so the reads are awaited in turn. Two steps and
    // three reads show the last step coming twice.
    for (let i = 0; i < 3; i++)
      reads.push((await apiGetMomentGenerationStatus.call(unownedSteps, '70002')).data);
    expect(sent(MOMENT_GENERATION_STATUS_PATH, 'GET').query['item_id']).toBe('70002');
    expect(reads.map((g) => [g?.status, g?.progress])).toEqual([
      [2, 0.5],
      [3, 1],
      [3, 1],
    ]);
  });

  it('reports screen captures as id texts', async () => {
    expect((await apiPostMomentScreenCapture.call(unownedSteps, ['70004'])).error).toBeUndefined();
    expect(sent(MOMENT_SCREEN_CAPTURE_PATH).body['ids']).toEqual(['70004']);
    const captures = await (await fetch(`${service.urls.api}/__control/moments/prtsc`)).json();
    // One call is recorded as one list of ids, hence the nested list, and the ids stay texts.
    expect(captures).toEqual({ captures: [['70004']] });
  });

  it('looks up a character with its info', async () => {
    const result = await apiGetCharacterAvatarAndName.call(unownedSteps, MIA);
    expect(sent(CHARACTER_INFO_PATH, 'GET').query).toMatchObject({ id: String(MIA), with_info: 'true' });
    expect(result.data?.name).toBe('Mia');
    // The address ends in the exact id; a rounded one would end in 992.
    expect(result.data?.avatarUrl).toMatch(/\/pellu\/res\/characters\/9007199254740993\.webp$/);
  });

  it('reads the entry status closed until a control opens it, in one attempt', async () => {
    expect((await apiGetMomentEntryStatus.call(unownedSteps)).data?.capabilities.core).toBe(false);
    await control('moment/entry', { accountId: '1001', data: { visible: true, enrolled_status: 1 } });
    expect((await apiGetMomentEntryStatus.call(unownedSteps)).data?.capabilities.core).toBe(true);
    // The fault makes the third read fail with status 500.
    service.state.addFault({ path: MOMENT_ENTRY_PATH, kind: 'status', status: 500 });
    expect((await apiGetMomentEntryStatus.call(unownedSteps)).error).toBeDefined();
    // Three calls, three requests: a retry of the failed one would make it four.
    expect(service.state.requests.filter((r) => r.path === MOMENT_ENTRY_PATH)).toHaveLength(3);
  });
});

// Malformed data is not treated as an error: each reader falls back to a value its callers can
// use.
describe('replies of an unexpected shape', () => {
  it.each([
    ['a list', []],
    ['null', null],
  ])('a feed whose data is %s is an empty page', async (_name, data) => {
    // The reply itself still succeeds; only its data is replaced by a list or null.
    await patchNext(MOMENT_STATUS_FEED_PATH, data);
    expect((await apiGetMomentStatusFeed.call(unownedSteps, 0n)).data).toEqual(MomentFeedData.empty());
  });

  it('a generation status of {} is idle', async () => {
    await patchNext(MOMENT_GENERATION_STATUS_PATH, {});
    // Missing fields count as no generation at all, not as a failed one.
    expect((await apiGetMomentGenerationStatus.call(unownedSteps, '70002')).data).toEqual(
      MomentFeedGeneration.idle,
    );
  });

  it('a character without "info" is none', async () => {
    await patchNext(CHARACTER_INFO_PATH, { name: 'Mia' });
    const result = await apiGetCharacterAvatarAndName.call(unownedSteps, MIA);
    // No error and no data together mean that the lookup worked but found no usable character.
    expect(result.error).toBeUndefined();
    expect(result.data).toBeUndefined();
  });

  it('a delete without a tip succeeds with the empty text', async () => {
    // The key carries the method here because GET and DELETE share this path.
    await patchNext(`DELETE ${MOMENT_PATH}`, {});
    expect((await apiDeleteMoment.call(unownedSteps, '70001')).data).toBe('');
  });

  it('an entry status without "visible" is hidden', async () => {
    await control('moment/entry', { accountId: '1001', data: { enrolled_status: 1 } });
    // toBe asks for the shared hidden instance itself, not just an equal status, so callers can
    // compare by identity.
    expect((await apiGetMomentEntryStatus.call(unownedSteps)).data).toBe(MomentEntryStatus.hidden);
  });
});
