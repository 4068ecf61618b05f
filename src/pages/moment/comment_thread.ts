import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { holdTopRow } from '../../components/hold_top_row';
import { animateScrollToEnd } from '../../components/scroll_to_end';
import { limitGraphemes } from '../../components/text_input/text_limit';
import { placedRowBox, type VirtualListHandle } from '../../components/virtual_list';
import { CreateKey } from '../../core/create_key';
import { nextFrame, nextTask } from '../../core/frames';
import { type Owner, ownedApi } from '../../core/owner';
import {
  CommentMessageCursorDirection,
  CommentPosterType,
  CommentSenderType,
  compareCommentOrder,
  MomentCommentMessage,
  type MomentCommentMessagesData,
} from '../../models/moment_comment';
import { keyboardEvents } from '../../platform/keyboard_events';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { MomentNotificationInboxStore } from '../../service/moment_notification_inbox_store';
import { unsureShelf } from '../../service/unsure_create_store';
import {
  apiFetchMomentCommentMessages,
  apiGetMomentCommentThreadSummary,
  apiOpenMomentCommentThread,
  apiSendMomentCommentMessage,
} from './api_comment';

const EDGE_PX = 120;
const READ_CHECK_DELAY_MS = 160;
const ANCHOR_ROW_FRACTION = 0.35;
const ANCHOR_SECTION_FRACTION = 0.08;
/** Jumps to the anchor at most this often: a row not drawn yet stands where the list estimates it. */
const ANCHOR_PASSES = 3;
const SCROLL_TO_BOTTOM_MS = 200;
export const COMMENT_MAX_LENGTH = 1000;

export const SENDING = 0;
export const FAILED = -1;

/** What the thread calls outside itself; tests replace them. */
export const commentThreadDeps = {
  apiOpenMomentCommentThread,
  apiGetMomentCommentThreadSummary,
  apiFetchMomentCommentMessages,
  apiSendMomentCommentMessage,
  markCommentRead: (characterId: bigint | undefined, commentId: string, threadId: string) =>
    MomentNotificationInboxStore.markCommentRead(characterId, commentId, threadId),
  newClientId: () => crypto.randomUUID(),
  now: () => Date.now(),
  hideKeyboard: () => keyboardEvents.hide(),
  listenKeyboard: (listener: (height: number) => void) => keyboardEvents.listen(listener),
  frame: () => new Promise<void>((resolve) => nextFrame(resolve)),
};
const deps = commentThreadDeps;

export function sortCommentMessages(list: readonly MomentCommentMessage[]): MomentCommentMessage[] {
  return [...list].sort(compareCommentOrder);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" on today's date, "MM/dd HH:mm" on any other, nothing before the epoch's first ms. */
export function formatCommentTime(createdAt: number, now: Date = new Date()): string {
  if (createdAt < 1) return '';
  const d = new Date(createdAt);
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const today =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return today ? hm : `${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${hm}`;
}

export interface CommentThreadInit {
  /** The page the thread is shown on: its requests end with it. */
  owner: Owner;
  momentId?: string;
  characterId?: bigint;
  routeThreadId?: string;
  anchorMessageId?: string;
  /** Whether the user posted the moment, for a thread that does not say who did. */
  creatorIsUser: () => boolean;
  /** The submit event's arguments, when the moment has them. */
  contentArgs: () => Record<string, unknown> | undefined;
}

/**
 * The comments under a moment, in the detail page's one scroll body: windows of 20 around a start,
 * older and newer ones as the body nears its ends, sends shown at once and retried from their
 * icon, and read reports as comments come on screen.
 */
export class MomentCommentThread {
  threadId: string | undefined = undefined;
  comments: MomentCommentMessage[] = [];
  commentsLoading = true;
  /** Opening the thread or its first window failed: the section offers to try again. */
  loadFailed = false;
  commentCount = 0;
  hasMoreUp = false;
  hasMoreDown = false;
  loadingDown = false;
  posterType = '';
  userAvatar = '';
  characterAvatar = '';
  readonly sendStates = observable.map<string, number>();
  draft = '';
  /** The system keyboard's height: the web view does not shrink for it, so the page makes room. */
  keyboardInset = 0;

  private upCursor: string | undefined;
  private downCursor: string | undefined;
  private loadingUp = false;
  private readonly unsentTexts = new Map<string, string>();
  private readFrontierId: string | undefined;
  private readFrontierCreatedAt = 0;
  private readonly readInFlight = new Set<string>();
  private anchorSettled = false;
  private anchoring = false;
  private readCheckTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  /** The body's offset before older comments went in above, for the view to put back. */
  private pendingOffset: number | undefined;
  /** A sent comment's server id to the client id its row was drawn under. */
  private readonly echoKeys = new Map<string, string>();
  /** Comments sent from this page, by client and by server id. */
  private readonly sentIds = new Set<string>();
  /**
   * The client id of the last text sent to the thread until the service takes it: the same text
   * sent again, after leaving the thread or a restart, is that comment again.
   */
  private readonly commentKey = new CreateKey(
    unsureShelf(() => `moment_comment.${this.threadId ?? ''}`),
    () => deps.newClientId(),
  );

  /** The scroll body, the thread's section, each drawn comment row and the list, set by the view. */
  viewport: () => HTMLElement | null = () => null;
  section: HTMLElement | null = null;
  readonly rows = new Map<string, HTMLElement>();
  readonly list: { current: VirtualListHandle | null } = { current: null };

  private readonly api;

  constructor(private readonly init: CommentThreadInit) {
    this.api = ownedApi(init.owner, deps);
    makeObservable(this, {
      threadId: observable,
      comments: observableRef,
      commentsLoading: observable,
      loadFailed: observable,
      commentCount: observable,
      hasMoreUp: observable,
      hasMoreDown: observable,
      loadingDown: observable,
      posterType: observable,
      userAvatar: observable,
      characterAvatar: observable,
      draft: observable,
      keyboardInset: observable,
      setDraft: action,
    });
  }

  get characterId(): bigint | undefined {
    return this.init.characterId;
  }

  get shownCount(): number {
    return Math.max(this.commentCount, this.comments.length);
  }

  close(): void {
    this.closed = true;
    if (this.readCheckTimer !== undefined) clearTimeout(this.readCheckTimer);
    this.readCheckTimer = undefined;
  }

  /** At most 1000 user-perceived characters: an emoji counts as one. */
  setDraft(text: string): void {
    this.draft = limitGraphemes(text, COMMENT_MAX_LENGTH);
  }

  /** The user posted the moment when the thread says so, or when it is silent and the moment says so. */
  get isUserThreadPoster(): boolean {
    if (this.posterType === CommentPosterType.user) return true;
    if (this.posterType === CommentPosterType.character) return false;
    return this.init.creatorIsUser();
  }

  isPosterSpeaker(c: MomentCommentMessage): boolean {
    return this.isUserThreadPoster
      ? c.senderType === CommentSenderType.user
      : c.senderType === CommentSenderType.aiCharacter;
  }

  avatarOf(c: MomentCommentMessage, fallback: string): string {
    const url =
      c.senderType === CommentSenderType.user
        ? this.userAvatar
        : c.senderType === CommentSenderType.aiCharacter
          ? this.characterAvatar
          : '';
    return url === '' ? fallback : url;
  }

  /** Run once after the moment loaded. */
  async open(): Promise<void> {
    const { momentId, characterId } = this.init;
    if (!momentId || characterId === undefined) {
      runInAction(() => {
        this.commentsLoading = false;
      });
      return;
    }
    if (this.init.routeThreadId) {
      runInAction(() => {
        this.threadId = this.init.routeThreadId;
      });
      const summary = await this.api.apiGetMomentCommentThreadSummary(characterId, momentId);
      if (this.closed) return;
      if (summary.data?.hasThread) {
        const data = summary.data;
        runInAction(() => {
          this.commentCount = data.messageCount;
          if (!this.threadId && data.threadId) this.threadId = data.threadId;
        });
      }
    } else {
      const opened = await this.api.apiOpenMomentCommentThread(characterId, momentId);
      if (this.closed) return;
      const data = opened.data;
      if (opened.error || !data || data.threadId === '') {
        runInAction(() => {
          this.commentsLoading = false;
          this.loadFailed = opened.error !== undefined;
        });
        return;
      }
      runInAction(() => {
        this.threadId = data.threadId;
        this.commentCount = data.messageCount;
      });
    }
    await this.fetchFirstWindow(this.init.anchorMessageId);
  }

  /** Opens the thread again after its opening or first window failed. */
  retryOpen = async (): Promise<void> => {
    if (!this.loadFailed || this.closed) return;
    runInAction(() => {
      this.loadFailed = false;
      this.commentsLoading = true;
    });
    await this.open();
  };

  private async fetchFirstWindow(anchorMessageId: string | undefined): Promise<void> {
    const threadId = this.threadId;
    if (!threadId) return;
    const result = await this.api.apiFetchMomentCommentMessages(threadId, { anchorMessageId });
    if (this.closed) return;
    const data = result.data;
    if (result.error || !data) {
      runInAction(() => {
        this.commentsLoading = false;
        this.loadFailed = result.error !== undefined;
      });
      return;
    }
    runInAction(() => {
      this.comments = sortCommentMessages(data.messages);
      this.applyWindowMeta(data);
      this.commentCount = Math.max(this.commentCount, this.comments.length);
      this.commentsLoading = false;
    });
    await this.settleInitialRouteAnchorIfNeeded();
    this.scheduleReadCheck(0);
  }

  private applyWindowMeta(data: MomentCommentMessagesData): void {
    this.posterType = data.posterType;
    this.userAvatar = data.userAvatar;
    this.characterAvatar = data.characterAvatar;
    this.upCursor = data.upCursor || undefined;
    this.downCursor = data.downCursor || undefined;
    this.hasMoreUp = data.hasMoreUp;
    this.hasMoreDown = data.hasMoreDown;
  }

  private async settleInitialRouteAnchorIfNeeded(): Promise<void> {
    const anchor = this.init.anchorMessageId;
    if (this.anchorSettled || !anchor) return;
    this.anchoring = true;
    try {
      await deps.frame();
      if (this.closed) return;
      const found = this.comments.some((c) => c.id === anchor);
      const fraction = found ? ANCHOR_ROW_FRACTION : ANCHOR_SECTION_FRACTION;
      const targetTop = () => (found ? this.placedTop(anchor) : this.section?.getBoundingClientRect().top);
      // Placed again once the jump has drawn and measured the row and the rows around it.
      for (let pass = 0; pass < ANCHOR_PASSES; pass += 1) {
        const top = targetTop();
        if (top === undefined || !this.jumpViewportToContext(top, fraction)) break;
        await deps.frame();
        await deps.frame();
        if (this.closed) return;
      }
      this.anchorSettled = true;
    } finally {
      this.anchoring = false;
    }
  }

  /** The key of a comment's row: a sent comment keeps the one it was drawn under. */
  rowKey(c: MomentCommentMessage): string {
    return this.echoKeys.get(c.id) ?? c.id;
  }

  /** Where a comment's row stands on screen, drawn or not; undefined when it is not listed. */
  private placedTop(id: string): number | undefined {
    const row = this.rows.get(id);
    if (row) return row.getBoundingClientRect().top;
    const viewport = this.viewport();
    const index = this.comments.findIndex((c) => c.id === id);
    if (!viewport || index < 0) return undefined;
    return placedRowBox(viewport, this.list.current, index)?.top;
  }

  /**
   * Puts a target whose top stands at `top` on screen `fraction` of the viewport's height below the
   * viewport's top; whether the offset moved.
   */
  private jumpViewportToContext(top: number, fraction: number): boolean {
    const viewport = this.viewport();
    if (!viewport) return false;
    const box = viewport.getBoundingClientRect();
    const max = Math.max(0, viewport.scrollHeight - viewport.clientHeight);
    const current = viewport.scrollTop;
    const next = Math.min(Math.max(current + (top - box.top) - box.height * fraction, 0), max);
    if (Math.abs(next - current) < 1) return false;
    viewport.scrollTop = next;
    return true;
  }

  /** The body's scroll listener. */
  onScroll = (): void => {
    const viewport = this.viewport();
    if (!viewport || this.anchoring) return;
    const offset = viewport.scrollTop;
    const max = viewport.scrollHeight - viewport.clientHeight;
    if (offset <= EDGE_PX) void this.loadMoreUp();
    else if (offset >= max - EDGE_PX) void this.loadMoreDown();
    this.scheduleReadCheck();
  };

  async loadMoreUp({ maintainScrollPosition = true } = {}): Promise<void> {
    const threadId = this.threadId;
    const cursor = this.upCursor;
    if (this.loadingUp || !this.hasMoreUp || !threadId || this.anchoring || !cursor) return;
    this.loadingUp = true;
    const result = await this.api.apiFetchMomentCommentMessages(threadId, {
      cursor,
      cursorDirection: CommentMessageCursorDirection.up,
    });
    // The reply's read ends its task; the page joins the thread and its rows in a task of its own.
    await nextTask();
    this.loadingUp = false;
    const data = result.data;
    if (this.closed || result.error || !data) return;
    if (data.messages.length === 0) {
      runInAction(() => {
        this.hasMoreUp = false;
      });
      return;
    }
    const shown = new Set(this.comments.map((c) => c.id));
    // Taken as the page lands: what shows then is what the user looks at. The history icon keeps
    // the offset instead, so that the older comments come into view.
    const viewport = this.viewport();
    const putBack =
      viewport && maintainScrollPosition
        ? holdTopRow(viewport, this.rows, (id) => this.placedTop(id))
        : undefined;
    if (viewport && !maintainScrollPosition) this.pendingOffset = viewport.scrollTop;
    runInAction(() => {
      this.comments = sortCommentMessages([
        ...data.messages.filter((m) => !shown.has(m.id)),
        ...this.comments,
      ]);
      if (data.upCursor) this.upCursor = data.upCursor;
      this.hasMoreUp = data.hasMoreUp;
      this.commentCount = Math.max(this.commentCount, this.comments.length);
    });
    if (putBack) {
      await deps.frame();
      await deps.frame();
      if (this.closed) return;
      putBack();
    }
    this.scheduleReadCheck(maintainScrollPosition ? undefined : 0);
  }

  /** Called by the view in the commit that put older comments in, for the history icon's offset. */
  restoreKeptPosition(): void {
    const offset = this.pendingOffset;
    const viewport = this.viewport();
    this.pendingOffset = undefined;
    if (offset !== undefined && viewport) viewport.scrollTop = offset;
  }

  async loadMoreDown(): Promise<void> {
    const threadId = this.threadId;
    const cursor = this.downCursor;
    if (this.loadingDown || !this.hasMoreDown || !threadId || this.anchoring || !cursor) return;
    runInAction(() => {
      this.loadingDown = true;
    });
    const result = await this.api.apiFetchMomentCommentMessages(threadId, {
      cursor,
      cursorDirection: CommentMessageCursorDirection.down,
    });
    await nextTask();
    runInAction(() => {
      this.loadingDown = false;
    });
    const data = result.data;
    if (this.closed || result.error || !data) return;
    if (data.messages.length === 0) {
      runInAction(() => {
        this.hasMoreDown = false;
      });
      return;
    }
    const shown = new Set(this.comments.map((c) => c.id));
    // A comment just sent stands at the end of a window that stops short of the thread's end: the
    // newer comments go in before it, and a view that showed it follows it down.
    const viewport = this.viewport();
    const last = this.comments[this.comments.length - 1];
    const follow =
      viewport !== null &&
      last !== undefined &&
      this.sentIds.has(last.id) &&
      viewport.scrollTop >= viewport.scrollHeight - viewport.clientHeight - EDGE_PX;
    runInAction(() => {
      this.comments = sortCommentMessages([
        ...this.comments,
        ...data.messages.filter((m) => !shown.has(m.id)),
      ]);
      if (data.downCursor) this.downCursor = data.downCursor;
      this.hasMoreDown = data.hasMoreDown;
      this.commentCount = Math.max(this.commentCount, this.comments.length);
    });
    if (follow) {
      await deps.frame();
      if (!this.closed) await this.scrollToBottom();
      return;
    }
    this.scheduleReadCheck();
  }

  async scrollToBottom(): Promise<void> {
    const viewport = this.viewport();
    if (!viewport) return;
    await animateScrollToEnd(viewport, SCROLL_TO_BOTTOM_MS);
    if (this.closed) return;
    this.scheduleReadCheck(0);
  }

  /** Follows the keyboard; a keyboard coming up or changing height brings the newest comments into view. */
  listenKeyboard(): () => void {
    return deps.listenKeyboard((height) => {
      const grew = height > 0 && height !== this.keyboardInset;
      runInAction(() => {
        this.keyboardInset = height;
      });
      if (!grew) return;
      void deps.frame().then(() => {
        if (!this.closed) void this.scrollToBottom();
      });
    });
  }

  onInputFocus = (): void => {
    void deps.frame().then(() => {
      if (!this.closed) void this.scrollToBottom();
    });
  };

  /** Sends the field's text; it shows at once and takes the server's comment when accepted. */
  async send(): Promise<void> {
    const text = this.draft.trim();
    const threadId = this.threadId;
    if (text === '' || !threadId) return;
    deps.hideKeyboard();
    // The text of a comment not taken yet is that comment: a failed one is sent again.
    const unsent = [...this.unsentTexts].find(([, t]) => t === text)?.[0];
    if (unsent !== undefined) {
      runInAction(() => {
        this.draft = '';
      });
      if (this.sendStates.get(unsent) === FAILED) await this.retry(unsent);
      return;
    }
    const id = this.commentKey.for(text);
    const listedBefore = new Set(this.comments.map((c) => c.id));
    this.sentIds.add(id);
    runInAction(() => {
      this.draft = '';
      this.comments = [
        ...this.comments,
        new MomentCommentMessage(id, CommentSenderType.user, text, deps.now()),
      ];
      this.sendStates.set(id, SENDING);
      this.commentCount += 1;
    });
    this.unsentTexts.set(id, text);
    void deps.frame().then(() => {
      if (!this.closed) void this.scrollToBottom();
    });
    const accepted = await this.post(id, text, threadId);
    if (this.closed) return;
    if (accepted) {
      // An earlier try made it, and the thread was counted with it as it opened.
      if (listedBefore.has(accepted.id)) {
        runInAction(() => {
          this.commentCount = Math.max(0, this.commentCount - 1);
        });
      }
      await this.markReadTarget(accepted);
      return;
    }
    runInAction(() => {
      this.commentCount = Math.max(0, this.commentCount - 1);
      this.sendStates.set(id, FAILED);
    });
  }

  /** Sends a failed comment again under the same client id. */
  async retry(id: string): Promise<void> {
    const text = this.unsentTexts.get(id);
    const threadId = this.threadId;
    if (text === undefined || !threadId) return;
    runInAction(() => this.sendStates.set(id, SENDING));
    const accepted = await this.post(id, text, threadId);
    if (this.closed || accepted) return;
    runInAction(() => this.sendStates.set(id, FAILED));
  }

  /** The server's comment in place of the local one when accepted; none otherwise. */
  private async post(id: string, text: string, threadId: string): Promise<MomentCommentMessage | undefined> {
    const result = await this.api.apiSendMomentCommentMessage(id, text, threadId);
    const data = result.data;
    if (data?.accepted) this.commentKey.made(text);
    if (this.closed || result.error || !data?.accepted) return undefined;
    const serverId = data.message.id;
    if (serverId !== id) this.echoKeys.set(serverId, id);
    this.sentIds.add(serverId);
    runInAction(() => {
      // The thread may list the server's comment already: a newer window fetched meanwhile, or the
      // thread as it opened after an earlier try whose reply was lost.
      const listed = serverId !== id && this.comments.some((c) => c.id === serverId);
      this.comments = listed
        ? this.comments.filter((c) => c.id !== id)
        : this.comments.map((c) => (c.id === id ? data.message : c));
      this.sendStates.delete(id);
    });
    this.unsentTexts.delete(id);
    const args = this.init.contentArgs();
    if (args) analyticsLog('momentvideo2_postdetailpage_commentorreply_submit', args as never);
    return data.message;
  }

  scheduleReadCheck(delay = READ_CHECK_DELAY_MS): void {
    if (this.anchoring || this.closed) return;
    if (this.readCheckTimer !== undefined) clearTimeout(this.readCheckTimer);
    this.readCheckTimer = setTimeout(() => {
      this.readCheckTimer = undefined;
      const latest = this.latestVisibleComment();
      if (latest) void this.markReadTarget(latest);
    }, delay);
  }

  /** The latest comment whose row overlaps the viewport; sending and failed ones never count. */
  latestVisibleComment(): MomentCommentMessage | undefined {
    const viewport = this.viewport();
    if (!viewport) return undefined;
    const { top, bottom } = viewport.getBoundingClientRect();
    let found: MomentCommentMessage | undefined;
    for (const c of this.comments) {
      if (this.sendStates.has(c.id)) continue;
      const row = this.rows.get(c.id);
      if (!row) continue;
      const r = row.getBoundingClientRect();
      // Rows stand in list order: past the viewport's bottom none is visible any more.
      if (r.top >= bottom) break;
      if (r.bottom > top && (!found || compareCommentOrder(c, found) > 0)) found = c;
    }
    return found;
  }

  private isAfterReadFrontier(c: MomentCommentMessage): boolean {
    if (this.readFrontierId === undefined) return true;
    if (c.createdAt !== this.readFrontierCreatedAt) return c.createdAt > this.readFrontierCreatedAt;
    return c.id > this.readFrontierId;
  }

  private async markReadTarget(c: MomentCommentMessage): Promise<void> {
    const threadId = this.threadId;
    if (!threadId || this.sendStates.has(c.id) || c.id === '') return;
    if (!this.isAfterReadFrontier(c) || this.readInFlight.has(c.id)) return;
    this.readInFlight.add(c.id);
    const data = await deps.markCommentRead(this.init.characterId, c.id, threadId);
    this.readInFlight.delete(c.id);
    // Another report may have moved the frontier past this one meanwhile.
    if (data?.success && this.isAfterReadFrontier(c)) {
      this.readFrontierCreatedAt = c.createdAt;
      this.readFrontierId = c.id;
    }
  }
}
