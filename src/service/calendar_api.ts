import { isJsonMap, jsonText, parseExact } from '../core/lossless_json';
import type { Owner } from '../core/owner';
import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, ResponseError, type Result } from '../core/result';
import {
  CalendarCharacter,
  CalendarEvent,
  type CalendarEventType,
  CalendarGetTimelineResult,
  type CalendarUpdateReply,
  calendarEventTypeNumber,
  readCalendarUpdateReply,
} from '../models/calendar_event';
import { storage } from '../platform/key_value_store';
import { HttpService } from './http/http_service';
import { UserService } from './user_service';

export const SCHEDULE_PATH = '/zeno/v2/schedule';
export const TIMELINE_PATH = '/zeno/v2/schedule/timeline-by-id';
export const FRIEND_LIST_PATH = '/zeno/v2/character/friend/list';

/** Whole Unix seconds of an instant (milliseconds truncated toward negative infinity). */
export const toSeconds = (date: Date) => Math.floor(date.getTime() / 1000);

/** A fetched event and its raw record; none when the service no longer has it. */
export type FetchedCalendarEvent = readonly [CalendarEvent, Record<string, unknown>] | undefined;

/** An event that names itself in requests. */
export interface CalendarEventRef {
  readonly id: bigint;
  readonly from: string;
}

function listOf(data: unknown, key: string): unknown[] {
  const list = isJsonMap(data) ? data[key] : undefined;
  return Array.isArray(list) ? list : [];
}

function objectOf(value: unknown): Record<string, unknown> {
  if (!isJsonMap(value)) throw new ResponseError(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA);
  return value;
}

/** None when the reply is no object, says not found or holds no schedule object. */
function readSchedule(data: unknown): FetchedCalendarEvent {
  if (!isJsonMap(data)) return undefined;
  const schedule = data['schedule'];
  if (data['found'] === false || !isJsonMap(schedule)) return undefined;
  return [CalendarEvent.fromJson(schedule), schedule];
}

/** The events that overlap the span (times in whole seconds); festivals always, fuzzy ones when asked. */
/** How often and how long a read of the schedules may try; the request layer's defaults when absent. */
export interface CalendarReadBounds {
  attempts?: number;
  timeoutMs?: number;
}

export function apiGetCalendarEvents(
  this: Owner,
  characterId: bigint,
  start: Date,
  end: Date,
  withFuzzy: boolean,
  { attempts, timeoutMs }: CalendarReadBounds = {},
): Promise<Result<CalendarEvent[]>> {
  return HttpService.instance.get(SCHEDULE_PATH, {
    owner: this,
    ...(attempts === undefined ? {} : { retryTimes: attempts }),
    ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }),
    query: {
      with_fuzzy: withFuzzy,
      with_memorial: true,
      character_id: characterId.toString(),
      start_ts: toSeconds(start),
      end_ts: toSeconds(end),
    },
    parseJson: parseExact,
    transformJson: (data) => listOf(data, 'schedules').map((s) => CalendarEvent.fromJson(objectOf(s))),
  });
}

function scheduleBody(
  characterId: bigint | undefined,
  start: Date,
  end: Date,
  title: string,
  type: CalendarEventType,
) {
  return {
    character_id: characterId ?? 0n,
    end_ts: toSeconds(end),
    start_ts: toSeconds(start),
    participant_type: calendarEventTypeNumber[type],
    title,
  };
}

export function apiCreateCalendarEvent(
  this: Owner,
  characterId: bigint | undefined,
  start: Date,
  end: Date,
  title: string,
  type: CalendarEventType,
): Promise<Result<CalendarEvent | undefined>> {
  return HttpService.instance.post(SCHEDULE_PATH, {
    owner: this,
    data: {
      character_id: characterId ?? 0n,
      schedules: [scheduleBody(characterId, start, end, title, type)],
    },
    parseJson: parseExact,
    transformJson: (data) => {
      const first = listOf(data, 'schedules')[0];
      return isJsonMap(first) ? CalendarEvent.fromJson(first) : undefined;
    },
  });
}

export function apiUpdateCalendarEvent(
  this: Owner,
  characterId: bigint | undefined,
  start: Date,
  end: Date,
  event: CalendarEventRef,
  title: string,
  type: CalendarEventType,
): Promise<Result<CalendarUpdateReply | undefined>> {
  return HttpService.instance.put(SCHEDULE_PATH, {
    owner: this,
    data: {
      id: event.id,
      schedule: { from: event.from, ...scheduleBody(characterId, start, end, title, type) },
    },
    parseJson: parseExact,
    transformJson: readCalendarUpdateReply,
  });
}

export function apiDeleteCalendarEvent(
  this: Owner,
  characterId: bigint,
  from: string,
  id: bigint,
): Promise<Result<boolean>> {
  return HttpService.instance.delete(SCHEDULE_PATH, {
    owner: this,
    query: { id: id.toString(), from, character_id: characterId.toString() },
    transformJson: () => true,
    gone: true,
  });
}

/** One calendar event by its id; the ids stay exact. */
export function apiGetCalendarEventById(
  this: Owner,
  from: string,
  id: bigint,
): Promise<Result<FetchedCalendarEvent>> {
  return HttpService.instance.get(`${SCHEDULE_PATH}/${id}`, {
    owner: this,
    query: { from },
    transformJson: readSchedule,
    parseJson: parseExact,
  });
}

/** Up to `past` events before the anchor and `future` after it (the service's default target without one). */
export function apiGetCalendarTimeline(
  this: Owner,
  characterId: bigint,
  anchor: CalendarEventRef | undefined,
  future: number,
  past: number,
): Promise<Result<CalendarGetTimelineResult>> {
  return HttpService.instance.get(TIMELINE_PATH, {
    owner: this,
    query: {
      past_limit: past + 1,
      future_limit: future + 1,
      character_id: characterId.toString(),
      ...(anchor ? { id: anchor.id.toString(), id_from: anchor.from } : {}),
    },
    parseJson: parseExact,
    transformJson: (data) => CalendarGetTimelineResult.fromJson(data, past, future),
  });
}

export function apiGetCalendarCharacters(
  this: Owner,
  {
    limit = 100,
  }: {
    limit?: number;
  } = {},
): Promise<Result<CalendarCharacter[]>> {
  return HttpService.instance.get(FRIEND_LIST_PATH, {
    owner: this,
    query: { limit },
    parseJson: parseExact,
    transformJson: (data) => listOf(data, 'friends').map((f) => CalendarCharacter.fromJson(objectOf(f))),
  });
}

/**
 * Keeps the last loaded record of an event for the signed-in user. Written, never read back;
 * nothing fails for the caller.
 */
export async function saveCalendarEventToCache(eventId: bigint, raw: Record<string, unknown>): Promise<void> {
  try {
    await storage().set(CalendarEvent.cacheKey(UserService.instance.user?.userId, eventId), jsonText(raw));
  } catch {
    // a full store loses only this copy
  }
}
