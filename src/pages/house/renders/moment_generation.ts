import { action, makeObservable, observableRef } from 'mobx';
import type { Result } from '../../../core/result';
import { t } from '../../../i18n/t';
import { type MomentFeedGeneration, MomentGenerationStatus } from '../../../models/moment_feed';
import { GenerationInfo, type HouseEventMoment, HouseMomentFeedType } from '../model';

export const HOUSE_GENERATION_POLL_MS = 5000;

/**
 * The generation row of one moment card: its state from the payload, then a 5 s poll while the
 * service says running. The poll has no bound while the card is shown; `stop` ends it for good.
 */
export class HouseMomentGeneration {
  state: GenerationInfo | undefined = undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopped = false;
  private detected = false;

  constructor(
    private readonly fetchStatus: (itemId: string) => Promise<Result<MomentFeedGeneration>>,
    private sourceId: bigint | undefined = undefined,
  ) {
    makeObservable<HouseMomentGeneration, 'apply'>(this, { state: observableRef, apply: action });
  }

  /**
   * The starting state of the card's first event, and of each later one with another source id; a
   * new object of the same moment (a reload of the timeline) keeps the poll and the state.
   */
  detect(event: HouseEventMoment): void {
    if (this.detected && event.base.sourceId === this.sourceId) return;
    this.detected = true;
    this.cancel();
    this.sourceId = event.base.sourceId;
    if (this.sourceId === undefined || event.payload.momentKind !== HouseMomentFeedType.status) return;
    const info = event.payload.generation;
    if (!info?.canGenerate) return;
    if (info.status === 'RUNNING') void this.loop();
    else this.apply(info);
  }

  /** Polls now and then every 5 s. */
  async loop(): Promise<void> {
    this.cancel();
    if (this.stopped) return;
    this.timer = setInterval(() => void this.tick(), HOUSE_GENERATION_POLL_MS);
    await this.tick();
  }

  private async tick(): Promise<void> {
    const id = this.sourceId;
    if (id === undefined) return;
    const r = await this.fetchStatus(id.toString());
    if (this.stopped || !r.isSuccess || !r.data) return;
    const g = r.data;
    if (g.status === MomentGenerationStatus.running) {
      this.apply(new GenerationInfo(true, 'RUNNING', g.progress ?? 0));
      return;
    }
    this.cancel();
    this.apply(
      g.status === MomentGenerationStatus.failed
        ? new GenerationInfo(true, 'FAILED', 0, ['', t.house.generate_failed])
        : undefined,
    );
  }

  private apply(state: GenerationInfo | undefined): void {
    this.state = state;
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The card left: no timer, and later replies change nothing. */
  stop(): void {
    this.stopped = true;
    this.cancel();
  }
}

/** "Generating 42%": the progress as a rounded percentage. */
export const generatingText = (progress: number) =>
  t.house.generating({ n: `${Math.round(progress * 100)}%` });
