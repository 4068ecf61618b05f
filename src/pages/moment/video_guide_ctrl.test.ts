/*
 * Checks the guide video page controller against faked dependencies: how a start picks the disk or
 * the network, what it logs, and how retry, mute, the app state and the way to the entry page
 * behave. The setup before each test gives default fakes, and a test then calls script to decide
 * the cache answer and which sources fail. That has to happen before open, because open runs
 * onInit and loading starts there. The fakes write into the shared players and events lists, which
 * the assertions read once the asynchronous start has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseError, Result } from '../../core/result';
import { resetAllServices } from '../../core/service_registry';
import { MomentShootResult } from '../../models/moment_shoot_result';
import type { VideoSource } from '../../platform/video_player';
import { FakeVideoPlayer } from '../../platform/video_player_fake';
import { MomentGuide } from '../../service/moment_video_guide_preload_service';
import { videoGuideDeps as deps, VideoGuidePageCtrl } from './video_guide_ctrl';

const URL_A = 'https://cdn.example/guide.mp4';
const FILE = '/cache/video/guide.mp4';

/** A player whose start succeeds or fails by its source. */
class ScriptedPlayer extends FakeVideoPlayer {
  constructor(
    source: VideoSource,
    private readonly fails: boolean,
  ) {
    super(source);
  }
  /**
   * The call is recorded even when the start fails. The rejection is a TypeError, so the
   * controller reports the error type 'TypeError'.
   */
  override initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.fails ? Promise.reject(new TypeError('cannot decode')) : Promise.resolve();
  }
}

let players: ScriptedPlayer[];
let events: Array<[string, Record<string, unknown> | undefined]>;
/**
 * Holds the listener of the page opened last; calling it plays the part of the app going to the
 * background (false) or coming back (true).
 */
let appState: (active: boolean) => void;
let onTop: boolean;

function script({
  cached,
  fileFails = false,
  networkFails = false,
}: {
  cached: boolean;
  fileFails?: boolean;
  networkFails?: boolean;
}) {
  // An undefined file is a cache miss and sends the controller straight to the network.
  vi.spyOn(deps, 'cachedFile').mockResolvedValue(cached ? FILE : undefined);
  vi.spyOn(deps, 'createPlayer').mockImplementation((source) => {
    // The source kind picks the flag, so a broken file can be followed by a working network player
    // within one start.
    const p = new ScriptedPlayer(source, source.kind === 'file' ? fileFails : networkFails);
    players.push(p);
    return p;
  });
}

beforeEach(() => {
  players = [];
  events = [];
  onTop = true;
  vi.spyOn(deps, 'fetchGuide').mockResolvedValue(Result.success(new MomentGuide(URL_A)));
  vi.spyOn(deps, 'displayUrl').mockResolvedValue({ url: 'blob:guide', release: () => {} });
  vi.spyOn(deps, 'preload').mockResolvedValue(undefined);
  vi.spyOn(deps, 'log').mockImplementation((e, a) => void events.push([e, a]));
  vi.spyOn(deps, 'onAppStateChange').mockImplementation((l) => {
    appState = l;
    return () => {};
  });
  // Returns the same value that open passes as the page's route, since the controller compares the
  // two by identity. With onTop false nothing matches.
  vi.spyOn(deps, 'topRoute').mockImplementation(() => (onTop ? ('route' as never) : undefined));
  // The callback is never run, so the page view event stays out of the events list.
  vi.stubGlobal('requestAnimationFrame', () => 0);
});

// Every page a test opened is closed, so none of them logs into the next test.
const opened: VideoGuidePageCtrl[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its pages, so a page is not closed again after
  // the next test. Closing comes before the mocks are restored, while the fakes are still in
  // place.
  for (const ctrl of opened.splice(0)) ctrl.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetAllServices();
});

function open(
  args: Partial<{ disableBack: boolean; returnShootResult: boolean; hideActionButton: boolean }> = {},
) {
  const ctrl = new VideoGuidePageCtrl(() => null);
  ctrl.onInit({
    disableBack: false,
    returnShootResult: false,
    hideActionButton: false,
    ...args,
    route: 'route' as never,
  });
  opened.push(ctrl);
  return ctrl;
}

/**
 * Waits for the event because it is logged at the end of an unawaited chain. The values come back
 * in the order the table rows use: cache hit, source, fallback count, success, error type.
 */
const renderEvent = async () => {
  await vi.waitFor(() => expect(events.some(([e]) => e === 'media_render_ready')).toBe(true));
  const args = events.find(([e]) => e === 'media_render_ready')?.[1] ?? {};
  return [args.cache_hit, args.source, args.fallback_count, args.success, args.error_type];
};

describe('the guide video start', () => {
  // Each row holds the script, the expected event values and the kinds of players in order of
  // creation. A broken cached file gives [1, 'network', 1, 1, 'local_playback_failed']: the cache
  // did hit, one fallback was made, and the video plays although an error type is set.
  it.each([
    ['from disk', { cached: true }, [1, 'disk', 0, 1, undefined], ['file']],
    ['from the network', { cached: false }, [0, 'network', 0, 1, undefined], ['network']],
    [
      'cached but broken: the network',
      { cached: true, fileFails: true },
      [1, 'network', 1, 1, 'local_playback_failed'],
      ['file', 'network'],
    ],
    [
      'cached, broken, and the network fails too',
      { cached: true, fileFails: true, networkFails: true },
      [1, 'network', 1, 0, 'network_fallback_failed'],
      ['file', 'network'],
    ],
    [
      'the network fails',
      { cached: false, networkFails: true },
      [0, 'network', 0, 0, 'TypeError'],
      ['network'],
    ],
  ])('%s', async (_, how, expected, sources) => {
    script(how);
    const ctrl = open();
    expect(await renderEvent()).toEqual(expected);
    expect(players.map((p) => p.source.kind)).toEqual(sources);
    const last = players.at(-1)!;
    // Index 3 is the success value. On success the last player created is the installed one, muted
    // and looping.
    if (expected[3] === 1) {
      expect(ctrl.player).toBe(last);
      expect([last.volume, last.looping, last.calls.at(-1)]).toEqual([0, true, 'play']);
    } else {
      expect([ctrl.player, ctrl.isLoading, ctrl.errorText]).toEqual([undefined, false, 'TypeError']);
    }
    // Every player that did not take the stage is disposed.
    expect(players.filter((p) => p !== ctrl.player).every((p) => p.disposed)).toBe(true);
  });

  it.each([
    ['a failed request: its message', Result.failure<MomentGuide>(new ResponseError(1, 'Busy')), 'Busy'],
    [
      'no address (or one not a text): an empty message',
      Result.success(MomentGuide.fromJson({ guide: { video_url: 5 } })),
      '',
    ],
  ])('%s', async (_, answer, text) => {
    // Overrides the default success from the setup. No player may be created, as both answers end
    // before the cache is asked.
    vi.spyOn(deps, 'fetchGuide').mockResolvedValue(answer);
    script({ cached: false });
    const ctrl = open();
    await vi.waitFor(() => expect(ctrl.isLoading).toBe(false));
    expect([ctrl.errorText, players.length]).toEqual([text, 0]);
  });

  it('a start from the network preloads 1 s later while the page is on top', async () => {
    vi.useFakeTimers();
    script({ cached: false });
    open();
    // The start settles at time 0, so the timer is due at 1000 ms: nothing at 999, the preload one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(deps.preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.preload).toHaveBeenCalledWith(URL_A);
  });

  it('the page gone during the start: the player is disposed, nothing is logged', async () => {
    // Keeps the request pending until the test settles it, which puts the close between the
    // question and the answer.
    let settle: (r: Result<MomentGuide>) => void = () => {};
    vi.spyOn(deps, 'fetchGuide').mockReturnValue(new Promise((r) => (settle = r)));
    script({ cached: false });
    const ctrl = open();
    ctrl.onClose();
    settle(Result.success(new MomentGuide(URL_A)));
    // A zero timeout runs after the pending promise callbacks, so a late player or event would be
    // visible by now.
    await new Promise((r) => setTimeout(r, 0));
    expect([players.length, events.filter(([e]) => e === 'media_render_ready').length]).toEqual([0, 0]);
  });
});

describe('a retry of the guide', () => {
  it('plays after a failed request; one answered after the page closed plays nothing', async () => {
    script({ cached: false });
    // Only the first request fails; the retry falls through to the success set up before each
    // test.
    vi.spyOn(deps, 'fetchGuide').mockResolvedValueOnce(Result.failure(new ResponseError(1, 'Busy')));
    const ctrl = open();
    await vi.waitFor(() => expect(ctrl.errorText).toBe('Busy'));
    ctrl.retry();
    // Checked without waiting: retry clears the error and shows loading before the new answer
    // arrives.
    expect([ctrl.errorText, ctrl.isLoading]).toEqual([undefined, true]);
    await vi.waitFor(() => expect(ctrl.player).toBe(players.at(-1)));

    let settle: (r: Result<MomentGuide>) => void = () => {};
    // The first answer fails to make retry possible, and the second stays open until after
    // onClose.
    vi.spyOn(deps, 'fetchGuide')
      .mockResolvedValueOnce(Result.failure(new ResponseError(1, 'Busy')))
      .mockReturnValueOnce(new Promise((r) => (settle = r)));
    const closing = open();
    await vi.waitFor(() => expect(closing.errorText).toBe('Busy'));
    const before = players.length;
    closing.retry();
    closing.onClose();
    settle(Result.success(new MomentGuide(URL_A)));
    await new Promise((r) => setTimeout(r, 0));
    expect([players.length, closing.player]).toEqual([before, undefined]);
  });
});

describe('the guide page', () => {
  it('mute flips the volume; the background pauses; the return plays only on top', async () => {
    script({ cached: true });
    const ctrl = open();
    await renderEvent();
    const player = players[0]!;
    ctrl.toggleMute();
    expect([ctrl.isMuted, player.volume]).toEqual([false, 1]);
    appState(false);
    expect(player.calls.at(-1)).toBe('pause');
    // Coming back under another page must leave the last call at 'pause'; only the later return on
    // top adds 'play'.
    onTop = false;
    appState(true);
    expect(player.calls.at(-1)).toBe('pause');
    onTop = true;
    appState(true);
    expect(player.calls.at(-1)).toBe('play');
  });

  // The last column lists the expected back calls: [] means none was made, while [undefined] means
  // one call without a result.
  it.each([
    [
      'shoot flow, a result: leaves with it',
      { disableBack: true, returnShootResult: true },
      new MomentShootResult(1n, 'moment', 42n),
      'push',
      ['result'],
    ],
    [
      'shoot flow, none: leaves with none',
      { disableBack: true, returnShootResult: true },
      undefined,
      'push',
      [undefined],
    ],
    ['only "disableBack": replaced by the entry', { disableBack: true }, undefined, 'replace', []],
    ['back allowed, no result: stays and plays on', {}, undefined, 'push', []],
  ])('use now: %s', async (_, args, result, how, leaves) => {
    script({ cached: true });
    const push = vi.spyOn(deps, 'push').mockResolvedValue(result);
    const replace = vi.spyOn(deps, 'replace').mockImplementation(() => {});
    const back = vi.spyOn(deps, 'back').mockImplementation(() => {});
    const ctrl = open(args);
    await renderEvent();
    await ctrl.openEntry();
    expect((how === 'push' ? push : replace).mock.calls[0]?.[0]).toBe('/moment_entry');
    expect(back.mock.calls.map(([r]) => (r === undefined ? undefined : 'result'))).toEqual(leaves);
    // In the stay case the same player is paused for the entry page and played again after it
    // closes.
    if (!('disableBack' in args)) expect(players[0]!.calls.slice(-2)).toEqual(['pause', 'play']);
  });
});
