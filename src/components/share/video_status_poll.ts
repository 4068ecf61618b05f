import { makeObservable, observable, runInAction } from 'mobx';
import type { Result } from '../../core/result';
import { nextProgress, PROGRESS_TICK_MS } from './share_progress';

/** The made video's address; none (or a failure) while it is still being made. */
export type VideoStatusQuery = () => Promise<Result<string | undefined>>;

export interface VideoStatusPollOptions {
  ready: (url: string) => void;
  /** Each new figure after a reply without the address. */
  stepped?: (progress: number) => void;
}

/**
 * Asks for a made video's address every tick until it comes; the generating figure rises a step
 * on each reply without it. The first address ends the poll: replies of overlapping ticks after
 * it, or after `stop`, change nothing.
 */
export class VideoStatusPoll {
  progress = 0;
  private session = 0;
  private cancelTimer: (() => void) | undefined;

  constructor(private readonly options: VideoStatusPollOptions) {
    makeObservable(this, { progress: observable });
  }

  /** Starts asking with the figure at `from`; a poll already running starts over. */
  start(ask: VideoStatusQuery, from = 0): void {
    this.stop();
    const session = this.session;
    runInAction(() => (this.progress = from));
    const timer = setInterval(() => void this.tick(ask, session), PROGRESS_TICK_MS);
    this.cancelTimer = () => clearInterval(timer);
  }

  stop(): void {
    this.session++;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  private async tick(ask: VideoStatusQuery, session: number): Promise<void> {
    const reply = await ask();
    if (session !== this.session) return;
    if (reply.error === undefined && reply.data) {
      this.stop();
      this.options.ready(reply.data);
      return;
    }
    const next = nextProgress(this.progress);
    runInAction(() => (this.progress = next));
    this.options.stepped?.(next);
  }
}
