import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * A view 400 px tall and 390 wide, with the clock and the display's frames driven by the test.
 * Returns the step: advances the clock by `ms` and runs the frame callbacks waiting then.
 */
export function fakeScreen(): (ms: number) => Promise<void> {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  let now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  return async (ms) => {
    now += ms;
    const due = frames.splice(0);
    await act(async () => {
      for (const cb of due) cb(now);
    });
  };
}
