import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { AppNavigator } from './core/navigator';
import { RouteManager } from './core/route_manager';
import {
  type Bounds,
  clampTop,
  type DragState,
  idleDrag,
  pointerDown,
  pointerMove,
  pointerUp,
} from './pages/vconsole/draggable_button';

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

/** The environment and debug-log banners, and the console button under the debug banner. */
export function Banners({ envLabel, debugLog }: { envLabel: string | undefined; debugLog: boolean }) {
  const [pos, setPos] = useState({ left: 10, top: 150 });
  const host = useRef<HTMLDivElement>(null);
  const [bounds, setBounds] = useState({ width: 0, height: 0, paddingTop: 0, paddingBottom: 0 });
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => {
      const style = getComputedStyle(el);
      setBounds({
        width: el.clientWidth || window.innerWidth,
        height: el.clientHeight || window.innerHeight,
        paddingTop: Number.parseFloat(style.getPropertyValue('--safe-top')) || 0,
        paddingBottom: Number.parseFloat(style.getPropertyValue('--safe-bottom')) || 0,
      });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return (
    <div className="app-banners" ref={host}>
      {envLabel !== undefined && (
        <div className="app-banner app-banner-start" data-testid="env-banner">
          {envLabel}环境
        </div>
      )}
      {debugLog && (
        <>
          <div className="app-banner app-banner-end" data-testid="debug-banner">
            调试日志
          </div>
          <DraggableVConsoleBtn
            left={pos.left}
            top={pos.top}
            bounds={bounds}
            onMoved={(left, top) => setPos({ left, top })}
          />
        </>
      )}
    </div>
  );
}
