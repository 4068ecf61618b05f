// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import { unownedSteps } from '../core/owner';
import { PhonecallType } from '../models/phonecall';
import { loopbackSession, startLoopback, useLoopback } from './loopback_test_kit';
import {
  apiGetHistoryCalls,
  apiGetPhonecallById,
  apiIncRelationScore,
  apiRemoveHistoryCall,
  IncRelationScoreType,
} from './phonecall_api';
import { apiGenerateWidgetCall, apiGetWidgetPhoneCallStatus } from './widget_call_api';

/**
 * Started once for the whole module and shared by its tests; `beforeEach` points the client at it
 * again with a known session.
 */
const service = await startLoopback(27510);
/**
 * This is 2^53 + 1, the first whole number a double cannot hold: as a `number` it would become
 * 9007199254740992. Any step that loses precision therefore changes the id and fails the test.
 */
const MIA = 9007199254740993n;

beforeEach(() => useLoopback(service, { session: loopbackSession('local-token-alice', '1001') }));

/**
 * Seeds calls through the service's control route and returns their ids in the order given. The
 * ids arrive as strings so that `res.json()` cannot round them. Values in `body` override the
 * defaults, and bigints must be passed as text because `JSON.stringify` throws on them.
 */
async function addCalls(body: Record<string, unknown>): Promise<bigint[]> {
  const res = await fetch(`${service.urls.api}/__control/phonecalls`, {
    method: 'POST',
    body: JSON.stringify({ accountId: '1001', characterId: 42, ...body }),
  });
  return ((await res.json()) as { ids: string[] }).ids.map(BigInt);
}

/**
 * Filters the request log anew at each call, so the result covers the requests made up to that
 * moment.
 */
const sent = (path: string) => service.state.requests.filter((r) => r.path === path);

describe('phone calls on the local service', () => {
  it('reads a call beyond 2^53 whose status follows its script; another account gets an error', async () => {
    // The status list is a script: each read of the call takes the next entry, so the three reads
    // below must run one after another.
    const [id] = await addCalls({ type: 2, status: [0, 0, 1] });
    expect(id).toBeGreaterThan(2n ** 53n);
    const reads = [
      await apiGetPhonecallById.call(unownedSteps, id),
      await apiGetPhonecallById.call(unownedSteps, id),
      await apiGetPhonecallById.call(unownedSteps, id),
    ];
    expect(reads.map((r) => r.data?.status)).toEqual([0, 0, 1]);
    expect(reads[2].data).toMatchObject({ id, type: PhonecallType.evening });
    expect(reads[2].data?.playableAudios).toHaveLength(3);
    // Swaps the session in mid-test; the next `beforeEach` restores the usual one.
    useLoopback(service, { session: loopbackSession('unknown-token') });
    expect((await apiGetPhonecallById.call(unownedSteps, id)).error?.code).toBe(5006);
  });

  it('an unknown call is an envelope error', async () => {
    const r = await apiGetPhonecallById.call(unownedSteps, 123n);
    expect(r.error?.message).toBe('Phone call not found');
  });

  it('deletes a call by its id, which then is gone; deleting it again succeeds', async () => {
    const [id] = await addCalls({});
    expect((await apiRemoveHistoryCall.call(unownedSteps, id)).error).toBeUndefined();
    // Reading and deleting share this path, so the last request is checked by its method, and
    // before the next read adds another entry.
    expect(sent('/api/pellu/phoneCall').at(-1)).toMatchObject({
      method: 'DELETE',
      query: { phoneCallId: `${id}` },
    });
    expect((await apiGetPhonecallById.call(unownedSteps, id)).error).toBeDefined();
    // A repeated delete has to look like the first, with no error and `true` as data, so a caller
    // can retry without a special case.
    const again = await apiRemoveHistoryCall.call(unownedSteps, id);
    expect([again.error, again.data]).toEqual([undefined, true]);
  });

  it('pages twelve calls newest first, then an empty page 2', async () => {
    // Exactly one full page, so page 1 alone cannot show that the history has ended; only the
    // empty page 2 does.
    const ids = await addCalls({ count: 12, createTime: 1767225600 });
    const first = await apiGetHistoryCalls.call(unownedSteps, 1);
    expect(first.data?.received).toBe(12);
    // Copied before reversing because `reverse` changes the array in place.
    expect(first.data?.calls.map((c) => c.id)).toEqual([...ids].reverse());
    const second = await apiGetHistoryCalls.call(unownedSteps, 2);
    expect(second.data).toEqual({ calls: [], received: 0 });
    // The numbers 12, 1 and 2 travel in the query, so the service records them as text.
    expect(sent('/api/pellu/myWorks').map((r) => r.query)).toEqual([
      expect.objectContaining({ pageSize: '12', pageIndex: '1' }),
      expect.objectContaining({ pageSize: '12', pageIndex: '2' }),
    ]);
  });

  it('creates a widget call with its query and regenerates a failed one of that kind', async () => {
    // Starts as failed with status 2; `afterRegeneration` is the script its reads follow once a
    // widget call of the same kind is created.
    const [failed] = await addCalls({
      characterId: `${MIA}`,
      type: 1,
      status: [2],
      afterRegeneration: [0, 1],
    });
    // Confirms the failed state first, so the change seen at the end can only come from the
    // creation in between.
    expect((await apiGetPhonecallById.call(unownedSteps, failed)).data?.status).toBe(2);
    const created = await apiGenerateWidgetCall.call(unownedSteps, MIA, 0);
    // A larger id shows that a new call was made and the failed one was not handed back.
    expect(created.data).toBeGreaterThan(failed);
    expect(sent('/api/pellu/createWidgetCall')[0]).toMatchObject({
      method: 'POST',
      query: expect.objectContaining({ characterId: `${MIA}`, type: '0' }),
    });
    expect(
      (await apiGetPhonecallById.call(unownedSteps, created.data as bigint)).data?.character.characterId,
    ).toBe(MIA);
    // The old call now steps through 0 and 1, although the request never named its id.
    const again = [
      await apiGetPhonecallById.call(unownedSteps, failed),
      await apiGetPhonecallById.call(unownedSteps, failed),
    ];
    expect(again.map((r) => r.data?.status)).toEqual([0, 1]);
  });

  it.each([
    ['an unknown character', 77n, 0],
    ['a type other than 0 and 1', MIA, 2],
  ])('refuses a widget call for %s', async (_name, characterId, type) => {
    expect((await apiGenerateWidgetCall.call(unownedSteps, characterId, type)).error).toBeDefined();
  });

  it('raises the relationship once per guid, as sent', async () => {
    const first = await apiIncRelationScore.call(
      unownedSteps,
      MIA,
      IncRelationScoreType.morningCall,
      'phonecall_812',
    );
    // Sends the same guid again on purpose: the repeat must succeed without raising the score
    // twice.
    const repeat = await apiIncRelationScore.call(
      unownedSteps,
      MIA,
      IncRelationScoreType.morningCall,
      'phonecall_812',
    );
    expect([first.error, repeat.error]).toEqual([undefined, undefined]);
    const body = sent('/api/chat-intimate/increase')[0].body;
    expect(parseExact(body)).toMatchObject({
      characterId: MIA,
      scoreType: 'PHONE_CALL_MORNING',
      guid: 'phonecall_812',
    });
    // Checks the raw text as well, since the id must go out as a bare JSON number with all its
    // digits, neither quoted nor rounded.
    expect(body).toContain('"characterId":9007199254740993');
    const relation = service.state.featureMap<{ currentExp: number }>('chatIntimate').get(`1001:${MIA}`);
    // Two accepted posts, one point: the guid decided, not the number of requests.
    expect(relation?.currentExp).toBe(1);
  });

  it('names the widget character once the account has one', async () => {
    // With no character set, the reply has no data; the seeding below is what changes the answer.
    expect((await apiGetWidgetPhoneCallStatus.call(unownedSteps)).data).toBeUndefined();
    await addCalls({ widgetCharacterId: `${MIA}` });
    expect((await apiGetWidgetPhoneCallStatus.call(unownedSteps)).data?.characterId).toBe(MIA);
    expect(sent('/api/pellu/widgetPhoneCallStatus')[0].query.widgetKind).toBe('CharacterWidget');
  });
});
