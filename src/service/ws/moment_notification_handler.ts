/*
 * Polls the server for new moment notifications and broadcasts each one it reports. A watcher's
 * handle keeps the loop alive: `watch` starts a round through `ensureLoop`, `handleLoop` posts and
 * publishes, and `next` arms the timer for the following round. A pause or the last release stops
 * the chain, while a reset also forgets watchers and watermark. Since a request cannot be called
 * back, each round carries the epoch and loop id it began with and drops its answer when either
 * has moved on.
 */
import { logger } from '../../core/logger';
import { parseExact } from '../../core/lossless_json';
import { type Owner, ownedApi, unownedSteps } from '../../core/owner';
import type { Result } from '../../core/result';
import { onServiceReset } from '../../core/service_registry';
import {
  MomentNotificationLatestData,
  type MomentNotificationLatestEvent,
} from '../../models/moment_notification_latest';
import { onAppStateChange } from '../../platform/lifecycle';
import { HttpService } from '../http/http_service';
import { SessionUser } from '../session_user';
import { Broadcast } from './broadcast';

/**
 * Used when a reply gives no positive delay, and after an error or a failed request.
 */
const DEFAULT_DELAY_MS = 5_000;

/** Posts one poll: the device clock as "curr_ts", the server's last watermark as "last_ts". */
export function apiPostMomentNotificationLatest(
  this: Owner,
  currTs: number,
  lastTs?: bigint,
): Promise<Result<MomentNotificationLatestData>> {
  // "last_ts" is left out of the body altogether when there is no watermark, rather than sent as
  // 0.
  return HttpService.instance.postIm(
    { ...(lastTs !== undefined ? { last_ts: lastTs } : {}), curr_ts: currTs },
    (data) => MomentNotificationLatestData.fromJson(data),
    parseExact,
  );
}

export interface MomentNotificationHandlerDeps {
  now(): number;
  isLogged(): Promise<boolean>;
  post(currTs: number, lastTs?: bigint): Promise<Result<MomentNotificationLatestData>>;
  onAppStateChange(listener: (active: boolean) => void): () => void;
}

const defaultDeps: MomentNotificationHandlerDeps = {
  now: () => Date.now(),
  isLogged: () => SessionUser.instance.isLogged(),
  // the process-wide poll: no page holds it
  ...ownedApi(unownedSteps, { post: apiPostMomentNotificationLatest }),
  onAppStateChange,
};

/**
 * The moment notification poll: a chain of one-shot timers, one poll at a time, while someone
 * watches, the app is in the foreground and a user is signed in.
 */
export class MomentNotificationHandler {
  private static _instance: MomentNotificationHandler | null = null;
  static get instance(): MomentNotificationHandler {
    MomentNotificationHandler._instance ??= new MomentNotificationHandler();
    return MomentNotificationHandler._instance;
  }

  readonly events = new Broadcast<MomentNotificationLatestEvent>(true);
  /**
   * Holds one token per live handle; the loop runs only while this is not empty.
   */
  private readonly watchers = new Set<number>();
  private watchSeq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Starts as false, so the app counts as in the foreground until a lifecycle change says
   * otherwise.
   */
  private paused = false;
  private inFlight = false;
  private _lastTs = 0n;
  private _epoch = 0;
  /**
   * Never set back, not even by a reset, so a late answer cannot carry the id of a newer round.
   * Ids start at 1, which leaves 0 in `activeLoopId` to mean that no round is running.
   */
  private loopSeq = 0;
  private activeLoopId = 0;
  private readonly disposeLifecycle: () => void;

  constructor(private readonly deps: MomentNotificationHandlerDeps = defaultDeps) {
    this.disposeLifecycle = deps.onAppStateChange((active) => void this.onLifecycle(active));
  }

  /** The server's watermark: the last positive "ts" it sent; 0 before a first reply. */
  get lastTs(): bigint {
    return this._lastTs;
  }

  /** Raised by every reset, the loop's own on a sign-out too. */
  get epoch(): number {
    return this._epoch;
  }

  /**
   * Registers a watcher and polls at once if the loop is idle. Tokens are not reused, so a handle
   * kept across a reset cannot remove a later watcher.
   */
  watch(): () => void {
    this.watchSeq += 1;
    const token = this.watchSeq;
    this.watchers.add(token);
    this.ensureLoop();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.watchers.delete(token);
      // A request already in flight goes on and still publishes its events; `next` then finds no
      // watcher and arms nothing.
      if (this.watchers.size === 0) this.cancelTimer();
    };
  }

  /**
   * Ends the session's loop and leaves it silent until a new `watch`. Clearing `inFlight` lets
   * that watch poll at once even if the old request is still open. `paused` is kept, as it
   * describes the app and not the session.
   */
  reset(): void {
    this._epoch += 1;
    this.cancelTimer();
    this.watchers.clear();
    this._lastTs = 0n;
    this.activeLoopId = 0;
    this.inFlight = false;
  }

  dispose(): void {
    this.reset();
    this.disposeLifecycle();
  }

  private async onLifecycle(active: boolean): Promise<void> {
    // While nobody is signed in, the change is ignored and `paused` stays as it was.
    if (!(await this.deps.isLogged())) return;
    if (!active) {
      this.paused = true;
      this.cancelTimer();
    } else {
      this.paused = false;
      this.ensureLoop();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private ensureLoop(): void {
    // A set timer counts as a running loop, so a new watcher does not bring the next poll forward.
    if (this.paused || this.inFlight || this.watchers.size === 0 || this.timer !== undefined) return;
    void this.handleLoop();
  }

  private next(delayMs: number): void {
    if (this.paused || this.watchers.size === 0) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      // Cleared first, so that a set `timer` means a poll is still to come.
      this.timer = undefined;
      void this.handleLoop();
    }, delayMs);
  }

  private async handleLoop(): Promise<void> {
    if (this.paused || this.inFlight || this.watchers.size === 0) return;
    this.cancelTimer();
    const epoch = this._epoch;
    this.loopSeq += 1;
    const loopId = this.loopSeq;
    this.activeLoopId = loopId;
    // Set before the first await, so two watches in the same tick start one request.
    this.inFlight = true;
    const current = () => this._epoch === epoch && this.activeLoopId === loopId;
    let delay = DEFAULT_DELAY_MS;
    try {
      if (!(await this.deps.isLogged())) {
        if (current()) this.reset();
      } else {
        const result = await this.deps.post(this.deps.now(), this._lastTs >= 1n ? this._lastTs : undefined);
        if (!current()) return;
        const data = result.data;
        if (!result.error && data) {
          // Stored before the events go out, so a listener that reads `lastTs` sees the watermark
          // of this reply.
          if (data.ts > 0n) this._lastTs = data.ts;
          if (data.delayMs > 0n) delay = Number(data.delayMs);
          for (const event of data.events) {
            // A listener may reset the handler; the remaining events then belong to an ended
            // session and are dropped.
            if (!current()) return;
            this.events.emit(event);
          }
        }
      }
    } catch (e) {
      logger.e(`[MomentNotification] poll failed: ${String(e)}`);
    }
    // After a reset a newer round may own `inFlight`. Say round 1 waits, a reset and a watch start
    // round 2: round 1 must leave without clearing the flag, or a third request could run beside
    // round 2.
    if (this.activeLoopId !== loopId) return;
    this.activeLoopId = 0;
    this.inFlight = false;
    if (this._epoch === epoch) this.next(delay);
  }

  static resetForTest(): void {
    // Disposing first ends the lifecycle subscription; otherwise the dropped instance would keep
    // reacting to app changes.
    MomentNotificationHandler._instance?.dispose();
    MomentNotificationHandler._instance = null;
  }
}

onServiceReset(() => MomentNotificationHandler.resetForTest());
