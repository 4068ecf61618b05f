import { useDrag } from '@use-gesture/react';
import { type ReactNode, useState } from 'react';

/** How far down, in px, a released drag closes the sheet; a downward fling closes it too. */
const CLOSE_AFTER_PX = 80;
const FLING_VELOCITY = 0.5;

/**
 * A bottom sheet that follows a downward drag of its `handle` (its title) and closes when let go
 * far enough down. Only the handle takes the drag, so the buttons below keep plain clicks.
 */
export function DragDownSheet({
  onDismiss,
  handle,
  children,
  className,
  testId,
}: {
  onDismiss: () => void;
  handle: ReactNode;
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  const [offset, setOffset] = useState(0);
  const bind = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dy] }) => {
      const down = Math.max(my, 0);
      if (!last) {
        setOffset(down);
        return;
      }
      setOffset(0);
      if (down >= CLOSE_AFTER_PX || (vy > FLING_VELOCITY && dy > 0)) onDismiss();
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true } },
  );
  return (
    <div
      className={className}
      data-testid={testId}
      style={{
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: offset > 0 ? undefined : 'transform 200ms ease-out',
      }}
    >
      <div {...bind()} style={{ touchAction: 'none' }}>
        {handle}
      </div>
      {children}
    </div>
  );
}
