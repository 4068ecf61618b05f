/*
 * Pins the two pure helpers behind the round toasts: the pseudo-progress step with its cap, and
 * the sign put before a score change.
 */
import { describe, expect, it } from 'vitest';
import { nextToastProgress, scoreDeltaText } from './dating_toasts';

describe('the round toasts', () => {
  it('start at 10 %, reach 14.5 % after a second and never pass 90 %', () => {
    expect(nextToastProgress(0.1)).toBeCloseTo(0.145);
    let p = 0.1;
    // From 0.1 the cap is hit after 43 steps; the rest must hold it exactly.
    for (let i = 0; i < 200; i++) p = nextToastProgress(p);
    expect(p).toBe(0.9);
  });

  it.each([
    [0, '+0'],
    [12, '+12'],
    [-7, '-7'],
  ])('a change of %i reads %s', (delta, text) => {
    expect(scoreDeltaText(delta)).toBe(text);
  });
});
