/**
 * The positioning rules of the chat list, free of the DOM. Positions are fractions of the viewport
 * height measured from its bottom edge upwards (0 bottom, 1 top); index 0 is the newest item.
 */

export interface ItemPosition {
  index: number;
  leadingEdge: number;
  trailingEdge: number;
}

/** What the user looks at: an item and the pixels from the viewport's bottom to its bottom edge. */
export interface MessageViewportAnchor {
  itemKey: string;
  leadingOffset: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Older pages load when the oldest item's top is within this many viewports above the top edge. */
export const OLDER_EDGE = 1.25;
/** Newer pages load when the newest item's bottom is within a quarter viewport below the bottom. */
export const NEWER_EDGE = -0.25;
/** In latest mode older pages load within this many pixels of the top. */
export const LATEST_OLDER_PX = 120;

/** The positions of laid-out items that are at least partly on screen. */
export function visiblePositions(
  items: ReadonlyArray<{ index: number; top: number; bottom: number }>,
  scrollTop: number,
  viewportHeight: number,
): ItemPosition[] {
  if (viewportHeight <= 0) return [];
  const bottom = scrollTop + viewportHeight;
  const out: ItemPosition[] = [];
  for (const item of items) {
    const leadingEdge = (bottom - item.bottom) / viewportHeight;
    const trailingEdge = (bottom - item.top) / viewportHeight;
    if (leadingEdge < 1 && trailingEdge > 0) out.push({ index: item.index, leadingEdge, trailingEdge });
  }
  return out;
}

/** The lowest anchorable item that starts inside the viewport, else the lowest one showing. */
export function captureAnchor(
  positions: readonly ItemPosition[],
  keys: readonly string[],
  isAnchorable: (key: string) => boolean,
  viewportHeight: number,
): MessageViewportAnchor | undefined {
  const candidates = positions
    .filter(
      (p) =>
        p.index >= 0 &&
        p.index < keys.length &&
        p.trailingEdge > 0 &&
        p.leadingEdge < 1 &&
        p.trailingEdge > p.leadingEdge &&
        isAnchorable(keys[p.index]),
    )
    .sort((a, b) => a.leadingEdge - b.leadingEdge);
  if (candidates.length === 0 || viewportHeight <= 0) return undefined;
  const chosen = candidates.find((p) => p.leadingEdge >= 0) ?? candidates[0];
  return { itemKey: keys[chosen.index], leadingOffset: chosen.leadingEdge * viewportHeight };
}

/** The alignment that centres an item vertically. */
export const centreAlignment = (p: ItemPosition) => clamp01((1 - (p.trailingEdge - p.leadingEdge)) / 2);

/**
 * When the whole history fits the viewport, the alignment of the oldest item that puts its top at
 * the viewport's top edge; undefined when some item is off screen or the history does not fit.
 */
export function shortHistoryAlignment(positions: readonly ItemPosition[], count: number): number | undefined {
  if (count === 0 || positions.length !== count) return undefined;
  const newest = positions.find((p) => p.index === 0);
  const oldest = positions.find((p) => p.index === count - 1);
  if (!newest || !oldest) return undefined;
  const span = oldest.trailingEdge - newest.leadingEdge;
  if (span <= 0 || span > 1) return undefined;
  return clamp01(1 - (oldest.trailingEdge - oldest.leadingEdge));
}

/** The scroll offset that puts an item's bottom edge `alignment` viewports above the bottom edge. */
export const offsetForAlignment = (itemBottom: number, alignment: number, viewportHeight: number) =>
  itemBottom - viewportHeight + alignment * viewportHeight;

/** Which page a user's scroll asks for; `delta` > 0 moves towards older items. */
export function loadRequest(
  args:
    | { latestMode: true; delta: number; extentLeft: number }
    | { latestMode: false; delta: number; positions: readonly ItemPosition[]; count: number },
): 'older' | 'newer' | undefined {
  if (args.latestMode)
    return args.delta > 0 && Math.max(args.extentLeft, 0) < LATEST_OLDER_PX ? 'older' : undefined;
  const { delta, positions, count } = args;
  if (delta > 0) {
    const oldest = positions.find((p) => p.index === count - 1);
    return oldest && oldest.trailingEdge < OLDER_EDGE ? 'older' : undefined;
  }
  if (delta < 0) {
    const newest = positions.find((p) => p.index === 0);
    return newest && newest.leadingEdge > NEWER_EDGE ? 'newer' : undefined;
  }
  return undefined;
}

/** A row in screen order: its key and its laid-out edges in pixels from the content's top. */
export interface RowEdges {
  key: string;
  start: number;
  end: number;
}

/** The row that keeps its place on screen while rows join or leave above it. */
export interface TopRowAnchor {
  key: string;
  /** Pixels from the row's top edge down to the view's top edge. */
  offset: number;
}

/**
 * The row to hold across a change of keys: the first row in view from the top whose key passes
 * `prefer`, else the first row in view. `rows` are in screen order.
 */
export function topRowAnchor(
  rows: readonly RowEdges[],
  scrollTop: number,
  viewportHeight: number,
  prefer: (key: string) => boolean,
): TopRowAnchor | undefined {
  const inView = rows.filter((r) => r.end > scrollTop && r.start < scrollTop + viewportHeight);
  const row = inView.find((r) => prefer(r.key)) ?? inView[0];
  return row && { key: row.key, offset: scrollTop - row.start };
}

/** Two key lists with the same keys at every index. */
export function sameIds(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
