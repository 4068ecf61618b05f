/*
 * Draws a laid-out view straight into a canvas from its boxes, where the view is plain enough:
 * filled boxes with rounded corners, texts on one line and pictures. Much cheaper than drawing it
 * through an SVG copy of the document (no copy of every computed style, no font embedded and
 * parsed again per picture); anything else it does not draw is reported, and the caller takes the
 * full capture instead.
 */

/** One drawing step, in CSS pixels relative to the view's top left corner. */
export type PlainPaintStep =
  | { kind: 'box'; x: number; y: number; w: number; h: number; radius: number; color: string }
  | {
      kind: 'picture';
      image: HTMLImageElement;
      x: number;
      y: number;
      w: number;
      h: number;
      radius: number;
      fit: 'cover' | 'fill';
      positionX: number;
      positionY: number;
    }
  | { kind: 'text'; text: string; x: number; baseline: number; font: string; color: string };

const PLAIN_ELEMENTS = new Set(['DIV', 'SPAN', 'P', 'IMG']);

const TRANSPARENT = /^(?:transparent|rgba\([^)]*,\s*0\))$/;

/** The corner radius in pixels of a uniform `border-radius`, or undefined where the corners differ. */
export function uniformRadius(style: CSSStyleDeclaration, w: number, h: number): number | undefined {
  const corners = [
    style.borderTopLeftRadius,
    style.borderTopRightRadius,
    style.borderBottomRightRadius,
    style.borderBottomLeftRadius,
  ];
  if (corners.some((c) => c !== corners[0])) return undefined;
  const corner = corners[0].trim();
  if (corner === '' || corner === '0px') return 0;
  if (/^[\d.]+px$/.test(corner)) return Number.parseFloat(corner);
  if (/^[\d.]+%$/.test(corner) && w === h) return (Number.parseFloat(corner) / 100) * w;
  return undefined;
}

/** `object-position` as fractions of the free space, for percentages only. */
export function objectPosition(value: string): [number, number] | undefined {
  const parts = value.trim().split(/\s+/);
  if (parts.length !== 2 || !parts.every((p) => /^-?[\d.]+%$/.test(p))) return undefined;
  return [Number.parseFloat(parts[0]) / 100, Number.parseFloat(parts[1]) / 100];
}

/** Whether an element's style draws only what the plain painter draws. */
function plainStyle(style: CSSStyleDeclaration, isRoot: boolean): boolean {
  return (
    (isRoot || style.position === 'static' || style.position === 'relative') &&
    style.visibility === 'visible' &&
    style.opacity === '1' &&
    style.transform === 'none' &&
    style.filter === 'none' &&
    style.boxShadow === 'none' &&
    style.textShadow === 'none' &&
    style.backgroundImage === 'none' &&
    style.textTransform === 'none' &&
    style.letterSpacing === 'normal' &&
    style.textDecorationLine === 'none' &&
    ['Top', 'Right', 'Bottom', 'Left'].every(
      (side) => style.getPropertyValue(`border-${side.toLowerCase()}-style`) === 'none',
    )
  );
}

function withoutPseudoContent(el: Element): boolean {
  return ['::before', '::after'].every((p) => {
    const content = getComputedStyle(el, p).content;
    return content === 'none' || content === 'normal';
  });
}

/**
 * The steps that draw `root` as it is laid out, or undefined when it holds anything they would
 * not draw faithfully (borders, shadows, transforms, wrapped text, other elements...).
 */
export function plainPaintSteps(root: HTMLElement): PlainPaintStep[] | undefined {
  const origin = root.getBoundingClientRect();
  const steps: PlainPaintStep[] = [];
  const range = document.createRange();

  const visit = (el: Element, isRoot: boolean): boolean => {
    if (!PLAIN_ELEMENTS.has(el.tagName)) return false;
    const style = getComputedStyle(el);
    if (style.display === 'none') return true;
    if (!plainStyle(style, isRoot) || !withoutPseudoContent(el)) return false;
    const box = el.getBoundingClientRect();
    const x = box.left - origin.left;
    const y = box.top - origin.top;
    const radius = uniformRadius(style, box.width, box.height);
    if (radius === undefined) return false;
    if (!TRANSPARENT.test(style.backgroundColor)) {
      steps.push({ kind: 'box', x, y, w: box.width, h: box.height, radius, color: style.backgroundColor });
    }
    if (el instanceof HTMLImageElement) {
      const fit = style.objectFit;
      const position = objectPosition(style.objectPosition);
      if ((fit !== 'cover' && fit !== 'fill') || position === undefined) return false;
      if (!el.complete || el.naturalWidth === 0) return true;
      steps.push({
        kind: 'picture',
        image: el,
        x,
        y,
        w: box.width,
        h: box.height,
        radius,
        fit,
        positionX: position[0],
        positionY: position[1],
      });
      return true;
    }
    for (const child of el.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) {
        const text = renderedText(child.textContent ?? '', style.whiteSpace);
        if (text === '') continue;
        range.selectNodeContents(child);
        const rects = range.getClientRects();
        if (rects.length !== 1) return false;
        const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // The text's box starts at the font's ascent above its baseline.
        const ascent = fontAscent(font, text);
        steps.push({
          kind: 'text',
          text,
          x: rects[0].left - origin.left,
          baseline: rects[0].top - origin.top + ascent,
          font,
          color: style.color,
        });
      } else if (child instanceof Element) {
        if (!visit(child, false)) return false;
      } else if (child.nodeType !== Node.COMMENT_NODE) {
        return false;
      }
    }
    return true;
  };
  return visit(root, true) ? steps : undefined;
}

/** The text as drawn on one line: runs of white space collapse where the style collapses them. */
export function renderedText(text: string, whiteSpace: string): string {
  return whiteSpace === 'normal' || whiteSpace === 'nowrap' ? text.replace(/\s+/g, ' ').trim() : text;
}

let measureContext: CanvasRenderingContext2D | null | undefined;

function fontAscent(font: string, text: string): number {
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) return 0;
  measureContext.font = font;
  return measureContext.measureText(text).fontBoundingBoxAscent;
}

/** The part of the picture that `object-fit` shows in a `w` x `h` box. */
export function pictureSource(
  step: { w: number; h: number; fit: 'cover' | 'fill'; positionX: number; positionY: number },
  naturalWidth: number,
  naturalHeight: number,
): [number, number, number, number] {
  if (step.fit === 'fill') return [0, 0, naturalWidth, naturalHeight];
  const scale = Math.max(step.w / naturalWidth, step.h / naturalHeight);
  const sw = step.w / scale;
  const sh = step.h / scale;
  return [(naturalWidth - sw) * step.positionX, (naturalHeight - sh) * step.positionY, sw, sh];
}

/** Draws the steps into a context whose units are already the view's CSS pixels. */
export function drawPlainSteps(ctx: CanvasRenderingContext2D, steps: PlainPaintStep[]): void {
  for (const step of steps) {
    if (step.kind === 'box') {
      ctx.fillStyle = step.color;
      ctx.beginPath();
      ctx.roundRect(step.x, step.y, step.w, step.h, step.radius);
      ctx.fill();
    } else if (step.kind === 'picture') {
      ctx.save();
      ctx.beginPath();
      ctx.roundRect(step.x, step.y, step.w, step.h, step.radius);
      ctx.clip();
      const [sx, sy, sw, sh] = pictureSource(step, step.image.naturalWidth, step.image.naturalHeight);
      ctx.drawImage(step.image, sx, sy, sw, sh, step.x, step.y, step.w, step.h);
      ctx.restore();
    } else {
      ctx.font = step.font;
      ctx.fillStyle = step.color;
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(step.text, step.x, step.baseline);
    }
  }
}
