/*
 * Exercises the gallery controller and its filter helpers with the service, navigation and dialog
 * calls on `deps` replaced by spies. Each test starts from empty in-memory storage, a signed-in
 * user 1001, one friend (42, Ren) and an empty feed, then overrides what it needs. Most of the
 * controller tests open the page through `opened`, then queue answers or hold one back to fix the
 * order in which replies arrive. They check the cards, the stored filter, the logged events and
 * the timers that result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { resetAllServices } from '../../core/service_registry';
import { MomentFeedData, MomentFeedItem } from '../../models/moment_feed';
import { MomentGalleryInitialArgs } from '../../models/moment_gallery_initial_args';
import { MomentSelectableCharacter } from '../../models/moment_selectable_character';
import { parseMemoryGalleryArgs } from '../../models/route_args';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../platform/key_value_store';
import * as analytics from '../../service/analytics/analytics_service';
import { SessionUser } from '../../service/session_user';
import {
  characterIdForItem,
  memoryGalleryDeps as deps,
  galleryStartFilter,
  MemoryGalleryPageCtrl,
} from './memory_gallery_ctrl';

/**
 * The user id is appended to this prefix, as in `.1001`, so each user has a filter of their own.
 */
const KEY = 'vantiro.moment.galleryfilter';
const signIn = (userId: bigint) => SessionUser.instance.assign({ userId } as never);
/**
 * The spread comes last, so a test's own fields replace the defaults.
 */
const item = (id: string, json: Record<string, unknown> = {}) =>
  MomentFeedItem.fromJson({ id, creator: { type: 1 }, ...json });
const page = (ids: string[], next = '', more = false) =>
  Result.success(
    new MomentFeedData(
      ids.map((id) => item(id)),
      next,
      more,
    ),
  );
const friend = (id: bigint, name: string) =>
  new MomentSelectableCharacter(id, name, `https://a/${name}.webp`);

let events: Array<[string, unknown]>;

// The fresh store keeps a filter saved by one test from becoming the start filter of the next.
// Sign-in has to come before a controller opens, because the filter is looked up under the user's
// id.
beforeEach(() => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  signIn(1001n);
  events = [];
  vi.spyOn(analytics, 'analyticsLog').mockImplementation((name, args) => void events.push([name, args]));
  vi.spyOn(deps, 'apiMarkMomentNotificationPostRead').mockResolvedValue(Result.success(false));
  vi.spyOn(deps, 'apiGetMomentFriendCharacters').mockResolvedValue(Result.success([friend(42n, 'Ren')]));
  vi.spyOn(deps, 'apiGetMomentStatusFeed').mockResolvedValue(page([]));
  // Frame callbacks run as zero-delay timers, so work put off to the next frame still happens
  // without a browser drawing one.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 0));
});

// Real timers are put back here because the polling test switches to fake ones and does not undo
// it itself.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetAllServices();
});

/**
 * Returns when the feed has finished loading. The friend list and a looked-up character can arrive
 * later, so tests that need them wait for them separately.
 */
async function opened(initialCharacterId?: bigint) {
  const ctrl = new MemoryGalleryPageCtrl(() => null);
  ctrl.onInit({ initialCharacterId });
  await vi.waitFor(() => expect(ctrl.loading).toBe(false));
  return ctrl;
}

describe('the start filter', () => {
  // The columns are the id given, the storage before, the filter expected and the stored value
  // after. An id of 0 counts as none given and does not overwrite the stored 33. Ids are written
  // as decimal strings because 9007199254740993 is 2^53 + 1, which a number would round to
  // 9007199254740992. A stored number is read as well, and reading leaves it a number.
  it.each([
    ['57 given: taken and stored', 57n, { [`${KEY}.1001`]: '33' }, 57n, '57'],
    ['0 given: the stored one', 0n, { [`${KEY}.1001`]: '33' }, 33n, '33'],
    ['none given: the stored one', undefined, { [`${KEY}.1001`]: '33' }, 33n, '33'],
    [
      'an id past 2^53 stays exact',
      undefined,
      { [`${KEY}.1001`]: '9007199254740993' },
      9007199254740993n,
      '9007199254740993',
    ],
    ['an integer an older build stored', undefined, { [`${KEY}.1001`]: 33 }, 33n, 33],
    ["another user's stored filter is not used", undefined, { [`${KEY}.2002`]: '33' }, 0n, undefined],
  ])('%s', (_, given, stored, filter, after) => {
    // The write is not awaited, so the test relies on `set` being visible to the `get` that
    // follows at once.
    for (const [k, v] of Object.entries(stored)) void storage().set(k, v);
    expect(galleryStartFilter(given)).toBe(filter);
    expect(storage().get(`${KEY}.1001`)).toBe(after);
  });

  // An id is taken from a MomentGalleryInitialArgs alone; a map or a bare integer with the same 57
  // gives undefined, which leaves the choice to the stored filter.
  it.each([
    ['a gallery argument', new MomentGalleryInitialArgs(57n), 57n],
    ['a gallery argument without an id', new MomentGalleryInitialArgs(), undefined],
    ['a plain map', { character_id: 57 }, undefined],
    ['an integer', 57, undefined],
  ])('the route reads %s', (_, args, id) => {
    expect(
      parseMemoryGalleryArgs({ name: '', path: '', params: {}, arguments: args }).initialCharacterId,
    ).toBe(id);
  });
});

describe('the character of a card', () => {
  // The order is receiver, receiver id, then filter: 42 wins over 9, and 9 over 7. A filter of 0
  // means "All" and must give undefined, not a character with id 0.
  it.each([
    ['the receiver', { receiver: { id: 42 }, receiver_id: 9 }, 7n, 42n],
    ['the receiver id without a receiver', { receiver_id: 9 }, 7n, 9n],
    ['the filter without either', {}, 7n, 7n],
    ['none under "All"', {}, 0n, undefined],
  ])('%s', (_, json, filter, id) => {
    expect(characterIdForItem(item('m', json), filter)).toBe(id);
  });

  it('the generation events name the card, else the filter', async () => {
    vi.spyOn(deps, 'apiGetMomentStatusFeed').mockResolvedValue(
      Result.success(
        new MomentFeedData(
          [
            item('own', { receiver: { id: 42 }, generation: { status: 3 } }),
            item('bare', { generation: { status: 4 } }),
          ],
          '',
          false,
        ),
      ),
    );
    // Loading the feed is enough to log both results. The first card has its own receiver, 42; the
    // second has none and falls back to the filter, 57.
    await opened(57n);
    // Opening the page may log other events too, so just the generation results are compared.
    const results = events.filter(([name]) => name.startsWith('momentvideo1_generatevideo'));
    expect(results.map(([name, args]) => [name, (args as { character_id: bigint }).character_id])).toEqual([
      ['momentvideo1_generatevideosuccess', 42n],
      ['momentvideo1_generatevideofail', 57n],
    ]);
  });
});

describe('the persona button', () => {
  // All three conditions are needed to hide the button: the "All" filter, no cards and no load
  // under way. Each later row breaks one of them.
  it.each([
    ['"All", loaded and empty: hidden', 0n, [], false, true],
    ['"All" with moments: shown', 0n, ['a'], false, false],
    ['a character, empty: shown', 42n, [], false, false],
    ['"All" while loading: shown', 0n, [], true, false],
  ])('%s', (_, filter, ids, loading, hidden) => {
    // `onInit` is not called, so no load can change the fields set below.
    const ctrl = new MemoryGalleryPageCtrl(() => null);
    ctrl.selectedCharacterId = filter;
    ctrl.items = ids.map((id) => item(id));
    ctrl.loading = loading;
    expect(ctrl.hidesPersonaButton).toBe(hidden);
  });
});

describe('MemoryGalleryPageCtrl', () => {
  it('a filtered character who is no longer a friend is looked up and listed first', async () => {
    const lookup = vi
      .spyOn(deps, 'apiGetCharacterAvatarAndName')
      .mockResolvedValue(Result.success({ name: 'Old', avatarUrl: 'https://a/old.webp' }));
    const ctrl = await opened(57n);
    // The name comes from a separate lookup, which may end after the feed has loaded.
    await vi.waitFor(() => expect(ctrl.selectedCharacter?.name).toBe('Old'));
    expect(lookup).toHaveBeenCalledWith(57n);
    // Character 57 is not among the friends, so the looked-up entry is put before Ren; otherwise
    // the selector would have no entry for the active filter.
    expect(ctrl.selectableCharacters.map((c) => [c.characterId, c.name])).toEqual([
      [57n, 'Old'],
      [42n, 'Ren'],
    ]);
  });

  it('a friend filter takes the friend without a lookup; "All" has none', async () => {
    const lookup = vi.spyOn(deps, 'apiGetCharacterAvatarAndName');
    const ren = await opened(42n);
    await vi.waitFor(() => expect(ren.selectedCharacter?.name).toBe('Ren'));
    // Opening with 42 stored that filter. Left in place, it would be the start filter of the next
    // controller, which has to open under "All".
    storage().remove(`${KEY}.1001`);
    const all = await opened();
    // Waiting for the friend list gives a wrong selection or lookup the chance to show before both
    // are checked.
    await vi.waitFor(() => expect(all.selectableCharacters).toHaveLength(1));
    expect([all.selectedCharacter, lookup.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('a next page asked before a filter change is not appended; the new list pages on', async () => {
    const feed = vi
      .spyOn(deps, 'apiGetMomentStatusFeed')
      .mockResolvedValueOnce(page(['a1', 'a2'], '2', true));
    const ctrl = await opened();
    let lateAnswer: (r: Result<MomentFeedData>) => void = () => {};
    // Holds the second page open until `lateAnswer` is called, so the filter can change while the
    // request is still pending.
    feed.mockImplementationOnce(() => new Promise((resolve) => (lateAnswer = resolve)));
    ctrl.onNearEnd();
    expect(ctrl.loadingMore).toBe(true);
    feed.mockResolvedValueOnce(page(['r1'], '1', true));
    vi.spyOn(deps, 'selectCharacter').mockResolvedValue({
      characterId: 42n,
      name: 'Ren',
      avatar: '',
      isAll: false,
    } as never);
    await ctrl.openGallerySelector();
    await vi.waitFor(() => expect(ctrl.items.map((i) => i.id)).toEqual(['r1']));
    // The late page also says there is no more. Taking over its cursor or end flag would stop the
    // new list from paging, which the `r2` step below would reveal.
    lateAnswer(page(['a3'], '', false));
    await vi.waitFor(() => expect(ctrl.loadingMore).toBe(false));
    expect(ctrl.items.map((i) => i.id)).toEqual(['r1']);
    expect(storage().get(`${KEY}.1001`)).toBe('42');

    feed.mockResolvedValueOnce(page(['r2'], '', false));
    ctrl.onNearEnd();
    await vi.waitFor(() => expect(ctrl.items.map((i) => i.id)).toEqual(['r1', 'r2']));
    // Each pair is filter and cursor. A first page has no cursor, and the last call sends `1` from
    // the new list, not `2` from the old one.
    expect(feed.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [0n, undefined],
      [0n, '2'],
      [42n, undefined],
      [42n, '1'],
    ]);
  });

  it('a failed refresh or next page keeps the cards; a failed load of another filter offers a retry', async () => {
    const down = () => Result.failure<MomentFeedData>(new Error('down') as never);
    const feed = vi.spyOn(deps, 'apiGetMomentStatusFeed').mockResolvedValueOnce(page(['a'], 'c1', true));
    const ctrl = await opened();
    feed.mockResolvedValueOnce(down());
    await ctrl.onRefresh();
    expect([ctrl.items.map((i) => i.id), ctrl.failed]).toEqual([['a'], false]);
    // The refresh uses up the first answer and sets the cursor `c1` again; the next page then gets
    // the failure.
    feed.mockResolvedValueOnce(page(['a'], 'c1', true)).mockResolvedValueOnce(down());
    await ctrl.onRefresh();
    ctrl.onNearEnd();
    await vi.waitFor(() => expect(ctrl.loadingMore).toBe(false));
    expect([ctrl.items.map((i) => i.id), ctrl.failed]).toEqual([['a'], false]);
    feed.mockResolvedValueOnce(down());
    // Unlike a refresh, a whole-page load drops the old cards, so its failure leaves an empty list
    // and has to set `failed`.
    await ctrl.loadFeed({ wholePage: true });
    // The filter is "All" and the list is empty, yet the button stays: a failed load does not
    // count as an empty gallery.
    expect([ctrl.items.length, ctrl.failed, ctrl.hidesPersonaButton]).toEqual([0, true, false]);
    feed.mockResolvedValueOnce(page(['b']));
    await ctrl.retry();
    expect([ctrl.items.map((i) => i.id), ctrl.failed]).toEqual([['b'], false]);
  });

  it('startPollingFor a tracked moment arms no second timer; the dialog shows each time', async () => {
    vi.spyOn(deps, 'apiGetMomentStatusFeed').mockResolvedValue(page(['a']));
    vi.spyOn(deps, 'currentRoute').mockReturnValue('/moment_memory_gallery');
    const dialog = vi.spyOn(deps, 'showStartedDialog').mockResolvedValue(undefined);
    const ctrl = await opened();
    // Switched on after opening, so the timer count covers just those set from here on.
    vi.useFakeTimers();
    const timers = vi.getTimerCount();
    ctrl.onGenerationStarted('a');
    expect(vi.getTimerCount()).toBe(timers + 1);
    ctrl.onGenerationStarted('a');
    expect(vi.getTimerCount()).toBe(timers + 1);
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(2));
    // "All": no name, so no second line.
    expect(dialog.mock.calls).toEqual([[''], ['']]);
    // Closing must clear the polling timer, or it would go on firing for a page that is gone.
    ctrl.onClose();
    expect(vi.getTimerCount()).toBe(timers);
  });

  // The routes are the answers to successive `currentRoute` calls, one before the name lookup and
  // one after it. The first row needs a single answer because the check already stops there.
  it.each([
    ['the page is not on top before the lookup', ['/moment_generate_prepare'], 0],
    ['the page left the top during the lookup', ['/moment_memory_gallery', '/moment_feed_detail'], 0],
    ['the page stays on top', ['/moment_memory_gallery', '/moment_memory_gallery'], 1],
  ])('the started dialog: %s', async (_, routes, shown) => {
    vi.spyOn(deps, 'apiGetMomentFriendCharacters').mockResolvedValue(Result.success([]));
    vi.spyOn(deps, 'apiGetCharacterAvatarAndName').mockResolvedValue(
      Result.success({ name: 'Ren', avatarUrl: '' }),
    );
    const ctrl = await opened(42n);
    // Spied on after opening, so that opening cannot use up the queued routes.
    const route = vi.spyOn(deps, 'currentRoute');
    for (const r of routes) route.mockReturnValueOnce(r);
    const dialog = vi.spyOn(deps, 'showStartedDialog').mockResolvedValue(undefined);
    // Forgets the name found while opening. The dialog then has to look it up again, which makes
    // the gap in which the page can leave the top.
    ctrl.characterName = '';
    ctrl.selectedCharacter = undefined;
    ctrl.onGenerationStarted('x');
    // Two timer turns let the lookup and the dialog call finish. Waiting for a call would not work
    // for the rows that expect none.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(dialog.mock.calls).toEqual(shown ? [['Ren']] : []);
    ctrl.onClose();
  });

  it.each([true, false])(
    'the calendar pushes nothing once the page closed during the guide check (due %s)',
    async (due) => {
      // The promise below runs its executor at once, so `land` is set before the test calls it.
      let land!: (due: boolean) => void;
      vi.spyOn(deps, 'shouldOpenVideoGuide').mockReturnValue(new Promise((r) => (land = r)));
      const push = vi.spyOn(deps, 'push').mockResolvedValue(undefined);
      const ctrl = await opened();
      const tapped = ctrl.onCalendarTap();
      // Closing comes while the guide check is pending, so the check's answer reaches a closed
      // page. Both answers are tried because neither may lead to a push.
      ctrl.onClose();
      land(due);
      await tapped;
      expect(push).not.toHaveBeenCalled();
    },
  );

  it('the detail reporting another deletion leaves the list; its own removes the card', async () => {
    vi.spyOn(deps, 'apiGetMomentStatusFeed').mockResolvedValue(page(['a', 'b']));
    const ctrl = await opened();
    // What `push` resolves to stands for the result the detail page returns. The card goes only if
    // the reported id is that of the card that was opened, so `zzz` changes nothing.
    const push = vi.spyOn(deps, 'push').mockResolvedValueOnce({ deleted_moment_id: 'zzz' });
    await ctrl.openFeedDetail(ctrl.items[0]);
    expect(ctrl.items.map((i) => i.id)).toEqual(['a', 'b']);
    push.mockResolvedValueOnce({ deleted_moment_id: 'a' });
    await ctrl.openFeedDetail(ctrl.items[0]);
    expect(ctrl.items.map((i) => i.id)).toEqual(['b']);
  });
});
