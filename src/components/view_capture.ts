import { logger } from '../core/logger';

/** An address as a data URL, so the drawing does not taint the canvas; unchanged when it cannot load. */
async function inlined(url: string): Promise<string> {
  if (url === '' || url.startsWith('data:')) return url;
  try {
    const blob = await (await fetch(url)).blob();
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  } catch {
    return url;
  }
}

/** A copy of the tree with every element's computed style written inline and its pictures inlined. */
async function styledCopy(node: HTMLElement): Promise<HTMLElement> {
  const copy = node.cloneNode(true) as HTMLElement;
  const from = [node, ...node.querySelectorAll<HTMLElement>('*')];
  const to = [copy, ...copy.querySelectorAll<HTMLElement>('*')];
  const pictures: Promise<void>[] = [];
  from.forEach((el, i) => {
    const target = to[i];
    const style = getComputedStyle(el);
    let css = '';
    for (const name of style) css += `${name}:${style.getPropertyValue(name)};`;
    target.setAttribute('style', css);
    if (target instanceof HTMLImageElement && el instanceof HTMLImageElement) {
      pictures.push(
        inlined(el.currentSrc || el.src).then((src) => {
          target.src = src;
          target.removeAttribute('srcset');
        }),
      );
    }
  });
  await Promise.all(pictures);
  return copy;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the drawn view could not be read'));
    image.src = src;
  });
}

/**
 * Draws a laid-out element into a PNG at `pixelRatio` times its CSS size; none when it has no
 * size or the browser cannot draw it.
 */
export async function captureViewPng(
  node: HTMLElement,
  pixelRatio: number = window.devicePixelRatio || 1,
): Promise<Uint8Array | undefined> {
  try {
    const { width, height } = node.getBoundingClientRect();
    if (width === 0 || height === 0) return undefined;
    const copy = await styledCopy(node);
    copy.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
    const markup = new XMLSerializer().serializeToString(copy);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<foreignObject width="100%" height="100%">${markup}</foreignObject></svg>`;
    const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * pixelRatio);
    canvas.height = Math.round(height * pixelRatio);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.scale(pixelRatio, pixelRatio);
    context.drawImage(image, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } catch (e) {
    logger.e(`view capture failed: ${e}`);
    return undefined;
  }
}
