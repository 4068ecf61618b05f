let context: CanvasRenderingContext2D | null | undefined;

/**
 * The width of `text` on one line, at `weight` and `size` px in the font family that `el` draws
 * in (the document's when none), rounded up to whole pixels so that a box this wide holds it.
 */
export function measureTextWidth(text: string, weight: number, size: number, el?: Element | null): number {
  context ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return Math.ceil(text.length * size * 0.6);
  const family = getComputedStyle(el ?? document.body).fontFamily || 'sans-serif';
  context.font = `${weight} ${size}px ${family}`;
  return Math.ceil(context.measureText(text).width);
}
