/*
 * Checks the moment detail controller and the delivery of "generation started" notices. The
 * controller runs without a rendered page: its outside calls are spied on feedDetailDeps, and
 * saves and pops land in two arrays that the tests compare. Most cases open a controller on one
 * shared moment, wait for loading to end, then act. The last suite registers targets on two routes
 * directly and needs no controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppRoute } from '../../core/navigator';
import { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import { MomentFeedItem } from '../../models/moment_feed';
import { SaveToGalleryType } from '../../service/platform_channel_service';
import { FeedDetailPageCtrl, feedDetailDeps } from './feed_detail_ctrl';
import { notifyGenerationStarted, registerGenerationStartedTarget } from './generation_started';

const PHOTO = 'https://cdn.test/a.jpg';
const VIDEO = 'https://cdn.test/v.mp4';
/**
 * Assets are ordered for the index cases: 0 is a photo, 1 a video, and 2 an address that is not a
 * network one. The creator type and the generate permission belong to a moment whose generation
 * starts at status 1.
 */
const moment = MomentFeedItem.fromJson({
  id: 'm1',
  creator: { type: 1 },
  assets: [
    { type: 1, url: PHOTO },
    { type: 2, url: VIDEO },
    { type: 1, url: 'file:///etc/passwd' },
  ],
  generation: { status: 1 },
  action: { allowed: { delete: true, download: true, generate: true } },
});

let saves: Array<[string, SaveToGalleryType]>;
let backs: unknown[];

/**
 * Loading starts inside onInit without being awaited, so the helper waits for the flag to drop. It
 * drops for a missing id as well, which lets the error case use the same helper.
 */
async function openedCtrl(args = { momentId: 'm1', characterId: 9n }) {
  const ctrl = new FeedDetailPageCtrl(() => null);
  ctrl.onInit(args);
  await vi.waitFor(() => expect(ctrl.loading).toBe(false));
  return ctrl;
}

// The arrays are replaced before each test, and the spies close over the variables, so they write
// to the new arrays.
beforeEach(() => {
  saves = [];
  backs = [];
  vi.spyOn(feedDetailDeps, 'apiGetMomentFeedDetail').mockResolvedValue(Result.success(moment));
  vi.spyOn(feedDetailDeps, 'downloadToCacheDir').mockImplementation(async (url) => `/cache/${url.slice(-5)}`);
  vi.spyOn(feedDetailDeps, 'saveToGallery').mockImplementation(async (path, type) => {
    saves.push([path, type]);
    // Any answer but null or undefined counts as saved.
    return 'ok';
  });
  vi.spyOn(feedDetailDeps, 'back').mockImplementation((result) => void backs.push(result));
  // Carries a query on purpose: the controller has to recognise its route by the part before "?",
  // or no started dialog would show.
  vi.spyOn(feedDetailDeps, 'currentRoute').mockReturnValue('/moment_feed_detail?moment_id=m1');
  vi.spyOn(feedDetailDeps, 'showStartedDialog').mockResolvedValue(undefined);
  vi.spyOn(feedDetailDeps, 'apiGetCharacterAvatarAndName').mockResolvedValue(
    Result.success({ avatarUrl: '', name: 'Mia' }),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('FeedDetailPageCtrl', () => {
  it('shows "missing moment_id" without asking the server', async () => {
    // An empty id is treated like an absent one, so onInit sets the error itself and loading ends
    // without a request.
    const ctrl = await openedCtrl({ momentId: '', characterId: 9n });
    expect(ctrl.errorText).toBe('missing moment_id');
    expect(feedDetailDeps.apiGetMomentFeedDetail).not.toHaveBeenCalled();
  });

  it.each<[number, string | undefined, SaveToGalleryType | undefined]>([
    [0, '/cache/a.jpg', SaveToGalleryType.image],
    [1, '/cache/v.mp4', SaveToGalleryType.video],
    // An address the viewer would not show is never downloaded.
    [2, undefined, undefined],
    // Clamped to the list.
    [7, undefined, undefined],
  ])('saves the asset shown at %i with its type', async (index, path, type) => {
    const ctrl = await openedCtrl();
    // Index 7 is clamped to min(7, 2) = 2, which is the file address, so that row expects no save
    // for the same reason as the row before it.
    ctrl.setAssetIndex(index);
    await ctrl.downloadCurrentAsset();
    expect(saves).toEqual(path ? [[path, type]] : []);
  });

  it('a failed download closes its spinner and says so', async () => {
    const closed = vi.fn();
    // The loading toast is a function that closes it and also carries an update method, so the
    // fake needs both.
    vi.spyOn(Toast, 'showLoading').mockReturnValue(Object.assign(closed, { update: () => {} }));
    const error = vi.spyOn(Toast, 'showError').mockImplementation(() => {});
    vi.spyOn(feedDetailDeps, 'downloadToCacheDir').mockRejectedValue(new Error('offline'));
    const ctrl = await openedCtrl();
    await ctrl.downloadCurrentAsset();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('Failed to download');
    expect(saves).toEqual([]);
  });

  it('leaves with the deleted id, also when the tip is empty', async () => {
    // An empty tip suppresses the success toast, but the page must still pop with the id so that
    // the opener can learn which moment went.
    vi.spyOn(feedDetailDeps, 'apiDeleteMoment').mockResolvedValue(Result.success(''));
    const ctrl = await openedCtrl();
    await ctrl.deleteCurrentItem();
    expect(backs).toEqual([{ deleted_moment_id: 'm1' }]);
  });

  it.each<[string, Result<string>]>([
    ['success', Result.success('Deleted')],
    ['error', Result.fail(500, 'boom')],
  ])('a delete %s that lands after the page closed shows and pops nothing', async (_, reply) => {
    // The promise constructor runs its callback at once, so land is assigned before the delete
    // starts.
    let land!: (r: Result<string>) => void;
    vi.spyOn(feedDetailDeps, 'apiDeleteMoment').mockReturnValue(new Promise((r) => (land = r)));
    const toasts = (['showSuccess', 'showError'] as const).map((k) =>
      vi.spyOn(Toast, k).mockImplementation(() => {}),
    );
    const ctrl = await openedCtrl();
    // Not awaited: the request has to be pending when the page closes, and only then does the
    // reply land.
    const deleting = ctrl.deleteCurrentItem();
    ctrl.onClose();
    land(reply);
    await deleting;
    expect(backs).toEqual([]);
    for (const toast of toasts) expect(toast).not.toHaveBeenCalled();
  });

  it('follows a started generation of the shown moment only, with its dialog', async () => {
    const ctrl = await openedCtrl();
    // A foreign id must leave the moment's own status 1 showing.
    ctrl.onGenerationStarted('other');
    expect(ctrl.shownGeneration?.status).toBe(1);
    ctrl.onGenerationStarted('m1');
    // Checked without waiting, because the followed entry has to replace the moment's own
    // generation within the call itself.
    expect([ctrl.shownGeneration?.status, ctrl.shownGeneration?.progress]).toEqual([2, 0]);
    // The dialog comes later than the status, since the character's name is fetched first.
    await vi.waitFor(() => expect(feedDetailDeps.showStartedDialog).toHaveBeenCalledWith('Mia'));
    ctrl.onClose();
  });
});

describe('notifyGenerationStarted', () => {
  it('reaches only the controller of the route on top', () => {
    // Both routes share one name, so only the identity of the route object can tell the two
    // targets apart.
    const heard: string[] = [];
    const lower = new AppRoute({ settings: { name: '/moment_feed_detail' }, build: () => null });
    const upper = new AppRoute({ settings: { name: '/moment_feed_detail' }, build: () => null });
    const offLower = registerGenerationStartedTarget(lower, {
      onGenerationStarted: (id) => heard.push(`lower ${id}`),
    });
    const offUpper = registerGenerationStartedTarget(upper, {
      onGenerationStarted: (id) => heard.push(`upper ${id}`),
    });
    vi.spyOn(AppNavigator.root, 'top', 'get').mockReturnValue(upper);
    expect(notifyGenerationStarted('m1')).toBe(true);
    offUpper();
    // The upper route is still on top but no longer has a target. The notice is then reported as
    // undelivered and does not fall through to the lower one.
    expect(notifyGenerationStarted('m2')).toBe(false);
    offLower();
    expect(heard).toEqual(['upper m1']);
  });
});
