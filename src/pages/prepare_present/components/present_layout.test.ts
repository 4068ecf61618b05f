/*
 * Checks the pure layout sums behind the present pages with plain numbers, without rendering
 * anything. Each table row gives inputs and the expected position, size or text.
 */
import { describe, expect, it } from 'vitest';
import { _formatDuration, previewSide, seekPosition } from './custom_file_preview';
import { bubblePlacement, circleHole } from './generation_result_overlay';
import { stepSegments } from './step_indicator';

describe('present layout', () => {
  // At width 100 the active segment takes 66 and the others 17 each. Starts are running sums: for
  // step 1 they are 0, 17 and 17 + 66 = 83.
  it.each([
    [0, [0, 0.66, 0.83]],
    [1, [0, 0.17, 0.83]],
    [2, [0, 0.17, 0.34]],
  ])('puts the segments for active step %i', (active, lefts) => {
    const segments = stepSegments(active, 100);
    expect(segments.map((s) => Math.round(s.left))).toEqual(lefts.map((l) => Math.round(l * 100)));
    expect(segments.map((s) => Math.round(s.width))).toEqual([0, 1, 2].map((i) => (i === active ? 66 : 17)));
  });

  // The rows fit H - 40, raised to at least 250 for audio or 200 for an image, and capped at W:
  // 220 gives 180, so 200.
  it.each([
    ['audio', 350, 300, 260],
    ['audio', 350, 200, 250],
    ['image', 350, 300, 260],
    ['image', 350, 220, 200],
    ['video', 350, 600, 350],
    ['audio', 200, 280, 200],
  ])('sizes a %s preview at W %i and H %i to %i', (kind, w, h, side) => {
    expect(previewSide(kind, w, h)).toBe(side);
  });

  // Minutes run past 59 instead of turning into hours: 3725 s is 62 × 60 + 5.
  it.each([
    [75_000, '01:15'],
    [3_725_000, '62:05'],
    [0, '00:00'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });

  // 50 / 200 of 10,000 ms is 2500. Touches outside the track clamp to its ends, and a zero
  // duration gives no position.
  it.each([
    [50, 200, 10_000, 2500],
    [250, 200, 10_000, 10_000],
    [-5, 200, 10_000, 0],
    [50, 200, 0, undefined],
  ])('seeks a touch at %i on a %i track of %i ms to %s', (x, width, duration, ms) => {
    expect(seekPosition(x, width, duration)).toBe(ms);
  });

  it('keeps the bubble pointer 10 above its hole, growing upward with a second line', () => {
    const one = bubblePlacement(100, 18, 500, 390, { leftX: 120 });
    // 300 wide text would need 316 with its padding, but only 390 - 120 = 270 remains.
    const two = bubblePlacement(300, 36, 500, 390, { leftX: 120 });
    expect(one).toMatchObject({ left: 120, width: 116, top: 500 - 10 - (18 + 16 + 8) });
    expect(two.top).toBe(one.top - 18);
    expect(two.width).toBe(390 - 120);
    expect(bubblePlacement(60, 18, 700, 390, { rightX: 15 })).toMatchObject({ right: 15, width: 76 });
  });

  // The side is 40, so the left edge moves in by (60 - 40) / 2, from 10 to 20.
  it('cuts a circle of the smaller side, centred on a wide send button', () => {
    expect(circleHole({ left: 10, top: 20, width: 60, height: 40 })).toEqual({
      box: { left: 20, top: 20, width: 40, height: 40 },
      radius: 20,
      circle: true,
    });
  });
});
