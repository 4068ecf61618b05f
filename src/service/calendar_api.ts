import { jsonText, parseExact } from '../core/lossless_json';
import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, ResponseError, type Result } from '../core/result';
import { CalendarEvent } from '../models/calendar_event';
import { isJsonMap } from '../models/json_reader';
import { storage } from '../platform/key_value_store';
import { HttpService } from './http/http_service';
import { UserService } from './user_service';

export const SCHEDULE_PATH = '/zeno/v2/schedule/';

/** A fetched event and its raw record; none when the service no longer has it. */
export type FetchedCalendarEvent = readonly [CalendarEvent, Record<string, unknown>] | undefined;

function readSchedule(data: unknown): FetchedCalendarEvent {
  if (!isJsonMap(data)) throw new ResponseError(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA);
  const schedule = data['schedule'];
  if (data['found'] === false || !isJsonMap(schedule)) return undefined;
  const raw = schedule as Record<string, unknown>;
  return [CalendarEvent.fromJson(raw), raw];
}

/** One calendar event by its id; the ids stay exact. */
export function apiGetCalendarEventById(from: string, id: bigint): Promise<Result<FetchedCalendarEvent>> {
  return HttpService.instance.get(`${SCHEDULE_PATH}${id}`, {
    query: { from },
    transformJson: readSchedule,
    parseJson: parseExact,
    toastError: false,
  });
}

/** Keeps an event's record for the signed-in user. */
export function saveCalendarEventToCache(eventId: bigint, raw: Record<string, unknown>): Promise<void> {
  const user = UserService.instance.user?.userId ?? 0n;
  return storage().set(`zeno.message.calendar.cache.${user}.${eventId}`, jsonText(raw));
}
