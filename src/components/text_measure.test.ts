/*
 * Checks the font and the rounding of a text measurement against a stubbed canvas context.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { measureTextWidth } from './text_measure';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('measureTextWidth', () => {
  it('measures in the weight, size and family the element draws in, rounded up', () => {
    const fonts: string[] = [];
    const context = {
      font: '',
      measureText(text: string) {
        // Noting the font at the moment of measuring shows that it was set beforehand.
        fonts.push(this.font);
        return { width: text.length * 6.2 };
      },
    };
    // The measuring module keeps its first context, so the stub must be in place before the first
    // call.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const el = document.createElement('div');
    el.style.fontFamily = '"Noto Sans", sans-serif';
    document.body.append(el);
    // 9 characters at 6.2 px make 55.8, rounded up to 56.
    expect(measureTextWidth('Try Again', 500, 12, el)).toBe(56);
    expect(fonts).toEqual(['500 12px "Noto Sans", sans-serif']);
    el.remove();
  });
});
