/*
 * Checks the login page's controller without rendering: the sheet height, what follows a submit,
 * and the start and failure of the background video. pageIn makes a controller with a chosen mode
 * and mounted state, and fake time steps through the delays. The video cases call the controller's
 * callbacks directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/navigator';
import { VideoPlayerCrashContext } from '../../service/video_player_crash_context';
import { LoginPageCtrl, type LoginPageProps, loginSheetHeight } from './login_page';
import { LoginPopupMode } from './login_types';

describe('loginSheetHeight', () => {
  it.each([
    [388, 844, 844 * 0.85],
    [389, 844, 844 * 0.65],
    [430, 932, 932 * 0.65],
  ])('a screen %i wide and %i high gives %d', (width, height, expected) => {
    // The limit is 389: width 388 gives 844 × 0.85 = 717.4, width 389 gives 844 × 0.65 = 548.6.
    // The comparison is approximate because these are floating-point products.
    expect(loginSheetHeight({ width, height })).toBeCloseTo(expected);
  });
});

describe('after-submit', () => {
  let decide: ReturnType<typeof vi.fn>;
  const pageIn = (mode: LoginPopupMode, mounted = true) => {
    // Has to precede the constructor, which copies the pending dependencies. For the same reason a
    // case that replaces decide does so before calling pageIn.
    LoginPageCtrl.deps = { launchAfterLogin: decide as unknown as () => Promise<boolean> };
    const ctrl = new LoginPageCtrl();
    const props: LoginPageProps = { mode };
    ctrl._widget = props;
    // decide checks the mounted state before and after the route decision; false plays a page that
    // has gone.
    ctrl.state = { mounted };
    return ctrl;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    decide = vi.fn(async () => true);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The dependencies are static and would otherwise carry over into the next test.
    LoginPageCtrl.resetForTest();
  });

  it('signing in runs the route decision 2 s later', async () => {
    const ctrl = pageIn(LoginPopupMode.login);
    ctrl.afterSubmit();
    // One millisecond short of the two-second delay.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(decide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('a decision that cannot be made hands over to the launch page in its signed-in mode', async () => {
    // Answers false, meaning no route was chosen, which makes the page fall back to the launch
    // route.
    decide = vi.fn(async () => false);
    const replace = vi.spyOn(AppNavigator.root, 'replaceAllNamed').mockResolvedValue(undefined);
    pageIn(LoginPopupMode.login).afterSubmit();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(replace).toHaveBeenCalledWith('/', expect.objectContaining({ arguments: { afterLogin: true } }));
  });

  it('a page gone meanwhile decides nothing', async () => {
    const ctrl = pageIn(LoginPopupMode.login, false);
    ctrl.afterSubmit();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(decide).not.toHaveBeenCalled();
  });

  it.each([LoginPopupMode.verifyEmail, LoginPopupMode.changeEmail])(
    '%s closes the page with true',
    (mode) => {
      const pop = vi.spyOn(AppNavigator.root, 'pop').mockImplementation(() => {});
      pageIn(mode).afterSubmit();
      // No time is advanced, since in these modes the page closes within the call itself.
      expect(pop).toHaveBeenCalledWith(true);
      expect(decide).not.toHaveBeenCalled();
    },
  );
});

describe('background video', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    [false, true],
    [true, false],
  ])('is made only after its crash context is recorded (page gone meanwhile: %s)', async (gone, started) => {
    vi.useFakeTimers();
    let recorded!: () => void;
    // The promise stays open until recorded is called, so the case can look at the controller
    // while the crash context is still being written.
    const mark = vi
      .spyOn(VideoPlayerCrashContext, 'markCurrentAsync')
      .mockImplementation(() => new Promise<void>((resolve) => (recorded = resolve)));
    const ctrl = new LoginPageCtrl();
    ctrl.state = { mounted: true };
    ctrl.onInit();
    // onInit only schedules the start with a zero delay, so nothing has been marked yet.
    expect(mark).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(mark).toHaveBeenCalledWith('assets/videos/login/login_bg.mp4', 'initialize', 'login', 'LoginPage');
    expect(ctrl.videoStarted).toBe(false);
    // Closing falls between the request and its completion; startVideo checks for this after its
    // await and makes no player.
    if (gone) ctrl.onClose();
    recorded();
    // Resolving the promise only queues the rest of startVideo; this lets it run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.videoStarted).toBe(started);
  });

  it('a failure hides the video and is reported once per page', () => {
    const report = vi.spyOn(VideoPlayerCrashContext, 'reportFailure').mockResolvedValue(undefined);
    const ctrl = new LoginPageCtrl();
    ctrl.onVideoReady();
    expect(ctrl.videoShown).toBe(true);
    ctrl.onVideoFailure('playback', new Error('decode'));
    // A second failure with another phase, so the single report can be seen to belong to the
    // first.
    ctrl.onVideoFailure('play', new Error('again'));
    expect([ctrl.videoShown, ctrl.videoFailed]).toEqual([false, true]);
    expect(report).toHaveBeenCalledTimes(1);
    // Skips the error and its stack and compares the context arguments that follow.
    expect(report.mock.calls[0].slice(2)).toEqual([
      'assets/videos/login/login_bg.mp4',
      'playback',
      'login',
      'LoginPage',
    ]);
  });
});
