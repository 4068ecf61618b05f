import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { isJsonMap } from '../../models/json_reader';
import { AppConfig } from '../../service/app_config';
import { HttpClient, type RequestSender } from '../../service/http/http_client';
import { HttpService } from '../../service/http/http_service';

export const UNREAD_TOTAL_PATH = '/api/user-center/unread-message-total';
export const MOMENT_COMMENT_INBOX_PATH = '/zeno/v2/moment/comment/inbox';
const MOMENT_CLIENT_TIMEOUT_MS = 30_000;

const integerOf = (data: unknown): number | undefined =>
  typeof data === 'number' && Number.isSafeInteger(data) ? data : undefined;

/** The total of unread chat messages; undefined data when the reply carries no integer. */
export function apiGetUnreadMessageTotal(this: Owner): Promise<Result<number | undefined>> {
  return HttpService.instance.get(UNREAD_TOTAL_PATH, { owner: this, transformJson: integerOf });
}

/** The moment inbox's own client: the API host, 30 s, every status a response. */
export function createMomentClient(): HttpClient {
  return new HttpClient({
    baseURL: AppConfig.instance.apiBaseUrl,
    timeoutMs: MOMENT_CLIENT_TIMEOUT_MS,
    anyStatus: true,
  });
}

/** The number of unread moment comment replies; undefined when the reply carries none. */
export function apiGetMomentCommentUnread(
  this: Owner,
  dio: RequestSender,
): Promise<Result<number | undefined>> {
  return HttpService.instance.get(MOMENT_COMMENT_INBOX_PATH, {
    owner: this,
    query: { page_size: 1, only_unread: true },
    dio,
    transformJson: (data) => (isJsonMap(data) ? integerOf(data['unread_count']) : undefined),
  });
}
