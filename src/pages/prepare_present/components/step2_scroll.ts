import { Ticker } from '../../../components/animation/animation_controller';
import { easeOut } from '../../../components/animation/cubic_bezier';
import { displayFrames, type FrameScheduler, nextFrame } from '../../../core/frames';

export const SCROLL_TO_END_MS = 300;
/** How long after the keyboard shows the content follows it down, once it has risen. */
export const KEYBOARD_SCROLL_DELAY_MS = 300;

export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  readonly isConnected: boolean;
}

export interface Step2ScrollDeps {
  content: () => ScrollTarget | null;
  /** The bottom view inset: the keyboard's height while it shows. */
  keyboardInset: () => number;
  onKeyboardVisibleChanged: (visible: boolean) => void;
  frames?: FrameScheduler;
}

/** The step's content scrolls: to its end after a change, and after the keyboard opens. */
export class Step2Scroll {
  keyboardVisible = false;
  private readonly frames: FrameScheduler;
  private readonly ticker: Ticker;
  private from = 0;
  private to = 0;
  private cancelFrame: (() => void) | undefined;
  private keyboardTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly deps: Step2ScrollDeps) {
    this.frames = deps.frames ?? displayFrames;
    this.ticker = new Ticker((elapsed) => this.tick(elapsed), this.frames);
  }

  /** After the next frame (the new content is laid out), runs to the end. */
  scheduleScrollToBottom(): void {
    if (this.closed) return;
    this.cancelFrame?.();
    this.cancelFrame = nextFrame(() => {
      this.cancelFrame = undefined;
      this.animateToEnd();
    }, this.frames);
  }

  /** After the first frame and on each focus change of the description. */
  checkKeyboardVisibility(): void {
    if (this.closed) return;
    const visible = this.deps.keyboardInset() > 0;
    if (visible === this.keyboardVisible) return;
    this.keyboardVisible = visible;
    this.deps.onKeyboardVisibleChanged(visible);
    if (!visible) return;
    clearTimeout(this.keyboardTimer);
    this.keyboardTimer = setTimeout(() => {
      this.keyboardTimer = undefined;
      this.animateToEnd();
    }, KEYBOARD_SCROLL_DELAY_MS);
  }

  close(): void {
    this.closed = true;
    this.cancelFrame?.();
    clearTimeout(this.keyboardTimer);
    this.ticker.dispose();
  }

  private animateToEnd(): void {
    const el = this.deps.content();
    if (this.closed || !el?.isConnected) return;
    this.from = el.scrollTop;
    this.to = Math.max(0, el.scrollHeight - el.clientHeight);
    if (this.from === this.to) return;
    this.ticker.start();
  }

  private tick(elapsedMs: number): void {
    const el = this.deps.content();
    if (!el?.isConnected) {
      this.ticker.stop();
      return;
    }
    const t = Math.min(1, elapsedMs / SCROLL_TO_END_MS);
    el.scrollTop = this.from + (this.to - this.from) * (t === 1 ? 1 : easeOut(t));
    if (t === 1) this.ticker.stop();
  }
}
