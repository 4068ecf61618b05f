/*
 * Draws one board post with its comment thread and input bar, and gives the controller a port onto
 * the real scrolling element. DetailScreen makes one CommentKeys for its lifetime: row refs fill
 * it with elements and the list fills in its handle, and the port reads both to turn a comment id
 * into a position on screen. Controller state reaches the page through MobX observers, while taps,
 * scrolling and keyboard resizes go back as controller calls. The port is attached in a layout
 * effect and withdrawn on cleanup, so its methods work on an element that has been mounted.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { backgroundImage } from '../../components/background_image';
import { GetxWidget } from '../../components/getx_widget';
import { holdTopRow } from '../../components/hold_top_row';
import { Loading } from '../../components/loading';
import { animateScrollToEnd } from '../../components/scroll_to_end';
import { GrowingTextInput } from '../../components/text_input/growing_text_input';
import { ThreadList } from '../../components/thread_list';
import { placedRowBox, type VirtualListHandle } from '../../components/virtual_list';
import { OnDemand } from '../../core/on_demand';
import { useTranslations } from '../../i18n/t';
import {
  type MessageBoardComment,
  type MessageBoardPost,
  type MessageBoardRouteArgs,
  messageBoardBackgroundAsset,
} from '../../models/message_board';
import type { BoardScrollPort } from './board_scroll';
import { boardTextFilter } from './board_text';
import { MessageBoardTopBar } from './components/message_board_top_bar';
import { MessageBoardDetailPageCtrl, messageBoardDetailDeps } from './message_board_detail_ctrl';
import './message_board.css';

/**
 * Resolves from inside the next animation frame, so the awaiting code continues before that frame
 * is painted. The wrapper drops the timestamp requestAnimationFrame passes.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The scrolling area as the controller sees it. A drawn row is found by its comment id; one the
 * list has not drawn stands where the list places it.
 */
function domScrollPort(
  el: HTMLElement,
  keys: CommentKeys,
  section: () => HTMLElement | null,
): BoardScrollPort {
  // A detached element reports a rectangle of zeros, which would read as a real position at the
  // top of the window, so it gives undefined like a missing one.
  const box = (e: HTMLElement | null | undefined) => {
    if (!e?.isConnected) return undefined;
    const r = e.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  };
  // Compares with undefined because index 0 is a valid row. An id outside the comments last drawn
  // has no place at all.
  const placed = (id: bigint) => {
    const index = keys.indexOf(id);
    return index === undefined ? undefined : placedRowBox(el, keys.list.current, index);
  };
  // The measured box wins; the list's own placement is used only while the row has no connected
  // element.
  const placedBox = (id: bigint) => box(keys.rows.get(id)) ?? placed(id);
  return {
    get offset() {
      // Undefined tells the caller the area is gone, which an offset of 0 could not.
      return el.isConnected ? el.scrollTop : undefined;
    },
    get maxExtent() {
      // The largest useful offset: content of 1200 in a view of 700 gives 500, and content that
      // fits gives 0.
      return Math.max(0, el.scrollHeight - el.clientHeight);
    },
    viewport: () => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: r.height };
    },
    // Answers only for rows that are drawn now, unlike placedBox, which falls back to the list's
    // estimate.
    rowBox: (id) => box(keys.rows.get(id)),
    placedBox,
    sectionBox: () => box(section()),
    jumpTo: (offset) => {
      el.scrollTop = offset;
    },
    // The list keeps the row at the view's top in place as rows join above, by their estimated
    // heights; the topmost row on screen is then put back by its id as they are drawn and measured.
    holdView: (keep) => {
      // Both modes record the position when called and return the function that restores it, so
      // holdView has to be called before the rows change. This mode restores the plain offset,
      // whatever row then stands there.
      if (keep === 'offset') {
        const offset = el.scrollTop;
        return () => {
          el.scrollTop = offset;
        };
      }
      // Looks the row up through placedBox, so its top can still be found if the list stops
      // drawing it in between.
      return holdTopRow(el, keys.rows, (id) => placedBox(id)?.top);
    },
    animateToEnd: (ms) => animateScrollToEnd(el, ms),
    onUserInput: (fn) => {
      // Input events rather than "scroll", because setting scrollTop also fires "scroll" and would
      // pass for the user's own movement.
      const types = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;
      // Passive listeners cannot cancel the event, so the browser need not wait for them before
      // scrolling.
      for (const type of types) el.addEventListener(type, fn, { passive: true });
      return () => {
        // Removal matches on type, function and capture flag; passive plays no part, so it is not
        // repeated.
        for (const type of types) el.removeEventListener(type, fn);
      };
    },
    // Two frames: the first lets React commit what MobX changed, the second sees it laid out.
    afterFrame: () => nextFrame().then(nextFrame),
  };
}

// The card's height follows its width and the text block sits inside its frame by CSS alone: no
// layout is read while the page mounts.
const PostCard = observer(function PostCard({ post }: { post: MessageBoardPost | undefined }) {
  return (
    <div
      className="mb-card"
      data-testid="message-board-card"
      style={{
        backgroundImage: post ? `url(${messageBoardBackgroundAsset(post.templateIndex)})` : undefined,
      }}
    >
      {post ? (
        <>
          {post.detailRecipientName !== '' && <div className="mb-card-to">To:{post.detailRecipientName}</div>}
          <div className="mb-card-body" data-testid="message-board-content">
            {post.content}
            <div className="mb-card-time">{post.createdAt()}</div>
          </div>
        </>
      ) : (
        <div className="mb-placeholder" />
      )}
    </div>
  );
});

/** Rows are found by comment id; each id keeps one ref callback so a re-render leaves rows alone. */
class CommentKeys {
  /**
   * Holds only the rows mounted at the moment, as the ref callbacks add and delete them.
   */
  readonly rows = new Map<bigint, HTMLElement>();
  /**
   * Shaped like a React ref so it can be handed to the list as its handleRef; null while no list
   * is mounted.
   */
  readonly list: { current: VirtualListHandle | null } = { current: null };
  /**
   * Entries outlive their rows, so a row that scrolls out and back gets the same callback again.
   */
  private readonly refs = new Map<bigint, (el: HTMLDivElement | null) => void>();
  private order: readonly MessageBoardComment[] = [];
  /** Built when first asked for: most pages of rows never look an id up. */
  private indices: Map<bigint, number> | undefined;

  /** The list index of a comment, for the comments last drawn. */
  indexOf(id: bigint): number | undefined {
    // Built once per order and then reused. Should an id occur twice, the later index wins.
    this.indices ??= new Map(this.order.map((c, i) => [c.commentId, i]));
    return this.indices.get(id);
  }

  setOrder(comments: readonly MessageBoardComment[]): void {
    // Compared by identity: re-rendering with the same array keeps the index map, and a changed
    // thread must arrive as a new array for the map to be dropped.
    if (comments === this.order) return;
    this.order = comments;
    this.indices = undefined;
  }

  /**
   * A new function for each render would make React call the old ref with null and the new one
   * with the element, and would also defeat the memo on CommentRow.
   */
  refOf(id: bigint): (el: HTMLDivElement | null) => void {
    let ref = this.refs.get(id);
    if (!ref) {
      // React passes the element on mount and null on unmount, which keeps the map free of rows
      // that are gone.
      ref = (el) => {
        if (el) this.rows.set(id, el);
        else this.rows.delete(id);
      };
      this.refs.set(id, ref);
    }
    return ref;
  }
}

/**
 * Redraws only when one of its three props changes identity. It is not an observer, so a comment
 * edited in place would not show; it has to be replaced by a new object.
 */
const CommentRow = memo(function CommentRow({
  comment,
  avatar,
  rowRef,
}: {
  comment: MessageBoardComment;
  avatar: string;
  rowRef: (el: HTMLDivElement | null) => void;
}) {
  return (
    <div
      ref={rowRef}
      className={`mb-row ${comment.byUser ? 'mb-mine' : ''}`}
      data-testid="message-board-comment"
      data-comment-id={comment.commentId.toString()}
    >
      <span
        className="mb-avatar"
        style={backgroundImage(avatar !== '' ? avatar : 'assets/images/moment/moment_default_figure.webp')}
      />
      <div className="mb-bubble">{comment.content}</div>
      <div className="mb-row-time">{comment.createdAt()}</div>
    </div>
  );
});

/**
 * The height assumed for a row before it is measured: 10 such rows stand for 700. It affects where
 * undrawn rows are placed, not how tall a drawn row becomes.
 */
const ROW_ESTIMATE = 70;

const CommentList = observer(function CommentList({
  ctrl,
  keys,
  scroller,
}: {
  ctrl: MessageBoardDetailPageCtrl;
  keys: CommentKeys;
  /**
   * A getter, because the element does not exist yet while the first render runs.
   */
  scroller: () => HTMLElement | null;
}) {
  const metadata = ctrl.post?.metadata;
  const comments = ctrl.comments;
  // Set during render so that ids already resolve to this render's indices when layout effects
  // run. It touches no React state and so causes no further render.
  keys.setOrder(comments);
  // Keys by id, not position: when 20 older comments join in front, the comment at index 0 moves
  // to 20 but keeps its key. The index is only a fallback for a position past the end.
  const itemKey = useCallback((i: number) => comments[i]?.commentId.toString() ?? i, [comments]);
  const renderItem = useCallback(
    (i: number) => {
      const c = comments[i];
      return c ? (
        <CommentRow
          comment={c}
          avatar={metadata?.avatarForComment(c) ?? ''}
          rowRef={keys.refOf(c.commentId)}
        />
      ) : null;
    },
    [comments, metadata, keys],
  );
  return (
    <div className="mb-comments" data-testid="message-board-comments" data-count={comments.length}>
      <ThreadList
        count={comments.length}
        rowEstimate={ROW_ESTIMATE}
        itemKey={itemKey}
        renderItem={renderItem}
        scrollElement={scroller}
        handleRef={keys.list}
      />
    </div>
  );
});

const InputBar = observer(function InputBar({ ctrl }: { ctrl: MessageBoardDetailPageCtrl }) {
  const tr = useTranslations();
  return (
    <div className="mb-input-bar">
      <div className="mb-input">
        <GrowingTextInput
          controller={ctrl.input}
          focusNode={ctrl.focus}
          minLines={1}
          maxLines={4}
          hint={tr.moment.say_something_hint}
          filter={boardTextFilter}
          testId="message-board-comment-input"
        />
      </div>
      <button
        type="button"
        className="mb-send"
        aria-label="send"
        data-testid="message-board-send"
        data-active={ctrl.input.text.trim() !== ''}
        onClick={() => {
          // The button is never disabled and data-active looks at the text alone, so canSend
          // decides here whether a tap sends.
          if (ctrl.canSend) void ctrl.sendComment();
        }}
      >
        <img src="assets/images/house/message_board_send.webp" alt="" />
      </button>
    </div>
  );
});

/**
 * An observer of its own, so a change of loadingNewer redraws the spinner and not the whole
 * screen.
 */
const NewerSpinner = observer(function NewerSpinner({ ctrl }: { ctrl: MessageBoardDetailPageCtrl }) {
  return ctrl.loadingNewer ? (
    <div className="mb-newer-spinner">
      <Loading size={20} />
    </div>
  ) : null;
});

const DetailScreen = observer(function DetailScreen({ ctrl }: { ctrl: MessageBoardDetailPageCtrl }) {
  const tr = useTranslations();
  const scrollRef = useRef<HTMLDivElement>(null);
  const sectionRef = useRef<HTMLDivElement>(null);
  // The state initialiser runs once per mount, so the row map and ref callbacks survive every
  // re-render.
  const [keys] = useState(() => new CommentKeys());
  const scroller = useCallback(() => scrollRef.current, []);
  // Runs after the refs are set and before the first paint. The cleanup withdraws the port, so the
  // controller is not left with an element that has been removed.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    ctrl.attachScroll(el ? domScrollPort(el, keys, () => sectionRef.current) : undefined);
    return () => ctrl.attachScroll(undefined);
  }, [ctrl, keys]);
  useLayoutEffect(() => {
    const v = typeof visualViewport === 'undefined' ? null : visualViewport;
    if (!v) return;
    // The keyboard opening shows the thread's end above it.
    const inset = () => Math.max(0, Math.round(window.innerHeight - v.height - v.offsetTop));
    // Read in the first frame, once the page is laid out: a read here would lay it out inside the
    // task that mounts it. A resize before then counts as a change.
    let last: number | undefined;
    const frame = requestAnimationFrame(() => {
      // Keeps the value of a resize that came before this frame.
      last ??= inset();
    });
    const update = () => {
      const now = inset();
      // With a window of 800 and a visual viewport of 500 at offset 0, the inset is 300 and the
      // thread scrolls to its end. A repeat of 300 does nothing, and closing the keyboard gives 0,
      // which is recorded without scrolling.
      if (now > 0 && now !== last) void ctrl.scrollToBottomAfterFrame();
      last = now;
    };
    v.addEventListener('resize', update);
    return () => {
      cancelAnimationFrame(frame);
      v.removeEventListener('resize', update);
    };
  }, [ctrl]);
  const post = ctrl.post;
  const more = post?.canDelete ? (
    <button
      type="button"
      className="mb-more"
      aria-label="more"
      data-testid="message-board-more"
      disabled={ctrl.deleting}
      onClick={() => ctrl.openMore()}
    >
      <img src="assets/images/moment/moment_more.webp" alt="" />
    </button>
  ) : null;
  return (
    <div
      className="mb-page"
      data-testid="message-board-detail"
      onPointerDown={(e) => {
        // Presses bubble here from the whole page, the send button included, so focus is given up
        // before that button's click arrives. Only a press in the text area keeps it.
        if (!(e.target instanceof HTMLTextAreaElement)) ctrl.focus.unfocus();
      }}
    >
      <MessageBoardTopBar title={tr.message_board.title} trailing={more} />
      <div
        className="mb-scroll"
        ref={scrollRef}
        data-testid="message-board-scroll"
        onScroll={() => ctrl.onScroll()}
      >
        <PostCard post={post} />
        <div className="mb-section" ref={sectionRef}>
          <div className="mb-section-head">
            <span data-testid="message-board-count">
              {tr.moment.comments_count({ n: ctrl.commentCount })}
            </span>
            {ctrl.hasMore && (
              <button
                type="button"
                className="mb-history"
                aria-label="older comments"
                data-testid="message-board-history"
                onClick={() => void ctrl.loadOlder(false)}
              >
                <img src="assets/images/house/message_board_history.webp" alt="" />
              </button>
            )}
          </div>
          {ctrl.loading ? (
            <div className="mb-section-loading">
              <Loading />
            </div>
          ) : ctrl.comments.length === 0 ? (
            <div className="mb-empty" data-testid="message-board-empty">
              <img src="assets/images/house/message_board_empty.webp" alt="" />
              {tr.moment.no_comments_yet_label}
            </div>
          ) : (
            <CommentList ctrl={ctrl} keys={keys} scroller={scroller} />
          )}
          <NewerSpinner ctrl={ctrl} />
          <div style={{ height: 24 }} />
        </div>
      </div>
      <InputBar ctrl={ctrl} />
    </div>
  );
});

// The delete sheet loads when "more" is first tapped, not with the page.
const moreActions = new OnDemand(() => import('../moment/moment_sheets'));

const DetailView = GetxWidget<{ args: MessageBoardRouteArgs }, MessageBoardDetailPageCtrl>(
  'MessageBoardDetailPage',
  () =>
    new MessageBoardDetailPageCtrl((ctrl) => <DetailScreen ctrl={ctrl} />, {
      ...messageBoardDetailDeps,
      // Stands after the spread so it replaces any confirmDelete among the shared dependencies.
      // Promise.resolve gives the controller a promise whether run returns one or a plain value.
      confirmDelete: (onDelete) => Promise.resolve(moreActions.run((m) => m.openMomentMoreActions(onDelete))),
    }),
);

/** Route "/message_board_detail": one board and its comment thread. */
export function MessageBoardDetailPage({ args }: { args: MessageBoardRouteArgs }) {
  return <DetailView args={args} />;
}
