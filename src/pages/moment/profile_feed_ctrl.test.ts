/*
 * Checks how the profile feed's route arguments become a character id, and how its controller
 * loads, pages, refreshes, deletes and returns from the detail page. The service calls are spied
 * on the shared deps object, which the controller reads at call time, so a spy set before `opened`
 * is the one the page meets. Opening starts two independent requests, the feed and the post-read
 * mark, which is why tests about the feed alone still answer the mark, with false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseError, Result } from '../../core/result';
import { resetAllServices } from '../../core/service_registry';
import { Toast } from '../../core/toast';
import { MomentFeedData, MomentFeedItem } from '../../models/moment_feed';
import { parseProfileFeedArgs } from '../../models/route_args';
import { MomentNotificationStore } from '../../service/moment_notification_store';
import { profileFeedDeps as deps, ProfileFeedPageCtrl } from './profile_feed_ctrl';

/**
 * Delete is allowed by the action of the items made here, so only the creator type can change what
 * canDelete answers.
 */
const item = (id: string, creatorType = 2) =>
  MomentFeedItem.fromJson({ id, creator: { type: creatorType }, action: { allowed: { delete: true } } });
/**
 * `next` is the cursor the following load sends, and `more` says whether there is one to ask for.
 */
const page = (ids: string[], next = '', more = false) =>
  Result.success(
    new MomentFeedData(
      ids.map((id) => item(id)),
      next,
      more,
    ),
  );

/** Opened on character 57, or on none for null. */
async function opened(characterId: bigint | null = 57n) {
  // The render callback returns null because these tests do not build the view.
  const ctrl = new ProfileFeedPageCtrl(() => null);
  ctrl.onInit({ characterId: characterId ?? undefined });
  // onInit does not return its load, so the end of `loading` is the sign that the first page has
  // landed.
  await vi.waitFor(() => expect(ctrl.loading).toBe(false));
  return ctrl;
}

describe('parseProfileFeedArgs', () => {
  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992; the
  // bigint and digit-text rows show that the id keeps its last digit.
  it.each([
    ['a bigint', { arguments: 9007199254740993n, params: {} }, 9007199254740993n],
    ['an integer', { arguments: 57, params: {} }, 57n],
    ['a map with an integer', { arguments: { character_id: 57 }, params: {} }, 57n],
    [
      'a map with digit text',
      { arguments: { character_id: '9007199254740993' }, params: {} },
      9007199254740993n,
    ],
    ['the query', { arguments: undefined, params: { character_id: '57' } }, 57n],
    ['a map without an id, then the query', { arguments: {}, params: { character_id: '57' } }, 57n],
    ['nothing', { arguments: undefined, params: {} }, undefined],
    ['a fraction', { arguments: 5.5, params: {} }, undefined],
  ])('%s', (_, input, id) => {
    expect(parseProfileFeedArgs(input as never).characterId).toBe(id);
  });
});

describe('ProfileFeedPageCtrl', () => {
  afterEach(() => {
    resetAllServices();
  });

  it('without an id shows the empty view at once, asking nothing', async () => {
    const feed = vi.spyOn(deps, 'apiGetMomentProfileFeed');
    const read = vi.spyOn(deps, 'apiMarkMomentNotificationPostRead');
    const ctrl = await opened(null);
    expect([ctrl.items.length, feed.mock.calls.length, read.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a post read answered %s clears the dot locally %i times', async (answer, calls) => {
    vi.spyOn(deps, 'apiGetMomentProfileFeed').mockResolvedValue(page([]));
    vi.spyOn(deps, 'apiMarkMomentNotificationPostRead').mockResolvedValue(Result.success(answer));
    const local = vi
      .spyOn(MomentNotificationStore, 'markCharacterPostReadLocal')
      .mockImplementation(() => {});
    await opened();
    await vi.waitFor(() => expect(deps.apiMarkMomentNotificationPostRead).toHaveBeenCalledWith(57n));
    // The local clearing follows the answer, so one more microtask turn passes before counting;
    // for false, a count taken too early would prove nothing.
    await Promise.resolve();
    expect(local).toHaveBeenCalledTimes(calls);
  });

  it('pages once near the end, stops after the last page, and a failed refresh keeps the cards', async () => {
    vi.spyOn(deps, 'apiMarkMomentNotificationPostRead').mockResolvedValue(Result.success(false));
    const feed = vi
      .spyOn(deps, 'apiGetMomentProfileFeed')
      .mockResolvedValueOnce(page(['a', 'b'], 'c1', true))
      .mockResolvedValueOnce(page(['c'], '', false))
      .mockResolvedValueOnce(Result.failure(new ResponseError(1, 'down')));
    const ctrl = await opened();
    ctrl.onNearEnd();
    // The second call comes while the first is still loading and must add no request.
    ctrl.onNearEnd();
    await vi.waitFor(() => expect(ctrl.loadingMore).toBe(false));
    expect(ctrl.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    ctrl.onNearEnd();
    // Argument 1 is the cursor: none for the first page, 'c1' for the second. The third onNearEnd
    // asked nothing, because that page said there is no more.
    expect(feed.mock.calls.map((c) => c[1])).toEqual([undefined, 'c1']);
    // The refresh takes the third, failing answer; `failed` stays false with cards on screen.
    await ctrl.onRefresh();
    expect([ctrl.items.map((i) => i.id), ctrl.failed]).toEqual([['a', 'b', 'c'], false]);
  });

  it('a delete removes the card; a failed one keeps it and toasts', async () => {
    vi.spyOn(deps, 'apiMarkMomentNotificationPostRead').mockResolvedValue(Result.success(false));
    vi.spyOn(deps, 'apiGetMomentProfileFeed').mockResolvedValue(page(['a', 'b']));
    const error = vi.spyOn(Toast, 'showError').mockImplementation(() => {});
    const del = vi
      .spyOn(deps, 'apiDeleteMoment')
      .mockResolvedValueOnce(Result.failure(new ResponseError(403, 'You cannot delete this moment')))
      .mockResolvedValueOnce(Result.success(''));
    const ctrl = await opened();
    await ctrl.deleteItem(ctrl.items[0]);
    expect([ctrl.items.length, error.mock.calls[0]?.[0]]).toEqual([2, 'You cannot delete this moment']);
    // The refused delete left 'a' in first place, so this call retries the same moment.
    await ctrl.deleteItem(ctrl.items[0]);
    expect(ctrl.items.map((i) => i.id)).toEqual(['b']);
    expect(del).toHaveBeenCalledTimes(2);
  });

  it.each([
    [1, true],
    [2, false],
  ])('a moment of creator type %i offers delete: %s', (type, offered) => {
    expect(new ProfileFeedPageCtrl(() => null).canDelete(item('a', type))).toBe(offered);
  });

  it('a moment deleted on the detail page leaves the list on return; another id changes nothing', async () => {
    vi.spyOn(deps, 'apiMarkMomentNotificationPostRead').mockResolvedValue(Result.success(false));
    vi.spyOn(deps, 'apiGetMomentProfileFeed').mockResolvedValue(page(['a', 'b']));
    // The detail page's pop value names the deleted moment; 'zzz' matches no card, 'a' the opened
    // one.
    const open = vi
      .spyOn(deps, 'openDetail')
      .mockResolvedValueOnce({ deleted_moment_id: 'zzz' })
      .mockResolvedValueOnce({ deleted_moment_id: 'a' });
    const ctrl = await opened();
    await ctrl.openDetail(ctrl.items[0]);
    expect(ctrl.items).toHaveLength(2);
    await ctrl.openDetail(ctrl.items[0]);
    expect(ctrl.items.map((i) => i.id)).toEqual(['b']);
    expect(open).toHaveBeenCalledWith({ moment_id: 'a', character_id: 57n });
  });
});
