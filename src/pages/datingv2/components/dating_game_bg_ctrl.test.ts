/*
 * Checks the background controller with scripted motion readings and fake timers, without drawing
 * it. The tests follow a reading from the warm-up through the base value to a target, then the
 * timer steps that bring the offset near that target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedMotionPort, setMotionPortForTest } from '../../../platform/motion';
import { DatingGameBgCtrl } from './dating_game_bg_ctrl';

class TestCtrl extends DatingGameBgCtrl {
  build() {
    return null;
  }
}

let motion: ScriptedMotionPort;
/** A background on a 390 x 844 screen: margins 39 and 84. */
function started(): TestCtrl {
  const ctrl = new TestCtrl();
  // No host mounts the controller here, so the props are set by hand before onInit.
  ctrl._widget = { url: 'bg.webp' };
  ctrl.onInit();
  ctrl.measure(390, 844);
  return ctrl;
}

beforeEach(() => {
  vi.useFakeTimers();
  motion = new ScriptedMotionPort();
  setMotionPortForTest(motion);
});
afterEach(() => {
  setMotionPortForTest(undefined);
  vi.useRealTimers();
});

describe('the tilting background', () => {
  it('ignores the warm-up, then takes the first reading as level', () => {
    const ctrl = started();
    expect([ctrl.marginX, ctrl.marginY]).toEqual([39, 84]);
    motion.emit({ x: 5, y: 5 });
    vi.advanceTimersByTime(1300);
    expect(ctrl.baseX).toBeUndefined();
    motion.emit({ x: 2, y: 3 });
    motion.emit({ x: 2, y: 3 });
    expect([ctrl.baseX, ctrl.baseY, ctrl.targetX, ctrl.targetY]).toEqual([2, 3, 0, 0]);
  });

  // With margins 39 and 84, y by 0.4 gives 84 * 0.4 / 1.2 = 28, and x by 0.8 gives 39 * 0.8 / 1.5
  // = 20.8, cut to 20. In the adding-up row each reading differs from the one before by about 0.5
  // and 0.3, below both limits, so the targets stay 0.
  it.each<[string, { x: number; y: number }[], [number, number]]>([
    ['y by 0.39 moves nothing', [{ x: 0, y: 0.39 }], [0, 0]],
    ['y by 0.4', [{ x: 0, y: 0.4 }], [0, 28]],
    ['x by 0.79 moves nothing', [{ x: 0.79, y: 0 }], [0, 0]],
    ['x by 0.8', [{ x: 0.8, y: 0 }], [20, 0]],
    [
      'small steps that add up',
      [
        { x: 0.5, y: 0.3 },
        { x: 1, y: 0.6 },
        { x: 1.5, y: 0.9 },
      ],
      [0, 0],
    ],
    ['a full tilt stops at the margin', [{ x: -9, y: 9 }], [-39, 84]],
  ])('%s', (_name, readings, target) => {
    const ctrl = started();
    vi.advanceTimersByTime(1300);
    motion.emit({ x: 0, y: 0 });
    for (const r of readings) motion.emit(r);
    expect([ctrl.targetX, ctrl.targetY]).toEqual(target);
  });

  it('follows the target in steps of 2 and 5 every 40 ms and stops within them', () => {
    const ctrl = started();
    ctrl.targetX = 30;
    ctrl.targetY = -84;
    vi.advanceTimersByTime(40);
    expect([ctrl.offsetX, ctrl.offsetY]).toEqual([2, -5]);
    // From 2 to 28 leaves 2, below the limit of 3; from -5 to -80 leaves 4, below 6. Both settle
    // well within the 100 extra ticks.
    vi.advanceTimersByTime(40 * 100);
    expect([ctrl.offsetX, ctrl.offsetY]).toEqual([28, -80]);
    // Disposal must also release the motion listener that onInit registered.
    ctrl._dispose();
    expect(motion.listening).toBe(0);
  });
});
