/*
 * Checks the switch's state machine on a frame clock moved by hand, with a mock in place of the
 * real theme setter. A case starts a switch by toggle or drag, steps the frames if time matters,
 * and then reads the state, the mock's calls or the number of frames still queued.
 */
import { describe, expect, it, vi } from 'vitest';
import { manualFrames } from '../../../../components/animation/manual_frames';
import { DAY_TO_NIGHT, NIGHT_TO_DAY, ThemeSwitchState } from './theme_switch_popup';

function setUp(dark: boolean) {
  const clock = manualFrames();
  const setDarkMode = vi.fn();
  const state = new ThemeSwitchState(dark, setDarkMode, clock.frames);
  return { state, setDarkMode, ...clock };
}

describe('ThemeSwitchState', () => {
  it('applies the theme once, when the 480 ms switch ends, and is ready for the way back', () => {
    const { state, setDarkMode, frameAt } = setUp(false);
    expect(state.src).toBe(DAY_TO_NIGHT);
    state.toggle();
    // The first frame after the toggle marks time zero, so 1240 is 240 of 480 ms: -1 + 2 * 0.5 =
    // 0.
    frameAt(1000);
    frameAt(1240);
    expect(state.evaluation).toBeCloseTo(0);
    // Taps while it runs start nothing.
    state.toggle();
    // From light, -20 would start a switch if the state were idle; here only the running switch
    // blocks it.
    state.drag(-20);
    frameAt(1479);
    expect(setDarkMode).not.toHaveBeenCalled();
    frameAt(1480);
    expect(setDarkMode.mock.calls).toEqual([[true]]);
    expect([state.dark, state.switching, state.evaluation, state.src]).toEqual([
      true,
      false,
      undefined,
      NIGHT_TO_DAY,
    ]);
    frameAt(2000);
    expect(setDarkMode).toHaveBeenCalledOnce();
  });

  it('closed mid-switch: the animation stops and the theme stays', () => {
    const { state, setDarkMode, frameAt, pending } = setUp(true);
    state.toggle();
    frameAt(0);
    frameAt(200);
    state.dispose();
    // A frame still queued here could go on to complete the switch after closing.
    expect(pending()).toBe(0);
    frameAt(600);
    expect(setDarkMode).not.toHaveBeenCalled();
  });

  it.each([
    { dark: false, dx: -6, starts: true },
    { dark: false, dx: 6, starts: false },
    { dark: false, dx: -5, starts: false },
    { dark: true, dx: 6, starts: true },
    { dark: true, dx: -6, starts: false },
  ])('a drag of $dx with dark $dark starts a switch: $starts', ({ dark, dx, starts }) => {
    const { state } = setUp(dark);
    state.drag(dx);
    expect(state.switching).toBe(starts);
  });
});
