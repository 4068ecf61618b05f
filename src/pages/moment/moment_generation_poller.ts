import { action, type ObservableMap, observable } from 'mobx';
import { whenIdle } from '../../core/frames';
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import {
  type MomentFeedGeneration,
  type MomentFeedItem,
  MomentGenerationStatus,
} from '../../models/moment_feed';
import { AnalyticsLRUCache } from '../../service/analytics/analytics_lru_cache';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiGetMomentGenerationStatus } from './api';

export const GENERATION_POLL_MS = 3000;
/**
 * After its 3 s, a poll waits at most this long for a pause between frames, so a list being
 * scrolled does not send it in the middle of a frame that builds rows.
 */
export const GENERATION_POLL_IDLE_WAIT_MS = 500;

const finished = (status: number) =>
  status === MomentGenerationStatus.done || status === MomentGenerationStatus.failed;

export interface MomentGenerationPollerOptions {
  /** The page the moments are shown on: the status reads end with it. */
  owner: Owner;
  /** The detail page: a non-idle answer without a live entry creates one. */
  createEntryOnAnswer?: boolean;
  /** The character a result event names for a moment; no event without one above 0. */
  eventCharacterId?: (momentId: string) => bigint | undefined;
  /** The number of assets of a moment still on the page (0 when gone), for the result event. */
  assetCount?: (momentId: string) => number;
  /** A live entry was created (the page rebuilds the moment so it reads it). */
  onEntryCreated?: (momentId: string) => void;
  fetchStatus?: (momentId: string) => Promise<Result<MomentFeedGeneration>>;
}

/**
 * Follows the AI video of the moments a page shows: one 3 s one-shot timer per running moment,
 * armed again after each answer until the video is done or failed; the request goes at the first
 * idle moment after the timer. A moment has at most one timer (with its idle wait) or one request
 * at a time; a refresh or a removal raises its epoch, so an answer asked before neither applies
 * nor arms.
 */
export class MomentGenerationPoller {
  /** The generation each followed moment shows. */
  readonly live: ObservableMap<string, MomentFeedGeneration> = observable.map(undefined, { deep: false });
  /** The cancel of each armed moment's timer and the idle wait after it. */
  private readonly timers = new Map<string, () => void>();
  private readonly inFlight = new Set<string>();
  private readonly epochs = new Map<string, number>();
  private closed = false;

  constructor(private readonly options: MomentGenerationPollerOptions) {}

  /** Takes the generations of loaded moments, reports finished ones, and arms the running. */
  load(items: readonly MomentFeedItem[]): void {
    this.merge(items);
    for (const item of items) {
      if (item.generation?.status === MomentGenerationStatus.running) this.arm(item.id);
    }
  }

  /** A first page again: everything followed so far is dropped before the new page is taken. */
  refresh(items: readonly MomentFeedItem[]): void {
    this.stopAll();
    this.load(items);
  }

  /** A video was just requested: the moment shows running at 0 % and is polled. */
  startPollingFor(momentId: string, generation: MomentFeedGeneration): void {
    if (this.closed) return;
    const created = !this.live.has(momentId);
    this.set(momentId, generation);
    if (created) this.options.onEntryCreated?.(momentId);
    this.arm(momentId);
  }

  remove(momentId: string): void {
    this.bump(momentId);
    action(() => this.live.delete(momentId))();
  }

  close(): void {
    this.closed = true;
    this.stopAll();
  }

  private stopAll(): void {
    for (const id of new Set([...this.timers.keys(), ...this.inFlight, ...this.live.keys()])) this.bump(id);
    action(() => this.live.clear())();
  }

  private bump(momentId: string): void {
    this.epochs.set(momentId, (this.epochs.get(momentId) ?? 0) + 1);
    this.timers.get(momentId)?.();
    this.timers.delete(momentId);
    this.inFlight.delete(momentId);
  }

  /** An answer equal to the entry keeps the entry, so the moment's chip is not rebuilt. */
  private readonly set = action((momentId: string, generation: MomentFeedGeneration) => {
    if (this.live.get(momentId)?.sameAs(generation)) return;
    this.live.set(momentId, generation);
  });

  private merge(items: readonly MomentFeedItem[]): void {
    for (const item of items) {
      const g = item.generation;
      if (!g) continue;
      this.reportIfNeeded(item.id, g, item.assets.length);
      const entry = this.live.get(item.id);
      if (g.status === MomentGenerationStatus.running) {
        if (!entry) this.set(item.id, g);
      } else if (entry) {
        // A video requested on this page stays running although an older page says idle.
        if (g.status !== MomentGenerationStatus.idle || entry.status !== MomentGenerationStatus.running) {
          this.set(item.id, g);
        }
      }
    }
  }

  private arm(momentId: string): void {
    if (this.closed || this.timers.has(momentId) || this.inFlight.has(momentId)) return;
    let cancelIdle: (() => void) | undefined;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(
        () => {
          this.timers.delete(momentId);
          void this.poll(momentId);
        },
        GENERATION_POLL_IDLE_WAIT_MS,
        0,
      );
    }, GENERATION_POLL_MS);
    this.timers.set(momentId, () => {
      clearTimeout(timer);
      cancelIdle?.();
    });
  }

  private async poll(momentId: string): Promise<void> {
    if (this.closed) return;
    const epoch = this.epochs.get(momentId) ?? 0;
    this.inFlight.add(momentId);
    const fetch = this.options.fetchStatus ?? apiGetMomentGenerationStatus;
    const result = await fetch.call(this.options.owner, momentId);
    if (this.closed || (this.epochs.get(momentId) ?? 0) !== epoch) return;
    this.inFlight.delete(momentId);
    const g = result.error ? undefined : result.data;
    if (g && g.status !== MomentGenerationStatus.idle) {
      if (this.live.has(momentId)) this.set(momentId, g);
      else if (this.options.createEntryOnAnswer) {
        this.set(momentId, g);
        this.options.onEntryCreated?.(momentId);
      }
      if (finished(g.status)) {
        this.reportIfNeeded(momentId, g, this.options.assetCount?.(momentId) ?? 0);
        return;
      }
    }
    this.arm(momentId);
  }

  private reportIfNeeded(momentId: string, g: MomentFeedGeneration, assets: number): void {
    if (!finished(g.status)) return;
    const characterId = this.options.eventCharacterId?.(momentId);
    if (characterId === undefined || characterId < 1n) return;
    const cache = AnalyticsLRUCache.instance;
    if (cache.contains(momentId)) return;
    cache.add(momentId);
    const meta = g.meta ?? {};
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const args = {
      character_id: characterId,
      type: text(meta['method_from']),
      number: assets,
      template_id: text(meta['style_id']),
    };
    if (g.status === MomentGenerationStatus.done) analyticsLog('momentvideo1_generatevideosuccess', args);
    else analyticsLog('momentvideo1_generatevideofail', { ...args, failure_reason: '' });
  }
}
