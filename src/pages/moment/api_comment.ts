/*
 * Sends the four comment requests of a moment: open a thread, read its summary, fetch a window of
 * messages and post a message. Opening and the summary go by moment and character id, while
 * fetching and sending need a thread id. Every call passes its Owner, taken as this, on to the
 * HTTP service, so call sites have to bind it. Replies go through readOrEmpty with the model's
 * fromJson and its empty value.
 */
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import {
  type CommentMessageCursorDirection,
  MomentCommentMessagesData,
  MomentCommentSendMessageData,
  MomentCommentThreadOpenData,
  MomentCommentThreadSummaryResponseData,
  readOrEmpty,
} from '../../models/moment_comment';
import { HttpService } from '../../service/http/http_service';

export const COMMENT_THREAD_OPEN_PATH = '/zeno/v2/moment/comment/thread/open';
export const COMMENT_THREAD_SUMMARY_PATH = '/zeno/v2/moment/comment/thread/summary';
export const COMMENT_MESSAGES_PATH = '/zeno/v2/moment/comment/messages';
export const COMMENT_MESSAGE_PATH = '/zeno/v2/moment/comment/message';
const COMMENT_PAGE_SIZE = 20;

/** Opens (or finds) the thread of a moment and its character. */
export function apiOpenMomentCommentThread(
  this: Owner,
  characterId: bigint,
  momentId: string,
): Promise<Result<MomentCommentThreadOpenData>> {
  // The character id goes into the body as a bigint; the summary request below turns it into text
  // for its query instead.
  return HttpService.instance.post(COMMENT_THREAD_OPEN_PATH, {
    owner: this,
    data: { root_moment_item_id: momentId, character_id: characterId },
    transformJson: readOrEmpty(MomentCommentThreadOpenData.fromJson, MomentCommentThreadOpenData.empty),
  });
}

export function apiGetMomentCommentThreadSummary(
  this: Owner,
  characterId: bigint,
  momentId: string,
): Promise<Result<MomentCommentThreadSummaryResponseData>> {
  return HttpService.instance.get(COMMENT_THREAD_SUMMARY_PATH, {
    owner: this,
    query: { root_moment_item_id: momentId, character_id: characterId.toString() },
    transformJson: readOrEmpty(
      MomentCommentThreadSummaryResponseData.fromJson,
      MomentCommentThreadSummaryResponseData.empty,
    ),
  });
}

/** The query of a window of comments; the first window goes without cursor and direction. */
export function commentMessagesQuery(
  threadId: string,
  o: { anchorMessageId?: string; cursor?: string; cursorDirection?: CommentMessageCursorDirection } = {},
): Record<string, string | number> {
  // The statements below run in the order the keys are sent in, since string keys keep insertion
  // order. Moving one changes the query.
  const query: Record<string, string | number> = { thread_id: threadId };
  // A truthiness test, so an empty anchor is left out just like an undefined one; the cursor and
  // direction below follow the same rule.
  if (o.anchorMessageId) query.anchor_message_id = o.anchorMessageId;
  if (o.cursor) query.cursor = o.cursor;
  if (o.cursorDirection) query.cursor_direction = o.cursorDirection;
  // Set after the optional keys so that it stays last whichever of them are present.
  query.page_size = COMMENT_PAGE_SIZE;
  return query;
}

export function apiFetchMomentCommentMessages(
  this: Owner,
  threadId: string,
  o: { anchorMessageId?: string; cursor?: string; cursorDirection?: CommentMessageCursorDirection } = {},
): Promise<Result<MomentCommentMessagesData>> {
  return HttpService.instance.get(COMMENT_MESSAGES_PATH, {
    owner: this,
    query: commentMessagesQuery(threadId, o),
    transformJson: readOrEmpty(MomentCommentMessagesData.fromJson, MomentCommentMessagesData.empty),
  });
}

/** Sends a comment; a retry sends the same client message id again. */
export function apiSendMomentCommentMessage(
  this: Owner,
  clientMessageId: string,
  content: string,
  threadId: string,
): Promise<Result<MomentCommentSendMessageData>> {
  // The client message id comes from the caller. Nothing here makes or remembers one, so keeping
  // it the same across retries is up to the caller.
  return HttpService.instance.post(COMMENT_MESSAGE_PATH, {
    owner: this,
    data: { thread_id: threadId, client_message_id: clientMessageId, content },
    transformJson: readOrEmpty(MomentCommentSendMessageData.fromJson, MomentCommentSendMessageData.empty),
  });
}
