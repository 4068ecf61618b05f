/*
 * Checks the wave path's exact numbers at a known scale and the sizes that give no path at all.
 */
import { describe, expect, it } from 'vitest';
import { peekWavePath } from './view_note_peek';

describe('peekWavePath', () => {
  it('scales the design wave by W/315 across and A/37.1158 down from y0', () => {
    // Both scales are 2: 53.5 across becomes 107, and 37 down becomes 30 + 74 = 104.
    const path = peekWavePath(630, 200, 30, 37.1158 * 2) ?? '';
    expect(path.startsWith('M 0 30.00 C 0.00 30.00 49.00 104.23 107.00 104.00')).toBe(true);
    expect(path.endsWith('C 598.00 104.00 630.00 51.48 630.00 51.48 L 630 200 L 0 200 Z')).toBe(true);
  });

  it.each([
    ['zero width', 0, 100, 10],
    ['zero height', 100, 0, 0],
    ['a wave at the bottom', 100, 50, 50],
  ])('%s frosts nothing', (_n, w, h, y0) => {
    expect(peekWavePath(w, h, y0, 5)).toBeUndefined();
  });
});
