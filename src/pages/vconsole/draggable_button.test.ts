/*
 * Replays pointer gestures through the pure drag functions and checks whether the release counts
 * as a tap or a move, and where the button lands. A row's points go through pointerMove in order,
 * so every step sees the state left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { type Bounds, clampTop, pointerDown, pointerMove, pointerUp } from './draggable_button';

const b: Bounds = { width: 390, height: 844, paddingTop: 40, paddingBottom: 20 };

describe('floating console button drag', () => {
  it.each([
    ['a move under 8 px is a tap', [[105, 305]], { kind: 'tap' }],
    ['a drag settles at the left edge where released', [[130, 420]], { kind: 'moved', left: 0, top: 405 }],
    ['dragged above the safe area', [[150, 0]], { kind: 'moved', left: 0, top: 40 }],
    ['dragged below the safe area', [[150, 900]], { kind: 'moved', left: 0, top: 844 - 20 - 30 }],
    [
      'a drag that comes back near the start stays a drag',
      [
        [120, 320],
        [101, 301],
      ],
      { kind: 'moved', left: 0, top: 286 },
    ],
  ])('%s', (_n, moves, result) => {
    let s = pointerDown(200, 300, 100, 300);
    // For (130, 420) the top becomes 420 - 15 = 405, and the release then sets left to 0.
    for (const [x, y] of moves) s = pointerMove(s, x, y, b);
    expect(pointerUp(s, b, 300)).toEqual(result);
  });

  it('clamps the top into the safe area', () => {
    expect([clampTop(10, b), clampTop(500, b), clampTop(2000, b)]).toEqual([40, 500, 794]);
  });
});
