import { toBlob } from 'html-to-image';
import { logger } from '../core/logger';

/** Waits for the fonts in use and for every picture inside `node` to be decoded; a broken one does not stop it. */
async function paintedContent(node: HTMLElement): Promise<void> {
  await document.fonts?.ready;
  await Promise.all([...node.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
}

/**
 * Draws a laid-out element into a PNG at `pixelRatio` times its CSS size, with its transparency,
 * once its fonts and pictures are ready; none when it has no size or the browser cannot draw it.
 */
export async function captureViewPng(
  node: HTMLElement,
  pixelRatio: number = window.devicePixelRatio || 1,
): Promise<Uint8Array | undefined> {
  try {
    await paintedContent(node);
    const { width, height } = node.getBoundingClientRect();
    if (width === 0 || height === 0) return undefined;
    const blob = await toBlob(node, { pixelRatio, width, height });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } catch (e) {
    logger.e(`view capture failed: ${e}`);
    return undefined;
  }
}

/** Waits until every image inside the element has decoded (or failed), so a capture holds them. */
export async function waitForImages(node: HTMLElement): Promise<void> {
  await Promise.all([...node.querySelectorAll('img')].map((img) => img.decode().catch(() => {})));
}
