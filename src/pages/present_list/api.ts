/*
 * Lists and deletes the presents made, through HTTP calls that take their owner as `this`, so
 * callers bind them first.
 */
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { HttpService } from '../../service/http/http_service';
import {
  PRESENT_CREATION_PATH,
  PRESENT_PAGE_LIMIT,
  type PresentResultListPage,
  readResultListPage,
} from '../prepare_present/model';

/** One page of the presents made; the cursor is the decimal text of the last page's `next_cursor`. */
export function apiGetPresentResultList(
  this: Owner,
  cursor?: string,
): Promise<Result<PresentResultListPage>> {
  // Without a cursor only the limit is sent; `PresentCreates` reads it that way and so searches a
  // single page.
  return HttpService.instance.get(`${PRESENT_CREATION_PATH}/result/list`, {
    owner: this,
    query: cursor === undefined ? { limit: PRESENT_PAGE_LIMIT } : { limit: PRESENT_PAGE_LIMIT, cursor },
    transformJson: readResultListPage,
  });
}

export function apiDeletePresent(this: Owner, resultId: string): Promise<Result<boolean>> {
  // Encoding keeps a slash or question mark in the id from changing the path.
  return HttpService.instance.delete(`${PRESENT_CREATION_PATH}/result/${encodeURIComponent(resultId)}`, {
    owner: this,
    // The reply's body is ignored.
    transformJson: () => true,
    gone: true,
  });
}
