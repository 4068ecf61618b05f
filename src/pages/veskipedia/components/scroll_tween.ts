/** Time and frames for an animation; tests drive their own. */
export interface FrameClock {
  now(): number;
  frame(run: () => void): void;
}

export const frameClock: FrameClock = {
  now: () => performance.now(),
  frame: (run) => requestAnimationFrame(() => run()),
};

/** Scrolls `box` to `target` over `ms` with an ease-in curve. */
export function tweenScroll(
  box: { scrollTop: number },
  target: number,
  ms: number,
  clock: FrameClock = frameClock,
): Promise<void> {
  const from = box.scrollTop;
  const start = clock.now();
  return new Promise((resolve) => {
    const step = () => {
      const p = Math.min(1, (clock.now() - start) / ms);
      box.scrollTop = from + (target - from) * p * p;
      if (p >= 1) resolve();
      else clock.frame(step);
    };
    clock.frame(step);
  });
}

/**
 * Where the page scrolls before the report coach mark: an icon whose top `y` is at most 120 or at
 * least H - 300 is brought to H - 300, within the scroll extent; elsewhere none.
 */
export function reportTipScrollTarget(y: number, screenHeight: number, offset: number, maxExtent: number) {
  if (y > 120 && y < screenHeight - 300) return undefined;
  return Math.min(Math.max(offset + y - screenHeight + 300, 0), maxExtent);
}
