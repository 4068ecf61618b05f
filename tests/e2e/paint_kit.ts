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

const shift = (dx: number, dy: number) => `matrix(1, 0, 0, 1, ${dx}, ${dy})`;

/** Three outlines, shifted by 1.5 and 4 narrower, as wide and 2 wider than `width`. */
export function threeOutlines(width: number, color: string): StickerLook['outlines'] {
  return [
    { transform: shift(1.5, 1.5), width: `${width - 4}px`, color },
    { transform: shift(-1.5, -1.5), width: `${width}px`, color },
    { transform: shift(1.5, -1.5), width: `${width + 2}px`, color },
  ];
}

export function oneOutline(width: number, color: string): StickerLook['outlines'] {
  return [{ transform: shift(0, 0), width: `${width}px`, color }];
}

export async function expectSticker(sticker: Locator, look: Partial<StickerLook>): Promise<void> {
  expect(await stickerLook(sticker)).toMatchObject(look);
}

/** How a picture is painted: the share of its pixels that show, and how many colours it has. */
export function paintedPixels(img: Locator): Promise<{ shown: number; colours: number }> {
  return img.evaluate((e: HTMLImageElement) => {
    const c = document.createElement('canvas');
    c.width = e.naturalWidth;
    c.height = e.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(e, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let shown = 0;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0) shown += 1;
      colours.add(((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) * 256 + data[i + 3]);
    }
    return { shown: shown / (data.length / 4), colours: colours.size };
  });
}

/** How many pixels of the element as it shows on screen are near white (every channel 245 or more). */
export async function whitePixelsOnScreen(target: Locator): Promise<number> {
  const png = (await target.screenshot()).toString('base64');
  return target.page().evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, c.width, c.height).data;
    let white = 0;
    for (let i = 0; i < px.length; i += 4)
      if (px[i] >= 245 && px[i + 1] >= 245 && px[i + 2] >= 245) white += 1;
    return white;
  }, png);
}
