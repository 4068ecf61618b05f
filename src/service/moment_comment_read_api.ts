import type { Owner } from '../core/owner';
import type { Result } from '../core/result';
import { MomentCommentReadData, readOrEmpty } from '../models/moment_comment';
import { HttpService } from './http/http_service';

// Apart from the status calls, so that the comment models load only with the pages that read threads.

export const COMMENT_READ_PATH = '/zeno/v2/moment/comment/read';

/** Reports the comment up to which the thread is read; without a comment id, the thread alone. */
export function apiMarkMomentCommentRead(
  this: Owner,
  commentId: string | undefined,
  threadId: string,
): Promise<Result<MomentCommentReadData>> {
  return HttpService.instance.post(COMMENT_READ_PATH, {
    owner: this,
    data: { thread_id: threadId, ...(commentId ? { read_message_id: commentId } : {}) },
    transformJson: readOrEmpty(MomentCommentReadData.fromJson, MomentCommentReadData.empty),
  });
}
