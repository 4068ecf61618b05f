/*
 * Tests the media viewer's controller without a page: video set-up, playing, dragging, failure
 * reports, the share tip and image sources. Each test gets fake timers, an empty in-memory store,
 * fake players and a clock it can move. The helpers build on each other: open starts a controller,
 * ready also completes its video's set-up, and view does so with sharing on. Since promises settle
 * between steps, tests advance the timers by 0 before they look at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../platform/key_value_store';
import { setVideoPlayerFactoryForTest } from '../../../platform/video_player';
import { FakeVideoPlayer } from '../../../platform/video_player_fake';
import { AppConfig } from '../../../service/app_config';
import { CrashlyticsService } from '../../../service/crashlytics_service';
import { MediaViewerCtrl, type MediaViewerProps, mediaViewerDeps } from './media_viewer_ctrl';
import { MediaType } from './media_viewer_util';
import { ShareTipStore } from './share_tip_store';

/**
 * Filled by the factory in order of creation, so the last entry belongs to the controller opened
 * last.
 */
let players: FakeVideoPlayer[];
/**
 * Read by the stores through a closure at each call, so a test changes the day simply by assigning
 * a new date.
 */
let today: Date;
let reports: unknown[][];
/**
 * Copied before any test replaces a dependency; afterEach writes these back so that replacements
 * do not leak into the next test.
 */
const defaults = { ...mediaViewerDeps };

beforeEach(() => {
  vi.useFakeTimers();
  players = [];
  reports = [];
  // Months count from 0, so 11 is December and the day is 2026-12-26, as the stored date below
  // expects. Noon stays clear of the change of day.
  today = new Date(2026, 11, 26, 12);
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  setVideoPlayerFactoryForTest((source) => {
    const p = new FakeVideoPlayer(source);
    players.push(p);
    return p;
  });
  mediaViewerDeps.shareTips = () => new ShareTipStore(() => today);
  // Keeps the arguments of each report for the tests to inspect, in place of the real logging.
  vi.spyOn(CrashlyticsService.instance, 'logNonFatal').mockImplementation(async (...args) => {
    reports.push(args);
  });
  // The width of 390 is what the drag tests' track width is derived from.
  AppConfig.instance.debugScreenSize = { width: 390, height: 844 };
});
afterEach(() => {
  vi.useRealTimers();
  setVideoPlayerFactoryForTest(undefined);
  Object.assign(mediaViewerDeps, defaults);
});

const videoUrl = 'https://cdn.example.com/a/b/c/clip.mp4';

/**
 * Takes the place of mounting: the widget is set before onInit runs. Given props override the
 * defaults, which describe a remote video without auto-play or sharing.
 */
function open(props: Partial<MediaViewerProps> = {}): MediaViewerCtrl {
  const ctrl = new MediaViewerCtrl(() => null);
  const w: MediaViewerProps = {
    url: videoUrl,
    type: MediaType.video,
    localFile: false,
    downloadable: true,
    autoPlay: false,
    showShare: false,
    shouldLoadWithFirstFrame: false,
    introDurationMs: 0,
    urls: [],
    initialIndex: 0,
    looping: false,
    trackingSource: 'media_viewer.open',
    trackingContext: {},
    ...props,
  };
  ctrl._widget = w;
  ctrl.onInit(w);
  return ctrl;
}

/**
 * The first advance lets the controller reach the point where it creates its player, the second
 * lets it react to the finished set-up. Without the first there would be no player to finish.
 */
async function ready(durationMs: number, props: Partial<MediaViewerProps> = {}) {
  const ctrl = open(props);
  await vi.advanceTimersByTimeAsync(0);
  players.at(-1)?.finishInit(durationMs);
  await vi.advanceTimersByTimeAsync(0);
  return { ctrl, player: players.at(-1) as FakeVideoPlayer };
}

describe('MediaViewerCtrl video', () => {
  // 3,725,000 ms are 3725 s, or 62 minutes and 5 seconds, and minutes run past 59 instead of
  // turning into hours. 999 ms show as 00:00 because part seconds are dropped.
  it.each([
    [3_725_000, ['00:00', '62:05']],
    [999, ['00:00', '00:00']],
  ])('a video of %i ms shows %j when ready', async (ms, texts) => {
    const { ctrl, player } = await ready(ms);
    expect(ctrl.ready).toBe(true);
    expect(ctrl.timeTexts).toEqual(texts);
    expect(player.volume).toBe(1);
    expect(player.looping).toBe(false);
    // A position reported by a video that was never started must not move the bar.
    player.emit(400);
    expect(ctrl.progress).toBe(0);
    expect(ctrl.fillWidth).toBe(0);
  });

  it('closing during set-up disposes the player, changes nothing and reports nothing', async () => {
    const ctrl = open();
    await vi.advanceTimersByTimeAsync(0);
    ctrl.onClose();
    // The set-up succeeds only after the close, so the controller has to dispose a player that it
    // never got to show.
    players[0].finishInit(5000);
    await vi.advanceTimersByTimeAsync(0);
    expect(players[0].disposed).toBe(true);
    expect([ctrl.ready, ctrl.failed, ctrl.videoController]).toEqual([false, false, undefined]);
    expect(reports).toEqual([]);
  });

  it('a failed set-up ends in the failed state with one report of the fixed keys', async () => {
    // Covers the three ways a context key is changed: "a b-c" becomes a_b_c, "!!!" has no usable
    // character and becomes unknown, and 40 letters are cut to 32. The null value is reported as
    // "-".
    const ctrl = open({ trackingContext: { 'a b-c': 1, '!!!': null, ['x'.repeat(40)]: 'v' } });
    await vi.advanceTimersByTimeAsync(0);
    players[0].failInit(new Error('boom'));
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.ready, ctrl.playing, ctrl.failed]).toEqual([false, false, true]);
    expect(players[0].disposed).toBe(true);
    expect(reports).toHaveLength(1);
    const [error, , keys, reason] = reports[0] as [Error, string, Record<string, unknown>, string];
    expect(error.message).toBe('boom');
    expect(reason).toBe('media_viewer_video_playback_failed');
    // The tail holds just the last two parts of the path, so a/b/c/clip.mp4 gives c/clip.mp4.
    expect(keys).toMatchObject({
      media_viewer_type: 'video',
      media_viewer_is_local: false,
      media_viewer_url_host: 'cdn.example.com',
      media_viewer_url_tail: 'c/clip.mp4',
      media_ctx_a_b_c: 1,
      media_ctx_unknown: '-',
      [`media_ctx_${'x'.repeat(32)}`]: 'v',
    });
  });

  it('a failure after close still reports but leaves the state alone', async () => {
    const ctrl = open();
    await vi.advanceTimersByTimeAsync(0);
    // Unlike a set-up that succeeds after the close, one that fails is still reported.
    ctrl.onClose();
    players[0].failInit(new Error('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.failed).toBe(false);
    expect(reports).toHaveLength(1);
  });

  it('refuses an address that is not http(s) and fails without a player', async () => {
    const ctrl = open({ url: '/data/user/0/secret.mp4' });
    await vi.advanceTimersByTimeAsync(0);
    // No player at all shows that the address is refused before the factory is called.
    expect(players).toEqual([]);
    expect(ctrl.failed).toBe(true);
    expect(reports).toHaveLength(1);
  });

  it('auto-play starts the video once ready', async () => {
    const { ctrl, player } = await ready(10_000, { autoPlay: true });
    expect(player.calls).toContain('play');
    expect(ctrl.playing).toBe(true);
  });

  it('completion without looping goes back to the start and shows play', async () => {
    const { ctrl, player } = await ready(10_000);
    ctrl.togglePlay();
    expect(ctrl.playing).toBe(true);
    player.emit(5000);
    // 5000 of 10,000 ms is half.
    expect(ctrl.progress).toBe(0.5);
    expect(ctrl.timeTexts).toEqual(['00:05', '00:10']);
    player.emit(10_000, true);
    expect(player.calls.at(-1)).toBe('seek 0');
    // The bar keeps its last position while the seek to the start is under way; the final position
    // of 10,000 does not move it to 1.
    expect(ctrl.progress).toBe(0.5);
    player.finishSeek();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.playing).toBe(false);
    ctrl.togglePlay();
    expect(player.calls.at(-1)).toBe('play');
  });

  // The track is 256 wide, so x = 100 means 100 / 256 of 10,000 ms, or 3906.25 ms, which is
  // rounded to the whole second 4000. Values outside the track are pinned to 0 and 256.
  it.each([
    ['past the start', -40, 0, 'seek 0'],
    ['past the end', 999, 256, 'seek 10000'],
    ['in the middle, rounded', 100, 100, 'seek 4000'],
  ])('a drag released %s pins the fill and seeks', async (_, x, fill, seek) => {
    const { ctrl, player } = await ready(10_000);
    expect(ctrl.trackWidth).toBe(390 - 134);
    ctrl.dragStart(10);
    ctrl.dragUpdate(x);
    expect(ctrl.fillWidth).toBe(fill);
    ctrl.dragEnd(x);
    expect(player.calls.at(-1)).toBe(seek);
    // The drag lasts until the seek is finished, not just until the finger lifts.
    expect(ctrl.dragging).toBe(true);
    player.finishSeek();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.dragging).toBe(false);
    // The fill stays where it was released: the rounded 4000 ms would give 102.4 rather than 100.
    expect(ctrl.fillWidth).toBeCloseTo(fill);
  });

  it('a failed seek ends the drag', async () => {
    const { ctrl, player } = await ready(10_000);
    ctrl.dragStart(0);
    ctrl.dragEnd(50);
    // A seek that rejects must also clear the flag, or the bar would stay in its dragging state.
    player.finishSeek(new Error('no seek'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.dragging).toBe(false);
  });
});

describe('share tip', () => {
  const share = { showShare: true };

  // Opens the same address each time, so every call after the first counts as a repeat viewing.
  async function view(): Promise<MediaViewerCtrl> {
    const { ctrl } = await ready(10_000, share);
    return ctrl;
  }

  it('never shows on a first viewing, then for 3 s, at most 3 times a day', async () => {
    const first = await view();
    // Gives a wrongly shown tip time to appear before its absence is checked.
    await vi.advanceTimersByTimeAsync(10);
    expect(first.shareTipVisible).toBe(false);
    first.onClose();
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 3; i++) {
      const again = await view();
      await vi.advanceTimersByTimeAsync(0);
      expect(again.shareTipVisible).toBe(true);
      await vi.advanceTimersByTimeAsync(3000);
      expect(again.shareTipVisible).toBe(false);
      again.onClose();
    }
    // The three shows above have used up the day's count, although the address has been seen.
    const fourth = await view();
    await vi.advanceTimersByTimeAsync(10);
    expect(fourth.shareTipVisible).toBe(false);
    fourth.onClose();
    // With the next date the count starts afresh, while the address is still known as seen.
    today = new Date(2026, 11, 27, 9);
    const nextDay = await view();
    await vi.advanceTimersByTimeAsync(0);
    expect(nextDay.shareTipVisible).toBe(true);
  });

  it('a share tap hides it for the rest of the day and opens the share page with its arguments', async () => {
    // Marks the address as seen beforehand, so that the tip already shows in the first viewer
    // opened here.
    await new ShareTipStore(() => today).markUrlSeen(videoUrl);
    const navigated: unknown[] = [];
    mediaViewerDeps.navigate = (name, args) => navigated.push([name, args]);
    const clicked = vi.fn();
    // The id is 2^53 + 1, which a number cannot hold exactly, so the test would notice a
    // conversion from bigint on the way to the share page.
    const { ctrl } = await ready(10_000, {
      ...share,
      characterIdForShare: 9007199254740993n,
      introDurationMs: 1500,
      shareBtnClickCallback: clicked,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.shareTipVisible).toBe(true);
    ctrl.share();
    expect(ctrl.shareTipVisible).toBe(false);
    expect(clicked).toHaveBeenCalledOnce();
    expect(navigated).toEqual([
      ['/moment_share', { url: videoUrl, character_id: 9007199254740993n, intro_duration_ms: 1500 }],
    ]);
    ctrl.onClose();
    // A new viewer on the same day shows that the tap is remembered in storage, not just in the
    // closed controller.
    const later = await view();
    await vi.advanceTimersByTimeAsync(10);
    expect(later.shareTipVisible).toBe(false);
  });

  it('an earlier count date counts as none; the next show writes today and 1', async () => {
    await new ShareTipStore(() => today).markUrlSeen(videoUrl);
    await storage().set('media_viewer.share_tip.show_count_date', '2026-12-25');
    // A count of 3 would block the tip if it belonged to today; dated yesterday it is ignored and
    // replaced by 1.
    await storage().set('media_viewer.share_tip.show_count', 3);
    const ctrl = await view();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.shareTipVisible).toBe(true);
    expect(storage().get('media_viewer.share_tip.show_count_date')).toBe('2026-12-26');
    expect(storage().get('media_viewer.share_tip.show_count')).toBe(1);
  });
});

describe('images', () => {
  it('are ready at once; a multi-image viewer starts on its index', () => {
    const ctrl = open({
      type: MediaType.multiImage,
      urls: ['https://x/1.png', 'https://x/2.png'],
      initialIndex: 1,
    });
    // Checked without advancing any timer, so ready must be set during onInit itself.
    expect(ctrl.ready).toBe(true);
    expect(ctrl.pageIndex).toBe(1);
  });

  // An https source is passed through unchanged, and plain http only in the loopback case, not for
  // the other host. A file path and a javascript: address give undefined, so there is no source to
  // draw.
  it.each([
    ['https://x.test/a.png', 'https://x.test/a.png'],
    ['http://127.0.0.1:18101/a.png', 'http://127.0.0.1:18101/a.png'],
    ['http://evil.test/a.png', undefined],
    ['/sdcard/secret.png', undefined],
    ['javascript:alert(1)', undefined],
  ])('an image at %s is drawn from %s', async (url, src) => {
    const ctrl = open({ type: MediaType.image, url });
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.displaySrc).toBe(src);
  });
});
