import { describe, expect, it } from 'vitest';
import { nextProgress, percentOneDecimal, percentUpToTwoDecimals } from './share_progress';

describe('the generating figure', () => {
  it.each([
    [0.02, '2.0%'],
    [0, '0.0%'],
    [0.995, '99.5%'],
    [0.1234, '12.3%'],
  ])('one decimal: %s shows %s', (p, text) => {
    expect(percentOneDecimal(p)).toBe(text);
  });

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
