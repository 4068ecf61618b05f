/*
 * Exercises the moment entry page in its two jobs, loading the intro previews and uploading a
 * persona photo. The outside calls sit in `momentEntryDeps` and are spied on one by one, while
 * preloads are only written down as text. Many cases hold a promise open, close the page or tap
 * again during the wait, and then check that nothing further happens. Spies, globals and services
 * are reset after each case, so every page starts fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseError, Result } from '../../core/result';
import { resetAllServices } from '../../core/service_registry';
import { Toast } from '../../core/toast';
import { MomentIntro } from '../../models/moment_intro';
import { MomentShootResult } from '../../models/moment_shoot_result';
import * as analytics from '../../service/analytics/analytics_service';
import { momentEntryDeps as deps, MomentEntryPageCtrl } from './entry_page_ctrl';

const url = (n: number) => `https://cdn.example/p${n}.mp4`;
/**
 * Covers are left empty on purpose; the viewer case further down relies on it when it expects
 * `has_cover: false`.
 */
const introWith = (urls: string[]) =>
  MomentIntro.fromJson({ preview: { title: 'P', list: urls.map((u) => ({ url: u, cover_url: '' })) } });

let preloads: string[];

beforeEach(() => {
  preloads = [];
  vi.spyOn(analytics, 'analyticsLog').mockImplementation(() => {});
  // Records the owner name and the address in call order and downloads nothing, so a case can
  // compare the whole list at once.
  vi.spyOn(deps, 'preload').mockImplementation(async (u, owner) => {
    preloads.push(`${owner} ${u}`);
    return undefined;
  });
  // Turns a frame callback into an ordinary timer task, so work put off to the next frame runs
  // without a browser drawing anything.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 0));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetAllServices();
});

/**
 * Returns right after `onInit`, with the intro request still pending; callers have to wait for
 * `introLoaded` themselves.
 */
function open(returnShootResult = false) {
  const ctrl = new MomentEntryPageCtrl(() => null);
  ctrl.onInit({ returnShootResult });
  return ctrl;
}

describe('the intro previews', () => {
  // The number in the owner name is the item's place in the list, not a running count. A repeated
  // address at place 1 is skipped and the third item keeps `_2`; an empty first address leaves
  // `_1` as the only preload.
  it.each([
    [
      'five items: the first three',
      [url(1), url(2), url(3), url(4), url(5)],
      [
        `moment_entry_preview_0 ${url(1)}`,
        `moment_entry_preview_1 ${url(2)}`,
        `moment_entry_preview_2 ${url(3)}`,
      ],
    ],
    [
      'a repeated address: once',
      [url(1), url(1), url(3)],
      [`moment_entry_preview_0 ${url(1)}`, `moment_entry_preview_2 ${url(3)}`],
    ],
    ['an empty address: skipped', ['', url(2)], [`moment_entry_preview_1 ${url(2)}`]],
  ])('%s', async (_, urls, expected) => {
    vi.spyOn(deps, 'apiGetMomentIntro').mockResolvedValue(Result.success(introWith(urls)));
    const ctrl = open();
    await vi.waitFor(() => expect(ctrl.introLoaded).toBe(true));
    expect(preloads).toEqual(expected);
    // Three thumbnails are expected in all rows, even in the one whose list holds just two items,
    // one of them without an address.
    expect(ctrl.thumbnails).toHaveLength(3);
  });

  it.each([
    ['closed before the answer', 'close', Result.success(introWith([url(1)]))],
    ['a failed request', 'stay', Result.failure<MomentIntro | undefined>(new ResponseError(1, 'x'))],
    ['malformed texts (no intro)', 'stay', Result.success<MomentIntro | undefined>(undefined)],
  ])('%s: no intro, no preloads', async (_, how, answer) => {
    // Keeps the resolver outside the promise, so the case itself chooses when the answer comes and
    // can close the page before it. The empty function only gives the variable a value until then.
    let settle: (r: Result<MomentIntro | undefined>) => void = () => {};
    vi.spyOn(deps, 'apiGetMomentIntro').mockReturnValue(new Promise((r) => (settle = r)));
    const ctrl = open();
    if (how === 'close') ctrl.onClose();
    settle(answer);
    // The expected outcome is that nothing happens, so there is no condition to wait for. One
    // timer turn lets the promise callbacks run first; checking at once would pass without proving
    // anything.
    await new Promise((r) => setTimeout(r, 0));
    expect([ctrl.introLoaded, preloads]).toEqual([false, []]);
  });

  // The cache lookup decides both what is played and how it is reported: a found file is opened as
  // local with `cache_hit` true, otherwise the network address is used and both are false.
  it.each([
    ['cached: the file', '/cache/video/p.mp4', ['/cache/video/p.mp4', true]],
    ['not cached: the address', undefined, [url(1), false]],
  ])('a tapped preview plays %s', async (_, file, [shown, local]) => {
    vi.spyOn(deps, 'apiGetMomentIntro').mockResolvedValue(Result.success(introWith([url(1)])));
    vi.spyOn(deps, 'cachedFile').mockResolvedValue(file);
    const viewer = vi.spyOn(deps, 'openViewer').mockImplementation(() => {});
    const ctrl = open();
    await vi.waitFor(() => expect(ctrl.introLoaded).toBe(true));
    await ctrl.openPreviewVideo(ctrl.thumbnails[0]!);
    expect(viewer).toHaveBeenCalledWith(shown, local, { has_cover: false, cache_hit: local });
  });
});

describe('the persona upload', () => {
  // Runs after the outer setup and makes each step succeed, so a case needs to replace only the
  // step it is about.
  beforeEach(() => {
    vi.spyOn(deps, 'apiGetMomentIntro').mockResolvedValue(Result.success(MomentIntro.empty));
    vi.spyOn(deps, 'pickAndUpload').mockResolvedValue('https://cdn.example/me.jpg');
    vi.spyOn(deps, 'apiUploadPersona').mockResolvedValue(Result.success(null));
    vi.spyOn(Toast, 'showSuccess').mockImplementation(() => {});
  });

  // `leaves` is the expected number of `back` calls. Leaving takes both the flag and a result: a
  // result without the flag stays, and so does the flag without a result.
  it.each([
    ['with "returnShootResult" the result leaves with it', true, new MomentShootResult(1n, 'moment', 42n), 1],
    ['without it the page stays', false, new MomentShootResult(1n, 'moment', 42n), 0],
    ['no result: the page stays', true, undefined, 0],
  ])('%s', async (_, returnShootResult, result, leaves) => {
    const figure = vi.spyOn(deps, 'openFigure').mockResolvedValue(result);
    const back = vi.spyOn(deps, 'back').mockImplementation(() => {});
    const ctrl = open(returnShootResult);
    await ctrl.onUploadPersona();
    // The key is spread in only when the flag is set, so an explicit `returnShootResult: false` in
    // the call would fail the comparison.
    expect(figure).toHaveBeenCalledWith({
      fromShoot: false,
      ...(returnShootResult ? { returnShootResult: true } : {}),
    });
    expect(back).toHaveBeenCalledTimes(leaves);
    if (leaves) expect(back).toHaveBeenCalledWith(result);
    // The uploading flag has to be down again in each row, or the next tap would be ignored.
    expect(ctrl.isUploading).toBe(false);
  });

  it.each(['pickAndUpload', 'apiUploadPersona'] as const)(
    'a page closed while %s is held uploads nothing more and opens nothing when it ends',
    async (held) => {
      let release!: () => void;
      // One gate serves both variants: the chosen step waits on it while the other keeps its
      // immediate answer from the setup.
      const gate = new Promise<void>((r) => (release = r));
      const pick = vi.mocked(deps.pickAndUpload);
      const upload = vi.mocked(deps.apiUploadPersona);
      if (held === 'pickAndUpload') {
        pick.mockImplementation(async () => gate.then(() => 'https://cdn.example/me.jpg'));
      } else {
        upload.mockImplementation(async () => gate.then(() => Result.success(null)));
      }
      const figure = vi.spyOn(deps, 'openFigure').mockResolvedValue(undefined);
      const ctrl = open();
      void ctrl.onUploadPersona();
      // The page may be closed only once the held call has begun. Closing earlier would test a run
      // that had not yet reached that step.
      await vi.waitFor(() => expect(held === 'pickAndUpload' ? pick : upload).toHaveBeenCalled());
      ctrl._dispose();
      release();
      // a closed page's call hands nothing back: the run stops where it waited. Once the held
      // call has settled, a turn of the task queue runs all that a run going on would do next.
      await (held === 'pickAndUpload' ? pick : upload).mock.results[0]?.value;
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The picker got the page's owner as its first argument, and that owner must report itself
      // closed after `_dispose`.
      expect(pick.mock.calls[0]?.[0]?.isOpen()).toBe(false);
      // With the picker held, the upload is never reached, so 0 calls; with the upload held, it
      // had already started, so 1. In both variants no figure page and no success message may
      // follow.
      expect([
        upload.mock.calls.length,
        figure.mock.calls.length,
        vi.mocked(Toast.showSuccess).mock.calls,
      ]).toEqual([held === 'pickAndUpload' ? 0 : 1, 0, []]);
    },
  );

  it('a refused upload shows the server message and opens nothing; a second tap while uploading only logs', async () => {
    vi.spyOn(deps, 'apiUploadPersona').mockResolvedValue(Result.failure(new ResponseError(3, 'Bad photo')));
    const error = vi.spyOn(Toast, 'showError').mockImplementation(() => {});
    const figure = vi.spyOn(deps, 'openFigure');
    const ctrl = open();
    // Not awaited, so the second tap falls while the first is still running. Awaiting it here
    // would make the two taps follow each other and the picker would open twice.
    const first = ctrl.onUploadPersona();
    await ctrl.onUploadPersona();
    await first;
    expect(deps.pickAndUpload).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('Bad photo');
    expect(figure).not.toHaveBeenCalled();
    // The click event is counted before the busy check takes effect, so two taps give two events
    // although the picker opened once.
    expect(
      vi
        .mocked(analytics.analyticsLog)
        .mock.calls.filter(([e]) => e === 'momentvideo1_staticintropage_uploadpersona_click'),
    ).toHaveLength(2);
  });
});
