/*
 * Checks the arithmetic of the emoji rain without rendering: how random draws become a particle's
 * fields, and where a particle stands at a given progress. Fixed or repeating number sources take
 * the place of real randomness, so the expected values can be written out.
 */
import { describe, expect, it } from 'vitest';
import { type EmojiParticle, makeEmojiParticles, particleAt } from './emoji_rain';

/** Hands out the given numbers in turn. */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length] as number;
};

describe('makeEmojiParticles', () => {
  // Each row feeds one constant to all six draws. With 0.999 and two assets, floor(1.998) is 1, so
  // the last asset is picked and the index stays in range.
  it.each([
    [0, { asset: 'a', startX: 0.05, driftX: -0.3, startY: 0, rotation: -0.3, scale: 0.9 }],
    [0.5, { asset: 'b', startX: 0.5, driftX: 0, startY: 0.5, rotation: 0, scale: 1.05 }],
    [0.999, { asset: 'b', startX: 0.9491, driftX: 0.2994, startY: 0.999, rotation: 0.2994, scale: 1.1997 }],
  ])('from r = %f', (r, expected) => {
    const [p] = makeEmojiParticles(['a', 'b'], () => r, 1);
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === 'number') expect(p?.[key as keyof EmojiParticle]).toBeCloseTo(value, 4);
      else expect(p?.asset).toBe(value);
    }
  });

  it('makes thirty by default, each drawing its own numbers', () => {
    // Seven values against six draws per particle: the second particle begins at 0.7 and the third
    // at 0.6, so the particles differ.
    const particles = makeEmojiParticles(['a', 'b'], sequence(0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7));
    expect(particles).toHaveLength(30);
    expect(new Set(particles.map((p) => p.startX)).size).toBeGreaterThan(1);
    expect(new Set(particles.map((p) => p.asset))).toEqual(new Set(['a', 'b']));
  });
});

describe('particleAt', () => {
  const p: EmojiParticle = { asset: 'a', startX: 0.5, driftX: 0.2, startY: 0.25, rotation: 0, scale: 1 };
  const W = 390;
  const H = 844;
  it.each([
    [0, { left: W * 0.5 - 15, top: (0.25 - 1) * H - 30, size: 30 }],
    [0.5, { left: W * 0.6 - 15, top: (0.25 - 1) * H - 30 + (2 * H + 30) * 0.5, size: 30 }],
    [1, { left: W * 0.7 - 15, top: (0.25 - 1) * H - 30 + 2 * H + 30, size: 30 }],
  ])('at t %f', (t, expected) => {
    expect(particleAt(p, t, W, H)).toEqual(expected);
  });

  // The extremes are tight. At start 0 the final top is -844 - 36 + 1688 + 36 = 844, exactly the
  // screen's lower edge; at 0.999 the first bottom edge is -0.844, just above the screen.
  it.each([0, 0.5, 0.999])('starts wholly above the screen and ends below it (start %f)', (startY) => {
    const q: EmojiParticle = { ...p, startY, scale: 1.2 };
    const at0 = particleAt(q, 0, W, H);
    expect(at0.top + at0.size).toBeLessThanOrEqual(0);
    expect(particleAt(q, 1, W, H).top).toBeGreaterThanOrEqual(H);
  });
});
