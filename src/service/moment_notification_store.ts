import { action, observable, reaction } from 'mobx';
import { logger } from '../core/logger';
import type { Result } from '../core/result';
import { onServiceReset } from '../core/service_registry';
import {
  CharacterHomeContactLatestStatus,
  LatestStatusType,
} from '../models/character_home_contact_latest_status';
import type {
  HeartHouseNotificationInboxData,
  HeartHouseNotificationInboxEvent,
} from '../models/heart_house_inbox';
import type { MomentCommentReadData } from '../models/moment_comment';
import { MomentNotificationLatestEvent } from '../models/moment_notification_latest';
import { apiFetchHeartHouseNotificationInbox, apiMarkMessageBoardCommentRead } from './message_board_api';
import { apiGetAllMomentNotificationStatusMap, apiMarkMomentCommentRead } from './moment_notification_api';
import { MomentNotificationHandler } from './ws/moment_notification_handler';

export type MomentStatusMap = ReadonlyMap<bigint, readonly CharacterHomeContactLatestStatus[]>;
type MomentStatusListener = (map: MomentStatusMap) => void;

const RECONCILE_DELAY_MS = 800;
const MAX_CURSOR_RESTARTS = 3;
const LOAD_FAILED = 'load failed';
const LOCAL_PREFIX = 'local-';

/** One inbox list as the page shows it. */
export interface MomentNotificationInboxState {
  readonly events: readonly HeartHouseNotificationInboxEvent[];
  readonly nextCursor: string;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error?: string;
}

export const EMPTY_INBOX: MomentNotificationInboxState = {
  events: [],
  nextCursor: '',
  hasMore: false,
  loading: false,
  loadingMore: false,
};
const FIRST_LOAD: MomentNotificationInboxState = { ...EMPTY_INBOX, loading: true };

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

const momentThreadKey = (threadId: string) => (threadId === '' ? '' : `moment:${threadId}`);
const boardThreadKey = (thread: bigint) => (thread > 0n ? `message_board:${thread}` : '');

function dedupeByEventId(
  events: readonly HeartHouseNotificationInboxEvent[],
): HeartHouseNotificationInboxEvent[] {
  const seen = new Set<string>();
  return events.filter((e) => {
    if (seen.has(e.eventId)) return false;
    seen.add(e.eventId);
    return true;
  });
}

const errorLine = (r: Result<unknown>) =>
  r.error ? `[${r.error.code}], ${r.error.message}` : 'unknown error';

/** What the store calls outside itself; tests replace parts of it. */
export const momentNotificationStoreDeps = {
  now: () => Date.now(),
  loadStatusMap: apiGetAllMomentNotificationStatusMap,
  markCommentRead: apiMarkMomentCommentRead,
  markBoardCommentRead: apiMarkMessageBoardCommentRead,
  fetchInbox: apiFetchHeartHouseNotificationInbox,
  handler: (): MomentNotificationHandler => MomentNotificationHandler.instance,
};
const deps = momentNotificationStoreDeps;

/**
 * Each character's moment dots, from the server's snapshot kept current by the poll loop, with
 * local overrides that switch a dot off at once until the server agrees; and the two lists of the
 * interactions inbox.
 */
class MomentNotificationStoreImpl {
  private readonly _statusMap = observable.box<MomentStatusMap>(new Map(), { deep: false });
  private readonly _unreadInbox = observable.box<MomentNotificationInboxState>(EMPTY_INBOX, { deep: false });
  private readonly _allInbox = observable.box<MomentNotificationInboxState>(EMPTY_INBOX, { deep: false });
  private readonly watchers = new Set<number>();
  private watchSeq = 0;
  private eventSubscription: (() => void) | undefined;
  private handlerRelease: (() => void) | undefined;
  /** The poll loop's epoch when the handle was taken: a self-reset of the loop drops the handle. */
  private handlerEpoch = 0;
  private readonly localPending = new Map<bigint, Map<LatestStatusType, MomentNotificationLatestEvent>>();
  private readonly unreadThreads = new Map<string, Set<bigint>>();
  private readonly readThreadKeys = new Set<string>();
  private unreadInboxReady = false;
  private snapshotGen = 0;
  private unreadInboxGen = 0;
  private allInboxGen = 0;
  private reconcileTimer: ReturnType<typeof setTimeout> | undefined;
  private bootstrap: { characterId: bigint | undefined; run: Promise<void> } | undefined;

  get statusMap(): MomentStatusMap {
    return this._statusMap.get();
  }

  get unreadInboxState(): MomentNotificationInboxState {
    return this._unreadInbox.get();
  }

  get allInboxState(): MomentNotificationInboxState {
    return this._allInbox.get();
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
    const result = await deps.loadStatusMap();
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

  /** Reports a thread read up to a comment; the data of a successful report, else none. */
  async markCommentRead(
    characterId: bigint | undefined,
    commentId: string,
    threadId: string,
  ): Promise<MomentCommentReadData | undefined> {
    const result = await deps.markCommentRead(commentId, threadId);
    if (result.error || !result.data?.success) return undefined;
    this.markThreadReadLocal(momentThreadKey(threadId));
    if (characterId !== undefined && this.unreadInboxReady && !this.hasUnreadThreadFor(characterId)) {
      this.markCharacterCommentReplyLocal(characterId);
    }
    this.scheduleStatusReconcile();
    return result.data;
  }

  private markThreadReadLocal(key: string): void {
    if (key === '') return;
    this.readThreadKeys.add(key);
    this.unreadThreads.delete(key);
  }

  private hasUnreadThreadFor(characterId: bigint): boolean {
    for (const ids of this.unreadThreads.values()) if (ids.has(characterId)) return true;
    return false;
  }

  private scheduleStatusReconcile(): void {
    if (this.reconcileTimer !== undefined) clearTimeout(this.reconcileTimer);
    this.reconcileTimer = setTimeout(() => {
      this.reconcileTimer = undefined;
      void this.refreshStatusSnapshot();
    }, RECONCILE_DELAY_MS);
  }

  isInboxEventReadLocally(event: HeartHouseNotificationInboxEvent): boolean {
    const key = event.localReadThreadKey;
    return key !== '' && this.readThreadKeys.has(key);
  }

  /** Loads the whole unread list and marks it read; one run per character at a time. */
  bootstrapUnreadInbox(characterId?: bigint): Promise<void> {
    const running = this.bootstrap;
    if (running && running.characterId === characterId) return running.run;
    const record = { characterId, run: Promise.resolve() };
    record.run = this.bootstrapUnreadInboxInternal(characterId).finally(() => {
      if (this.bootstrap === record) this.bootstrap = undefined;
    });
    this.bootstrap = record;
    return record.run;
  }

  private async bootstrapUnreadInboxInternal(characterId: bigint | undefined): Promise<void> {
    this.unreadInboxGen += 1;
    const gen = this.unreadInboxGen;
    this.unreadInboxReady = false;
    this.unreadThreads.clear();
    this.readThreadKeys.clear();
    this.setUnread(FIRST_LOAD);
    let gathered: HeartHouseNotificationInboxEvent[] = [];
    const readIds = new Set<bigint>();
    let cursor: string | undefined;
    let restarts = 0;
    for (;;) {
      const result = await deps.fetchInbox(characterId, true, { cursor });
      if (gen !== this.unreadInboxGen) return;
      const page = result.data;
      if (result.error || !page) {
        this.setUnread({
          ...this.unreadInboxState,
          loading: false,
          loadingMore: false,
          error: result.error?.message ?? LOAD_FAILED,
        });
        return;
      }
      if (page.cursorInvalid) {
        if (restarts >= MAX_CURSOR_RESTARTS) {
          this.setUnread({
            ...this.unreadInboxState,
            loading: false,
            loadingMore: false,
            error: LOAD_FAILED,
          });
          return;
        }
        restarts += 1;
        gathered = [];
        this.unreadThreads.clear();
        this.setUnread(FIRST_LOAD);
        cursor = undefined;
        continue;
      }
      gathered = [...gathered, ...page.events];
      this.trackUnreadThreads(page.events);
      const more = page.hasMore && page.nextCursor !== '';
      this.setUnread({
        events: dedupeByEventId(gathered),
        nextCursor: page.nextCursor,
        hasMore: more,
        loading: false,
        loadingMore: more,
      });
      cursor = page.nextCursor;
      for (const id of await this.markUnreadResponseRead(page)) readIds.add(id);
      if (gen !== this.unreadInboxGen) return;
      if (!more) break;
    }
    this.unreadInboxReady = true;
    this.setUnread({ ...this.unreadInboxState, loadingMore: false });
    this.clearReadCommentReplyStatuses(readIds);
    this.scheduleStatusReconcile();
  }

  private trackUnreadThreads(events: readonly HeartHouseNotificationInboxEvent[]): void {
    for (const e of events) {
      const moment = e.momentEvent;
      if (moment && moment.eventType !== LatestStatusType.commentReply) continue;
      const key = e.localReadThreadKey;
      const ids = eventCharacterIds(e);
      if (key === '' || ids.size === 0) continue;
      const set = this.unreadThreads.get(key) ?? new Set<bigint>();
      for (const id of ids) set.add(id);
      this.unreadThreads.set(key, set);
    }
  }

  /** Marks each unread thread of a page read, one after another; the characters read. */
  private async markUnreadResponseRead(page: HeartHouseNotificationInboxData): Promise<Set<bigint>> {
    const moments = new Map<string, HeartHouseNotificationInboxEvent>();
    const boards = new Map<bigint, HeartHouseNotificationInboxEvent>();
    for (const e of page.events) {
      const m = e.momentEvent;
      const b = e.messageBoardEvent;
      if (m && m.eventType === LatestStatusType.commentReply) {
        const thread = m.jumpTarget?.threadId || m.threadId;
        if (thread !== '' && !moments.has(thread)) moments.set(thread, e);
      } else if (b) {
        const jump = b.jumpTarget?.threadId ?? 0n;
        const thread = jump >= 1n ? jump : b.threadId;
        if (thread > 0n && !boards.has(thread)) boards.set(thread, e);
      }
    }
    const read = new Set<bigint>();
    let failed = false;
    const settle = async (
      key: string,
      ids: Set<bigint>,
      call: () => Promise<Result<{ success: boolean }>>,
      what: string,
    ) => {
      try {
        const result = await call();
        if (!result.error && result.data?.success) {
          for (const id of ids) read.add(id);
          this.markThreadReadLocal(key);
          if (this.unreadInboxReady) this.clearReadCommentReplyStatuses(ids);
          return;
        }
        logger.e(`[MomentNotificationStore] ${what} read failed: ${errorLine(result)}`);
      } catch (e) {
        logger.e(`[MomentNotificationStore] ${what} read failed: ${String(e)}`);
      }
      failed = true;
    };
    for (const [thread, e] of moments) {
      const m = e.momentEvent;
      const anchor = m?.jumpTarget?.anchorMessageId || m?.anchorMessageId || undefined;
      await settle(
        momentThreadKey(thread),
        eventCharacterIds(e),
        () => deps.markCommentRead(anchor, thread),
        'moment comment',
      );
    }
    for (const [thread, e] of boards) {
      const b = e.messageBoardEvent;
      const jumpAnchor = b?.jumpTarget?.anchorMessageId ?? 0n;
      const own = b?.anchorMessageId ?? 0n;
      const anchor = jumpAnchor >= 1n ? jumpAnchor : own >= 1n ? own : undefined;
      await settle(
        boardThreadKey(thread),
        eventCharacterIds(e),
        () => deps.markBoardCommentRead(anchor, thread),
        'message board comment',
      );
    }
    if (failed) this.scheduleStatusReconcile();
    return read;
  }

  private clearReadCommentReplyStatuses(ids: Iterable<bigint>): void {
    for (const id of ids)
      if (id >= 1n && !this.hasUnreadThreadFor(id)) this.markCharacterCommentReplyLocal(id);
  }

  refreshInbox(characterId?: bigint): Promise<void> {
    return this.loadInbox(characterId, true, true);
  }

  loadMoreInbox(characterId?: bigint): Promise<void> {
    return this.loadInbox(characterId, false, true);
  }

  private async loadInbox(
    characterId: bigint | undefined,
    fromStart: boolean,
    retryOnInvalid: boolean,
  ): Promise<void> {
    const before = this.allInboxState;
    if (!fromStart && (before.loadingMore || !before.hasMore || before.nextCursor === '')) return;
    this.allInboxGen += 1;
    const gen = this.allInboxGen;
    this.setAll(fromStart ? FIRST_LOAD : { ...before, loadingMore: true, error: undefined });
    const result = await deps.fetchInbox(characterId, false, {
      cursor: fromStart ? undefined : before.nextCursor,
    });
    if (gen !== this.allInboxGen) return;
    const base = fromStart ? EMPTY_INBOX : before;
    const page = result.data;
    if (result.error || !page) {
      this.setAll({
        ...base,
        loading: false,
        loadingMore: false,
        error: result.error?.message ?? LOAD_FAILED,
      });
      return;
    }
    if (page.cursorInvalid) {
      if (retryOnInvalid) return this.loadInbox(characterId, true, false);
      this.setAll({ ...base, loading: false, loadingMore: false, error: LOAD_FAILED });
      return;
    }
    this.setAll({
      events: dedupeByEventId(fromStart ? page.events : [...before.events, ...page.events]),
      nextCursor: page.nextCursor,
      hasMore: page.hasMore && page.nextCursor !== '',
      loading: false,
      loadingMore: false,
    });
  }

  /** Forgets the account's statuses and inbox; pages still watching load the next account's. */
  reset(): void {
    this.snapshotGen += 1;
    this.unreadInboxGen += 1;
    this.allInboxGen += 1;
    this.bootstrap = undefined;
    if (this.reconcileTimer !== undefined) clearTimeout(this.reconcileTimer);
    this.reconcileTimer = undefined;
    this.unreadThreads.clear();
    this.readThreadKeys.clear();
    this.localPending.clear();
    this.disposeSharedWatch();
    this.unreadInboxReady = false;
    this.publish(new Map());
    this.setUnread(EMPTY_INBOX);
    this.setAll(EMPTY_INBOX);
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
  private readonly setUnread = action((s: MomentNotificationInboxState) => this._unreadInbox.set(s));
  private readonly setAll = action((s: MomentNotificationInboxState) => this._allInbox.set(s));
}

/** The character ids an inbox event names: its own and its jump target's, each when positive. */
function eventCharacterIds(e: HeartHouseNotificationInboxEvent): Set<bigint> {
  const ids = new Set<bigint>();
  const add = (v: bigint | number | undefined) => {
    const id = v === undefined ? 0n : BigInt(v);
    if (id > 0n) ids.add(id);
  };
  if (e.messageBoardEvent) add(e.characterId);
  add(e.momentEvent?.characterId ?? e.messageBoardEvent?.characterId);
  add(e.momentEvent?.jumpTarget?.characterId ?? e.messageBoardEvent?.jumpTarget?.characterId);
  return ids;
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
