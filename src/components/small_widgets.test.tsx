/*
 * Checks the outlined text, the glass button and the tip bubble through their inline styles, and
 * the dot's arithmetic through its two helper functions.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PinkGlassButton } from './pink_glass_button';
import { DotTipBubble, DotTipDirection, dotFraction, dotOverlap, StrokeText } from './small_widgets';

describe('small widgets', () => {
  it.each([
    [{ color: '#123456' }, '#123456'],
    [{}, '#fff'],
  ])('StrokeText with style %j fills with %s inside the outline', (style, fill) => {
    const { container } = render(<StrokeText text="Hi" strokeWidth={2} strokeColor="#000" style={style} />);
    const outline = container.querySelector<HTMLElement>('.stroke-text-outline');
    const inner = container.querySelector<HTMLElement>('.stroke-text-fill');
    expect(outline?.getAttribute('style')).toMatch(/color: transparent/);
    // The whole attribute is compared, so any further style on the fill layer fails this, not just
    // a wrong colour.
    expect(inner?.getAttribute('style')).toBe(`color: ${fill};`);
  });

  it('PinkGlassButton calls back on a tap and pads 12 px above and below by default', () => {
    const onTap = vi.fn();
    render(<PinkGlassButton label="Go" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Go' });
    // Also an exact match: 12 px above and below, 16 px at the sides.
    expect(button.getAttribute('style')).toBe('padding: 12px 16px;');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    [DotTipDirection.up, 10],
    [DotTipDirection.down, 8],
  ])('the %s dot overlaps the bubble by %i px', (direction, overlap) => {
    // Dot height less `overlapLess`: 20 - 10 = 10 for up, 10 - 2 = 8 for down.
    expect(dotOverlap(direction)).toBe(overlap);
  });

  // Positions outside 0 to 1 are clamped to the nearer end: 1.5 becomes 1 and -2 becomes 0.
  it.each([
    [0.5, 0.5],
    [1.5, 1],
    [-2, 0],
  ])('dot position %d sits at fraction %d of its row', (pos, f) => expect(dotFraction(pos)).toBe(f));

  it('DotTipBubble puts the down dot at the bottom', () => {
    const { container } = render(
      <DotTipBubble
        text="Tip"
        direction={DotTipDirection.down}
        dotPosition={0.5}
        dotInset={12}
        radius={8}
        color="#fff"
        shadow
      />,
    );
    const row = container.querySelector<HTMLElement>('.dot-tip-row');
    expect(row?.style.bottom).toBe('0px');
    // Half the row less half of the 20 px dot, which centres it.
    expect(screen.getByTestId('dot-tip-dot').style.left).toBe('calc(50% - 10px)');
  });
});
