import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { manualFrames } from './animation/manual_frames';

/**
 * A view 400 px tall and 390 wide, with the clock and the display's frames driven by the test.
 * Returns the step: advances the clock by `ms` and runs the frame callbacks waiting then; its
 * `waiting` counts the callbacks still asked for.
 */
export function fakeScreen(): ((ms: number) => Promise<void>) & { waiting: () => number } {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  let now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const { frames, frameAt, pending } = manualFrames();
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(frames.request);
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(frames.cancel);
  const step = async (ms: number) => {
    now += ms;
    await act(async () => frameAt(now));
  };
  return Object.assign(step, { waiting: pending });
}
