import { type PointerEvent, useRef, useState } from 'react';
import { AppNavigator } from './components/navigator/navigator';
import {
  type Bounds,
  clampTop,
  type DragState,
  idleDrag,
  pointerDown,
  pointerMove,
  pointerUp,
} from './pages/vconsole/draggable_button';
import { RouteManager } from './service/route_manager';

export const VCONSOLE_ROUTE = '/vconsole';

/** A tap on the console button: back from the console, else open it. */
export function toggleVConsole(): void {
  if (RouteManager.instance.currentRoute === VCONSOLE_ROUTE) AppNavigator.root.pop();
  else void AppNavigator.root.pushNamed(VCONSOLE_ROUTE);
}

/** The floating console button; a drag settles it at the left edge, a tap opens or closes the console. */
export function DraggableVConsoleBtn({
  left,
  top,
  bounds,
  onMoved,
}: {
  left: number;
  top: number;
  bounds: Bounds;
  onMoved: (left: number, top: number) => void;
}) {
  const [drag, setDrag] = useState<DragState>(idleDrag);
  const state = useRef<DragState>(idleDrag);
  const update = (next: DragState) => {
    state.current = next;
    setDrag(next);
  };
  const shownLeft = drag.dragging ? (drag.left ?? left) : left;
  const shownTop = clampTop(drag.dragging ? (drag.top ?? top) : top, bounds);
  return (
    <button
      type="button"
      className="vconsole-btn"
      data-testid="vconsole-button"
      style={{ left: shownLeft, top: shownTop }}
      onPointerDown={(e: PointerEvent) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        update(pointerDown(left, top, e.clientX, e.clientY));
      }}
      onPointerMove={(e: PointerEvent) => {
        const next = pointerMove(state.current, e.clientX, e.clientY, bounds);
        if (next !== state.current) update(next);
      }}
      onPointerUp={() => {
        const result = pointerUp(state.current, bounds, top);
        update(idleDrag);
        if (result.kind === 'moved') onMoved(result.left, result.top);
        else toggleVConsole();
      }}
      onPointerCancel={() => update(idleDrag)}
    >
      日志
    </button>
  );
}
