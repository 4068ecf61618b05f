// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../../core/owner';
import { STALE_RESPONSE } from '../../../core/result';
import { User } from '../../../models/user';
import { loopbackSession, startLoopback, useLoopback } from '../../../service/loopback_test_kit';
import { newUserOnboardingAuthentication } from '../../../service/new_user_onboarding/onboarding_authentication';
import { SessionUser } from '../../../service/session_user';
import { apiGetWeeklyFreeVideoProgress } from '../../../service/weekly_free_video';
import { apiGetOwnCharacters, apiPublishCharacters } from '../popup_api';
import { apiGetHomeRecommendCharacters } from './api';
import {
  ACCOUNT_MAGIC_PATH,
  ACCOUNT_SESSION_CHANGED,
  accountMagicLoadsInFlight,
  apiGetHomeTabBanner,
  HomeTabBannerConfig,
} from './home_tab_banner';

/**
 * One loopback service serves the whole file, so its state outlives a test and has to be cleared
 * before each one.
 */
const service = await startLoopback(24790);
const control = (path: string, body: unknown) =>
  fetch(`${service.urls.api}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Matches the exact path. The counts cover the running test alone, because the setup empties the
 * request list just before the test body starts.
 */
const asked = (path: string) => service.state.requests.filter((r) => r.path === path);
const toasts: string[] = [];
/** The account magic's next replies wait until the test releases the hold. */
const holdAccountMagic = () => service.state.addHold(ACCOUNT_MAGIC_PATH, {});

/**
 * Replaces the signed-in user. The id is the one thing that differs between calls, so
 * `signIn(2002n)` after the setup's `signIn(1001n)` is purely a change of account.
 */
const signIn = (id: bigint) =>
  SessionUser.instance.assign(
    new User({
      userId: id,
      name: 'Alice',
      email: 'a@example.test',
      avatar: undefined,
      virtualId: '1',
      createTime: new Date(0),
      isGuide: false,
      isUnreadMessage: false,
      betaUser: false,
    }),
  );

// The order matters: the service is reset first, then the client is pointed at it with a session,
// then the user is signed in. The toast list is emptied in place because the callback below pushes
// into that same array.
beforeEach(async () => {
  toasts.length = 0;
  await fetch(`${service.urls.api}/__control/reset`, { method: 'POST' });
  useLoopback(service, {
    session: loopbackSession('local-token-alice', '1001'),
    showErrorToast: (text) => toasts.push(text),
  });
  signIn(1001n);
  // Comes last so that requests recorded during the setup, the reset included, do not count in a
  // test's assertions.
  service.state.requests.length = 0;
});

/**
 * Builds one well-formed entry with overrides on two levels: `over` for the entry and `banner` for
 * the inner object. An explicit `undefined` wins over the default, so `{ banner_id: undefined }`
 * removes the id 3. A `banner` key inside `over` would have no effect, since the inner object is
 * written after it.
 */
const entry = (over: Record<string, unknown> = {}, banner: Record<string, unknown> = {}) => ({
  show: true,
  banner_id: 3,
  ...over,
  banner: {
    image_url: 'https://cdn.example.test/b.webp',
    target_url: 'https://example.test/go',
    image_width: 750,
    image_height: 200,
    ...banner,
  },
});

describe('home tab banner reader', () => {
  // Each row spoils one thing in a good entry. `show` has to be the boolean true, the width a
  // positive number, and the addresses complete web addresses. The row with a hidden first entry
  // fixes that the reader does not move on to a later good one.
  it.each([
    ['a complete entry', [entry()], true],
    ['show 1', [entry({ show: 1 })], false],
    ['show "true"', [entry({ show: 'true' })], false],
    ['width 0', [entry({}, { image_width: 0 })], false],
    ['width as text', [entry({}, { image_width: '750' })], false],
    ['another scheme', [entry({}, { target_url: 'ftp://example.test/x' })], false],
    ['an address without a host', [entry({}, { image_url: 'https://' })], false],
    ['no inner banner', [{ show: true }], false],
    ['a hidden first entry before a good one', [entry({ show: false }), entry()], false],
    ['an empty list', [], false],
  ])('%s', (_name, banner, shown) => {
    // The optional chaining makes a missing config and a config without a visible banner count as
    // the same outcome.
    expect(HomeTabBannerConfig.fromJson({ banner })?.visibleBanner !== undefined).toBe(shown);
  });

  it('truncates a fractional width, trims the address and keeps a missing id as none', () => {
    const banner = HomeTabBannerConfig.fromJson({
      banner: [
        entry(
          { banner_id: undefined },
          { image_width: 750.9, image_url: '  https://cdn.example.test/b.webp ' },
        ),
      ],
    })?.visibleBanner;
    expect(banner?.imageWidth).toBe(750);
    expect(banner?.imageUrl).toBe('https://cdn.example.test/b.webp');
    expect(banner?.bannerId).toBeUndefined();
  });

  it('reads no config from data that is not an object', () => {
    // The entry itself is good, but it sits in a bare array instead of under `banner`. The result
    // is no config at all, not a config without a banner.
    expect(HomeTabBannerConfig.fromJson([entry()])).toBeUndefined();
  });
});

describe('account magic loads', () => {
  it('gives the fixture banner with no toast on failure', async () => {
    const result = await apiGetHomeTabBanner.call(unownedSteps);
    expect(result.data?.visibleBanner?.bannerId).toBe(7n);
    // `times: 1` spends the fault on the next reply. That the second load reports it also shows
    // that the finished first load is not reused as an answer.
    await control('faults', {
      path: ACCOUNT_MAGIC_PATH,
      kind: 'envelope',
      code: 500,
      message: 'down',
      times: 1,
    });
    expect((await apiGetHomeTabBanner.call(unownedSteps)).error).toBeDefined();
    expect(toasts).toEqual([]);
  });

  // The first id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, and the
  // second is the largest signed 64-bit value. Both must arrive as exact bigints, while fractions
  // are cut off: 7.9 becomes 7n and 750.9 becomes 750.
  it.each<[string, string, bigint, number]>([
    ['9007199254740993', '750', 9007199254740993n, 750],
    ['9223372036854775807', '750.9', 9223372036854775807n, 750],
    ['7.9', '750', 7n, 750],
  ])('banner_id %s and width %s on the wire', async (id, width, bannerId, imageWidth) => {
    // The body is put together as text because a number literal passed through `JSON.stringify`
    // would already have lost the last digit of the large ids.
    const body =
      `{"code":0,"message":"","rid":"r1","data":{"banner":[{"show":true,"banner_id":${id},"banner":` +
      `{"image_url":"https://cdn.example.test/b.webp","target_url":"https://example.test/go",` +
      `"image_width":${width},"image_height":200}}]}}`;
    service.state.addFault({ path: ACCOUNT_MAGIC_PATH, kind: 'text', body, times: 1 });
    const banner = (await apiGetHomeTabBanner.call(unownedSteps)).data?.visibleBanner;
    expect([banner?.bannerId, banner?.imageWidth]).toEqual([bannerId, imageWidth]);
  });

  it('shares one request between two callers; a forced refresh waits for it, then sends its own', async () => {
    // The hold has to exist before the first call, or the reply could arrive before the other two
    // callers join.
    const hold = holdAccountMagic();
    const first = apiGetHomeTabBanner.call(unownedSteps);
    const second = apiGetHomeTabBanner.call(unownedSteps);
    const forced = apiGetHomeTabBanner.call(unownedSteps, { forceRefresh: true });
    // Waits until the request has reached the service and is being held, so the count below is not
    // taken too early.
    await expect.poll(() => hold.held).toBe(1);
    // The forced refresh is still waiting: one request so far.
    expect(asked(ACCOUNT_MAGIC_PATH)).toHaveLength(1);
    service.state.releaseHold(hold.id);
    const [a, b, c] = await Promise.all([first, second, forced]);
    // Identity, not equality: both callers receive the very same result object, while the forced
    // refresh gets one of its own.
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    const requests = asked(ACCOUNT_MAGIC_PATH);
    expect(requests).toHaveLength(2);
    // Finished loads must leave the in-flight record, or a later caller could be joined to a load
    // that is already over.
    expect(accountMagicLoadsInFlight()).toBe(0);
  });

  it.each([
    ['sign-out', () => SessionUser.instance.assign(undefined)],
    ['another user', () => signIn(2002n)],
    ['a new login attempt', () => newUserOnboardingAuthentication().begin()],
  ])('%s while the request is in flight leaves no banner', async (_name, change) => {
    const hold = holdAccountMagic();
    const pending = apiGetHomeTabBanner.call(unownedSteps);
    await expect.poll(() => hold.held).toBe(1);
    // The change has to fall between the arrival of the request and the release of its reply.
    // Earlier, the request would start under the new state; later, the reply would already have
    // been accepted.
    change();
    service.state.releaseHold(hold.id);
    const result = await pending;
    expect(result.data).toBeUndefined();
    // Either message will do. The test fixes that the late reply is dropped, not which check drops
    // it.
    expect([ACCOUNT_SESSION_CHANGED, STALE_RESPONSE]).toContain(result.error?.message);
  });
});

describe('recommended character', () => {
  it('reads the fixture character with its exact id', async () => {
    const { data, error } = await apiGetHomeRecommendCharacters.call(unownedSteps);
    expect(error).toBeUndefined();
    expect(data?.characterId).toBe(9007199254740993n);
    expect(data?.days).toBe(12);
  });

  // "none" is a success without data, and "failed" is an error. A field of the wrong type fails
  // the whole reply, whereas missing `days` or `avatar` are filled with defaults.
  it.each([
    ['isChatted false', { isChatted: false, characterId: 5, days: 3 }, 'none'],
    ['no isChatted', { characterId: 5, days: 3 }, 'none'],
    ['days as text', { isChatted: true, characterId: 5, days: '3' }, 'failed'],
    ['avatar as a number', { isChatted: true, characterId: 5, avatar: 4 }, 'failed'],
    ['no days, no avatar', { isChatted: true, characterId: 5 }, 'character'],
  ])('%s', async (_name, recommend, outcome) => {
    await control('home-tab', { accountId: '1001', recommend });
    const result = await apiGetHomeRecommendCharacters.call(unownedSteps);
    const got = result.error ? 'failed' : result.data ? 'character' : 'none';
    expect(got).toBe(outcome);
    // Unlike the banner load, a failure here tells the user, with exactly one toast.
    if (outcome === 'failed') expect(toasts).toHaveLength(1);
    if (outcome === 'character') {
      expect(result.data?.days).toBe(0);
      expect(result.data?.avatar).toMatch(/default_avatar/);
    }
  });
});

describe('weekly free video progress', () => {
  it('asks for the character and reads the week', async () => {
    const { data } = await apiGetWeeklyFreeVideoProgress.call(unownedSteps, 9007199254740993n);
    // The bigint id travels as decimal text, which keeps all its digits. Other query parameters
    // are allowed by `toMatchObject`.
    expect(asked('/zeno/v2/moment/weekly-free-video/progress')[0]?.query).toMatchObject({
      character_id: '9007199254740993',
    });
    expect(data?.recordedDays).toBe(2);
    expect(data?.days.map((d) => d.hasPost)).toEqual([true, false, true]);
  });

  // The id is refused on the client with code -1, before a request is made.
  it('sends nothing for an id below 1', async () => {
    const result = await apiGetWeeklyFreeVideoProgress.call(unownedSteps, 0n);
    expect(result.error?.code).toBe(-1);
    expect(asked('/zeno/v2/moment/weekly-free-video/progress')).toHaveLength(0);
  });
});

describe('home prompt calls', () => {
  it('lists the own characters and makes the chosen ones public with the exact list body', async () => {
    // The service sends plain number ids, and the client turns them into bigints, as the check on
    // the list shows.
    const own = [7001, 7002].map((id) => ({ id, name: `C${id}`, beRecommended: 0, channel: 0, status: 1 }));
    await control('home-tab', { accountId: '1001', ownCharacters: own });
    const list = await apiGetOwnCharacters.call(unownedSteps);
    expect(list.error).toBeUndefined();
    expect(list.data?.map((c) => c.id)).toEqual([7001n, 7002n]);
    const published = await apiPublishCharacters.call(unownedSteps, [7002n]);
    expect(published.error).toBeUndefined();
    // The body is a bare list holding just the chosen character, with the id as a JSON number:
    // 7002n goes out as 7002, and 7001 is absent.
    expect(JSON.parse(asked('/api/character/published-character')[0]?.body ?? '')).toEqual([
      { characterId: 7002, isPublic: 1 },
    ]);
    // Id 9 is not among the characters given to this account, so publishing it must report an
    // error.
    expect((await apiPublishCharacters.call(unownedSteps, [9n])).error).toBeDefined();
  });
});
