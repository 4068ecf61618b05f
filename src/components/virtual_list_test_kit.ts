import { act } from '@testing-library/react';
import { vi } from 'vitest';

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
  const frames = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    frames.set(nextId, cb);
    return nextId++;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    frames.delete(id);
  });
  const step = async (ms: number) => {
    now += ms;
    const due = [...frames.values()];
    frames.clear();
    await act(async () => {
      for (const cb of due) cb(now);
    });
  };
  return Object.assign(step, { waiting: () => frames.size });
}
