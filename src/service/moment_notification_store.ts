import { action, observable, reaction } from 'mobx';
import { unownedSteps } from '../core/owner';
import { onServiceReset } from '../core/service_registry';
import {
  CharacterHomeContactLatestStatus,
  LatestStatusType,
} from '../models/character_home_contact_latest_status';
import { MomentNotificationLatestEvent } from '../models/moment_notification_latest';
import { apiGetAllMomentNotificationStatusMap } from './moment_notification_api';
import { MomentNotificationHandler } from './ws/moment_notification_handler';

export type MomentStatusMap = ReadonlyMap<bigint, readonly CharacterHomeContactLatestStatus[]>;
type MomentStatusListener = (map: MomentStatusMap) => void;

const RECONCILE_DELAY_MS = 800;
const LOCAL_PREFIX = 'local-';

/** The one rule by which an event changes a character's statuses: its kind's entry goes last. */
export function applyMomentNotificationLatestEventToStatuses(
  statuses: readonly CharacterHomeContactLatestStatus[],
  event: MomentNotificationLatestEvent,
): CharacterHomeContactLatestStatus[] {
  if (event.statusType === LatestStatusType.unknown) return [...statuses];
  return [
    ...statuses.filter((s) => s.statusType !== event.statusType),
    new CharacterHomeContactLatestStatus(event.statusType, event.exists),
  ];
}

const statusExists = (list: readonly CharacterHomeContactLatestStatus[], kind: LatestStatusType) =>
  list.some((s) => s.statusType === kind && s.exists);

/** What the store calls outside itself; tests replace parts of it. */
export const momentNotificationStoreDeps = {
  now: () => Date.now(),
  loadStatusMap: apiGetAllMomentNotificationStatusMap,
  handler: (): MomentNotificationHandler => MomentNotificationHandler.instance,
};
const deps = momentNotificationStoreDeps;

/**
 * Each character's moment dots, from the server's snapshot kept current by the poll loop, with
 * local overrides that switch a dot off at once until the server agrees. The interactions inbox
 * lives in its own module, loaded with its page, and hooks its reset in here.
 */
class MomentNotificationStoreImpl {
  private readonly _statusMap = observable.box<MomentStatusMap>(new Map(), { deep: false });
  private readonly watchers = new Set<number>();
  private watchSeq = 0;
  private eventSubscription: (() => void) | undefined;
  private handlerRelease: (() => void) | undefined;
  /** The poll loop's epoch when the handle was taken: a self-reset of the loop drops the handle. */
  private handlerEpoch = 0;
  private readonly localPending = new Map<bigint, Map<LatestStatusType, MomentNotificationLatestEvent>>();
  private snapshotGen = 0;
  private reconcileTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly resetHooks = new Set<() => void>();

  get statusMap(): MomentStatusMap {
    return this._statusMap.get();
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  /** Calls `listener` with the map after every change; returns the unsubscribe. */
  listen(listener: MomentStatusListener): () => void {
    return reaction(
      () => this._statusMap.get(),
      (map) => listener(map),
    );
  }

  watch(): () => void {
    this.watchSeq += 1;
    const token = this.watchSeq;
    this.watchers.add(token);
    this.ensureSharedWatchActive();
    void this.refreshStatusSnapshot();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.watchers.delete(token);
      if (this.watchers.size === 0) this.disposeSharedWatch();
    };
  }

  private ensureSharedWatchActive(): void {
    this.eventSubscription ??= deps.handler().events.listen((e) => this.applyLatestEvent(e));
    const handler = deps.handler();
    if (this.handlerRelease && this.handlerEpoch !== handler.epoch) {
      this.handlerRelease();
      this.handlerRelease = undefined;
    }
    if (!this.handlerRelease) {
      this.handlerRelease = handler.watch();
      this.handlerEpoch = handler.epoch;
    }
  }

  private disposeSharedWatch(): void {
    this.eventSubscription?.();
    this.eventSubscription = undefined;
    this.handlerRelease?.();
    this.handlerRelease = undefined;
  }

  async refreshStatusSnapshot(): Promise<void> {
    this.snapshotGen += 1;
    const gen = this.snapshotGen;
    // A watcher whose handle the loop dropped on a sign-out takes a new one once signed in again.
    if (this.watchers.size > 0) this.ensureSharedWatchActive();
    // a process-wide service's request: no page holds it
    const result = await deps.loadStatusMap.call(unownedSteps);
    if (gen !== this.snapshotGen || result.error || !result.data) return;
    const next = new Map(result.data);
    this.applyPendingOverridesToSnapshot(next);
    this.publish(next);
  }

  private applyPendingOverridesToSnapshot(
    snapshot: Map<bigint, readonly CharacterHomeContactLatestStatus[]>,
  ): void {
    for (const [characterId, pending] of [...this.localPending]) {
      let list: readonly CharacterHomeContactLatestStatus[] = [...(snapshot.get(characterId) ?? [])];
      for (const [kind, event] of [...pending]) {
        if (event.exists === statusExists(list, kind)) pending.delete(kind);
        else list = applyMomentNotificationLatestEventToStatuses(list, event);
      }
      if (list.length > 0) snapshot.set(characterId, list);
      else snapshot.delete(characterId);
      if (pending.size === 0) this.localPending.delete(characterId);
    }
  }

  private applyLatestEvent(event: MomentNotificationLatestEvent): void {
    if (event.statusType === LatestStatusType.unknown) return;
    if (!event.eventId.startsWith(LOCAL_PREFIX)) {
      const pending = this.localPending.get(event.characterId);
      const local = pending?.get(event.statusType);
      if (pending && local) {
        if (event.ts <= local.ts) return;
        pending.delete(event.statusType);
        if (pending.size === 0) this.localPending.delete(event.characterId);
      }
    }
    this.snapshotGen += 1;
    const next = new Map(this.statusMap);
    next.set(
      event.characterId,
      applyMomentNotificationLatestEventToStatuses(next.get(event.characterId) ?? [], event),
    );
    this.publish(next);
  }

  markCharacterCommentReplyLocal(characterId: bigint): void {
    this.setLocalOverride(characterId, LatestStatusType.commentReply, 'local-comment-reply-');
  }

  markCharacterPostReadLocal(characterId: bigint): void {
    this.setLocalOverride(characterId, LatestStatusType.characterNewPost, 'local-post-read-');
  }

  private setLocalOverride(characterId: bigint, kind: LatestStatusType, prefix: string): void {
    const now = deps.now();
    // On the server's clock once the loop has one: a device clock ahead would hide real new dots.
    const lastTs = deps.handler().lastTs;
    const ts = lastTs > 0n ? lastTs : BigInt(now);
    const event = new MomentNotificationLatestEvent(
      `${prefix}${characterId}-${now}`,
      characterId,
      kind,
      false,
      ts,
    );
    let pending = this.localPending.get(characterId);
    if (!pending) {
      pending = new Map();
      this.localPending.set(characterId, pending);
    }
    pending.set(kind, event);
    this.applyLatestEvent(event);
  }

  /** One snapshot shortly after a burst of reads, once the server has caught up. */
  scheduleStatusReconcile(): void {
    if (this.reconcileTimer !== undefined) clearTimeout(this.reconcileTimer);
    this.reconcileTimer = setTimeout(() => {
      this.reconcileTimer = undefined;
      void this.refreshStatusSnapshot();
    }, RECONCILE_DELAY_MS);
  }

  /** Runs `hook` on every reset, for state kept elsewhere about the same account; returns the removal. */
  onReset(hook: () => void): () => void {
    this.resetHooks.add(hook);
    return () => this.resetHooks.delete(hook);
  }

  /** Forgets the account's statuses (and by the hooks its inbox); pages still watching load the next account's. */
  reset(): void {
    this.snapshotGen += 1;
    for (const hook of [...this.resetHooks]) hook();
    if (this.reconcileTimer !== undefined) clearTimeout(this.reconcileTimer);
    this.reconcileTimer = undefined;
    this.localPending.clear();
    this.disposeSharedWatch();
    this.publish(new Map());
    deps.handler().reset();
    if (this.watchers.size > 0) {
      this.ensureSharedWatchActive();
      void this.refreshStatusSnapshot();
    }
  }

  /** Replaces every status at once (the browser-test hook). */
  setStatusMap(next: MomentStatusMap): void {
    this.publish(new Map(next));
  }

  setStatusMapForTest(next: MomentStatusMap): void {
    this.publish(new Map(next));
  }

  /** A fresh store for the next test: the watchers go too. */
  resetForTest(): void {
    this.watchers.clear();
    this.reset();
  }

  private readonly publish = action((next: MomentStatusMap) => this._statusMap.set(next));
}

export const MomentNotificationStore = new MomentNotificationStoreImpl();

onServiceReset(() => MomentNotificationStore.resetForTest());

/** Keeps only the new-post statuses; characters left with none are left out. */
export function newPostOnlyMomentStatusMap(
  map: MomentStatusMap,
): Map<bigint, CharacterHomeContactLatestStatus[]> {
  const out = new Map<bigint, CharacterHomeContactLatestStatus[]>();
  for (const [id, statuses] of map) {
    const kept = statuses.filter((s) => s.statusType === LatestStatusType.characterNewPost);
    if (kept.length > 0) out.set(id, kept);
  }
  return out;
}
