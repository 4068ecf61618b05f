import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StickerText, stickerOutlines } from './sticker_text';

describe('StickerText', () => {
  it.each([
    [6, true, [[0, 0, 6]]],
    [
      18,
      false,
      [
        [1.5, 1.5, 14],
        [-1.5, -1.5, 18],
        [1.5, -1.5, 20],
      ],
    ],
  ])('stroke %i, single %s: outlines %j', (width, single, expected) => {
    expect(stickerOutlines(width, single).map((o) => [o.dx, o.dy, o.width])).toEqual(expected);
  });

  it('a gradient fills the glyphs in place of the colour', () => {
    render(
      <StickerText
        text="Week"
        fontSize={16}
        color="#FF5280"
        gradient={{ colors: ['#A889F4', '#F188CC'] }}
        strokeColor="#FDF8FF"
        strokeWidth={4}
        fontWeight={700}
        singleStroke={false}
      />,
    );
    const fill = screen.getByTestId('sticker-text').querySelector('.fill') as HTMLElement;
    expect(fill.style.backgroundImage).toContain('linear-gradient(to right, #A889F4, #F188CC)');
    expect(fill.style.color).toBe('transparent');
  });
});
