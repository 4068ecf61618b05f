/*
 * Draws the comment thread of one moment and the bar for writing a new comment. The components are
 * MobX observers with no state of their own: they read the thread object and send retry, paging,
 * draft and send actions back to it, so a change there redraws what read it. The section shows a
 * spinner, a retry or the list, and the list hands its rows to ThreadList by index. In return the
 * rows and the section register their DOM elements on the thread, which makes the thread the
 * shared link between data and layout.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect } from 'react';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { ThreadList } from '../../components/thread_list';
import { t } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import type { MomentCommentMessage } from '../../models/moment_comment';
import { FAILED, formatCommentTime, type MomentCommentThread, SENDING } from './comment_thread';
import './comment_thread_view.css';

const CommentRow = observer(function CommentRow({
  thread,
  comment,
  onAvatar,
}: {
  thread: MomentCommentThread;
  comment: MomentCommentMessage;
  onAvatar: (c: MomentCommentMessage) => void;
}) {
  // The two sides mirror each other. Left reads avatar, bubble, time, status; right reads status,
  // time, bubble, avatar, so the status and time stay on the inner side of the bubble.
  const left = thread.isPosterSpeaker(comment);
  // A comment without an entry here gives undefined and shows no mark. A retry is looked up by the
  // same comment id.
  const state = thread.sendStates.get(comment.id);
  const time = formatCommentTime(comment.createdAt);
  const avatar = (
    <button type="button" className="comment-avatar" aria-label="Avatar" onClick={() => onAvatar(comment)}>
      <img src={thread.avatarOf(comment, defaultAvatarUrl())} alt="" />
    </button>
  );
  // Every row with a send state shows it, whichever side it sits on.
  const status =
    state === SENDING ? (
      <span className="comment-status" data-testid="comment-sending">
        <Loading size={14} strokeWidth={2} />
      </span>
    ) : state === FAILED ? (
      <button
        type="button"
        className="comment-status comment-failed"
        aria-label="Retry"
        data-testid="comment-failed"
        onClick={() => void thread.retry(comment.id)}
      >
        !
      </button>
    ) : null;
  return (
    <div
      className={`comment-row ${left ? 'left' : 'right'}`}
      data-comment-id={comment.id}
      ref={(el) => {
        // This ref is a new function on each render, so React calls the old one with null and then
        // the new one with the element. The old one still holds the old id, so a row reused for
        // another comment drops its former entry, and the map keeps mounted rows only.
        if (el) thread.rows.set(comment.id, el);
        else thread.rows.delete(comment.id);
      }}
    >
      {left && avatar}
      {!left && status}
      {!left && time !== '' && <span className="comment-time">{time}</span>}
      <p className="comment-bubble">{comment.content}</p>
      {left && time !== '' && <span className="comment-time">{time}</span>}
      {left && status}
      {!left && avatar}
    </div>
  );
});

/** A one-line comment: its bubble and the gap above it. */
const ROW_ESTIMATE = 48;

const CommentList = observer(function CommentList({
  thread,
  onAvatar,
}: {
  thread: MomentCommentThread;
  onAvatar: (c: MomentCommentMessage) => void;
}) {
  const comments = thread.comments;
  // Both callbacks depend on the comments array and change with it. An index past its end falls
  // back to the index itself as key, and renderItem below gives null for it, so a count that is
  // briefly ahead of the data does not throw.
  const itemKey = useCallback(
    (i: number) => (comments[i] ? thread.rowKey(comments[i]) : i),
    [comments, thread],
  );
  const renderItem = useCallback(
    (i: number) => {
      const c = comments[i];
      return c ? <CommentRow thread={thread} comment={c} onAvatar={onAvatar} /> : null;
    },
    [comments, thread, onAvatar],
  );
  return (
    <ThreadList
      count={comments.length}
      rowEstimate={ROW_ESTIMATE}
      itemKey={itemKey}
      renderItem={renderItem}
      scrollElement={thread.viewport}
      handleRef={thread.list}
    />
  );
});

/** The comments under the moment, inside the page's scroll body. */
export const CommentSection = observer(function CommentSection({
  thread,
  onAvatar,
}: {
  thread: MomentCommentThread;
  onAvatar: (c: MomentCommentMessage) => void;
}) {
  const comments = thread.comments;
  // In the commit that put older comments above: the rows on screen keep their place before a paint.
  useLayoutEffect(() => {
    // The effect has no dependency list, so this call follows every render of the section,
    // including those that added no comments.
    thread.restoreKeptPosition();
  });
  // Loading wins over a failed load, and either one replaces the header and the list. The spinner
  // for newer comments sits below both the empty note and the list. The data-count attribute is
  // the length of the comments array, while the header shows the thread's own shownCount.
  return (
    <section
      className="comment-section"
      data-testid="comment-section"
      data-count={comments.length}
      ref={(el) => {
        thread.section = el;
      }}
    >
      {thread.commentsLoading ? (
        <div className="comment-loading">
          <Loading />
        </div>
      ) : thread.loadFailed ? (
        <InlineRetry onRetry={() => void thread.retryOpen()} testId="comment-retry" />
      ) : (
        <>
          <div className="comment-header">
            <span>{t.moment.comments_count({ n: thread.shownCount })}</span>
            {thread.hasMoreUp && (
              <button
                type="button"
                className="comment-history"
                aria-label="Earlier comments"
                onClick={() => void thread.loadMoreUp({ maintainScrollPosition: false })}
              >
                <img src="assets/images/moment/moment_history_msg.webp" alt="" />
              </button>
            )}
          </div>
          {comments.length === 0 ? (
            <div className="comment-empty">
              <img src="assets/images/moment/moment_empty_inbox.webp" alt="" />
              <span>{t.moment.no_comments_yet_label}</span>
            </div>
          ) : (
            <CommentList thread={thread} onAvatar={onAvatar} />
          )}
          {thread.loadingDown && (
            <div className="comment-loading-down">
              <Loading size={18} />
            </div>
          )}
        </>
      )}
    </section>
  );
});

/** The field and send button under the scroll body. */
export const CommentInputBar = observer(function CommentInputBar({
  thread,
}: {
  thread: MomentCommentThread;
}) {
  // This picks the icon only. The button stays enabled, so an empty draft also reaches
  // thread.send(), and a draft of spaces counts as filled.
  const filled = thread.draft !== '';
  return (
    <form
      className="comment-input-bar"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        void thread.send();
      }}
    >
      <textarea
        className="comment-input"
        rows={1}
        placeholder={t.moment.say_something_hint}
        value={thread.draft}
        onChange={(e) => {
          thread.setDraft(e.target.value);
          // 1 to 4 lines: the field grows with its text, then scrolls.
          e.target.style.height = 'auto';
          // The height is set to auto first because scrollHeight is never less than the element's
          // current height, so the field could not shrink after text is deleted. A content height
          // of 60 gives 60px, and 120 is cut to 88px.
          e.target.style.height = `${Math.min(e.target.scrollHeight, 88)}px`;
        }}
        onFocus={thread.onInputFocus}
      />
      <button type="submit" className="comment-send" aria-label="Send">
        <img
          src={
            filled ? 'assets/images/moment/moment_send_black.webp' : 'assets/images/moment/moment_send.webp'
          }
          alt=""
        />
      </button>
    </form>
  );
});
