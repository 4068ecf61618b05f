/** What the detail controller needs of its scrolling area; the view gives the DOM one. */
export interface BoardScrollPort {
  /** Undefined before the area is laid out. */
  readonly offset: number | undefined;
  readonly maxExtent: number;
  /** The area's box on screen. */
  viewport(): { top: number; bottom: number; height: number } | undefined;
  /** A comment row's box on screen; undefined when it is not drawn. */
  rowBox(commentId: bigint): { top: number; bottom: number } | undefined;
  /** Where a comment row stands on screen, drawn or not; undefined when it is not loaded. */
  placedBox(commentId: bigint): { top: number; bottom: number } | undefined;
  /** The comment section's box on screen. */
  sectionBox(): { top: number; bottom: number } | undefined;
  jumpTo(offset: number): void;
  /**
   * Before an older page joins above: the call that, after it, puts back the rows on screen where
   * they stand now, or the offset.
   */
  holdView(keep: 'rows' | 'offset'): () => void;
  animateToEnd(ms: number): Promise<void>;
  /** Calls `fn` on the user's own touch, wheel or key on the area; returns the removal. */
  onUserInput(fn: () => void): () => void;
  /** Resolves once the next frame has been laid out. */
  afterFrame(): Promise<void>;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The offset that shows an element with alignment `a`: its top lands a × (viewport − element
 * height) below the viewport's top, within the scroll range.
 */
export function revealOffset(
  offset: number,
  box: { top: number; bottom: number },
  viewport: { top: number; height: number },
  alignment: number,
  maxExtent: number,
): number {
  const contentTop = offset + box.top - viewport.top;
  const height = box.bottom - box.top;
  return clamp(contentTop - alignment * (viewport.height - height), 0, maxExtent);
}

/** Whether a box overlaps the viewport. */
export const overlaps = (box: { top: number; bottom: number }, viewport: { top: number; bottom: number }) =>
  box.top < viewport.bottom && box.bottom > viewport.top;
