/*
 * Checks the sticker outlines as plain numbers, by parsing the shadow string back into offsets,
 * and then the gradient fill on the rendered element.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { roundStrokeShadow, StickerText, stickerOutlines } from './sticker_text';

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

  it.each([4, 6, 20])(
    'a %i px outline: copies out to half its width, rings and copies close enough to fill it',
    (width) => {
      // Each copy reads like `red 1.50px 0.00px 0`, so items 1 and 2 are its offsets. The colour
      // must hold no space or comma for this split to work.
      const copies = roundStrokeShadow(width, 'red')
        .split(', ')
        .map((c) => c.split(' ').slice(1, 3).map(Number.parseFloat) as [number, number]);
      // Offsets are written with two decimals, so copies of one ring can differ slightly in
      // radius; the tolerances below allow for that.
      const radii = [...new Set(copies.map(([x, y]) => Math.round(Math.hypot(x, y) * 100) / 100))].sort(
        (a, b) => a - b,
      );
      expect(radii.at(-1)).toBeCloseTo(width / 2, 1);
      expect(radii[0]).toBeLessThanOrEqual(2.5);
      for (let i = 1; i < radii.length; i++) expect(radii[i] - radii[i - 1]).toBeLessThanOrEqual(2.5 + 0.01);
      const outer = copies.filter(([x, y]) => Math.abs(Math.hypot(x, y) - width / 2) < 0.05);
      // At width 20 the outer circle is about 62.8 px long and holds 21 copies, about 2.99 px
      // apart.
      expect((2 * Math.PI * (width / 2)) / outer.length).toBeLessThanOrEqual(3);
    },
  );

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
