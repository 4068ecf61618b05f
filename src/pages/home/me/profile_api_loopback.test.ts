// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../../core/owner';
import { Gender } from '../../../models/gender';
import { loopbackSession, startLoopback, useLoopback } from '../../../service/loopback_test_kit';
import { apiGetSuggestUserProfileTags, apiGetUserProfile, apiUpdateUserProfile } from './profile_api';

/**
 * Started once while the module loads, before any test runs, and shared by the tests below.
 */
const service = await startLoopback(26250);

// The tests rely on a fresh start: the first stores a height of 170, and the second expects no
// height at all.
beforeEach(() => useLoopback(service, { session: loopbackSession('local-token-alice', '1001') }));

describe('the profile endpoints of the local service', () => {
  it('stores only the keys given and counts the filled ones of 12', async () => {
    const before = await apiGetUserProfile.call(unownedSteps);
    expect([before.data?.name, before.data?.totalFields, before.data?.filledFields]).toEqual([
      'Alice',
      12,
      1,
    ]);
    // Gender and height get a value here, while the tags are sent as an empty list.
    expect(
      (await apiUpdateUserProfile.call(unownedSteps, { gender: Gender.other, tags: [], height: 170 })).error,
    ).toBeUndefined();
    const after = await apiGetUserProfile.call(unownedSteps);
    expect([after.data?.name, after.data?.gender, after.data?.height, after.data?.tags]).toEqual([
      'Alice',
      Gender.other,
      170,
      [],
    ]);
    // One field was filled before; gender and height add two and the empty tag list adds none, so
    // 1 + 2 = 3.
    expect(after.data?.filledFields).toBe(3);
  });

  it('refuses a height out of range and keeps the profile', async () => {
    const reply = await apiUpdateUserProfile.call(unownedSteps, { height: 300 });
    // The refusal arrives as an error inside the result, not as a rejected promise, so no catch is
    // needed.
    expect(reply.error?.code).toBe(400);
    expect((await apiGetUserProfile.call(unownedSteps)).data?.height).toBeUndefined();
  });

  it('suggests tags with one repeat', async () => {
    const tags = (await apiGetSuggestUserProfileTags.call(unownedSteps)).data ?? [];
    // The length minus the number of distinct tags counts the repeats. A failed request leaves an
    // empty list and a difference of 0, so it fails here too.
    expect(tags.length - new Set(tags).size).toBe(1);
  });
});
