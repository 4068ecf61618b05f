/*
 * Reads the moment notification list and reports a character's posts as read. One page is fetched
 * per request and turned into typed items; the status map follows the cursors page by page until
 * the server names no further one. Character ids are bigints, so both list paths use the exact
 * parser.
 */
import { parseExact } from '../core/lossless_json';
import type { Owner } from '../core/owner';
import { Result } from '../core/result';
import {
  type CharacterHomeContactLatestStatus,
  parseCharacterHomeContactLatestStatuses,
} from '../models/character_home_contact_latest_status';
import { isJsonMap } from '../models/json_reader';
import { truncatedInt64 } from '../models/moment_notification_latest';
import { HttpService } from './http/http_service';

export const MOMENT_NOTIFICATION_LIST_PATH = '/zeno/v2/moment/notification/list';
export const MOMENT_NOTIFICATION_POST_READ_PATH = '/zeno/v2/moment/notification/post/read';
/**
 * Entries asked for per request: if the server fills its pages, 120 entries take three requests.
 */
const NOTIFICATION_PAGE_SIZE = 50;

export interface MomentNotificationListItem {
  characterId: bigint;
  statuses: CharacterHomeContactLatestStatus[];
}

export interface MomentNotificationListData {
  notifications: MomentNotificationListItem[];
  nextCursor: string;
  hasMore: boolean;
}

/**
 * Tolerates a malformed reply: a body that is no object becomes an empty last page, which ends the
 * paging instead of failing it. A missing or non-text cursor becomes '', and `has_more` counts
 * only as a real `true`.
 */
export function readMomentNotificationList(data: unknown): MomentNotificationListData {
  if (!isJsonMap(data)) return { notifications: [], nextCursor: '', hasMore: false };
  // Entries that are not objects are dropped, so the mapping below can read their fields.
  const list = Array.isArray(data.notifications) ? data.notifications.filter(isJsonMap) : [];
  return {
    notifications: list.map((item) => ({
      characterId: truncatedInt64(item.character_id),
      statuses: parseCharacterHomeContactLatestStatuses(item.statuses),
    })),
    nextCursor: typeof data.next_cursor === 'string' ? data.next_cursor : '',
    hasMore: data.has_more === true,
  };
}

/**
 * An absent or empty cursor is left out of the query, which asks for the first page.
 */
export function apiGetMomentNotificationList(
  this: Owner,
  cursor?: string,
): Promise<Result<MomentNotificationListData>> {
  return HttpService.instance.get(MOMENT_NOTIFICATION_LIST_PATH, {
    owner: this,
    query: { ...(cursor ? { cursor } : {}), page_size: NOTIFICATION_PAGE_SIZE },
    parseJson: parseExact,
    transformJson: readMomentNotificationList,
  });
}

/** Every character's moment statuses, through all pages of the notification list. */
export async function apiGetAllMomentNotificationStatusMap(
  this: Owner,
): Promise<Result<Map<bigint, CharacterHomeContactLatestStatus[]>>> {
  const map = new Map<bigint, CharacterHomeContactLatestStatus[]>();
  let cursor: string | undefined;
  let rid: string | undefined;
  for (;;) {
    const page = await apiGetMomentNotificationList.call(this, cursor);
    // One failed page fails the whole call. The pages gathered so far are discarded, so a caller
    // never takes a partial map for the full one.
    if (page.error) return Result.failure(page.error, page.rid);
    rid = page.rid;
    // A success without data ends the paging and returns what has been gathered.
    if (!page.data) break;
    // A character found again replaces its earlier entry, so the statuses of the later page win
    // and are not merged.
    for (const { characterId, statuses } of page.data.notifications) map.set(characterId, [...statuses]);
    // Both conditions are needed: with `hasMore` but an empty cursor, the next request would fetch
    // the first page again and the loop might not end.
    if (!page.data.hasMore || !page.data.nextCursor) break;
    cursor = page.data.nextCursor;
  }
  // The `rid` handed on is that of the last page fetched.
  return Result.success(map, rid);
}

/** True only when the server answers {"success": true}. */
export function apiMarkMomentNotificationPostRead(
  this: Owner,
  characterId: bigint,
): Promise<Result<boolean>> {
  return HttpService.instance.post(MOMENT_NOTIFICATION_POST_READ_PATH, {
    owner: this,
    data: { character_id: characterId },
    transformJson: (data) => isJsonMap(data) && data.success === true,
  });
}
