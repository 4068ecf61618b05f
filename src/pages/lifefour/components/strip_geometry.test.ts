/*
 * Pins the numbers stripGeometry returns, once for a strip scaled by half and once for the slot
 * edges at the base size.
 */
import { describe, expect, it } from 'vitest';
import { stripGeometry } from './strip_geometry';

describe('stripGeometry', () => {
  it('draws everything at half size at width 110', () => {
    const g = stripGeometry(110);
    expect(g.width).toBe(110);
    expect(g.height).toBeCloseTo(335.3225806451613, 10);
    expect(g.slots[0]?.left).toBeCloseTo(8.129354838709677, 10);
    expect(g.slots[0]?.top).toBeCloseTo(19.306774193548385, 10);
    expect(g.slots[0]?.width).toBeCloseTo(93.995, 10);
    expect(g.slots[0]?.height).toBeCloseTo(74.43096774193548, 10);
  });

  // Bottom is top plus slot height: slot 1 starts at 38.6135 + 153.9432 = 192.5568 and ends
  // 148.8619 lower, at 341.4187.
  it.each([
    [0, 38.61354838709677, 187.4754838709677],
    [1, 192.5567741935484, 341.4187096774193],
    [2, 346.5, 495.361935483871],
    [3, 500.4432258064516, 649.3051612903225],
  ])('slot %i at base size lies from %f to %f', (i, top, bottom) => {
    const slot = stripGeometry().slots[i];
    expect(slot?.top).toBeCloseTo(top, 10);
    expect((slot?.top ?? 0) + (slot?.height ?? 0)).toBeCloseTo(bottom, 10);
  });
});
