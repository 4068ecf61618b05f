import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { drawnRows } from './drawn_rows';

export interface VirtualListProps {
  count: number;
  /** The height a row is taken to have until it is measured. */
  estimateSize: (index: number) => number;
  itemKey: (index: number) => Key;
  renderItem: (index: number) => ReactNode;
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
   * "end": rows that join or leave before the row at the view's top leave that row where it is on
   * screen (a list that grows at its start, such as newer entries above), and a view at the end
   * stays there as rows change size. Default "start": the scroll offset stays.
   */
  anchorTo?: 'start' | 'end';
  /** Where the list starts within the scroll element's content, below what scrolls above it. */
  scrollMargin?: number;
  /** Set while mounted: where rows lie, drawn or not. */
  handleRef?: { current: VirtualListHandle | null };
}

export interface VirtualListHandle {
  /** A row's edges in the scroll element's content: measured once drawn, estimated before. */
  rowSpan(index: number): { start: number; end: number } | undefined;
}

/**
 * Where a list inside a scroll element starts within the element's content (the `scrollMargin` of a
 * list below other content), read again after each render of the component that calls it.
 */
export function useScrollMargin(
  list: RefObject<HTMLElement | null>,
  scrollElement: () => HTMLElement | null,
): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = scrollElement();
    if (!list.current || !el) return;
    const top = Math.round(
      list.current.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop,
    );
    if (top !== margin) setMargin(top);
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
  anchorTo,
  scrollMargin = 0,
  handleRef,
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
  // The scroll element's ref is set after this list's own mount: pick it up once it is there.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (virtualizer.scrollElement !== scrollElement()) setTick((t) => t + 1);
  });
  const items = virtualizer.getVirtualItems();
  // Rows drawn with their content in the last render. The frame's allowance of new rows is shared by
  // every render in that frame (the scroll's, a measurement's, the list's own), so renders that
  // follow each other within a frame cannot draw row after row; blank rows wait for the next frame.
  const drawnBefore = useRef<Set<Key>>(new Set());
  const allowance = useRef(newRowsPerFrame ?? 0);
  const fill = useRef<{ frame?: number; blanks: boolean }>({ blanks: false });
  let drawn: Set<Key> | undefined;
  if (newRowsPerFrame !== undefined) {
    const middle = (virtualizer.scrollOffset ?? 0) + (virtualizer.scrollRect?.height ?? 0) / 2;
    drawn = drawnRows(items, drawnBefore.current, true, middle, allowance.current);
  }
  useLayoutEffect(() => {
    if (!drawn || newRowsPerFrame === undefined) return;
    const before = drawnBefore.current;
    let added = 0;
    for (const key of drawn) if (!before.has(key)) added += 1;
    allowance.current = Math.max(0, allowance.current - added);
    drawnBefore.current = drawn;
    fill.current.blanks = drawn.size < items.length;
    // The next frame renews the allowance, and draws blank rows by a render of its own: a frame
    // callback, never an update from inside this commit.
    if ((added > 0 || fill.current.blanks) && fill.current.frame === undefined) {
      fill.current.frame = requestAnimationFrame(() => {
        fill.current.frame = undefined;
        allowance.current = newRowsPerFrame;
        if (fill.current.blanks) setTick((t) => t + 1);
      });
    }
  });
  useEffect(
    () => () => {
      if (fill.current.frame !== undefined) cancelAnimationFrame(fill.current.frame);
    },
    [],
  );
  return (
    <div
      className="virtual-list"
      style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}
    >
      {items.map((item) =>
        drawn === undefined || drawn.has(item.key) ? (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={rowStyle(item.start - scrollMargin)}
          >
            {renderItem(item.index)}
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
