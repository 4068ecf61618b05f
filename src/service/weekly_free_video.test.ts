/*
 * Checks the weekly video requests and the character choice kept in storage. HTTP posts are
 * replaced by a spy, so a test can tell input refused locally from input that was sent, and can
 * inspect the exact body. The tests on the stored choice use the real storage wrapper under one
 * key, which is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unownedSteps } from '../core/owner';
import { Result } from '../core/result';
import { resetAllServices } from '../core/service_registry';
import { MomentItem } from '../models/moment_feed';
import { MomentSelectableCharacter } from '../models/moment_selectable_character';
import { storage } from '../platform/key_value_store';
import { HttpService } from './http/http_service';
import { MomentEntryService } from './moment_entry_service';
import {
  apiGetWeeklyFreeVideoProgress,
  apiPostWeeklyFreeVideoMakeup,
  getStoredWeeklyFreeVideoCharacterId,
  resolveWeeklyFreeVideoHomeCharacterId,
  storeWeeklyFreeVideoCharacterId,
  weeklyFreeVideoDeps,
} from './weekly_free_video';

/**
 * The service appends the account id to its key, and "0" when nobody is signed in, as is the case
 * here.
 */
const KEY = 'vantiro.moment.weeklyfreevideo.selectedcharacter.0';
const url = (u: string) => new MomentItem(u);
/**
 * The defaults form a valid request, with 2024-02-29 as a real leap day, so a case fails only
 * through the fields it overrides.
 */
const makeup = (over: Partial<Parameters<typeof apiPostWeeklyFreeVideoMakeup>[0]> = {}) =>
  apiPostWeeklyFreeVideoMakeup.call(unownedSteps, {
    characterId: 42n,
    content: 'hi',
    creationType: 1,
    items: [url('https://x.test/a.jpg')],
    methodFrom: 'shoot',
    targetLocalDate: '2024-02-29',
    ...over,
  });

describe('weekly video service', () => {
  let post: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    resetAllServices();
    // Resetting the services is not relied on to empty the storage, so the key is removed by hand.
    await storage().remove(KEY);
    post = vi.spyOn(HttpService.instance, 'post').mockResolvedValue(Result.success({}) as never);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The first case breaks all three rules at once and so fixes the order: the id is checked first.
  // For 2023-02-29 the date rolls over to 1 March, no longer equals the text and is refused.
  it.each([
    [
      'a bad id first',
      { characterId: 0n, targetLocalDate: 'bad', items: [] },
      'characterId must be positive',
    ],
    ['2023-02-29', { targetLocalDate: '2023-02-29' }, 'targetLocalDate must be YYYY-MM-DD'],
    ['2024-02-30', { targetLocalDate: '2024-02-30' }, 'targetLocalDate must be YYYY-MM-DD'],
    ['2024-2-03', { targetLocalDate: '2024-2-03' }, 'targetLocalDate must be YYYY-MM-DD'],
    ['2024-02-3', { targetLocalDate: '2024-02-3' }, 'targetLocalDate must be YYYY-MM-DD'],
    ['a leading blank', { targetLocalDate: ' 2024-02-29' }, 'targetLocalDate must be YYYY-MM-DD'],
    ['blank URLs', { items: [url(''), url('  ')] }, 'items must contain at least one image asset'],
  ])('makeup with %s is refused before sending', async (_name, over, message) => {
    const result = await makeup(over);
    // An undefined status code together with -1 marks a refusal made on the client, not a server
    // reply.
    expect([result.error?.code, result.error?.message, result.error?.statusCode]).toEqual([
      -1,
      message,
      undefined,
    ]);
    expect(post).not.toHaveBeenCalled();
  });

  // An empty label leaves `meta` out altogether instead of sending an empty `method_from`.
  it.each([
    ['shoot', [{ url: 'https://x.test/a.jpg', type: 1, meta: { method_from: 'shoot' } }]],
    ['', [{ url: 'https://x.test/a.jpg', type: 1 }]],
  ])('makeup with the label "%s" sends its assets', async (methodFrom, assets) => {
    await makeup({ methodFrom });
    const sent = (post.mock.calls[0]?.[1] as { data: Record<string, unknown> } | undefined)?.data;
    expect(sent).toEqual({
      character_id: 42n,
      target_local_date: '2024-02-29',
      assets,
      content: 'hi',
      creation_type: 1,
    });
  });

  it('the progress of no character fails at once', async () => {
    const get = vi.spyOn(HttpService.instance, 'get');
    const result = await apiGetWeeklyFreeVideoProgress.call(unownedSteps, 0n);
    expect(result.error?.message).toBe('characterId must be positive');
    expect(get).not.toHaveBeenCalled();
  });

  // Text goes straight to a bigint, so 9007199254740993 keeps its last digit. "0" and "-5" are
  // well-formed integers but fall below the minimum of 1, while "abc" fails the pattern.
  it.each([
    ['9007199254740993', 9007199254740993n],
    [7, 7n],
    ['0', undefined],
    ['-5', undefined],
    [-5, undefined],
    ['abc', undefined],
  ])('a stored choice %j reads %s', async (value, expected) => {
    await storage().set(KEY, value as never);
    expect(getStoredWeeklyFreeVideoCharacterId()).toBe(expected);
  });

  it('storing 0 writes nothing; a positive id is kept as decimal text', async () => {
    await storeWeeklyFreeVideoCharacterId(0n);
    expect(storage().get(KEY)).toBeUndefined();
    await storeWeeklyFreeVideoCharacterId(9007199254740993n);
    expect(storage().get(KEY)).toBe('9007199254740993');
  });

  it('the home character: stored, else the first friend (loaded only then), else the default', async () => {
    const friends = vi.fn(async () => Result.success([new MomentSelectableCharacter(5n, 'A', '')]));
    // The service looks the function up on this object at call time, so the replacement takes
    // effect at once. The service reset before the next test puts the real one back.
    weeklyFreeVideoDeps.apiGetMomentFriendCharacters = friends;
    await storeWeeklyFreeVideoCharacterId(9n);
    expect(await resolveWeeklyFreeVideoHomeCharacterId()).toBe(9n);
    expect(friends).not.toHaveBeenCalled();
    // With the stored choice gone, the next call has to ask for the friends and takes the first,
    // 5.
    await storage().remove(KEY);
    expect(await resolveWeeklyFreeVideoHomeCharacterId()).toBe(5n);
    // A failed friends request is not passed on as an error; the entry's default, 3, is used
    // instead.
    weeklyFreeVideoDeps.apiGetMomentFriendCharacters = async () => Result.fail(500, 'down');
    MomentEntryService.setDailyVideoForTest(true, 3n);
    expect(await resolveWeeklyFreeVideoHomeCharacterId()).toBe(3n);
    // A default of 0 counts as no character, so the result is undefined, not 0n.
    MomentEntryService.setDailyVideoForTest(true, 0n);
    expect(await resolveWeeklyFreeVideoHomeCharacterId()).toBeUndefined();
  });
});
