/** Drag rules of the floating console button: a 30 px circle kept inside the safe area. */
export const BUTTON_SIZE = 30;
/**
 * Pointer travel in px below which a press stays a tap; the comparison is strict, so exactly 8
 * starts a drag.
 */
const DRAG_START_DISTANCE = 8;

export interface Bounds {
  width: number;
  height: number;
  paddingTop: number;
  paddingBottom: number;
}

export interface DragState {
  left: number | undefined;
  top: number | undefined;
  start: { x: number; y: number } | undefined;
  dragging: boolean;
}

/**
 * With no start point, pointerMove returns this state unchanged and pointerUp reports a tap.
 */
export const idleDrag: DragState = { left: undefined, top: undefined, start: undefined, dragging: false };

export function clampTop(top: number, b: Bounds): number {
  const max = b.height - b.paddingBottom - BUTTON_SIZE;
  // The inner maximum stops the range from inverting: when the paddings leave under 30 px of room,
  // paddingTop wins.
  return Math.min(Math.max(top, b.paddingTop), Math.max(b.paddingTop, max));
}

export function clampLeft(left: number, b: Bounds): number {
  return Math.min(Math.max(left, 0), Math.max(0, b.width - BUTTON_SIZE));
}

export function pointerDown(left: number, top: number, x: number, y: number): DragState {
  return { left, top, start: { x, y }, dragging: false };
}

export function pointerMove(s: DragState, x: number, y: number, b: Bounds): DragState {
  if (!s.start) return s;
  // Distance matters only until the drag has begun. From (100, 300), a move to (105, 305) is about
  // 7.07 px and changes nothing.
  if (!s.dragging && Math.hypot(x - s.start.x, y - s.start.y) < DRAG_START_DISTANCE) return s;
  // Subtracting 15, half the button size, centres the circle under the pointer.
  return { ...s, dragging: true, left: clampLeft(x - 15, b), top: clampTop(y - 15, b) };
}

export type PointerUpResult = { kind: 'moved'; left: 0; top: number } | { kind: 'tap' };

export function pointerUp(s: DragState, b: Bounds, fallbackTop: number): PointerUpResult {
  if (s.dragging) return { kind: 'moved', left: 0, top: clampTop(s.top ?? fallbackTop, b) };
  return { kind: 'tap' };
}
