import type { Result } from '../../core/result';
import { HttpService } from '../../service/http/http_service';
import {
  PRESENT_CREATION_PATH,
  PRESENT_PAGE_LIMIT,
  type PresentResultListPage,
  readResultListPage,
} from '../prepare_present/model';

/** One page of the presents made; the cursor is the decimal text of the last page's `next_cursor`. */
export function apiGetPresentResultList(cursor?: string): Promise<Result<PresentResultListPage>> {
  return HttpService.instance.get(`${PRESENT_CREATION_PATH}/result/list`, {
    query: cursor === undefined ? { limit: PRESENT_PAGE_LIMIT } : { limit: PRESENT_PAGE_LIMIT, cursor },
    transformJson: readResultListPage,
  });
}

export function apiDeletePresent(resultId: string): Promise<Result<boolean>> {
  return HttpService.instance.delete(`${PRESENT_CREATION_PATH}/result/${encodeURIComponent(resultId)}`, {
    transformJson: () => true,
    gone: true,
  });
}
