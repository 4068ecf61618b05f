/*
 * Renders the launch page in a real navigator with fake timers and follows it from the first video
 * frame to the routing decision. setUp replaces the controller's dependencies with a scripted
 * player, a load that the test resolves by hand and a mocked decision. Tests then end or fail the
 * video, finish the load and move the clock in different orders. They check that the decision runs
 * at the right moment and not twice, and that players, reports and the stack end up as expected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../components/navigator/navigator_view';
import { AppNavigator, AppRoute, NO_TRANSITION } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { generateRoute } from '../../routes';
import { StartupTrace, setTraceClockForTest } from '../../service/perf/startup_trace';
import { TokenService } from '../../service/token_service';
import { VideoPlayerCrashContext } from '../../service/video_player_crash_context';
import { LaunchPage } from './launch_page';
import { LAUNCH_ANIMATION_WAIT_MS, LaunchPageCtrl } from './launch_page_ctrl';
import type { LaunchVideo } from './launch_video';

/** A player the test drives: each step resolves, fails or never ends as told. */
class FakeVideo implements LaunchVideo {
  element = document.createElement('video');
  errorDescription: string | undefined;
  isCompleted = false;
  /**
   * A counter instead of a flag, so that a second disposal would show up as 2.
   */
  disposed = 0;
  private listeners = new Set<() => void>();
  constructor(
    readonly asset: string,
    private readonly script: { init?: 'ok' | 'fail'; play?: 'ok' | 'fail' },
  ) {}
  /**
   * Being async, it turns the throw into a rejected promise, which is how the page meets a clip
   * that cannot be opened.
   */
  async initialize() {
    if (this.script.init === 'fail') throw new Error(`cannot open ${this.asset}`);
  }
  async play() {
    if (this.script.play === 'fail') throw new Error('play refused');
  }
  /**
   * Gives back the function that removes the listener, so the subscriber can detach itself.
   */
  addListener(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  dispose() {
    this.disposed++;
  }
  complete() {
    this.isCompleted = true;
    // Runs over a copy, so a listener that adds or removes listeners while being told does not
    // change who is told this time.
    for (const l of [...this.listeners]) l();
  }
  /**
   * isCompleted stays false here, so listeners can tell a failure from a normal end by
   * errorDescription.
   */
  fail(description: string) {
    this.errorDescription = description;
    for (const l of [...this.listeners]) l();
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let videos: FakeVideo[];
let load: Deferred<boolean>;
let decide: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let reports: { mock: { calls: unknown[][] } };
/**
 * These two mocks live as long as the file, unlike the ones that setUp makes anew, so beforeEach
 * has to forget their calls.
 */
const warm = vi.fn();
const broadcast = vi.fn(async () => {});

/**
 * Scripts are keyed "launch" for the first clip and "launch2" for the fallback; a clip with no
 * script opens and plays. The dependencies are set before the render, because the page starts
 * using them as soon as it is shown.
 */
function setUp(scripts: Record<string, { init?: 'ok' | 'fail'; play?: 'ok' | 'fail' }> = {}) {
  videos = [];
  load = deferred<boolean>();
  decide = vi.fn(async () => true);
  LaunchPageCtrl.deps = {
    createVideo: (asset) => {
      // The longer name is tested first because "launch2.mp4" also contains "launch"; a test for
      // the short name would match both clips.
      const v = new FakeVideo(asset, scripts[asset.includes('launch2') ? 'launch2' : 'launch'] ?? {});
      videos.push(v);
      return v;
    },
    // The arrow functions look up load and decide when called, so the page uses the current values
    // of these variables.
    loadSignedIn: () => load.promise,
    launchAfterLogin: () => decide(),
    openBroadcastNotifyIfNeed: broadcast,
    warmSignedInPages: warm,
  };
  const nav = AppNavigator.root;
  nav.start({ factory: generateRoute, observers: [RouteManager.instance], initialRoute: '/' });
  render(<NavigatorView navigator={nav} />);
}

/**
 * Advancing by 0 ms runs timers already due and lets settled promises continue; act makes React
 * apply the resulting state before the test looks at the page.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // The trace reads the faked date, so its spans grow by exactly the milliseconds a test advances.
  setTraceClockForTest(() => Date.now());
  vi.spyOn(VideoPlayerCrashContext, 'markCurrentAsync').mockResolvedValue();
  vi.spyOn(VideoPlayerCrashContext, 'markCurrent').mockImplementation(() => {});
  reports = vi.spyOn(VideoPlayerCrashContext, 'reportFailure').mockResolvedValue();
  warm.mockReset();
  // mockClear forgets the calls but keeps the async implementation, so the page still gets a
  // promise back.
  broadcast.mockClear();
});
afterEach(() => {
  setTraceClockForTest();
  vi.useRealTimers();
});

describe('LaunchPage', () => {
  it('the load ends while the video stalls: the decision runs 5 s later, once', async () => {
    setUp();
    await flush();
    expect(screen.getByTestId('launch-page').querySelector('video')).toBe(videos[0].element);
    await advance(1000);
    load.resolve(true);
    await flush();
    // The wait counts from the end of the load at 1000 ms, not from the opening of the page. One
    // millisecond short of the limit nothing may have run, and the next millisecond triggers the
    // decision.
    await advance(LAUNCH_ANIMATION_WAIT_MS - 1);
    expect(decide).not.toHaveBeenCalled();
    await advance(1);
    expect(decide).toHaveBeenCalledTimes(1);
    // A video that ends after the time limit must not start a second decision.
    videos[0].complete();
    await advance(LAUNCH_ANIMATION_WAIT_MS);
    expect(decide).toHaveBeenCalledTimes(1);
    // The span covers the wait alone, without the 1000 ms the load took before it.
    expect(StartupTrace.instance.spans.get('launch_animation_wait_ms')).toBe(LAUNCH_ANIMATION_WAIT_MS);
  });

  it('the video ends before the load: the decision runs as soon as the load ends', async () => {
    setUp();
    await flush();
    videos[0].complete();
    // Two seconds pass with the video already over; since nothing is left to wait for, the
    // decision follows the load without a further delay.
    await advance(2000);
    load.resolve(true);
    await flush();
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('the video ends while the load has finished: the wait ends at once', async () => {
    setUp();
    load.resolve(true);
    await flush();
    // The load is done and 1200 ms of the wait are gone; the end of the video cuts the rest short.
    await advance(1200);
    videos[0].complete();
    await flush();
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('play fails, then the player errors: one failure report and one decision', async () => {
    setUp({ launch: { play: 'fail' } });
    await flush();
    // The refused play has already been reported, so this later player error must add neither a
    // report nor a decision.
    videos[0].fail('format_supported=NO_EXCEEDS_CAPABILITIES');
    load.resolve(true);
    await flush();
    await advance(LAUNCH_ANIMATION_WAIT_MS);
    expect(reports).toHaveBeenCalledTimes(1);
    // Arguments 2 and 3 are the asset and the failed step; the step stays "play", from the first
    // failure.
    expect(reports.mock.calls[0].slice(2, 4)).toEqual(['assets/videos/login/launch.mp4', 'play']);
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('a playback error while the finished load waits ends the wait at once', async () => {
    setUp();
    load.resolve(true);
    await flush();
    await advance(1000);
    // A healthy video still holds the decision back 1000 ms into the wait, so the call seen later
    // is due to the error.
    expect(decide).not.toHaveBeenCalled();
    videos[0].fail('decode error');
    await flush();
    expect(decide).toHaveBeenCalledTimes(1);
    expect(reports.mock.calls.map((c) => c[3])).toEqual(['playback']);
  });

  it('both videos fail: one report per asset, the plain background, the decision when the load ends', async () => {
    setUp({ launch: { init: 'fail' }, launch2: { init: 'fail' } });
    await flush();
    // The order shows that the fallback is tried after the first clip has failed.
    expect(reports.mock.calls.map((c) => [c[2], c[3]])).toEqual([
      ['assets/videos/login/launch.mp4', 'initialize'],
      ['assets/videos/login/launch2.mp4', 'initialize'],
    ]);
    expect(screen.getByTestId('launch-page').querySelector('video')).toBeNull();
    // The still frame goes as well when neither clip can be opened, which leaves the plain
    // background.
    expect(screen.getByTestId('launch-page').querySelector('img')).toBeNull();
    load.resolve(true);
    await flush();
    expect(decide).toHaveBeenCalledTimes(1);
    await advance(300);
    // Players that never opened are still disposed, each exactly once.
    expect(videos.map((v) => v.disposed)).toEqual([1, 1]);
    expect(StartupTrace.instance.flags.get('startup_video_failed')).toBe(true);
    expect(StartupTrace.instance.flags.get('startup_video_initialized')).toBe(false);
  });

  it('the first video fails to open: the fallback plays', async () => {
    setUp({ launch: { init: 'fail' } });
    await flush();
    // The second player made is the fallback, and its element is the one on the page.
    expect(screen.getByTestId('launch-page').querySelector('video')).toBe(videos[1].element);
    expect(videos[1].asset).toBe('assets/videos/login/launch2.mp4');
  });

  it('a failed decision shows the retry screen; a double tap on retry decides once', async () => {
    setUp();
    // This answer holds for every call; the one-time answer set further down takes precedence for
    // the next call only.
    decide.mockResolvedValue(false);
    load.resolve(true);
    await flush();
    videos[0].complete();
    await flush();
    expect(screen.getByTestId('launch-retry').textContent).toContain('Something wrong. Please try again');
    // The retry is held open so that the button can be looked at while the decision is still
    // running.
    const retry = deferred<boolean>();
    decide.mockReturnValueOnce(retry.promise);
    const button = screen.getByRole('button', { name: 'Try Again' });
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    // Two calls in all: the first decision that failed and one retry, so the second tap was
    // ignored.
    expect(decide).toHaveBeenCalledTimes(2);
    expect((screen.getByRole('button', { name: 'Try Again' }) as HTMLButtonElement).disabled).toBe(true);
    retry.resolve(false);
    await flush();
    // Another failed retry has to enable the button again, or the user would be stuck on this
    // screen.
    expect((screen.getByRole('button', { name: 'Try Again' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('nobody signed in: the whole stack becomes "/login", without transition', async () => {
    setUp();
    await flush();
    videos[0].complete();
    load.resolve(false);
    await flush();
    // A load that gives false goes straight to the login page; the decision mock is not involved.
    expect(decide).not.toHaveBeenCalled();
    expect(RouteManager.instance.routes.map((r) => r.settings.name)).toEqual(['/login']);
    expect(AppNavigator.root.top!.transition.kind).toBe('none');
    expect(StartupTrace.instance.context.get('target_screen')).toBe('login');
  });

  it('the broadcast notice is asked once, after the first route is drawn', async () => {
    setUp();
    await flush();
    load.resolve(false);
    await flush();
    // The load is over but the video still plays, so no route is decided and the notice must wait.
    expect(broadcast).not.toHaveBeenCalled();
    videos[0].complete();
    await flush();
    expect(StartupTrace.instance.hasRouteDecided).toBe(true);
    // The request follows the drawing of the route, so the clock has to move on before it can be
    // seen.
    await advance(100);
    expect(broadcast).toHaveBeenCalledTimes(1);
  });

  it('a second launch page in the same process goes back at once and loads nothing', async () => {
    setUp();
    await flush();
    // Compared with the count after the second page, this shows that the second page created no
    // player.
    const made = videos.length;
    const renderErrors = vi.spyOn(console, 'error');
    // Pushing "/" builds a second launch page on top of the first; it must take itself off again,
    // which leaves a single "/".
    act(() => void AppNavigator.root.pushNamed('/'));
    await flush();
    expect(videos.length).toBe(made);
    expect(RouteManager.instance.routes.map((r) => r.settings.name)).toEqual(['/']);
    // The page must not navigate while it is being rendered.
    expect(renderErrors).not.toHaveBeenCalled();
  });

  it('after a sign-in the decision runs at once, without navigating while the page renders', async () => {
    setUp();
    await flush();
    decide.mockImplementation(async () => {
      // The mocked decision really navigates, so running it during the render would make React log
      // an error, which the console spy would catch.
      void AppNavigator.root.replaceAllNamed('/login', { transition: NO_TRANSITION });
      return true;
    });
    const renderErrors = vi.spyOn(console, 'error');
    act(() => {
      void AppNavigator.root.push(
        new AppRoute({ settings: { name: '/relaunch' }, build: () => <LaunchPage afterLogin={true} /> }),
      );
    });
    // No video and no clip frame: the plain background until the decision navigates.
    expect(screen.getAllByTestId('launch-page').map((p) => p.querySelector('img') !== null)).toEqual([
      true,
      false,
    ]);
    await flush();
    expect(decide).toHaveBeenCalledTimes(1);
    // The one player belongs to the first launch page; the page opened after the sign-in made
    // none.
    expect(videos).toHaveLength(1);
    expect(RouteManager.instance.routes.map((r) => r.settings.name)).toEqual(['/login']);
    expect(renderErrors).not.toHaveBeenCalled();
  });

  it('closing the page mid-load stops everything: no decision, the video is let go', async () => {
    setUp();
    await flush();
    // Replacing the whole stack removes the launch page while its load is still pending and its
    // video has not ended.
    act(
      () => void AppNavigator.root.replaceAllNamed('/diary', { transition: { kind: 'none', durationMs: 0 } }),
    );
    await flush();
    load.resolve(true);
    // Moves past the longest animation wait and a further 300 ms, so a decision that was merely
    // delayed would show up as well.
    await advance(LAUNCH_ANIMATION_WAIT_MS + 300);
    expect(decide).not.toHaveBeenCalled();
    expect(videos[0].disposed).toBe(1);
  });

  it.each([
    ['with a stored token the signed-in pages load meanwhile', true, 1],
    ['without one nothing more loads', false, 0],
  ])('%s', async (_, stored, warmed) => {
    // Set before setUp, because the page is rendered there and may look at the token straight
    // away.
    vi.spyOn(TokenService.instance, 'hasToken', 'get').mockReturnValue(stored);
    setUp();
    await flush();
    // The load is still unresolved at this point, so warming the pages does not wait for it to
    // finish.
    expect(warm).toHaveBeenCalledTimes(warmed);
  });
});
