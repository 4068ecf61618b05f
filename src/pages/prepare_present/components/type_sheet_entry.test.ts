import { describe, expect, it } from 'vitest';
import { MyTickerProvider } from '../../../components/animation/animation_controller';
import { manualFrames } from '../../../components/animation/manual_frames';
import { optionOffset, startTypeSheetEntry, typeSheetFrame } from './type_sheet_entry';

describe('optionOffset', () => {
  it.each([
    [0, 150],
    [0.3, 65],
    [0.6, -20],
    [0.8, -10],
    [1, 0],
    [-1, 150],
    [2, 0],
  ])('at %s is %s', (v, offset) => {
    expect(optionOffset(v)).toBeCloseTo(offset);
  });
});

describe('custom kind sheet entry', () => {
  it('runs 516 ms: the panel first, each option after the one before, all settled at the end', () => {
    const { frames, frameAt } = manualFrames();
    const controller = startTypeSheetEntry(new MyTickerProvider(frames));
    const at = (ms: number) => {
      frameAt(ms);
      return typeSheetFrame(controller.value);
    };
    at(0);
    const start = at(0);
    expect(start.panel).toBe(0);
    expect(start.options.map((o) => o.offset)).toEqual([150, 150, 150]);

    // 50 ms in: the panel is on its way, the first option has not begun (it starts at 0.097).
    const early = at(50);
    expect(early.panel).toBeGreaterThan(0);
    expect(early.options[0].opacity).toBe(0);

    // The panel's interval ends at 0.258 of the run.
    expect(at(134).panel).toBe(1);

    // Halfway: the options stand in order, the first furthest along.
    const mid = at(258);
    const [a, b, c] = mid.options.map((o) => o.opacity);
    expect(a).toBeGreaterThan(b);
    expect(b).toBeGreaterThan(c);
    expect(c).toBeGreaterThan(0);

    // The first option's interval ends at 0.806 (416 ms): it is settled, the last is not.
    const late = at(420);
    expect(late.options[0]).toEqual({ opacity: 1, offset: 0 });
    expect(late.options[2].opacity).toBeLessThan(1);

    const end = at(516);
    expect(controller.isAnimating).toBe(false);
    expect(end).toEqual({ panel: 1, options: Array(3).fill({ opacity: 1, offset: 0 }) });
  });
});
