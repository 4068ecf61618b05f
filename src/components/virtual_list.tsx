import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { drawnRows, ScrollPace } from './drawn_rows';

export interface VirtualListProps {
  count: number;
  /** The height a row is taken to have until it is measured. */
  estimateSize: (index: number) => number;
  itemKey: (index: number) => Key;
  /** `light`: with `rowsInTwoSteps`, the row as drawn until a later frame draws it whole. */
  renderItem: (index: number, light: boolean) => ReactNode;
  /** The element that scrolls the list. */
  scrollElement: () => HTMLElement | null;
  /** Rows built beyond the visible ones at each end. */
  overscan?: number;
  /**
   * At most this many rows come into view with their content per frame, nearest the middle of the
   * view first; the others stand blank at their size until the next frames. None: every row at once.
   */
  newRowsPerFrame?: number;
  /**
   * With `newRowsPerFrame`: a row comes in light (`renderItem`'s `light`), at its whole size but
   * with less to build, and is drawn whole in a later frame; each of the two steps takes one of a
   * frame's new rows, new rows nearest the middle first, then light rows nearest the middle.
   */
  rowsInTwoSteps?: boolean;
  /**
   * With `newRowsPerFrame`: a blank row drawn for the first time above rows already shown in view
   * grows upwards, so what the view shows stays where it is (a list read from the top of a page of
   * rows that were never on screen). Off: such a row pushes the rows below it down.
   */
  keepShownRows?: boolean;
  /**
   * Rows that come into view are built in a render of their own that gives way to the browser
   * every few ms, after the rows already built have moved: a fling never holds a frame for the new
   * rows, which stand blank until that render ends.
   */
  buildRowsBehindScroll?: boolean;
  /**
   * With `newRowsPerFrame`: while the list flings faster than three views a second, rows that come
   * into view stand blank at their size and are built once it slows; rows flung past are never built.
   */
  holdRowsInFling?: boolean;
  /**
   * "end": rows that join or leave before the row at the view's top leave that row where it is on
   * screen (a list that grows at its start, such as newer entries above), and a view at the end
   * stays there as rows change size. Default "start": the scroll offset stays.
   */
  anchorTo?: 'start' | 'end';
  /** Where the list starts within the scroll element's content, below what scrolls above it. */
  scrollMargin?: number;
  /** Set while mounted: where rows lie, drawn or not. */
  handleRef?: { current: VirtualListHandle | null };
  /** Set while mounted: where the drawn rows stand in the view. */
  drawnRef?: { current: DrawnRows | null };
  /**
   * Run after each commit of the rows, once their refs are set: what is drawn where can be read
   * there, before the frame is painted.
   */
  onCommit?: () => void;
}

export interface VirtualListHandle {
  /** A row's edges in the scroll element's content: measured once drawn, estimated before. */
  rowSpan(index: number): { start: number; end: number } | undefined;
}

/** What a list has drawn where, known from its own positions and sizes: no layout is read. */
export interface DrawnRows {
  /**
   * Where a row drawn with its content by the last commit stands in the view (0 at the scroll
   * element's top): where that commit placed it, with its measured size (its estimate until
   * measured). Known from the list's own positions: no layout is read. `offset`: the element's
   * scroll offset where the caller knows it better than the list (in a scroll event the list has
   * not seen yet).
   */
  rowBox(key: Key, offset?: number): { top: number; bottom: number } | undefined;
  /** The keys of the rows drawn with their content by the last commit, in list order. */
  keys(): readonly Key[];
  /** The view's height, scroll offset and the furthest offset the drawn rows allow, the same way. */
  view(offset?: number): { height: number; offset: number; maxOffset: number } | undefined;
}

/**
 * Where a list inside a scroll element starts within the element's content (the `scrollMargin` of a
 * list below other content): read as it mounts (none before), then again after each render of the
 * component that calls it, in the next frame before it is painted. A read in the commit itself
 * would lay out the page inside the task that changed it, which is then the longest of a page of
 * rows.
 */
export function useScrollMargin(
  list: RefObject<HTMLElement | null>,
  scrollElement: () => HTMLElement | null,
): number | undefined {
  const [margin, setMargin] = useState<number>();
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const el = scrollElement();
    const node = list.current;
    if (!node || !el) return;
    const read = () =>
      Math.round(node.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop);
    if (!mounted.current) {
      mounted.current = true;
      setMargin(read());
      return;
    }
    const frame = requestAnimationFrame(() => {
      if (node.isConnected) flushSync(() => setMargin(read()));
    });
    return () => cancelAnimationFrame(frame);
  });
  return margin;
}

/** Where a row of the list stands on screen, drawn or not, from the handle's spans. */
export function placedRowBox(
  scrollElement: HTMLElement,
  handle: VirtualListHandle | null,
  index: number,
): { top: number; bottom: number } | undefined {
  const span = handle?.rowSpan(index);
  if (!span || !scrollElement.isConnected) return undefined;
  const shift = scrollElement.getBoundingClientRect().top - scrollElement.scrollTop;
  return { top: shift + span.start, bottom: shift + span.end };
}

/**
 * A row's height from its ResizeObserver entry, which comes after the frame's own layout. A row just
 * attached has no entry yet: it keeps its last measured size or the estimate rather than forcing a
 * layout in the middle of React's commit.
 */
export function measureFromEntry(
  el: HTMLElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLElement>,
): number {
  if (entry) {
    const box = entry.borderBoxSize?.[0];
    return box ? Math.round(box.blockSize) : el.offsetHeight;
  }
  const index = instance.indexFromElement(el);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/**
 * Whether a row's change of size moves the scroll with it. As by default: a row measured for the
 * first time above the view's top, or a row wholly above it (not while scrolling back). Also a row
 * measured for the first time above one of `shown` (rows drawn and measured before) that is in
 * view: a blank row filled in above what the view shows grows upwards, and the shown rows stay.
 */
export function keepsShownRows(
  item: VirtualItem,
  instance: Virtualizer<HTMLElement, HTMLElement>,
  shown: readonly VirtualItem[],
): boolean {
  const offset = instance.scrollOffset ?? 0;
  if (instance.itemSizeCache.has(item.key))
    return item.end <= offset && instance.scrollDirection !== 'backward';
  if (item.start < offset) return true;
  const bottom = offset + (instance.scrollRect?.height ?? 0);
  return shown.some(
    (r) => r.index > item.index && r.start < bottom && r.end > offset && instance.itemSizeCache.has(r.key),
  );
}

/**
 * The rows to draw: those in view, or with `behind` only those whose content the last deferred
 * render built (at their current places) until the deferred render of the rows in view ends.
 */
function useBuiltRows(virtualizer: Virtualizer<HTMLElement, HTMLElement>, behind: boolean): VirtualItem[] {
  const items = virtualizer.getVirtualItems();
  // Only a list that defers pays for the deferred renders.
  const built = useDeferredValue(behind ? items : undefined);
  if (built === undefined || built === items || built.length === 0) return items;
  const keys = new Set(built.map((r) => r.key));
  const rows = items.filter((r) => keys.has(r.key));
  const drawn = new Set(rows.map((r) => r.key));
  // Built rows that left the view stay until the deferred render, where their row still is.
  const all = virtualizer.measurementsCache;
  for (const r of built) {
    const now = all[r.index];
    if (!drawn.has(r.key) && now?.key === r.key) rows.push(now);
  }
  return rows.sort((a, b) => a.index - b.index);
}

function rowStyle(start: number, height?: number): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height,
    transform: `translateY(${start}px)`,
  };
}

/** A long list whose rows are built only while they are in view (or near it), each measured as drawn. */
export function VirtualList({
  count,
  estimateSize,
  itemKey,
  renderItem,
  scrollElement,
  overscan = 6,
  newRowsPerFrame,
  rowsInTwoSteps = false,
  keepShownRows = false,
  buildRowsBehindScroll = false,
  holdRowsInFling = false,
  anchorTo,
  scrollMargin = 0,
  handleRef,
  drawnRef,
  onCommit,
}: VirtualListProps) {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: scrollElement,
    estimateSize,
    getItemKey: itemKey,
    overscan,
    // Rows follow the scroll in React's own next render rather than synchronously inside each scroll
    // event: a fast fling then builds its rows once per frame, not once per event.
    useFlushSync: false,
    measureElement: measureFromEntry,
    anchorTo,
    scrollMargin,
  });
  // Where the last commit drew each row with its content (and its size then), and where it ended
  // the list in the scroll element's content.
  const committed = useRef<{
    rows: Map<Key, { start: number; size: number }>;
    keys: Key[];
    end: number;
  }>({ rows: new Map(), keys: [], end: 0 });
  useLayoutEffect(() => {
    if (!handleRef) return;
    handleRef.current = {
      rowSpan: (index) => {
        // Brings the measurements up to date with the current rows and sizes.
        virtualizer.getTotalSize();
        const m = virtualizer.measurementsCache[index];
        return m && { start: m.start, end: m.end };
      },
    };
    return () => {
      handleRef.current = null;
    };
  }, [handleRef, virtualizer]);
  useLayoutEffect(() => {
    if (!drawnRef) return;
    const elementOffset = (): number | undefined => {
      const offset = virtualizer.scrollOffset;
      if (offset === null) return undefined;
      // Rows are drawn shifted by a scroll correction the list holds; so is the element's offset.
      const first = virtualizer.getVirtualItems()[0];
      const laid = first && virtualizer.measurementsCache[first.index];
      return offset - (first && laid ? laid.start - first.start : 0);
    };
    drawnRef.current = {
      rowBox: (key, offset) => {
        // Rows not drawn are most of the asks: they cost a lookup, not the offset.
        const row = committed.current.rows.get(key);
        const at = row && (offset ?? elementOffset());
        if (!row || at === undefined) return undefined;
        // A row measured since keeps its place until the next commit, at its new size.
        const top = row.start - at;
        const size = virtualizer.itemSizeCache.get(key) ?? row.size;
        return { top, bottom: top + size };
      },
      keys: () => committed.current.keys,
      view: (offset) => {
        const at = offset ?? elementOffset();
        const height = virtualizer.scrollRect?.height;
        if (at === undefined || height === undefined) return undefined;
        return { height, offset: at, maxOffset: Math.max(0, committed.current.end - height) };
      },
    };
    return () => {
      drawnRef.current = null;
    };
  }, [drawnRef, virtualizer]);
  // The scroll element's ref is set after this list's own mount: pick it up once it is there.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (virtualizer.scrollElement !== scrollElement()) setTick((t) => t + 1);
  });
  const items = useBuiltRows(virtualizer, buildRowsBehindScroll);
  // Rows drawn with their content in the last render. The frame's allowance of new rows is shared by
  // every render in that frame (the scroll's, a measurement's, the list's own), so renders that
  // follow each other within a frame cannot draw row after row; blank rows wait for the next frame.
  const drawnBefore = useRef<Set<Key>>(new Set());
  const wholeBefore = useRef<Set<Key>>(new Set());
  const allowance = useRef(newRowsPerFrame ?? 0);
  const fill = useRef<{ frame?: number; blanks: boolean }>({ blanks: false });
  const pace = useRef<ScrollPace | null>(null);
  let drawn: Set<Key> | undefined;
  // Rows drawn whole, of the drawn ones (two steps only).
  let whole: Set<Key> | undefined;
  if (newRowsPerFrame !== undefined) {
    const offset = virtualizer.scrollOffset ?? 0;
    const height = virtualizer.scrollRect?.height ?? 0;
    let limit = allowance.current;
    if (holdRowsInFling) {
      pace.current ??= new ScrollPace();
      // A row kept in place as rows join above it (the end anchor, a size change) moves the offset
      // without a move of the user's.
      pace.current.follow(items);
      if (pace.current.tooFastToBuild(offset, height)) limit = 0;
    }
    const middle = offset + height / 2;
    const before = drawnBefore.current;
    drawn = drawnRows(items, before, true, middle, limit);
    if (rowsInTwoSteps) {
      let fresh = 0;
      for (const key of drawn) if (!before.has(key)) fresh += 1;
      const light = items.filter((r) => before.has(r.key));
      whole = drawnRows(light, wholeBefore.current, true, middle, limit - fresh);
    }
  }
  useLayoutEffect(() => {
    if (!drawn || newRowsPerFrame === undefined) return;
    const before = drawnBefore.current;
    let added = 0;
    for (const key of drawn) if (!before.has(key)) added += 1;
    if (whole) for (const key of whole) if (!wholeBefore.current.has(key)) added += 1;
    allowance.current = Math.max(0, allowance.current - added);
    drawnBefore.current = drawn;
    if (whole) wholeBefore.current = whole;
    fill.current.blanks = drawn.size < items.length || (whole !== undefined && whole.size < drawn.size);
    // The next frame renews the allowance, and draws blank rows by a render of its own: a frame
    // callback, never an update from inside this commit.
    if ((added > 0 || fill.current.blanks) && fill.current.frame === undefined) {
      const renew = () => {
        fill.current.frame = undefined;
        allowance.current = newRowsPerFrame;
        if (!fill.current.blanks) return;
        // A fling still too fast to build rows would render only to draw none: look again next frame.
        const height = virtualizer.scrollRect?.height ?? 0;
        if (pace.current?.tooFastToBuild(virtualizer.scrollOffset ?? 0, height)) {
          fill.current.frame = requestAnimationFrame(renew);
          return;
        }
        setTick((t) => t + 1);
      };
      fill.current.frame = requestAnimationFrame(renew);
    }
  });
  useEffect(
    () => () => {
      if (fill.current.frame !== undefined) cancelAnimationFrame(fill.current.frame);
    },
    [],
  );
  // The rows this commit drew, for the size-change rule while blank rows fill in.
  const shown = useRef<readonly VirtualItem[]>([]);
  useLayoutEffect(() => {
    shown.current = drawn ? items.filter((item) => drawn.has(item.key)) : items;
  });
  useLayoutEffect(() => {
    if (newRowsPerFrame === undefined || !keepShownRows) return;
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
      keepsShownRows(item, instance, shown.current);
    return () => {
      virtualizer.shouldAdjustScrollPositionOnItemSizeChange = undefined;
    };
  }, [virtualizer, newRowsPerFrame, keepShownRows]);
  const total = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    // Only a caller that reads the drawn rows needs them kept.
    if (!drawnRef) return;
    const rows = new Map<Key, { start: number; size: number }>();
    const keys: Key[] = [];
    for (const item of items)
      if (drawn === undefined || drawn.has(item.key)) {
        rows.set(item.key, { start: item.start, size: item.size });
        keys.push(item.key);
      }
    committed.current = { rows, keys, end: scrollMargin + total };
  });
  useLayoutEffect(() => onCommit?.());
  return (
    <div className="virtual-list" style={{ height: total, position: 'relative', width: '100%' }}>
      {items.map((item) =>
        drawn === undefined || drawn.has(item.key) ? (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={rowStyle(item.start - scrollMargin)}
          >
            {renderItem(item.index, whole !== undefined && !whole.has(item.key))}
          </div>
        ) : (
          <div
            key={item.key}
            data-index={item.index}
            data-blank=""
            style={rowStyle(item.start - scrollMargin, item.size)}
          />
        ),
      )}
    </div>
  );
}
