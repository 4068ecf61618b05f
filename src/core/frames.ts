/** Where display frames come from; tests drive a scheduler of their own. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

const FALLBACK_FRAME_MS = 16;

/** The display's frames; where there is no display (Node), a timer of one frame's length. */
export const displayFrames: FrameScheduler = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(callback)
      : (setTimeout(() => callback(performance.now()), FALLBACK_FRAME_MS) as unknown as number),
  cancel: (id) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id)),
};

/** Runs `fn` on the next display frame; returns the cancel. */
export function nextFrame(fn: () => void, frames: FrameScheduler = displayFrames): () => void {
  const id = frames.request(() => fn());
  return () => frames.cancel(id);
}

/**
 * Runs `fn` once the next frame has been painted (a task after that frame), or after `fallbackMs`
 * when no frame comes (a hidden page draws none). Work that can wait for the paint goes here.
 */
export function afterNextPaint(
  fn: () => void,
  fallbackMs = 250,
  frames: FrameScheduler = displayFrames,
): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(run, fallbackMs);
  frames.request(() => setTimeout(run, 0));
}

/**
 * Completes after the next drawn frame or after 100 ms, whichever comes first (a hidden page
 * draws none); never fails. Awaited before measuring or scrolling laid-out content.
 */
export function waitPostFrame(frames: FrameScheduler = displayFrames): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      cancel();
      resolve();
    }, 100);
    const cancel = nextFrame(() => {
      clearTimeout(timer);
      resolve();
    }, frames);
  });
}

/**
 * Resolves in a task of its own, once the current task and the microtasks it queued have ended: a
 * long piece of work split here lets the page draw in between. A message port, not a timer, so
 * that neither timer clamping nor fake timers hold it back.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Runs `fn` when the page is idle, or after `timeoutMs` at the latest; returns the cancel. Where
 * there are no idle callbacks, a timer of `fallbackMs` (the timeout unless given; at 0, `fn` runs
 * at once).
 */
export function whenIdle(fn: () => void, timeoutMs = 1000, fallbackMs = timeoutMs): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  if (fallbackMs <= 0) {
    fn();
    return () => {};
  }
  const id = setTimeout(fn, fallbackMs);
  return () => clearTimeout(id);
}
