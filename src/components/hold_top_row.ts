import { nextFrame } from '../core/frames';

const USER_INPUT = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;
/** At most this many frames the rows joining above take to be drawn and measured. */
const HOLD_FRAMES = 30;
/** Sent on the element by a scroll of the app's own that takes the view elsewhere. */
const RELEASE = 'holdtoprow:release';

/** Ends a hold on `el`'s top row: the app moves the view on purpose (to the end, say). */
export function releaseHeldRow(el: HTMLElement): void {
  el.dispatchEvent(new Event(RELEASE));
}

/**
 * Taken before rows join above the view of a virtual list: the topmost drawn row on screen, and the
 * call that puts it back where it stands now once they are in. The rows that joined are drawn and
 * measured over the next frames, so it is put back on each of them while it moves or blank rows
 * remain. A touch, wheel or key of the user's own ends it: their scroll is never undone; so does
 * `releaseHeldRow`.
 *
 * `placedTop` gives where a row stands on screen, drawn or not.
 */
export function holdTopRow<K>(
  el: HTMLElement,
  rows: ReadonlyMap<K, HTMLElement>,
  placedTop: (key: K) => number | undefined,
): () => void {
  const view = el.getBoundingClientRect();
  let held: { key: K; top: number } | undefined;
  for (const [key, row] of rows) {
    const r = row.getBoundingClientRect();
    if (r.bottom > view.top && r.top < view.bottom && (!held || r.top < held.top)) held = { key, top: r.top };
  }
  const top = held;
  if (!top) return () => {};
  const putBack = () => {
    const now = placedTop(top.key);
    if (now === undefined || Math.abs(now - top.top) < 0.5) return false;
    el.scrollTop += now - top.top;
    return true;
  };
  let touched = false;
  const touch = () => {
    touched = true;
  };
  const settle = (frames: number) => {
    const moved = !touched && el.isConnected && putBack();
    const filling = el.querySelector('[data-blank]') !== null;
    if (!touched && el.isConnected && frames > 0 && (moved || filling)) {
      nextFrame(() => settle(frames - 1));
      return;
    }
    for (const type of USER_INPUT) el.removeEventListener(type, touch);
    el.removeEventListener(RELEASE, touch);
  };
  for (const type of USER_INPUT) el.addEventListener(type, touch, { passive: true });
  el.addEventListener(RELEASE, touch);
  return () => settle(HOLD_FRAMES);
}
