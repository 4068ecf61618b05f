/*
 * Drives the video mail controller without rendering it, using fake audio and video players, fake
 * timers and a test navigator. The open helper stacks routes below the mail, runs the controller's
 * start-up by hand and returns the fakes it created. Tests then push player positions or press
 * buttons and check the subtitle, the logged events and the route stack. The setup before each
 * test replaces the shared collections, so indexes into them start from 0 again.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { logger } from '../../core/logger';
import { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import type { VideoCallArgs } from '../../models/route_args';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../platform/audio_player';
import { setVideoPlayerFactoryForTest } from '../../platform/video_player';
import { FakeVideoPlayer } from '../../platform/video_player_fake';
import { AnalyticsService } from '../../service/analytics/analytics_service';
import { startTestNavigator } from '../../service/navigator_test_kit';
import { RING_ASSET } from './phonecall_page_ctrl';
import { VideoCall, VideoCallSubtitle, VideoCallType } from './video_call';
import { nextSubtitle, VideoCallPageCtrl, videoCallPageDeps } from './video_call_page_ctrl';

/**
 * The two segments touch in whole seconds, 2 and 3, which exposes the single change without a
 * subtitle between them.
 */
const A = new VideoCallSubtitle('A', 0, 2);
const B = new VideoCallSubtitle('B', 3, 5);
/**
 * Character 7 is the default because open puts /message/7 below the mail by default, so leaving is
 * then a plain step back.
 */
const mail = (f: { type?: VideoCallType; characterId?: bigint } = {}) =>
  new VideoCall(
    f.type ?? VideoCallType.common,
    f.characterId ?? 7n,
    'Mia',
    'https://cdn.test/a.webp',
    'https://cdn.test/v.mp4',
    [A, B],
  );

let rings: FakeAudioPlayer[];
let videos: FakeVideoPlayer[];
let events: [string, Record<string, unknown>][];
let getVideoCall: Mock<(id: bigint) => Promise<Result<VideoCall | undefined>>>;
let nav: ReturnType<typeof startTestNavigator>;

// Fake timers let the tests step through the 2 s wait after the video and the 300 ms before a chat
// is replaced. Both player factories record what the controller creates, so a test can reach its
// ring and its video.
beforeEach(() => {
  vi.useFakeTimers();
  rings = [];
  videos = [];
  events = [];
  setAudioPlayerFactoryForTest(() => {
    const p = new FakeAudioPlayer();
    rings.push(p);
    return p;
  });
  setVideoPlayerFactoryForTest((source) => {
    const p = new FakeVideoPlayer(source);
    videos.push(p);
    return p;
  });
  vi.spyOn(AnalyticsService.instance, 'log').mockImplementation((event, args) => {
    events.push([event, args ?? {}]);
  });
  vi.spyOn(Toast, 'showError').mockImplementation(() => {});
  vi.spyOn(logger, 'e').mockImplementation(() => {});
  getVideoCall = vi.fn(async () => Result.success(mail()));
  videoCallPageDeps.getVideoCall = getVideoCall;
  nav = startTestNavigator('/home');
});
afterEach(() => {
  vi.useRealTimers();
  setVideoPlayerFactoryForTest(undefined);
});

/**
 * The controller gets its arguments by hand, since no component mounts it. Advancing by 0 ms lets
 * the awaited fetch settle, after which the players exist. When nothing loads, as with a missing
 * id, video and ring come back undefined.
 */
async function open(a: VideoCallArgs = { id: 3n }, below: string[] = ['/message/7']) {
  for (const name of below) void nav.nav.pushNamed(name);
  void nav.nav.pushNamed('/videocall/3');
  const ctrl = new VideoCallPageCtrl(a, () => null);
  ctrl._widget = a;
  ctrl.onInit(a);
  await vi.advanceTimersByTimeAsync(0);
  return { ctrl, video: videos[0], ring: rings[0] };
}

const ringPlays = (p: FakeAudioPlayer) => p.calls.map((c) => ('url' in c.source ? c.source.url : ''));

describe('subtitles', () => {
  it('A shows from 0 through 2 s, B from the change after 3 s through 5 s, then none', () => {
    const shown: (string | undefined)[] = [];
    let state = { current: undefined as VideoCallSubtitle | undefined, index: 0 };
    // Second 3 appears twice on purpose. The first reading ends A, since 3 is past its end of 2,
    // and shows nothing; the second starts B. At 6 B ends and no segment is left, so the index
    // becomes -1 and 7 shows nothing either.
    for (const second of [0, 1, 2, 3, 3, 4, 5, 6, 7]) {
      state = nextSubtitle([A, B], state.current, state.index, second);
      shown.push(state.current?.text);
    }
    expect(shown).toEqual(['A', 'A', 'A', undefined, 'B', 'B', 'B', undefined, undefined]);
    expect(state.index).toBe(-1);
  });

  it('follow the player once the mail plays', async () => {
    const { ctrl, video } = await open();
    video.finishInit(6000);
    await ctrl._accept();
    await vi.advanceTimersByTimeAsync(0);
    const seen: (string | undefined)[] = [];
    // Positions are floored to seconds: 2999 ms is still second 2 and keeps A, 3000 ends A, and
    // 3250 is again second 3 and starts B. 5999 counts as 5, the last second of B, and 6000 ends
    // it.
    for (const ms of [0, 1500, 2999, 3000, 3250, 5999, 6000]) {
      video.emit(ms);
      seen.push(ctrl.subtitle?.text);
    }
    expect(seen).toEqual(['A', 'A', 'A', undefined, 'B', 'B', undefined]);
  });
});

describe('VideoCallPageCtrl', () => {
  it('rings once loaded, with the fetched mail and its video', async () => {
    const { ctrl, video, ring } = await open();
    expect(getVideoCall).toHaveBeenCalledExactlyOnceWith(3n);
    expect(ctrl.loading).toBe(false);
    expect(video.source).toEqual({ kind: 'network', url: 'https://cdn.test/v.mp4' });
    expect(video.looping).toBe(false);
    expect([ringPlays(ring), ring.releaseMode, ring.volume]).toEqual([[RING_ASSET], 'loop', 0.5]);
    expect(events.map(([e]) => e)).toEqual(['videocall_ring_view']);
  });

  // Loading stays true, which keeps the spinner on screen behind the toast.
  it('without an id shows "missing id" and fetches nothing', async () => {
    const { ctrl } = await open({});
    expect(Toast.showError).toHaveBeenCalledWith('missing id');
    expect(getVideoCall).not.toHaveBeenCalled();
    expect(ctrl.loading).toBe(true);
  });

  it('a mail handed over as the argument is not fetched', async () => {
    const { ctrl } = await open({ videoCall: mail({ characterId: 9n }) });
    expect(getVideoCall).not.toHaveBeenCalled();
    expect(ctrl.videoCall?.characterId).toBe(9n);
  });

  it('accepted before the player is ready: the ring stops at once, the video plays once it is ready', async () => {
    const { ctrl, video, ring } = await open();
    await ctrl._accept();
    expect([ring.transport, ring.disposed]).toEqual([['stop'], true]);
    // The accept came before the player was ready, so play has not been called yet. It is called
    // from the callback that runs when initialization finishes.
    expect(video.calls).toEqual(['initialize']);
    video.finishInit(6000);
    await vi.advanceTimersByTimeAsync(0);
    expect(video.calls).toEqual(['initialize', 'play']);
    // Playback counts as started at the first position above 0, not when play is called.
    video.emit(40);
    expect(ctrl.started).toBe(true);
  });

  it('the end of the video logs once and leaves once 2 s later, however often it is reported', async () => {
    const { ctrl, video } = await open({ id: 3n }, ['/message/3', '/message/7']);
    video.finishInit(6000);
    await ctrl._accept();
    await vi.advanceTimersByTimeAsync(0);
    // A position before the end is needed first: completion is ignored until the video has been
    // seen playing.
    video.emit(500);
    video.emit(6000, true);
    video.emit(6000, true);
    await vi.advanceTimersByTimeAsync(1999);
    // Four routes are home, two chats and the mail: 1 ms before the delay runs out the mail is
    // still open.
    expect(nav.names()).toHaveLength(4);
    // Another report late in the wait must not schedule a second exit. The long advance that
    // follows would reveal one, as an extra event or as a missing chat in the stack.
    video.emit(6000, true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(nav.names()).toEqual(['/home', '/message/3', '/message/7']);
    expect(events.filter(([e]) => e === 'videocall_video_end')).toHaveLength(1);
  });

  it.each<[string, VideoCallType, string]>([
    ['a Christmas mail', VideoCallType.christmas, 'xmas2025'],
    ['a common mail', VideoCallType.common, 'common'],
  ])('%s logs its call type in every event', async (_name, type, callType) => {
    // The type decides the callType parameter, and the controller reads it from the loaded mail at
    // the time of each event. The first event therefore has to come after loading, or it would
    // carry the fallback 'common'.
    getVideoCall.mockResolvedValue(Result.success(mail({ type })));
    const { ctrl, video } = await open();
    video.finishInit(1000);
    await ctrl._accept();
    ctrl.end();
    expect(events.map(([e]) => e)).toEqual([
      'videocall_ring_view',
      'videocall_accept_click',
      'videocall_view',
      'videocall_end_click',
    ]);
    expect(events.every(([, args]) => args.callType === callType)).toBe(true);
  });

  // The three stacks cover the ways back: the character's chat lies directly below, there is no
  // chat below so it takes the mail's place, or the id is 0 and the controller passes no
  // character, which leads to a plain step back.
  it.each<[string, bigint, string[], string[]]>([
    ['from its chat, back to it', 7n, ['/message/7'], ['/home', '/message/7']],
    ['from home, in place of the mail', 7n, [], ['/home', '/message/7']],
    ['without a character, back', 0n, ['/message/9'], ['/home', '/message/9']],
  ])('declined %s', async (_name, characterId, below, after) => {
    getVideoCall.mockResolvedValue(Result.success(mail({ characterId })));
    const { ctrl, ring } = await open({ id: 3n }, below);
    ctrl.decline();
    // The second decline finds the controller already leaving and returns before it logs or stops
    // the ring, hence one event and one stop.
    ctrl.decline();
    expect(ring.transport).toEqual(['stop']);
    expect(nav.names()).toEqual(after);
    expect(events.filter(([e]) => e === 'videocall_decline_click')).toHaveLength(1);
  });

  // The way back has two steps here. The mail closes at once, which uncovers chat 9, and after 300
  // ms chat 7 takes its place, so both stacks are checked.
  it("from another character's chat: back, then that chat gives way 300 ms later", async () => {
    const { ctrl } = await open({ id: 3n }, ['/message/9']);
    ctrl.decline();
    expect(nav.names()).toEqual(['/home', '/message/9']);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.names()).toEqual(['/home', '/message/7']);
  });

  // The video was never initialized or played, yet it must be released as well; the ring is
  // stopped before it is disposed.
  it('closing stops the ring and frees both players', async () => {
    const { ctrl, video, ring } = await open();
    ctrl._dispose();
    expect([ring.transport, ring.disposed, video.disposed]).toEqual([['stop'], true, true]);
  });
});
