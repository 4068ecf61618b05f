import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { FocusNode, TextEditingController } from '../../components/text_input/text_editing_controller';
import { CreateKey } from '../../core/create_key';
import { nextTask } from '../../core/frames';
import type { BoundApi } from '../../core/owner';
import type { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { mergeSortedUnique } from '../../core/sorted_merge';
import { Toast } from '../../core/toast';
import { newestIdMark } from '../../core/unsure_creates';
import { localeInfo } from '../../i18n/app_locale';
import { LocaleSettings } from '../../i18n/locale_settings';
import {
  _compareCommentOrder,
  _sortComments,
  type MessageBoardComment,
  MessageBoardCommentDirection,
  type MessageBoardCommentPage,
  type MessageBoardPost,
  MessageBoardRouteArgs,
} from '../../models/message_board';
import { analyticsLog } from '../../service/analytics/analytics_service';
import {
  apiCreateMessageBoardComment,
  apiDeleteMessageBoard,
  apiFetchMessageBoardComments,
  apiGetMessageBoardDetail,
  apiMarkMessageBoardCommentRead,
} from '../../service/message_board_api';
import { unsureShelf } from '../../service/unsure_create_store';
import { type BoardScrollPort, overlaps, revealOffset } from './board_scroll';

export interface MessageBoardDetailDeps {
  getDetail: typeof apiGetMessageBoardDetail;
  fetchComments: typeof apiFetchMessageBoardComments;
  createComment: typeof apiCreateMessageBoardComment;
  markRead: typeof apiMarkMessageBoardCommentRead;
  deleteBoard: typeof apiDeleteMessageBoard;
  /** Runs `onDelete` once the user chose delete and confirmed it. */
  confirmDelete: (onDelete: () => void) => Promise<void>;
  leave: (result: Record<string, unknown>) => void;
  toastError: (text: string) => void;
  log: typeof analyticsLog;
  newClientId: () => string;
  locale: () => string;
}

export const messageBoardDetailDeps: MessageBoardDetailDeps = {
  getDetail: apiGetMessageBoardDetail,
  fetchComments: apiFetchMessageBoardComments,
  createComment: apiCreateMessageBoardComment,
  markRead: apiMarkMessageBoardCommentRead,
  deleteBoard: apiDeleteMessageBoard,
  confirmDelete: async () => {},
  leave: (result) => RouteManager.instance.backOrToHome({ result }),
  toastError: (text) => Toast.showError(text),
  log: analyticsLog,
  newClientId: () => crypto.randomUUID(),
  locale: () => localeInfo(LocaleSettings.currentLocale).serverCode,
};

export const READ_CHECK_MS = 160;
export const PAGE_EDGE_PX = 120;
const ANCHOR_ALIGNMENT = 0.35;
/** At most this many frames to place the anchor row once it is drawn. */
const ANCHOR_PASSES = 30;
const SECTION_ALIGNMENT = 0.08;

const messageOf = (r: Result<unknown>, fallback: string) =>
  r.error && r.error.message !== '' ? r.error.message : fallback;

export interface MessageBoardDetailProps {
  args: MessageBoardRouteArgs;
}

/** One board and its thread: paged both ways, opened at a comment, read frontier reported. */
export class MessageBoardDetailPageCtrl extends GetxWidgetCtrl<MessageBoardDetailProps> {
  post: MessageBoardPost | undefined = undefined;
  comments: readonly MessageBoardComment[] = [];
  loading = true;
  commentCount = 0;
  hasMore = false;
  hasNewer = false;
  loadingNewer = false;
  deleting = false;
  sending = false;

  args = new MessageBoardRouteArgs(0n, 0n, 0n);
  olderCursor: string | undefined;
  newerCursor: string | undefined;
  loadingOlder = false;
  threadId = 0n;
  frontier: { id: bigint; createdAtMs: bigint } | undefined;
  readonly readsInFlight = new Set<bigint>();
  anchoring = false;
  anchorSettled = false;
  private viewReported = false;
  private readCheckTimer: ReturnType<typeof setTimeout> | undefined;
  private scroll: BoardScrollPort | undefined;
  private closed = false;
  /** Comments the user sent from this page. */
  private readonly sentIds = new Set<bigint>();
  /** One key per comment the user writes, kept across its retries. */
  private readonly commentKey = new CreateKey(
    unsureShelf(() => `board_comment.${this.post?.messageBoardId ?? this.args.messageBoardId}`),
    () => this.deps.newClientId(),
  );
  readonly input = new TextEditingController();
  readonly focus = new FocusNode();

  private readonly deps: BoundApi<MessageBoardDetailDeps>;

  constructor(
    private readonly render: (ctrl: MessageBoardDetailPageCtrl) => ReactNode = () => null,
    deps: MessageBoardDetailDeps = messageBoardDetailDeps,
  ) {
    super();
    this.deps = this.owned(deps);
    // The screen is an observer of its own; the build reads nothing.
    this.buildWithoutObserver = true;
    makeObservable<MessageBoardDetailPageCtrl, 'applyMeta'>(this, {
      post: observable,
      // Replaced whole on each page, never changed in place: a deep copy of 2,000 comments per page
      // would only cost time.
      comments: observableRef,
      loading: observable,
      commentCount: observable,
      hasMore: observable,
      hasNewer: observable,
      loadingNewer: observable,
      deleting: observable,
      sending: observable,
      applyMeta: action,
    });
  }

  override onInit(widget: MessageBoardDetailProps): void {
    this.args = widget.args;
    this.own(
      this.focus.addListener((hasFocus) => {
        if (!hasFocus) return;
        const id = this.post && this.post.characterId > 0n ? this.post.characterId : this.args.characterId;
        this.deps.log('mb_detail_comment_click', { character_id: id.toString() });
        void this.scrollToBottomAfterFrame();
      }),
    );
    void this.loadDetailAndComments();
  }

  override onClose(): void {
    this.closed = true;
    clearTimeout(this.readCheckTimer);
    this.focus.dispose();
  }

  build(): ReactNode {
    return this.render(this);
  }

  attachScroll(port: BoardScrollPort | undefined): void {
    this.scroll = port;
  }

  async loadDetailAndComments(): Promise<void> {
    const boardId = this.args.messageBoardId;
    if (boardId <= 0n) {
      runInAction(() => {
        this.loading = false;
      });
      return;
    }
    const detail = await this.deps.getDetail(this.deps.locale(), boardId);
    if (this.closed) return;
    const post = detail.data;
    if (detail.error || !post) {
      runInAction(() => {
        this.loading = false;
      });
      this.deps.toastError(messageOf(detail, 'Load failed'));
      return;
    }
    runInAction(() => {
      this.post = post;
      this.threadId = post.threadId;
      this.commentCount = post.commentCount;
    });
    this.reportView(post);
    if (post.messageBoardId <= 0n) {
      runInAction(() => {
        this.loading = false;
      });
      return;
    }
    runInAction(() => {
      this.loading = true;
    });
    const anchor = this.args.anchorMessageId;
    const page = await this.deps.fetchComments(post.messageBoardId, {
      direction: MessageBoardCommentDirection.older,
      anchorMessageId: anchor > 0n ? anchor : undefined,
    });
    // The reply's read ends its task; the thread's first rows are built in a task of their own.
    await nextTask();
    if (this.closed) return;
    if (page.error || !page.data) {
      runInAction(() => {
        this.loading = false;
      });
      this.deps.toastError(messageOf(page, 'Load comments failed'));
      return;
    }
    const data = page.data;
    runInAction(() => {
      this.comments = _sortComments(data.items);
      this.applyMeta(data);
      this.loading = false;
    });
    await this.settleInitialAnchor();
    this.scheduleReadCheck(0);
  }

  private reportView(post: MessageBoardPost): void {
    if (this.viewReported || post.messageBoardId <= 0n) return;
    this.viewReported = true;
    this.deps.log('mb_detail_view', {
      post_id: post.messageBoardId.toString(),
      publisher_type: post.byCharacter ? 'role' : 'user',
      character_id: post.characterId.toString(),
      text_length: post.content.trim().length,
      comment_count: post.commentCount,
      prompt_type: post.isDeepPrompt ? 1 : 0,
    });
  }

  private applyMeta(page: MessageBoardCommentPage): void {
    if (page.threadId > 0n) this.threadId = page.threadId;
    this.olderCursor = page.olderCursor === '' ? undefined : page.olderCursor;
    this.newerCursor = page.newerCursor === '' ? undefined : page.newerCursor;
    this.hasMore = page.hasMore;
    this.hasNewer = page.hasNewer;
    this.commentCount = Math.max(page.commentCount, this.comments.length);
    if (this.post) {
      this.post = this.post.copyWith(this.commentCount, page.metadata.hasContent ? page.metadata : undefined);
    }
  }

  /** Scrolls once to the route's anchor comment, or to the section when it was not loaded. */
  async settleInitialAnchor(): Promise<void> {
    if (this.anchorSettled || this.args.anchorMessageId <= 0n) return;
    this.anchoring = true;
    let stopWatching: (() => void) | undefined;
    try {
      const port = this.scroll;
      await port?.afterFrame();
      if (this.closed || !port) return;
      const found = this.comments.some((c) => c.commentId === this.args.anchorMessageId);
      const target = () => {
        const box = found ? port.placedBox(this.args.anchorMessageId) : port.sectionBox();
        const viewport = port.viewport();
        if (!box || !viewport || port.offset === undefined) return undefined;
        const alignment = found ? ANCHOR_ALIGNMENT : SECTION_ALIGNMENT;
        return revealOffset(port.offset, box, viewport, alignment, port.maxExtent);
      };
      let offset = target();
      if (offset === undefined) return;
      // A row not drawn yet stands where the list estimates it: it is placed again, frame by frame,
      // until it is drawn and measured where it belongs, or the user scrolls (never undone).
      const drawn = () => !found || port.rowBox(this.args.anchorMessageId) !== undefined;
      let touched = false;
      stopWatching = port.onUserInput(() => {
        touched = true;
      });
      for (let pass = 0; pass < ANCHOR_PASSES; pass += 1) {
        if (offset !== undefined) port.jumpTo(offset);
        await port.afterFrame();
        if (this.closed) return;
        if (touched) break;
        const next = target();
        offset = next !== undefined && Math.abs(next - (port.offset ?? next)) >= 1 ? next : undefined;
        if (offset === undefined && drawn()) break;
      }
      this.anchorSettled = true;
    } finally {
      stopWatching?.();
      this.anchoring = false;
    }
  }

  /** Every change of the scroll position. */
  onScroll(): void {
    const port = this.scroll;
    if (!port || port.offset === undefined || this.anchoring) return;
    if (port.offset <= PAGE_EDGE_PX) void this.loadOlder();
    else if (port.offset >= port.maxExtent - PAGE_EDGE_PX) void this.loadNewer();
    this.scheduleReadCheck();
  }

  private canPage(): boolean {
    return !!this.post && this.post.messageBoardId > 0n && !this.anchoring;
  }

  /** The comments are always in order: a page joins them in one pass. */
  private mergeComments(items: readonly MessageBoardComment[]): void {
    this.comments = mergeSortedUnique(this.comments, items, (c) => c.commentId, _compareCommentOrder);
  }

  async loadOlder(keepPosition = true): Promise<void> {
    const post = this.post;
    const cursor = this.olderCursor;
    if (this.loadingOlder || !this.hasMore || !post || !this.canPage() || cursor === undefined) return;
    const port = this.scroll;
    this.loadingOlder = true;
    const page = await this.deps.fetchComments(post.messageBoardId, {
      cursor,
      direction: MessageBoardCommentDirection.older,
    });
    // The reply's read ends its task. The page joins the thread and its rows in a task of its own
    // after the next frame, once the rows drawn meanwhile are laid out: taking the view to hold
    // then reads a laid-out page.
    await port?.afterFrame();
    await nextTask();
    this.loadingOlder = false;
    if (this.closed || page.error || !page.data) return;
    const data = page.data;
    if (data.items.length === 0) {
      runInAction(() => {
        this.applyMeta(data);
        this.hasMore = false;
      });
      return;
    }
    // Taken as the page lands: what shows then is what the user looks at. The history icon keeps
    // the offset instead, so that the older rows come into view.
    const restore = port?.holdView(keepPosition ? 'rows' : 'offset');
    runInAction(() => {
      this.mergeComments(data.items);
      this.applyMeta(data);
    });
    if (!restore || !port) {
      this.scheduleReadCheck(0);
      return;
    }
    await port.afterFrame();
    if (this.closed) return;
    restore();
    this.scheduleReadCheck(keepPosition ? undefined : 0);
  }

  async loadNewer(): Promise<void> {
    const post = this.post;
    const cursor = this.newerCursor;
    if (this.loadingNewer || !this.hasNewer || !post || !this.canPage() || cursor === undefined) return;
    runInAction(() => {
      this.loadingNewer = true;
    });
    const page = await this.deps.fetchComments(post.messageBoardId, {
      cursor,
      direction: MessageBoardCommentDirection.newer,
    });
    await nextTask();
    runInAction(() => {
      this.loadingNewer = false;
    });
    if (this.closed || page.error || !page.data) return;
    const data = page.data;
    // A comment just sent stands at the end of a window that stops short of the thread's end: the
    // newer comments go in before it, and a view that showed it follows it down.
    const port = this.scroll;
    const last = this.comments[this.comments.length - 1];
    const follow =
      port?.offset !== undefined &&
      last !== undefined &&
      this.sentIds.has(last.commentId) &&
      port.offset >= port.maxExtent - PAGE_EDGE_PX;
    runInAction(() => {
      if (data.items.length === 0) {
        this.applyMeta(data);
        this.hasNewer = false;
        return;
      }
      this.mergeComments(data.items);
      this.applyMeta(data);
    });
    if (data.items.length === 0) return;
    if (follow) await this.scrollToBottomAfterFrame();
    else this.scheduleReadCheck();
  }

  scheduleReadCheck(ms = READ_CHECK_MS): void {
    if (this.anchoring || this.closed) return;
    // One timer restarted on every call (not one owned per call: scrolling calls this often).
    clearTimeout(this.readCheckTimer);
    this.readCheckTimer = setTimeout(() => {
      this.readCheckTimer = undefined;
      if (!this.closed) this.advanceReadFrontier();
    }, ms);
  }

  /** The latest comment whose row overlaps the scrolling area. */
  latestVisibleComment(): MessageBoardComment | undefined {
    const port = this.scroll;
    const viewport = port?.viewport();
    if (!port || !viewport) return undefined;
    let latest: MessageBoardComment | undefined;
    for (const c of this.comments) {
      const box = port.rowBox(c.commentId);
      if (!box || !overlaps(box, viewport)) continue;
      if (!latest || _compareCommentOrder(c, latest) > 0) latest = c;
    }
    return latest;
  }

  advanceReadFrontier(): void {
    const target = this.latestVisibleComment();
    if (target) void this.markRead(target);
  }

  async markRead(comment: MessageBoardComment): Promise<void> {
    const thread = this.threadId;
    if (thread <= 0n || comment.commentId <= 0n) return;
    const f = this.frontier;
    if (
      f &&
      (comment.createdAtMs < f.createdAtMs ||
        (comment.createdAtMs === f.createdAtMs && comment.commentId <= f.id))
    ) {
      return;
    }
    if (this.readsInFlight.has(comment.commentId)) return;
    this.readsInFlight.add(comment.commentId);
    const result = await this.deps.markRead(comment.commentId, thread);
    this.readsInFlight.delete(comment.commentId);
    if (result.error || !result.data?.success) return;
    // Replies may come back out of order: the frontier only moves forward.
    const now = this.frontier;
    if (
      !now ||
      comment.createdAtMs > now.createdAtMs ||
      (comment.createdAtMs === now.createdAtMs && comment.commentId > now.id)
    ) {
      this.frontier = { id: comment.commentId, createdAtMs: comment.createdAtMs };
    }
  }

  get canSend(): boolean {
    return this.input.text.trim() !== '' && !this.sending;
  }

  /**
   * The user's comment an earlier send of other text made, when the thread holds it: one of the
   * user's, newer than what the page held before that send, with the text it sent. A failed read
   * has shown its error.
   */
  private async findEarlierComment(
    messageBoardId: bigint,
    content: string,
  ): Promise<MessageBoardComment | undefined | 'failed'> {
    const earlier = this.commentKey.earlier(content);
    if (!earlier) return undefined;
    const page = await this.deps.fetchComments(messageBoardId);
    if (this.closed) return 'failed';
    if (page.error) {
      this.deps.toastError(messageOf(page, 'Send failed'));
      return 'failed';
    }
    const after = BigInt(earlier.mark ?? '0');
    const text = earlier.sent.slice(earlier.sent.indexOf('|') + 1);
    const made = page.data?.items.find((c) => c.byUser && c.commentId > after && c.content === text);
    if (made) this.commentKey.made(earlier.sent);
    return made;
  }

  async sendComment(): Promise<void> {
    const post = this.post;
    const text = this.input.text.trim();
    if (!post || post.messageBoardId <= 0n || text === '' || this.sending) return;
    const countBefore = this.commentCount;
    runInAction(() => {
      this.sending = true;
    });
    const content = `${post.messageBoardId}|${text}`;
    // An earlier text whose send was lost is looked for in the thread before the new one goes.
    const earlier = await this.findEarlierComment(post.messageBoardId, content);
    if (earlier !== undefined) {
      // The earlier text is in the thread: it shows, and the changed text stays in the field.
      runInAction(() => {
        this.sending = false;
        if (earlier !== 'failed') this.addSent(earlier);
      });
      if (earlier !== 'failed') {
        this.sentIds.add(earlier.commentId);
        await this.scrollToBottomAfterFrame();
      }
      return;
    }
    const key = this.commentKey.for(content, newestIdMark(this.comments.map((c) => c.commentId)));
    const result = await this.deps.createComment(key, text, post.messageBoardId);
    runInAction(() => {
      this.sending = false;
    });
    if (this.closed) return;
    const comment = result.data;
    if (result.error || !comment) {
      this.deps.toastError(messageOf(result, 'Send failed'));
      return;
    }
    this.commentKey.made(content);
    this.input.clear();
    this.focus.unfocus();
    this.deps.log('mb_comment_send_click', {
      post_id: post.messageBoardId.toString(),
      publisher_type: post.byCharacter ? 'role' : 'user',
      text_length: text.length,
      comment_count: countBefore + 1,
    });
    this.sentIds.add(comment.commentId);
    runInAction(() => this.addSent(comment));
    // The comment shows where it went in: at the end of the comments loaded.
    await this.scrollToBottomAfterFrame();
  }

  /** Shows a comment of the user's that the service holds. */
  private addSent(comment: MessageBoardComment): void {
    if (comment.threadId > 0n) this.threadId = comment.threadId;
    const known = this.comments.some((c) => c.commentId === comment.commentId);
    this.mergeComments([comment]);
    if (comment.commentCount >= 1) {
      this.commentCount = comment.commentCount;
      if (this.post) this.post = this.post.copyWith(comment.commentCount);
    } else if (!known) {
      this.commentCount += 1;
    }
  }

  async scrollToBottomAfterFrame(): Promise<void> {
    const port = this.scroll;
    if (!port) return;
    await port.afterFrame();
    if (this.closed) return;
    await port.animateToEnd(200);
    this.scheduleReadCheck(0);
  }

  openMore(): void {
    if (!this.post?.canDelete || this.deleting) return;
    void this.deps.confirmDelete(() => void this.deleteCurrentItem());
  }

  async deleteCurrentItem(): Promise<void> {
    const post = this.post;
    if (!post || post.messageBoardId <= 0n || this.deleting) return;
    this.deps.log('mb_delete_click');
    runInAction(() => {
      this.deleting = true;
    });
    const result = await this.deps.deleteBoard(post.messageBoardId);
    runInAction(() => {
      this.deleting = false;
    });
    if (this.closed) return;
    if (!result.error && result.data?.deleted) {
      this.deps.leave({ deleted_message_board_id: post.messageBoardId });
      return;
    }
    this.deps.toastError(messageOf(result, 'Delete failed'));
  }
}
