/*
 * Checks the scroll target, the hole geometry and the scroll animation of the report coach mark.
 * The animation runs on a hand-driven clock, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { holeClipPath, holeRect } from './report_tip';
import { type FrameClock, reportTipScrollTarget, tweenScroll } from './scroll_tween';

describe('report coach mark', () => {
  const H = 844;
  // With H = 844 the band that stays ends below 544: y = 543 stays, while y = 544 gives 500 + 544
  // - 844 + 300 = 500. At y = 100 the sum is 56.
  it.each([
    ['top at 100 scrolls up toward H - 300', 100, 500, 56],
    ['121 stays', 121, 500, undefined],
    ['H - 301 stays', H - 301, 500, undefined],
    ['H - 300 scrolls (no change in place)', H - 300, 500, 500],
    ['far below, clamped to the extent', 1500, 500, 900],
    ['far above, clamped at 0', 0, 100, 0],
  ])('%s', (_, y, offset, target) => {
    expect(reportTipScrollTarget(y, H, offset, 900)).toBe(target);
  });

  it('cuts the hole 45 wide and 30 high above the anchor, radius 5', () => {
    expect(holeRect(100, 200)).toEqual({ left: 77.5, top: 170, right: 122.5, bottom: 200, radius: 5 });
    const path = holeClipPath(390, 844, 100, 200);
    expect(path.startsWith('path(evenodd, "M0 0 H390 V844 H0 Z M82.5 170 H117.5 A5 5 0 0 1 122.5 175')).toBe(
      true,
    );
  });

  it('tweens the scroll in 200 ms, easing in', async () => {
    let now = 0;
    const frames: (() => void)[] = [];
    const clock: FrameClock = { now: () => now, frame: (run) => frames.push(run) };
    const box = { scrollTop: 0 };
    const done = tweenScroll(box, 400, 200, clock);
    const seen: number[] = [];
    // Each pass runs one queued frame: p is 0, 0.5 and 1, and 400 * p * p gives 0, 100 and 400.
    for (const t of [0, 100, 200]) {
      now = t;
      frames.shift()?.();
      seen.push(box.scrollTop);
    }
    await done;
    expect(seen).toEqual([0, 100, 400]);
    // The step that reaches p = 1 resolves and queues no further frame.
    expect(frames).toHaveLength(0);
  });
});
