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
      // An outline is drawn as copies of the glyphs around them: its width is twice their reach.
      outlines: [...root.querySelectorAll('.outline')].map((o) => {
        const copies = [...style(o).textShadow.matchAll(/(rgba?\([^)]*\)) (-?[\d.]+)px (-?[\d.]+)px/g)];
        const reach = Math.max(0, ...copies.map((m) => Math.hypot(Number(m[2]), Number(m[3]))));
        return {
          transform: style(o).transform,
          width: `${Math.round(reach * 2 * 10) / 10}px`,
          color: copies[0]?.[1] ?? '',
        };
      }),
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

interface ScreenInk {
  /** Pixels whose every channel is 245 or more. */
  white: number;
  /** The box of the pixels that differ from the green ground, in CSS px from the element's corner. */
  notGreen: { left: number; top: number; right: number; bottom: number };
}

/** What the element shows on screen, read from a screenshot of it. */
async function screenInk(target: Locator): Promise<ScreenInk> {
  const cssWidth = (await target.boundingBox())?.width ?? 1;
  const data = (await target.screenshot()).toString('base64');
  return target.page().evaluate(
    async ({ data, cssWidth }) => {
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
      let [left, top, right, bottom] = [c.width, c.height, -1, -1];
      // The screenshot's edge rows may show the page around the element.
      const edge = 4;
      for (let y = 0; y < c.height; y++)
        for (let x = 0; x < c.width; x++) {
          const i = (y * c.width + x) * 4;
          if (px[i] >= 245 && px[i + 1] >= 245 && px[i + 2] >= 245) white += 1;
          const inside = y >= edge && x >= edge && y < c.height - edge && x < c.width - edge;
          if (!inside || px[i] + Math.abs(px[i + 1] - 128) + px[i + 2] < 90) continue;
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      const scale = c.width / cssWidth;
      return {
        white,
        notGreen: { left: left / scale, top: top / scale, right: right / scale, bottom: bottom / scale },
      };
    },
    { data, cssWidth },
  );
}

/** How many pixels of the element as it shows on screen are near white (every channel 245 or more). */
export async function whitePixelsOnScreen(target: Locator): Promise<number> {
  return (await screenInk(target)).white;
}

/**
 * How far a sticker's widest outline reaches past its glyphs, in CSS px: the outline alone, then
 * the fill alone, drawn unshifted and unclipped on a green ground, their ink boxes compared side
 * by side. A round-joined outline of width w reaches w / 2; a mitred one reaches further at sharp
 * corners.
 */
export async function stickerOutlineReach(sticker: Locator): Promise<{ reach: number; width: number }> {
  const setUp = (part: 'outline' | 'fill') =>
    sticker.evaluate((root: HTMLElement, show) => {
      const outlines = [...root.querySelectorAll<HTMLElement>('.outline')];
      const widest = outlines.reduce((a, b) =>
        Number(b.dataset.strokeWidth) > Number(a.dataset.strokeWidth) ? b : a,
      );
      root.style.cssText += ';background:rgb(0,128,0);overflow:visible;padding:40px;';
      for (const o of outlines) {
        o.style.visibility = show === 'outline' && o === widest ? 'visible' : 'hidden';
        o.style.transform = 'none';
      }
      (root.querySelector('.fill') as HTMLElement).style.visibility = show === 'fill' ? 'visible' : 'hidden';
      return Number(widest.dataset.strokeWidth);
    }, part);
  const inkBox = async () => (await screenInk(sticker)).notGreen;
  const saved = await sticker.evaluate((root: HTMLElement) =>
    [root, ...root.querySelectorAll<HTMLElement>('.sticker-text-layer')].map((e) => e.style.cssText),
  );
  const width = await setUp('outline');
  const outline = await inkBox();
  await setUp('fill');
  const fill = await inkBox();
  await sticker.evaluate((root: HTMLElement, styles) => {
    [root, ...root.querySelectorAll<HTMLElement>('.sticker-text-layer')].forEach((e, i) => {
      e.style.cssText = styles[i] ?? '';
    });
  }, saved);
  const reach = Math.max(
    fill.left - outline.left,
    fill.top - outline.top,
    outline.right - fill.right,
    outline.bottom - fill.bottom,
  );
  return { reach, width };
}
