import type { FrameScheduler } from '../../core/frames';

/** Display frames that a test hands out one by one, at the times it chooses. */
export function manualFrames() {
  let queue: Array<[number, (now: number) => void]> = [];
  let seq = 0;
  const frames: FrameScheduler = {
    request: (callback) => {
      queue.push([++seq, callback]);
      return seq;
    },
    cancel: (id) => {
      queue = queue.filter(([i]) => i !== id);
    },
  };
  const frameAt = (now: number) => {
    const round = queue;
    queue = [];
    for (const [, callback] of round) callback(now);
  };
  return { frames, frameAt, pending: () => queue.length };
}
