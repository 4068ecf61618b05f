// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../core/owner';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import { VideoCallSubtitle, VideoCallType } from './video_call';
import { apiGetVideoCall } from './video_call_api';

/**
 * Awaited at the top level, so the service is up before any test runs and is shared by them all.
 */
const service = await startLoopback(27530);

// The session's account 1001 is also the default owner in `addMail`, which is why a mail added
// without an `accountId` can be read back.
beforeEach(() => useLoopback(service, { session: loopbackSession('local-token-alice', '1001') }));

/**
 * `body` is spread after the default `accountId` and can override it. The new id arrives as text
 * and goes straight to bigint, never through a rounding number.
 */
async function addMail(body: Record<string, unknown>): Promise<bigint> {
  const res = await fetch(`${service.urls.api}/__control/videomails`, {
    method: 'POST',
    body: JSON.stringify({ accountId: '1001', ...body }),
  });
  return BigInt(((await res.json()) as { id: string }).id);
}

describe('video mail on the local service', () => {
  it('reads a mail by an id beyond 2^53 through the body codec, with its subtitles', async () => {
    const id = await addMail({
      characterId: '9007199254740993',
      mailType: 11,
      segments: [{ text: 'Merry Christmas!', start_ms: 0, end_ms: 2500 }],
    });
    // The owner is passed as `this`, hence `call`.
    const r = await apiGetVideoCall.call(unownedSteps, id);
    // Guards the test's premise: a smaller id would pass even if the digits were rounded.
    expect(id).toBeGreaterThan(2n ** 53n);
    expect(r.data).toMatchObject({
      type: VideoCallType.christmas,
      characterId: 9007199254740993n,
      characterName: 'Mia',
      textSegments: [new VideoCallSubtitle('Merry Christmas!', 0, 2)],
    });
    expect(r.data?.videoUrl).toMatch(/\/pellu\/res\/media\/clip_360x640\.mp4$/);
  });

  it("another account's or an unknown mail is an error", async () => {
    // The mail exists but belongs to account 2002, and the session of 1001 gets a not-found error
    // for it.
    const id = await addMail({ accountId: '2002', characterId: 42 });
    expect((await apiGetVideoCall.call(unownedSteps, id)).error?.message).toBe('Video mail not found');
  });
});
