import { displayFrames, type FrameScheduler } from '../../core/frames';

/** Calls its `onTick` with the milliseconds since `start` on every display frame until stopped. */
export class Ticker {
  private frame: number | undefined;
  private startedAt: number | undefined;
  private disposed = false;

  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    private readonly frames: FrameScheduler = displayFrames,
  ) {}

  get isActive(): boolean {
    return this.frame !== undefined;
  }

  start(): void {
    if (this.disposed) throw new Error('Ticker used after dispose');
    this.stop();
    this.startedAt = undefined;
    const loop = (now: number) => {
      this.startedAt ??= now;
      this.frame = this.frames.request(loop);
      this.onTick(now - this.startedAt);
    };
    this.frame = this.frames.request(loop);
  }

  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

/** Makes tickers for a controller that is not a view. */
export interface TickerProvider {
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

/** Holds one ticker: the first `createTicker` makes it, later calls answer that same ticker. */
export class MyTickerProvider implements TickerProvider {
  ticker: Ticker | undefined = undefined;

  constructor(private readonly frames: FrameScheduler = displayFrames) {}

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    this.ticker ??= new Ticker(onTick, this.frames);
    return this.ticker;
  }

  dispose(): void {
    this.ticker?.dispose();
  }
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value running linearly between 0 and 1 over `durationMs`, forward or back from where it is.
 * The duration may be set later (an animation whose length is known once loaded); running before
 * then throws.
 */
export class AnimationController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  durationMs: number | undefined;
  private readonly ticker: Ticker;
  private from = 0;
  private to = 0;
  private listeners: Array<() => void> = [];
  private statusListeners: Array<(status: AnimationStatus) => void> = [];

  constructor({ durationMs, vsync }: { durationMs?: number; vsync: TickerProvider }) {
    this.durationMs = durationMs;
    this.ticker = vsync.createTicker((elapsed) => this.tick(elapsed));
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  /** Returns the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Returns the removal. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.push(listener);
    return () => {
      this.statusListeners = this.statusListeners.filter((l) => l !== listener);
    };
  }

  forward(): void {
    this.run(1, 'forward', 'completed');
  }

  reverse(): void {
    this.run(0, 'reverse', 'dismissed');
  }

  stop(): void {
    this.ticker.stop();
  }

  /** Stops and puts the value at `value` without running: listeners hear it, the status follows. */
  jumpTo(value: number): void {
    this.ticker.stop();
    this.value = value;
    for (const l of [...this.listeners]) l();
    if (value >= 1) this.setStatus('completed');
    else if (value <= 0) this.setStatus('dismissed');
  }

  /** Stops and goes back to the start. */
  reset(): void {
    this.ticker.stop();
    this.value = 0;
    for (const l of [...this.listeners]) l();
    this.setStatus('dismissed');
  }

  dispose(): void {
    this.ticker.dispose();
    this.listeners = [];
    this.statusListeners = [];
  }

  private run(target: number, running: AnimationStatus, done: AnimationStatus): void {
    if (this.durationMs === undefined) throw new Error('AnimationController run without a duration');
    this.ticker.stop();
    this.from = this.value;
    this.to = target;
    if (this.value === target) {
      this.setStatus(done);
      return;
    }
    this.setStatus(running);
    this.ticker.start();
  }

  private tick(elapsedMs: number): void {
    const span = Math.abs(this.to - this.from) * (this.durationMs ?? 0);
    const progress = span <= 0 ? 1 : Math.min(1, elapsedMs / span);
    this.value = this.from + (this.to - this.from) * progress;
    if (progress >= 1) {
      this.value = this.to;
      this.ticker.stop();
    }
    for (const l of [...this.listeners]) l();
    if (progress >= 1) this.setStatus(this.to === 1 ? 'completed' : 'dismissed');
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const l of [...this.statusListeners]) l(status);
  }
}
