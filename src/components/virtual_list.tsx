import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, useEffect, useState } from 'react';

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
}

/** A long list whose rows are built only while they are in view (or near it), each measured as drawn. */
export function VirtualList({
  count,
  estimateSize,
  itemKey,
  renderItem,
  scrollElement,
  overscan = 6,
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
  });
  // The scroll element's ref is set after this list's own mount: pick it up once it is there.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (virtualizer.scrollElement !== scrollElement()) setTick((t) => t + 1);
  });
  return (
    <div
      className="virtual-list"
      style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start}px)`,
          }}
        >
          {renderItem(item.index)}
        </div>
      ))}
    </div>
  );
}
