/*
 * Checks the overlay's layout numbers alone, without rendering: the covering values through a
 * table, then the reader's inset and the text's place and height.
 */
import { describe, expect, it } from 'vitest';
import { viewingLayout } from './viewing_overlay';

describe('viewingLayout', () => {
  it.each`
    name                        | e      | scale  | mask | v      | s        | eye
    ${'before frame 55'}        | ${0}   | ${0}   | ${1} | ${0}   | ${0.92}  | ${0}
    ${'covered at the end'}     | ${1}   | ${1}   | ${1} | ${1}   | ${1}     | ${1}
    ${'uncovered at the end'}   | ${1}   | ${1}   | ${0} | ${0}   | ${1}     | ${1}
    ${'half way, overshooting'} | ${0.5} | ${1.1} | ${1} | ${0.5} | ${1.008} | ${0.5}
    ${'effect beyond 1'}        | ${1.2} | ${1}   | ${1} | ${1}   | ${1}     | ${1}
  `('$name', ({ e, scale, mask, v, s, eye }) => {
    const l = viewingLayout(e, scale, mask, 315, 300);
    expect([l.v, l.s, l.eyeOpacity].map((x) => Number(x.toFixed(3)))).toEqual([v, s, eye]);
  });

  it('places the text 8 below the reader, whose inset stays within 14 and 108', () => {
    // (315 − 64) / 2 = 125.5 is capped at 108, which leaves a reader 99 wide.
    expect(viewingLayout(1, 1, 1, 315, 300)).toMatchObject({ inset: 108, textTop: 99 / 1.74 + 47 });
    expect(viewingLayout(1, 1, 1, 60, 300).inset).toBe(14);
  });

  it('a box too short for the text leaves it out (b ≤ 0)', () => {
    // textTop ≈ 103.9 plus 52 already exceeds 120, and the negative rest becomes 0.
    const l = viewingLayout(1, 1, 1, 315, 120);
    expect(l.textHeight).toBe(0);
  });
});
