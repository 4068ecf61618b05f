// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../core/owner';
import { loopbackSession, startLoopback, useLoopback } from './loopback_test_kit';
import { AppShareType, apiGetPhonecallVideoUrl, apiSendAppShare, apiSendSongShare } from './share_api';

/**
 * Started once by a top-level await, before the tests are registered, and shared by all of them.
 */
const service = await startLoopback(26910);

beforeEach(() => useLoopback(service, { session: loopbackSession('local-token-alice', '1001') }));

/**
 * Filters the recorded requests by exact path; the tests then take `.at(-1)`, the latest one, so
 * earlier requests to the same path do not matter.
 */
const sent = (path: string) => service.state.requests.filter((r) => r.path === path);

describe('share calls on the local service', () => {
  it('a video is not ready for the polls the control names, then ready with its address', async () => {
    // As a number this id would round to 9007199254741776, so the query check at the end also
    // proves that every digit is sent.
    const id = 9007199254741777n;
    // The control call goes through plain `fetch`, not `HttpService`; it has to finish before the
    // first poll.
    await fetch(`${service.urls.api}/__control/share-video`, {
      method: 'POST',
      body: JSON.stringify({ id: id.toString(), polls: 2 }),
    });
    const replies = [];
    // Polls one at a time, because the answer depends on how many came before: with `polls: 2` the
    // first two have no address and the third does.
    for (let i = 0; i < 3; i++) replies.push((await apiGetPhonecallVideoUrl.call(unownedSteps, id)).data);
    expect(replies.slice(0, 2)).toEqual([undefined, undefined]);
    expect(replies[2]).toMatch(/\/pellu\/res\/media\/clip_360x640\.mp4$/);
    expect(sent('/api/pellu/phoneCallVideo/status').at(-1)?.query['phoneCallId']).toBe(id.toString());
  });

  it('the reports send their ids and type codes; no token gets the session-expired code', async () => {
    expect((await apiSendSongShare.call(unownedSteps, 9007199254740993n)).data).toBe(true);
    expect((await apiSendAppShare.call(unownedSteps, AppShareType.social)).data).toBe(true);
    expect(sent('/api/song/share').at(-1)?.query['songId']).toBe('9007199254740993');
    expect(sent('/api/pellu/app/share').at(-1)?.query['type']).toBe('1');
    // Swaps in a session without a token for the last call only; the failure arrives as `error` in
    // the result, not as a rejection.
    useLoopback(service, { session: loopbackSession(undefined) });
    expect((await apiSendAppShare.call(unownedSteps, AppShareType.social)).error?.code).toBe(5006);
  });
});
