/*
 * Reads the house feed: one request fetches a page of events, the other finds the cursor from
 * which an older page holds a given event. A caller can pass that cursor to
 * apiGetHeartHouseTimeline with older set. Both run with an Owner as this and hand it to the HTTP
 * service with the request.
 */
import { logger } from '../../core/logger';
import { parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import type { QueryValue } from '../../service/http/default_params';
import { HttpService } from '../../service/http/http_service';
import {
  type HeartHouseTimelineResult,
  type HouseEventFilter,
  PARTICIPANT_CHARACTER,
  PARTICIPANT_USER,
  readSeekCursor,
  readTimelinePage,
} from './model';

export const HOUSE_FEED_PATH = '/zeno/v2/heartbeat-nook/feed';
export const HOUSE_FEED_SEEK_PATH = '/zeno/v2/heartbeat-nook/feed/seek';
export const HOUSE_PAGE_LIMIT = 10;

/** The feed query, in the service's order; the types go as one comma-separated list. */
export function timelineQuery(
  characterId: bigint,
  cursor: string | undefined,
  filter: HouseEventFilter | undefined,
  older: boolean,
): Record<string, QueryValue> {
  // The id goes as decimal text, because a bigint above 2^53 could lose digits as a number.
  const query: Record<string, QueryValue> = {
    limit: HOUSE_PAGE_LIMIT,
    character_id: characterId.toString(),
    direction: older ? 'older' : 'newer',
  };
  if (cursor !== undefined) query.cursor = cursor;
  // A participants value other than these two adds no participant_filter, and an empty type list
  // adds no feed_types.
  if (filter) {
    if (filter.participants === PARTICIPANT_USER) query.participant_filter = 'USER';
    if (filter.participants === PARTICIPANT_CHARACTER) query.participant_filter = 'CHARACTER';
    if (filter.types.length > 0) query.feed_types = filter.types.join(',');
  }
  return query;
}

/**
 * Callback for readTimelinePage, which gets it along with the data of a feed page; the seek
 * request doesn't use it.
 */
const logSkip = (e: unknown) => logger.e(`house feed item skipped: ${e}`);

/** One page older (or newer) than the cursor; the newest page without one. */
export function apiGetHeartHouseTimeline(
  this: Owner,
  characterId: bigint,
  cursor: string | undefined,
  filter: HouseEventFilter | undefined,
  older: boolean,
): Promise<Result<HeartHouseTimelineResult>> {
  return HttpService.instance.get(HOUSE_FEED_PATH, {
    owner: this,
    query: timelineQuery(characterId, cursor, filter, older),
    parseJson: parseExact,
    transformJson: (data) => readTimelinePage(data, logSkip),
  });
}

/** The cursor whose older page holds the event of that source; none when the service has none. */
export function apiGetHeartHouseTimelineSeek(
  this: Owner,
  sourceId: bigint,
  sourceType: string,
): Promise<Result<string | undefined>> {
  return HttpService.instance.get(HOUSE_FEED_SEEK_PATH, {
    owner: this,
    query: { source_id: sourceId.toString(), source_type: sourceType },
    parseJson: parseExact,
    transformJson: readSeekCursor,
  });
}
