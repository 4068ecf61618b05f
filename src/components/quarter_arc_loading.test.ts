import { describe, expect, it } from 'vitest';
import { quarterArcPath } from './quarter_arc_loading';

describe('the quarter arc', () => {
  it("at 64 runs on a circle of diameter 62, from three to six o'clock", () => {
    expect(quarterArcPath(64)).toBe('M 63 32 A 31 31 0 0 1 32 63');
  });
});
