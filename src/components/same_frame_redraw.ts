import { elementScroll, type Virtualizer } from '@tanstack/react-virtual';
import { flushSync } from 'react-dom';

type ScrollToFn = Virtualizer<HTMLElement, HTMLElement>['options']['scrollToFn'];

/**
 * For a virtual list that renders in React's next task rather than synchronously: where the scroll
 * offset is written for sizes the drawn rows do not have yet (a row above the view measured while
 * sizes are delivered), the rows are drawn again before the frame is painted. Otherwise that frame
 * shows every row moved by the correction until the next render.
 */
export class SameFrameRedraw {
  private ahead = false;
  private queued = false;

  constructor(private readonly redraw: () => void) {}

  /** The offset was written for the virtualizer's sizes, not the drawn rows'. */
  offsetAhead(): void {
    this.ahead = true;
  }

  /** Writes the offset; a correction for new sizes counts as ahead of the rows. */
  readonly scrollTo: ScrollToFn = (offset, options, instance) => {
    if (options.adjustments) this.ahead = true;
    elementScroll(offset, options, instance);
  };

  /**
   * After the virtualizer's change: where the offset ran ahead, the rows follow at the end of the
   * current callback, within the frame (a render cannot be flushed from inside another one).
   */
  changed(): void {
    if (!this.ahead) return;
    this.ahead = false;
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      flushSync(this.redraw);
    });
  }
}
