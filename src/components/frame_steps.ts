/** Asks for one call at the next display frame. */
export type RequestFrame = (callback: () => void) => void;

/**
 * Runs queued steps one per display frame, in the order queued, so that rows finishing together
 * still build one at a time.
 */
export class FrameSteps {
  private readonly steps: (() => void)[] = [];
  private waiting = false;

  constructor(private readonly requestFrame: RequestFrame) {}

  /** Queues a step; the returned function takes it out if it has not run. */
  add(step: () => void): () => void {
    this.steps.push(step);
    this.ask();
    return () => {
      const i = this.steps.indexOf(step);
      if (i >= 0) this.steps.splice(i, 1);
    };
  }

  private ask(): void {
    if (this.waiting || this.steps.length === 0) return;
    this.waiting = true;
    this.requestFrame(() => {
      this.waiting = false;
      const step = this.steps.shift();
      try {
        step?.();
      } finally {
        this.ask();
      }
    });
  }
}
