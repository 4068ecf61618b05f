// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonText } from '../core/lossless_json';
import { unownedSteps } from '../core/owner';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import {
  apiGenerateGift,
  apiGetFestivalGiftActivity,
  apiGetFestivalGiftCharacters,
  apiGetFestivalPrepareInfo,
} from './festival_api';
import { loopbackSession, startLoopback, useLoopback } from './loopback_test_kit';

const service = await startLoopback(28690);
const ACCOUNT = '1001';
const MIA = 9007199254740993n;
/**
 * The body goes through `jsonText` because it holds a bigint id, on which `JSON.stringify` throws.
 */
const control = (path: string, body: unknown) =>
  fetch(`${service.urls.api}${path}`, { method: 'POST', body: jsonText(body) });
let toasts: string[];

// Each test gets an empty store, a new toast list and the same scripted festival, so the gift
// requested in one test does not change the statuses another expects.
beforeEach(async () => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  await storage().init();
  toasts = [];
  useLoopback(service, {
    session: loopbackSession('local-token-alice', ACCOUNT),
    showErrorToast: (t) => toasts.push(t),
  });
  await control('/__control/festival', {
    accountId: ACCOUNT,
    activity: { id: 'xmas', name: 'Christmas' },
    countdowns: [{ id: 7, title: 'Eve', timestamp: 1_800_000_000 }, 5],
    friends: [
      { id: MIA, name: 'Mia', status: 0 },
      { id: 42, name: 'Ren', status: 1 },
    ],
  });
});

describe('the festival activity against the local service', () => {
  it('reads the pendant, the countdowns and the characters with exact ids', async () => {
    expect((await apiGetFestivalGiftActivity.call(unownedSteps)).data).toEqual({
      id: 'xmas',
      name: 'Christmas',
    });
    const [eve] = (await apiGetFestivalPrepareInfo.call(unownedSteps)).data ?? [];
    // The numeric id 7 is read as text, and the timestamp in seconds becomes milliseconds:
    // 1,800,000,000 × 1000.
    expect([eve?.id, eve?.title, eve?.date?.getTime()]).toEqual(['7', 'Eve', 1_800_000_000_000]);
    const characters = (await apiGetFestivalGiftCharacters.call(unownedSteps, 200)).data ?? [];
    expect(characters.map((c) => [c.id, c.status])).toEqual([
      [MIA, 0],
      [42n, 1],
    ]);
  });

  it('a gift request turns an askable character to "on its way"; asking again, or another, fails', async () => {
    // Mia starts with status 0 and can be asked, which moves her to 2. Ren starts with status 1
    // and is refused.
    const first = await apiGenerateGift.call(unownedSteps, MIA, 'xmas');
    expect([first.error?.message, first.data]).toEqual([undefined, true]);
    // The limit of 1 returns Mia, the first of the scripted friends.
    expect((await apiGetFestivalGiftCharacters.call(unownedSteps, 1)).data?.[0]?.status).toBe(2);
    expect((await apiGenerateGift.call(unownedSteps, MIA, 'xmas')).isSuccess).toBe(false);
    expect((await apiGenerateGift.call(unownedSteps, 42n, 'xmas')).isSuccess).toBe(false);
    // One toast for each of the two refused requests; the successful calls add none.
    expect(toasts).toHaveLength(2);
  });

  it('a request without the running activity id is refused', async () => {
    // An undefined id is sent as an empty text, which does not match the running `xmas`.
    expect((await apiGenerateGift.call(unownedSteps, MIA, undefined)).isSuccess).toBe(false);
  });

  it('with no activity the pendant is not validated', async () => {
    await control('/__control/festival', { accountId: ACCOUNT, activity: null });
    const result = await apiGetFestivalGiftActivity.call(unownedSteps);
    // Both values matter: a failed request would have no data either, so success is what marks
    // this as "no activity".
    expect([result.isSuccess, result.data]).toEqual([true, undefined]);
  });
});
