import { type Key, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { nextTask } from '../core/frames';
import { useScrollMargin, VirtualList, type VirtualListHandle } from './virtual_list';

// A jump or an older page brings a screenful of rows at once: they fill in one a frame, nearest the
// middle of the view first, and those filling in above the rows shown grow upwards.
const NEW_ROWS_PER_FRAME = 1;

export interface ThreadListProps {
  count: number;
  /** The height of a one-line row, taken until a row is measured. */
  rowEstimate: number;
  itemKey: (index: number) => Key;
  renderItem: (index: number) => ReactNode;
  /** The element that scrolls the thread and what stands above it. */
  scrollElement: () => HTMLElement | null;
  handleRef: { current: VirtualListHandle | null };
}

/**
 * The rows of a comment thread below other content of its scroll element, drawn only near the
 * view: a long thread costs no more than a short one. Rows that join above leave the rows on
 * screen where they are.
 */
export function ThreadList({
  count,
  rowEstimate,
  itemKey,
  renderItem,
  scrollElement,
  handleRef,
}: ThreadListProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Where the rows start in the scroll element's content, below what scrolls above them. The rows
  // are first built once it is known, not once before and again after.
  const margin = useScrollMargin(ref, scrollElement);
  // The list is built in a task after the one that mounts the thread, which lays the page out to
  // read the margin: neither task holds the page for both. Until then the rows stand at their
  // estimated heights, and the handle places them there.
  const [built, setBuilt] = useState(false);
  useLayoutEffect(() => {
    let live = true;
    void nextTask().then(() => {
      if (live) setBuilt(true);
    });
    return () => {
      live = false;
    };
  }, []);
  const shell = margin !== undefined && !built;
  useLayoutEffect(() => {
    if (!shell || handleRef.current) return;
    const estimated: VirtualListHandle = {
      rowSpan: (index) =>
        index >= 0 && index < count
          ? { start: margin + index * rowEstimate, end: margin + (index + 1) * rowEstimate }
          : undefined,
    };
    handleRef.current = estimated;
    return () => {
      if (handleRef.current === estimated) handleRef.current = null;
    };
  }, [shell, handleRef, margin, count, rowEstimate]);
  const estimateSize = useCallback(() => rowEstimate, [rowEstimate]);
  return (
    <div ref={ref}>
      {shell && <div style={{ height: count * rowEstimate }} />}
      {margin !== undefined && built && (
        <VirtualList
          count={count}
          estimateSize={estimateSize}
          itemKey={itemKey}
          renderItem={renderItem}
          scrollElement={scrollElement}
          scrollMargin={margin}
          anchorTo="end"
          newRowsPerFrame={NEW_ROWS_PER_FRAME}
          keepShownRows
          handleRef={handleRef}
        />
      )}
    </div>
  );
}
