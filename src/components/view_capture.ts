import { getFontEmbedCSS, toSvg } from 'html-to-image';
import { nextTask } from '../core/frames';
import { logger } from '../core/logger';
import { drawPlainSteps, plainPaintSteps } from './plain_view_paint';

/** The largest canvas side browsers draw; a larger capture is scaled down to it. */
const CANVAS_SIDE_LIMIT = 16384;

/** Waits for the fonts in use and for every picture inside `node` to be decoded; a broken one does not stop it. */
async function paintedContent(node: HTMLElement): Promise<void> {
  await document.fonts?.ready;
  await Promise.all([...node.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
}

const LATER_FONT_SOURCES =
  /(url\([^)]*\)\s*format\(["']?(?:woff2|woff|truetype|opentype)["']?\))(?:\s*,\s*url\([^)]*\)(?:\s*format\([^)]*\))?)+/g;

/**
 * Font faces with only their first source where the browser reads its format: it never loads the
 * later ones, which would only make the captured picture's document larger (and slower to parse).
 */
export function firstReadableFontSources(css: string): string {
  return css.replace(LATER_FONT_SOURCES, '$1');
}

/** The picture once loaded, decoded and past the next frame, when its fonts are in use. */
function decodedImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      img.decode().then(() => requestAnimationFrame(() => resolve(img)), reject);
    };
    img.onerror = reject;
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.src = src;
  });
}

/** The canvas size for `width` x `height` CSS pixels at `ratio`, kept within the side limit. */
export function captureCanvasSize(width: number, height: number, ratio: number): [number, number] {
  const w = width * ratio;
  const h = height * ratio;
  const scale = Math.min(1, CANVAS_SIDE_LIMIT / Math.max(w, h));
  return scale < 1 ? [w * scale, h * scale] : [w, h];
}

/**
 * Draws a laid-out element into a PNG at `pixelRatio` times its CSS size, with its transparency,
 * once its fonts and pictures are ready; none when it has no size or the browser cannot draw it.
 * Cloning, decoding and encoding run as separate tasks, and the PNG is encoded off the page's thread.
 */
export async function captureViewPng(
  node: HTMLElement,
  pixelRatio: number = window.devicePixelRatio || 1,
): Promise<Uint8Array | undefined> {
  try {
    const size = await readySize(node);
    return size && (await svgCopyPng(node, size, pixelRatio));
  } catch (e) {
    logger.e(`view capture failed: ${e}`);
    return undefined;
  }
}

interface Size {
  width: number;
  height: number;
}

/** The element's size once its fonts and pictures are ready; none when it has no size. */
async function readySize(node: HTMLElement): Promise<Size | undefined> {
  await paintedContent(node);
  const { width, height } = node.getBoundingClientRect();
  return width === 0 || height === 0 ? undefined : { width, height };
}

/** A canvas of the capture's size for a view of `size` at `pixelRatio`. */
function captureCanvas({ width, height }: Size, pixelRatio: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = captureCanvasSize(width, height, pixelRatio);
  return canvas;
}

/** The canvas as PNG bytes, encoded off the page's thread. */
async function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | undefined> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/** The view drawn through an SVG copy of it, with its fonts embedded. */
async function svgCopyPng(
  node: HTMLElement,
  size: Size,
  pixelRatio: number,
): Promise<Uint8Array | undefined> {
  const fontEmbedCSS = firstReadableFontSources(await getFontEmbedCSS(node));
  await nextTask();
  const svg = await toSvg(node, { ...size, fontEmbedCSS });
  await nextTask();
  const img = await decodedImage(svg);
  await nextTask();
  const canvas = captureCanvas(size, pixelRatio);
  canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
  return canvasPng(canvas);
}

/**
 * The same capture for a plain view (filled rounded boxes, texts on one line, pictures), drawn
 * straight into the canvas from its layout; any other view goes through `captureViewPng`.
 */
export async function capturePlainViewPng(
  node: HTMLElement,
  pixelRatio: number = window.devicePixelRatio || 1,
): Promise<Uint8Array | undefined> {
  try {
    const size = await readySize(node);
    if (size === undefined) return undefined;
    const steps = plainPaintSteps(node);
    if (steps === undefined) return await svgCopyPng(node, size, pixelRatio);
    const canvas = captureCanvas(size, pixelRatio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.scale(canvas.width / size.width, canvas.height / size.height);
    drawPlainSteps(ctx, steps);
    return await canvasPng(canvas);
  } catch (e) {
    logger.e(`view capture failed: ${e}`);
    return undefined;
  }
}

/** Waits until every image inside the element has decoded (or failed), so a capture holds them. */
export async function waitForImages(node: HTMLElement): Promise<void> {
  await Promise.all([...node.querySelectorAll('img')].map((img) => img.decode().catch(() => {})));
}
