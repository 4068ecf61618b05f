/*
 * Keeps two inbox lists, the unread one and the one of all interactions, and reports unread
 * threads to the server as read. The unread run loads page after page, notes which characters each
 * thread concerns, marks the threads read and at its end clears the reply dots of characters with
 * nothing unread left. Each list has a generation counter that new loads and `reset` raise; after
 * waiting for a page, a load stops if its number is outdated. Delayed reconciles in
 * MomentNotificationStore bring the dots back in line with the server.
 */
import { action, observable } from 'mobx';
import { logger } from '../core/logger';
import { unownedSteps } from '../core/owner';
import type { Result } from '../core/result';
import { LatestStatusType } from '../models/character_home_contact_latest_status';
import type {
  HeartHouseNotificationInboxData,
  HeartHouseNotificationInboxEvent,
} from '../models/heart_house_inbox';
import type { MomentCommentReadData } from '../models/moment_comment';
import { apiFetchHeartHouseNotificationInbox, apiMarkMessageBoardCommentRead } from './message_board_api';
import { apiMarkMomentCommentRead } from './moment_comment_read_api';
import { MomentNotificationStore } from './moment_notification_store';

/**
 * Counted over a whole run, not per page, so a cursor that keeps failing cannot restart the
 * loading forever.
 */
const MAX_CURSOR_RESTARTS = 3;
const LOAD_FAILED = 'load failed';

/** One inbox list as the page shows it. */
export interface MomentNotificationInboxState {
  readonly events: readonly HeartHouseNotificationInboxEvent[];
  readonly nextCursor: string;
  readonly hasMore: boolean;
  /**
   * `loading` stands for a first load with no events yet, `loadingMore` for further pages while
   * the present events stay listed.
   */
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
/**
 * Starting from the empty state also drops the old events and the old error.
 */
const FIRST_LOAD: MomentNotificationInboxState = { ...EMPTY_INBOX, loading: true };

/**
 * The prefixes keep moment thread "5" and board thread 5 apart in one set. They must match the
 * form of an event's `localReadThreadKey`, or threads read here would not be recognised in the
 * lists. An empty key means no usable thread.
 */
const momentThreadKey = (threadId: string) => (threadId === '' ? '' : `moment:${threadId}`);
const boardThreadKey = (thread: bigint) => (thread > 0n ? `message_board:${thread}` : '');

/**
 * Keeps the first event of each id and the order of the list, since pages may overlap when entries
 * shift between requests.
 */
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

/** What the inbox calls outside itself; tests replace parts of it. */
export const momentNotificationInboxDeps = {
  markCommentRead: apiMarkMomentCommentRead,
  markBoardCommentRead: apiMarkMessageBoardCommentRead,
  fetchInbox: apiFetchHeartHouseNotificationInbox,
};
/**
 * The same object under a shorter name, so a function replaced on it in a test is the one called
 * here.
 */
const deps = momentNotificationInboxDeps;

/**
 * The two lists of the interactions inbox and the threads read from it; reads clear the matching
 * dots in MomentNotificationStore, whose reset clears this too.
 */
class MomentNotificationInboxStoreImpl {
  private readonly _unreadInbox = observable.box<MomentNotificationInboxState>(EMPTY_INBOX, { deep: false });
  private readonly _allInbox = observable.box<MomentNotificationInboxState>(EMPTY_INBOX, { deep: false });
  /**
   * Thread key to the characters whose reply dot that thread keeps lit; an entry goes away when
   * its thread is read.
   */
  private readonly unreadThreads = new Map<string, Set<bigint>>();
  private readonly readThreadKeys = new Set<string>();
  /**
   * True once an unread run has seen its last page. Before that `unreadThreads` is incomplete, and
   * a character missing from it may still have unread threads.
   */
  private unreadInboxReady = false;
  private unreadInboxGen = 0;
  private allInboxGen = 0;
  /**
   * The latest run with its character, so that an equal request can join it.
   */
  private bootstrap: { characterId: bigint | undefined; run: Promise<void> } | undefined;

  get unreadInboxState(): MomentNotificationInboxState {
    return this._unreadInbox.get();
  }

  get allInboxState(): MomentNotificationInboxState {
    return this._allInbox.get();
  }

  /** Reports a thread read up to a comment; the data of a successful report, else none. */
  async markCommentRead(
    characterId: bigint | undefined,
    commentId: string,
    threadId: string,
  ): Promise<MomentCommentReadData | undefined> {
    // a process-wide service's request: no page holds it
    const result = await deps.markCommentRead.call(unownedSteps, commentId, threadId);
    // A report refused in its data counts as failed too: nothing changes locally and no reconcile
    // is scheduled.
    if (result.error || !result.data?.success) return undefined;
    // Must come before the check below, or the thread just read would still count as unread. With
    // character 7 in threads t1 and t2, reading t1 keeps the dot and reading t2 clears it.
    this.markThreadReadLocal(momentThreadKey(threadId));
    if (characterId !== undefined && this.unreadInboxReady && !this.hasUnreadThreadFor(characterId)) {
      MomentNotificationStore.markCharacterCommentReplyLocal(characterId);
    }
    MomentNotificationStore.scheduleStatusReconcile();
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

  isInboxEventReadLocally(event: HeartHouseNotificationInboxEvent): boolean {
    const key = event.localReadThreadKey;
    return key !== '' && this.readThreadKeys.has(key);
  }

  /** Loads the whole unread list and marks it read; one run per character at a time. */
  bootstrapUnreadInbox(characterId?: bigint): Promise<void> {
    const running = this.bootstrap;
    if (running && running.characterId === characterId) return running.run;
    // The placeholder promise lets the record exist before the run does, because the `finally`
    // callback compares against the record.
    const record = { characterId, run: Promise.resolve() };
    record.run = this.bootstrapUnreadInboxInternal(characterId).finally(() => {
      // A run for another character may have taken the slot; an older run must not empty it. The
      // callback runs after the assignment below, since promise callbacks never run synchronously.
      if (this.bootstrap === record) this.bootstrap = undefined;
    });
    this.bootstrap = record;
    return record.run;
  }

  private async bootstrapUnreadInboxInternal(characterId: bigint | undefined): Promise<void> {
    this.unreadInboxGen += 1;
    const gen = this.unreadInboxGen;
    // Until this run has gone through all pages, single reads must not clear dots.
    this.unreadInboxReady = false;
    this.unreadThreads.clear();
    this.readThreadKeys.clear();
    this.setUnread(FIRST_LOAD);
    let gathered: HeartHouseNotificationInboxEvent[] = [];
    const readIds = new Set<bigint>();
    let cursor: string | undefined;
    let restarts = 0;
    for (;;) {
      // a process-wide service's request: no page holds it
      const result = await deps.fetchInbox.call(unownedSteps, characterId, true, { cursor });
      // A newer run or a reset happened during the wait, and the state now belongs to it.
      if (gen !== this.unreadInboxGen) return;
      const page = result.data;
      if (result.error || !page) {
        // Keeps the events loaded so far and adds the error. `unreadInboxReady` stays false, since
        // the later pages were not seen.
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
        // Starts over from the first page. The threads already reported as read stay marked,
        // because the server has accepted those reports.
        restarts += 1;
        gathered = [];
        this.unreadThreads.clear();
        this.setUnread(FIRST_LOAD);
        cursor = undefined;
        continue;
      }
      gathered = [...gathered, ...page.events];
      // Must run before the threads are marked read: marking deletes their entries, and tracking
      // afterwards would put them back as unread.
      this.trackUnreadThreads(page.events);
      const more = page.hasMore && page.nextCursor !== '';
      // Shown before the read reports go out, so the page does not wait for them.
      this.setUnread({
        events: dedupeByEventId(gathered),
        nextCursor: page.nextCursor,
        hasMore: more,
        loading: false,
        loadingMore: more,
      });
      cursor = page.nextCursor;
      for (const id of await this.markUnreadResponseRead(page)) readIds.add(id);
      // Marking waits for the server as well, so the run may have become outdated in the meantime.
      if (gen !== this.unreadInboxGen) return;
      if (!more) break;
    }
    this.unreadInboxReady = true;
    this.setUnread({ ...this.unreadInboxState, loadingMore: false });
    // Waits for the last page, because a later one can hold another unread thread of the same
    // character.
    this.clearReadCommentReplyStatuses(readIds);
    MomentNotificationStore.scheduleStatusReconcile();
  }

  private trackUnreadThreads(events: readonly HeartHouseNotificationInboxEvent[]): void {
    for (const e of events) {
      const moment = e.momentEvent;
      // Moment events of other types have no part in the reply dot.
      if (moment && moment.eventType !== LatestStatusType.commentReply) continue;
      const key = e.localReadThreadKey;
      const ids = eventCharacterIds(e);
      if (key === '' || ids.size === 0) continue;
      // A thread can occur in several events; their character ids add up in one set.
      const set = this.unreadThreads.get(key) ?? new Set<bigint>();
      for (const id of ids) set.add(id);
      this.unreadThreads.set(key, set);
    }
  }

  /** Marks each unread thread of a page read, one after another; the characters read. */
  private async markUnreadResponseRead(page: HeartHouseNotificationInboxData): Promise<Set<bigint>> {
    // One report per thread is enough, so the first event found for a thread supplies its anchor
    // and character ids.
    const moments = new Map<string, HeartHouseNotificationInboxEvent>();
    const boards = new Map<bigint, HeartHouseNotificationInboxEvent>();
    for (const e of page.events) {
      const m = e.momentEvent;
      const b = e.messageBoardEvent;
      if (m && m.eventType === LatestStatusType.commentReply) {
        // `||` also skips an empty thread id of the jump target, which `??` would accept.
        const thread = m.jumpTarget?.threadId || m.threadId;
        if (thread !== '' && !moments.has(thread)) moments.set(thread, e);
      } else if (b) {
        const jump = b.jumpTarget?.threadId ?? 0n;
        // The jump target's thread wins when it is at least 1: with jump 0 and own thread 12, the
        // report goes to 12.
        const thread = jump >= 1n ? jump : b.threadId;
        if (thread > 0n && !boards.has(thread)) boards.set(thread, e);
      }
    }
    const read = new Set<bigint>();
    let failed = false;
    // Sends one report and books its outcome. It catches and logs a failed call, so the remaining
    // threads still get their turn.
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
          // False while the run that started this is loading, which then clears the dots at its
          // end. It can be true when a newer run has finished while this older one is still
          // marking threads.
          if (this.unreadInboxReady) this.clearReadCommentReplyStatuses(ids);
          return;
        }
        logger.e(`[MomentNotificationStore] ${what} read failed: ${errorLine(result)}`);
      } catch (e) {
        logger.e(`[MomentNotificationStore] ${what} read failed: ${String(e)}`);
      }
      failed = true;
    };
    // Awaited one by one, so no two reports of this page run at once.
    for (const [thread, e] of moments) {
      const m = e.momentEvent;
      const anchor = m?.jumpTarget?.anchorMessageId || m?.anchorMessageId || undefined;
      await settle(
        momentThreadKey(thread),
        eventCharacterIds(e),
        // a process-wide service's request: no page holds it
        () => deps.markCommentRead.call(unownedSteps, anchor, thread),
        'moment comment',
      );
    }
    for (const [thread, e] of boards) {
      const b = e.messageBoardEvent;
      const jumpAnchor = b?.jumpTarget?.anchorMessageId ?? 0n;
      const own = b?.anchorMessageId ?? 0n;
      // A positive jump anchor wins, then a positive own anchor: 0 and 34 give 34, while 0 and 0
      // give undefined, a report without an anchor.
      const anchor = jumpAnchor >= 1n ? jumpAnchor : own >= 1n ? own : undefined;
      await settle(
        boardThreadKey(thread),
        eventCharacterIds(e),
        // a process-wide service's request: no page holds it
        () => deps.markBoardCommentRead.call(unownedSteps, anchor, thread),
        'message board comment',
      );
    }
    // Scheduled here too, because the run may still fail or become outdated before it reaches its
    // own reconcile.
    if (failed) MomentNotificationStore.scheduleStatusReconcile();
    return read;
  }

  /**
   * Leaves the dot of a character that has another unread thread: with one read and one failed
   * thread for character 7, nothing is cleared.
   */
  private clearReadCommentReplyStatuses(ids: Iterable<bigint>): void {
    for (const id of ids)
      if (id >= 1n && !this.hasUnreadThreadFor(id))
        MomentNotificationStore.markCharacterCommentReplyLocal(id);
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
    // Loading more needs a cursor and no such load already running; otherwise the call ends
    // without a request.
    if (!fromStart && (before.loadingMore || !before.hasMore || before.nextCursor === '')) return;
    // A refresh started during a `loadMoreInbox` outdates it, so the older page is not appended to
    // the fresh list.
    this.allInboxGen += 1;
    const gen = this.allInboxGen;
    this.setAll(fromStart ? FIRST_LOAD : { ...before, loadingMore: true, error: undefined });
    // a process-wide service's request: no page holds it
    const result = await deps.fetchInbox.call(unownedSteps, characterId, false, {
      cursor: fromStart ? undefined : before.nextCursor,
    });
    if (gen !== this.allInboxGen) return;
    // What remains after a failure: a failed refresh leaves an empty list with an error, while a
    // failed further page keeps the events already shown.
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
      // Loads again from the start, passing false so that a second invalid cursor ends in the
      // error below instead of another round.
      if (retryOnInvalid) return this.loadInbox(characterId, true, false);
      this.setAll({ ...base, loading: false, loadingMore: false, error: LOAD_FAILED });
      return;
    }
    // A refresh replaces the list; a further page goes behind the events held when the request
    // began.
    this.setAll({
      events: dedupeByEventId(fromStart ? page.events : [...before.events, ...page.events]),
      nextCursor: page.nextCursor,
      hasMore: page.hasMore && page.nextCursor !== '',
      loading: false,
      loadingMore: false,
    });
  }

  /** Forgets the account's inbox; runs within MomentNotificationStore.reset. */
  reset(): void {
    // Raised and not set back to 0, so a request still pending from before cannot match a later
    // load's number and fill the emptied lists.
    this.unreadInboxGen += 1;
    this.allInboxGen += 1;
    this.bootstrap = undefined;
    this.unreadThreads.clear();
    this.readThreadKeys.clear();
    this.unreadInboxReady = false;
    this.setUnread(EMPTY_INBOX);
    this.setAll(EMPTY_INBOX);
  }

  /**
   * Both lists are written through MobX actions, so observers react once a write is complete.
   */
  private readonly setUnread = action((s: MomentNotificationInboxState) => this._unreadInbox.set(s));
  private readonly setAll = action((s: MomentNotificationInboxState) => this._allInbox.set(s));
}

/** The character ids an inbox event names: its own and its jump target's, each when positive. */
function eventCharacterIds(e: HeartHouseNotificationInboxEvent): Set<bigint> {
  const ids = new Set<bigint>();
  // Absent ids become 0 and are dropped with the other non-positive ones; the set merges equal
  // ids, so event and jump target both naming 7 give one entry.
  const add = (v: bigint | number | undefined) => {
    const id = v === undefined ? 0n : BigInt(v);
    if (id > 0n) ids.add(id);
  };
  // The event's own top-level id is taken for board events alone; a moment event contributes the
  // ids in its moment part.
  if (e.messageBoardEvent) add(e.characterId);
  add(e.momentEvent?.characterId ?? e.messageBoardEvent?.characterId);
  add(e.momentEvent?.jumpTarget?.characterId ?? e.messageBoardEvent?.jumpTarget?.characterId);
  return ids;
}

export const MomentNotificationInboxStore = new MomentNotificationInboxStoreImpl();

// Runs when this module is loaded. The dot store thereby resets the inbox without importing it,
// which would make the two modules depend on each other in a circle.
MomentNotificationStore.onReset(() => MomentNotificationInboxStore.reset());
