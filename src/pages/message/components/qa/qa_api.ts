/*
 * Wraps the quiz question endpoints: searching a character's pool, listing the account's own
 * questions, liking, deleting and creating. Each function takes the owner as its this value, so
 * callers bind it through their owned API objects instead of calling it bare, and the owner
 * travels with the request. Replies come back as a Result, with list and create bodies parsed by
 * the readers from the question module.
 */
import type { Owner } from '../../../../core/owner';
import type { Result } from '../../../../core/result';
import { HttpService } from '../../../../service/http/http_service';
import { type QAQuestion, type QAQuestionPage, readCreatedQuestion, readQAQuestionPage } from './qa_question';

export const QA_SEARCH_PATH = '/zeno/v2/meme/chat-memes/search';
export const QA_MINE_PATH = '/zeno/v2/meme/chat-memes';
/**
 * Ends with a slash because the question id is appended directly, unlike the path above, where the
 * delete call adds its own.
 */
export const QA_LIKE_PATH = '/zeno/v2/meme/chat-memes/like/';
const PAGE_SIZE = 20;

/** The character's pool, filtered by a question id or text. */
export function apiGetQAQuestionList(
  this: Owner,
  characterId: bigint,
  cursor: string | undefined,
  keywords: string | undefined,
): Promise<Result<QAQuestionPage>> {
  // An empty keyword is turned into undefined, so the unfiltered pool and an empty search make the
  // same request.
  return HttpService.instance.get(QA_SEARCH_PATH, {
    owner: this,
    query: {
      character_id: characterId.toString(),
      cursor,
      limit: PAGE_SIZE,
      keywords: keywords || undefined,
    },
    transformJson: readQAQuestionPage,
  });
}

/** The account's own questions of the character. */
export function apiGetMyQAQuestionList(
  this: Owner,
  characterId: bigint,
  cursor: string | undefined,
): Promise<Result<QAQuestionPage>> {
  // Sends the same page size and uses the same reader as the search, so one paged list can switch
  // between both sources.
  return HttpService.instance.get(QA_MINE_PATH, {
    owner: this,
    query: { character_id: characterId.toString(), cursor, limit: PAGE_SIZE },
    transformJson: readQAQuestionPage,
  });
}

export function apiLikeQuestion(this: Owner, id: string, like: boolean): Promise<Result<boolean>> {
  // The id is text and is escaped, so a slash or question mark in it cannot change the path.
  const path = `${QA_LIKE_PATH}${encodeURIComponent(id)}`;
  const params = { transformJson: () => true };
  // Like and unlike share one path and differ by verb. The reply body is ignored: a successful
  // request yields true.
  return like
    ? HttpService.instance.post(path, { ...params, owner: this })
    : HttpService.instance.delete(path, { ...params, owner: this });
}

export function apiDeleteMyQuestion(this: Owner, id: string): Promise<Result<boolean>> {
  return HttpService.instance.delete(`${QA_MINE_PATH}/${encodeURIComponent(id)}`, {
    owner: this,
    transformJson: () => true,
    gone: true,
  });
}

/** Creates a question; the data is none when the reply carries no question. */
export function apiCreateQAQuestion(
  this: Owner,
  characterId: bigint,
  content: string,
  isPublic: boolean,
): Promise<Result<QAQuestion | undefined>> {
  // Here the character id stays a bigint in the body, whereas the list queries turn it into text
  // first.
  return HttpService.instance.post(QA_MINE_PATH, {
    owner: this,
    data: { character_id: characterId, is_public_visible: isPublic, content },
    transformJson: readCreatedQuestion,
  });
}
