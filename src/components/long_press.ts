import { type PointerEvent, useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;
/** Moving this far from where the press began cancels it. */
export const LONG_PRESS_SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault: () => void }) => void;
  /** True when the press that just ended fired, so its click should be ignored. */
  consumeFired: () => boolean;
}

/** How long after the finger lifts its click may still come. */
const RELEASE_CLICK_MS = 300;

/**
 * The click that ends a fired press lands wherever the finger lifts: on what the action opened
 * there (a menu's barrier or one of its rows) as much as on the pressed element. It is swallowed.
 */
function swallowReleaseClick(swallowed: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = () => {
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('pointerup', onRelease, true);
    window.removeEventListener('pointercancel', onRelease, true);
    window.removeEventListener('pointerdown', end, true);
    clearTimeout(timer);
  };
  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    swallowed();
    end();
  };
  const onRelease = () => {
    clearTimeout(timer);
    timer = setTimeout(end, RELEASE_CLICK_MS);
  };
  window.addEventListener('click', onClick, true);
  window.addEventListener('pointerup', onRelease, true);
  window.addEventListener('pointercancel', onRelease, true);
  // A new press comes after the release: its click is the user's own.
  window.addEventListener('pointerdown', end, true);
}

/**
 * A press held 500 ms without moving 10 px fires `action`; a release or a move cancels it. Spread
 * the handlers on the element; call `consumeFired` in its click handler.
 */
export function useLongPress(action: () => void): LongPressHandlers {
  const latest = useRef(action);
  latest.current = action;
  const state = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean }>({
    x: 0,
    y: 0,
    fired: false,
  });
  const cancel = () => {
    if (state.current.timer !== undefined) clearTimeout(state.current.timer);
    state.current.timer = undefined;
  };
  useEffect(
    () => () => {
      if (state.current.timer !== undefined) clearTimeout(state.current.timer);
    },
    [],
  );
  return {
    onPointerDown: (e) => {
      cancel();
      state.current.x = e.clientX;
      state.current.y = e.clientY;
      state.current.fired = false;
      state.current.timer = setTimeout(() => {
        state.current.timer = undefined;
        state.current.fired = true;
        swallowReleaseClick(() => {
          state.current.fired = false;
        });
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      if (state.current.timer === undefined) return;
      const dx = e.clientX - state.current.x;
      const dy = e.clientY - state.current.y;
      if (dx * dx + dy * dy > LONG_PRESS_SLOP_PX * LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e) => e.preventDefault(),
    consumeFired: () => {
      const fired = state.current.fired;
      state.current.fired = false;
      return fired;
    },
  };
}
