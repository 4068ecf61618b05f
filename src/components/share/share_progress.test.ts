/*
 * Pins the formatting of the share percentage and the growth of its estimate, passing the random
 * value in so that results are repeatable.
 */
import { describe, expect, it } from 'vitest';
import { nextProgress, PROGRESS_CAP, percentOneDecimal, percentUpToTwoDecimals } from './share_progress';

describe('the generating figure', () => {
  it.each([
    [0.02, '2.0%'],
    [0, '0.0%'],
    [0.995, '99.5%'],
    [0.1234, '12.3%'],
  ])('one decimal: %s shows %s', (p, text) => {
    expect(percentOneDecimal(p)).toBe(text);
  });

  // One decimal is kept even when it is zero, and a third is rounded: 0.12345 is 12.345, shown as
  // 12.35%.
  it.each([
    [0, '0.0%'],
    [0.02, '2.0%'],
    [0.0215, '2.15%'],
    [0.995, '99.5%'],
    [0.12345, '12.35%'],
    [0.5, '50.0%'],
  ])('up to two decimals: %s shows %s', (p, text) => {
    expect(percentUpToTwoDecimals(p)).toBe(text);
  });

  // A tick adds 0.015 + r * 0.01: 0.5 with r = 0.5 gives 0.52, while 0.98 with r = 0.9 would give
  // 1.004 and is held at 0.995.
  it.each([
    [0, 0, 0.015],
    [0, 0.999999, 0.02499999],
    [0.5, 0.5, 0.52],
    [0.98, 0.9, 0.995],
    [0.995, 0, 0.995],
  ])('from %s with r = %s the next tick is %s', (p, r, next) => {
    expect(nextProgress(p, r)).toBeCloseTo(next, 9);
  });
});

describe('the share progress figure', () => {
  it('grows 1.5 to 2.5 points a tick and never passes 99.5 %', () => {
    // A fixed seed makes the sequence the same on every run.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    let progress = nextProgress(0, random());
    expect(progress).toBeGreaterThanOrEqual(0.015);
    expect(progress).toBeLessThan(0.025);
    for (let i = 0; i < 200; i++) progress = nextProgress(progress, random());
    expect(progress).toBe(PROGRESS_CAP);
    expect([nextProgress(0, 0), nextProgress(0.99, 0.99)]).toEqual([0.015, PROGRESS_CAP]);
  });
});
