import { vi } from 'vitest';

/**
 * Lets every answer already given run its course (a task, on fake or real timers) and tells
 * whether `work` settled meanwhile: work handed to an owner that ended never does.
 */
export async function settles(work: Promise<unknown>): Promise<boolean> {
  let done = false;
  work.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}
