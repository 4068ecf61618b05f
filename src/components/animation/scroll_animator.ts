import { displayFrames, type FrameScheduler } from '../../core/frames';
import { Ticker } from './animation_controller';

/** What a scroll animation moves: a scrolling element, or none once it has gone. */
export interface ScrollBox {
  scrollTop: number;
  readonly isConnected: boolean;
}

/** Moves a box's scroll offset to a target over a fixed time on a curve; a new target restarts it. */
export class ScrollAnimator {
  private readonly ticker: Ticker;
  private from = 0;
  private to = 0;
  private ms = 0;

  constructor(
    private readonly box: () => ScrollBox | null,
    private readonly curve: (t: number) => number,
    frames: FrameScheduler = displayFrames,
  ) {
    this.ticker = new Ticker((elapsed) => this.tick(elapsed), frames);
  }

  /** From where the box stands now to `to` in `ms` (at once when 0). */
  animateTo(to: number, ms: number): void {
    const el = this.box();
    if (!el?.isConnected) return;
    this.ticker.stop();
    if (ms <= 0) {
      el.scrollTop = to;
      return;
    }
    this.from = el.scrollTop;
    this.to = to;
    this.ms = ms;
    this.ticker.start();
  }

  dispose(): void {
    this.ticker.dispose();
  }

  private tick(elapsedMs: number): void {
    const el = this.box();
    if (!el?.isConnected) {
      this.ticker.stop();
      return;
    }
    const t = Math.min(1, elapsedMs / this.ms);
    el.scrollTop = this.from + (this.to - this.from) * (t === 1 ? 1 : this.curve(t));
    if (t === 1) this.ticker.stop();
  }
}
