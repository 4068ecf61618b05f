/*
 * Checks the editor's height share against its limits and drags on an 844 px screen.
 */
import { describe, expect, it } from 'vitest';
import { clampEditorExtent, draggedExtent, EDITOR_EXTENT } from './editor_extent';

describe('prompt editor extent', () => {
  it('opens at 85 % of the screen', () => {
    expect(clampEditorExtent(EDITOR_EXTENT.initial)).toBe(0.85);
  });

  it.each([
    ['a small drag up grows it', 0.85, -42.2, 0.9],
    ['a small drag down shrinks it', 0.85, 84.4, 0.75],
    ['a long drag up stops at 95 %', 0.85, -600, 0.95],
    ['a long drag down stops at 60 %', 0.85, 844, 0.6],
    ['from the top a drag down follows the finger', 0.95, 211, 0.7],
    ['no movement keeps it', 0.7, 0, 0.7],
  ])('%s', (_, start, dy, extent) => {
    // 42.2 / 844 is 0.05, so that drag up takes 0.85 to 0.9. Compared approximately, as these
    // fractions aren't exact in floating point.
    expect(draggedExtent(start, dy, 844)).toBeCloseTo(extent);
  });

  it('keeps the start, clamped, when the screen height is not known', () => {
    // Neither 0 nor NaN is greater than 0, so the drag is ignored.
    expect(draggedExtent(0.99, 100, 0)).toBe(0.95);
    expect(draggedExtent(0.7, 100, Number.NaN)).toBe(0.7);
  });
});
