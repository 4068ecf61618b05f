/*
 * Tests the list controller with mocked deps and, in the second group, the view item and its
 * resume arguments. `setup` builds a controller and starts its first load, so a case has to flush
 * before it looks at the entries. From there the cases drive paging, retry, refresh, deletion and
 * the return from the making page, and compare the resulting state with the calls made. The second
 * group feeds JSON through the model and needs no controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { PresentResultListItem, PresentResultListPage } from '../prepare_present/model';
import { PresentViewItem, resumeArguments } from './model';
import { type PresentListDeps, PresentListPageCtrl } from './present_list_page_ctrl';

const item = (json: Record<string, unknown>) => PresentResultListItem.fromJson(json);
/**
 * Gives finished, wrapped presents whose message equals their id; repeating an id yields duplicate
 * entries.
 */
const page = (ids: string[], hasMore: boolean, next?: number) =>
  new PresentResultListPage(
    ids.map((id) => item({ id, status: 2, wrap_up_info: { user_gift_message: id, package_type: 1 } })),
    next,
    hasMore,
  );
/**
 * A zero timeout fires after the pending promise callbacks, so a reply from an already resolved
 * mock has been applied by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(list: PresentListDeps['list'], over: Partial<PresentListDeps> = {}) {
  const deps: PresentListDeps = {
    list: vi.fn(list),
    remove: vi.fn(async () => Result.success(true)),
    openPrepare: vi.fn(async () => undefined),
    confirmDelete: vi.fn(async () => true),
    send: vi.fn(async () => {}),
    log: vi.fn(),
    leave: vi.fn(),
    ...over,
  };
  // `onInit` is called by hand because no widget mounts the controller here. It starts the first
  // load without waiting for it.
  const ctrl = new PresentListPageCtrl(() => null, deps);
  ctrl.onInit();
  return { ctrl, deps };
}

describe('My Gifts', () => {
  it('pages on by the integer cursor, one next page at a time', async () => {
    // Holds the second page back until the case calls `release`, which keeps the controller in its
    // loading state between the two scrolls.
    let release: () => void = () => {};
    const list = vi.fn(async (cursor?: string) => {
      if (cursor === undefined) return Result.success(page(['a', 'b'], true, 10));
      await new Promise<void>((r) => (release = r));
      return Result.success(page(['c'], false));
    });
    const { ctrl } = setup(list);
    await flush();
    // 950 - 900 = 50 is within the distance of 60, so this asks for the next page. The following
    // scroll is nearer still but is ignored, because `loadingMore` was set before the first call
    // returned.
    ctrl.onScrolled(900, 950);
    ctrl.onScrolled(940, 950);
    // The numeric cursor 10 arrives as the string '10'.
    expect(list.mock.calls).toEqual([[undefined], ['10']]);
    release();
    await flush();
    // The second page said there is no more, so reaching the very end makes no third request.
    ctrl.onScrolled(950, 950);
    expect([ctrl.entries.map((e) => e.resultId), list.mock.calls.length]).toEqual([['a', 'b', 'c'], 2]);
  });

  it('shows a retry, not the empty state, when the first load fails; a failed refresh keeps the entries', async () => {
    const list = vi.fn().mockResolvedValueOnce(Result.fail(500, 'down'));
    const { ctrl } = setup(list);
    await flush();
    expect([ctrl.loadFailed, ctrl.fullLoading]).toEqual([true, false]);
    // Queued before `retry`, so the second request gets this page.
    list.mockResolvedValueOnce(Result.success(page(['a'], false)));
    ctrl.retry();
    await flush();
    expect([ctrl.loadFailed, ctrl.entries.length]).toEqual([false, 1]);
    list.mockResolvedValueOnce(Result.fail(500, 'down'));
    await ctrl.onRefresh();
    // The refresh failed with one entry on screen, so the entry stays and no error replaces it.
    expect([ctrl.loadFailed, ctrl.entries.map((e) => e.resultId)]).toEqual([false, ['a']]);
  });

  it('removes every entry of a deleted id, and nothing when the delete fails or is declined', async () => {
    const { ctrl, deps } = setup(async () => Result.success(page(['a', 'b', 'a'], false)));
    await flush();
    // Both entries with id 'a' go after a single request.
    await ctrl.onDeletePresent(ctrl.entries[0] as PresentViewItem);
    expect(ctrl.entries.map((e) => e.resultId)).toEqual(['b']);
    vi.mocked(deps.remove).mockResolvedValueOnce(Result.fail(500, 'no'));
    await ctrl.onDeletePresent(ctrl.entries[0] as PresentViewItem);
    vi.mocked(deps.confirmDelete).mockResolvedValueOnce(false);
    await ctrl.onDeletePresent(ctrl.entries[0] as PresentViewItem);
    // `remove` ran twice, for 'a' and for the failed 'b'. The declined delete stopped before it,
    // so 'b' is still listed.
    expect([ctrl.entries.length, vi.mocked(deps.remove).mock.calls.length]).toEqual([1, 2]);
  });

  it('reloads when the making page returns true', async () => {
    const { ctrl, deps } = setup(async () => Result.success(page([], false)), {
      openPrepare: vi.fn(async () => true),
    });
    await flush();
    await ctrl.goToPrepareGift();
    // One list request comes from `onInit` and one from the reload. `openPrepare` received no
    // argument at all, since this is a new present and not a resumed one.
    expect([vi.mocked(deps.list).mock.calls.length, vi.mocked(deps.openPrepare).mock.calls[0]]).toEqual([
      2,
      [],
    ]);
  });
});

describe('an entry of My Gifts', () => {
  // Inputs and made images have different urls, so a row shows which of the two was restored.
  const inputs = [{ media_type: 1, url: 'in1' }];
  const made = [{ media_type: 1, url: 'out1' }];
  it.each([
    [
      'failed',
      { status: 3, template_id: 't', raw_info: { prompt_used: 'p', artifacts: inputs } },
      {
        initialStep: 1,
        step2Status: 3,
        hideGeneratingPercent: true,
        templateId: 't',
        restoredMediaUrls: ['in1'],
        restoredPrompt: 'p',
      },
    ],
    [
      'finished, not wrapped',
      { id: 'r', status: 2, template_id: 't' },
      { initialStep: 2, resultId: 'r', templateId: 't' },
    ],
    [
      'creating, made images only',
      { status: 1, template_id: 't', artifacts: made },
      {
        initialStep: 1,
        step2Status: 1,
        hideGeneratingPercent: true,
        templateId: 't',
        restoredMediaUrls: ['out1'],
      },
    ],
    [
      'creating with an empty input list',
      { status: 1, template_id: 't', artifacts: made, raw_info: { artifacts: [] } },
      { initialStep: 1, step2Status: 1, hideGeneratingPercent: true, templateId: 't', restoredMediaUrls: [] },
    ],
    ['finished and wrapped', { status: 2, wrap_up_info: { package_type: 2 } }, undefined],
  ])('%s resumes with its arguments', (_n, json, args) => {
    // Absent optional keys matter to the making page's arguments, and `undefined` as the expected
    // value means there is nothing to resume.
    expect(resumeArguments(new PresentViewItem(item(json)))).toEqual(args);
  });

  // Type 5 is unknown and falls back to pink in both tint and picture. The last row has wrapping
  // data but status 1, so it is coloured yellow yet not wrapped.
  it.each([
    [{ status: 2, wrap_up_info: { package_type: 5 } }, true, 'pink', 'wrap_present_pink'],
    [{ status: 2, wrap_up_info: { package_type: 3 } }, true, 'blue', 'wrap_present_blue'],
    [{ status: 1, wrap_up_info: { package_type: 2 } }, false, 'yellow', 'wrap_present_yellow'],
  ])('%j: wrapped %s, tinted %s', (json, wrapped, tint, picture) => {
    const entry = new PresentViewItem(item(json));
    expect([entry.wrapped, entry.tint, entry.wrappingPicture.includes(picture)]).toEqual([
      wrapped,
      tint,
      true,
    ]);
  });
});
