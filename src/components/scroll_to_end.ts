import { displayFrames, type FrameScheduler } from '../core/frames';
import { easeOut } from './animation/cubic_bezier';
import { releaseHeldRow } from './hold_top_row';

/** Frames in a row the end must stay put after the animation, while rows drawn at it are measured. */
const SETTLE_FRAMES = 3;
/** At most this many frames are spent following an end that keeps moving. */
const MAX_SETTLE_FRAMES = 30;
const USER_INPUT = ['touchstart', 'wheel', 'pointerdown'] as const;

/**
 * Animates `el` to its end over `ms` with an ease-out curve, frame by frame. The end is read on
 * each frame: a virtual list that draws and measures rows on the way (and corrects the offset for
 * them) moves the end, which a browser's smooth scroll would stop at or lose. Resolves once the
 * end stays put, or at once when the user touches the element: their scroll is never undone.
 */
export function animateScrollToEnd(
  el: HTMLElement,
  ms: number,
  frames: FrameScheduler = displayFrames,
): Promise<void> {
  // Rows held in place after older ones joined above would pull the view back.
  releaseHeldRow(el);
  const from = el.scrollTop;
  const end = () => Math.max(0, el.scrollHeight - el.clientHeight);
  return new Promise((resolve) => {
    let start: number | undefined;
    let settle = 0;
    let after = 0;
    let frame: number | undefined;
    const done = () => {
      if (frame !== undefined) frames.cancel(frame);
      for (const type of USER_INPUT) el.removeEventListener(type, done);
      resolve();
    };
    for (const type of USER_INPUT) el.addEventListener(type, done, { passive: true });
    const step = (now: number) => {
      frame = undefined;
      if (!el.isConnected) return done();
      start ??= now;
      const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
      const target = end();
      el.scrollTop = t < 1 ? from + (target - from) * easeOut(t) : target;
      if (t < 1) {
        frame = frames.request(step);
        return;
      }
      settle = Math.abs(el.scrollTop - end()) < 1 ? settle + 1 : 0;
      after += 1;
      if (settle >= SETTLE_FRAMES || after >= MAX_SETTLE_FRAMES) return done();
      frame = frames.request(step);
    };
    frame = frames.request(step);
  });
}
