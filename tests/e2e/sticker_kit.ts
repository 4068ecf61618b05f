/*
 * Reads how a sticker text is drawn in the browser and compares it with an expected look.
 * `stickerLook` gathers computed styles inside the page, and the outline builders return the same
 * shape, so their result can be given to `expectSticker` as `outlines`. All values are compared as
 * the strings the browser reports.
 */
import { expect, type Locator } from '@playwright/test';

/** How a sticker text is drawn: its font, its fill and each outline layer, bottom first. */
export interface StickerLook {
  fontSize: string;
  fontWeight: string;
  fill: string;
  gradient: string;
  outlines: { transform: string; width: string; color: string }[];
}

export function stickerLook(sticker: Locator): Promise<StickerLook> {
  return sticker.evaluate((root) => {
    const style = (e: Element) => getComputedStyle(e);
    const fill = root.querySelector('.fill') as Element;
    return {
      fontSize: style(root).fontSize,
      fontWeight: style(root).fontWeight,
      fill: style(fill).color,
      gradient: style(fill).backgroundImage,
      outlines: [...root.querySelectorAll('.outline')].map((o) => ({
        transform: style(o).transform,
        width: style(o).webkitTextStrokeWidth,
        color: style(o).webkitTextStrokeColor,
      })),
    };
  });
}

/**
 * A computed transform is reported as a matrix, so a shift by (1.5, -1.5) must be written
 * `matrix(1, 0, 0, 1, 1.5, -1.5)` to match.
 */
const shift = (dx: number, dy: number) => `matrix(1, 0, 0, 1, ${dx}, ${dy})`;

/** Three outlines, shifted by 1.5 and 4 narrower, as wide and 2 wider than `width`. */
export function threeOutlines(width: number, color: string): StickerLook['outlines'] {
  // A `width` of 6 gives 2px, 6px and 8px, in this order.
  return [
    { transform: shift(1.5, 1.5), width: `${width - 4}px`, color },
    { transform: shift(-1.5, -1.5), width: `${width}px`, color },
    { transform: shift(1.5, -1.5), width: `${width + 2}px`, color },
  ];
}

export function oneOutline(width: number, color: string): StickerLook['outlines'] {
  return [{ transform: shift(0, 0), width: `${width}px`, color }];
}

/**
 * Fields left out of `look` are not compared, but outlines that are given must agree in number and
 * order. The style is read once, without a retry.
 */
export async function expectSticker(sticker: Locator, look: Partial<StickerLook>): Promise<void> {
  expect(await stickerLook(sticker)).toMatchObject(look);
}
