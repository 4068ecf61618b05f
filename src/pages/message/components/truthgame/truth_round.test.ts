import { describe, expect, it } from 'vitest';
import { drawSpin, RoundState, spinStep } from './truth_round';

const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++] as number;
};

/** Ticks until the angle reaches the target, as the wheel's timer does. */
function spin(target: number): { ticks: number; angle: number } {
  let angle = 0;
  let ticks = 0;
  while (angle < target) angle += spinStep(++ticks);
  return { ticks, angle };
}

describe('drawSpin', () => {
  it.each([
    [0, 0, RoundState.character, 4.2],
    [0.5, 0.5, RoundState.character, 4.4],
    [0.5000001, 0, RoundState.user, 5.2],
    [0.99, 0.999, RoundState.user, 5.5996],
  ])('r1 %f, r2 %f', (r1, r2, outcome, turns) => {
    const draw = drawSpin(sequence(r1, r2));
    expect(draw.outcome).toBe(outcome);
    expect(draw.target / Math.PI).toBeCloseTo(turns, 4);
  });
});

describe('the spin', () => {
  it.each([
    [1, (0.99 * Math.PI) / 7],
    [50, (0.5 * Math.PI) / 7],
    [90, (0.1 * Math.PI) / 7],
    [140, (0.1 * Math.PI) / 7],
  ])('tick %i adds %f', (n, step) => {
    expect(spinStep(n)).toBeCloseTo(step, 12);
  });

  it.each([
    [4.2 * Math.PI, 37],
    [5.6 * Math.PI, 55],
  ])('stops at or just past its target', (target, ticks) => {
    const s = spin(target);
    expect(s.ticks).toBe(ticks);
    expect(s.angle).toBeGreaterThanOrEqual(target);
    expect(s.angle - target).toBeLessThan(spinStep(s.ticks));
  });

  it('every draw stops with its side under the pointer', () => {
    for (const r1 of [0, 0.25, 0.5, 0.75, 0.99]) {
      for (const r2 of [0, 0.5, 0.999]) {
        const { outcome, target } = drawSpin(sequence(r1, r2));
        // Clockwise turns past whole circles: the character's left half lies under the pointer at
        // 0 to π; the user's right half at π to 2π.
        const rest = (spin(target).angle / Math.PI) % 2;
        expect(rest < 1 ? RoundState.character : RoundState.user).toBe(outcome);
      }
    }
  });
});
