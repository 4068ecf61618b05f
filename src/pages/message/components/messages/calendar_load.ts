import { logger } from '../../../../core/logger';
import { type Owner, ownedApi, whileOpen } from '../../../../core/owner';
import {
  type CalendarEvent,
  CalendarEventType,
  calendarEventTypeNumber,
} from '../../../../models/calendar_event';
import type { MessageCalendarInfo } from '../../../../models/message';
import { apiGetCalendarEventById, saveCalendarEventToCache } from '../../../../service/calendar_api';

/**
 * The event of a calendar card, fetched once: the card's start-up load and a tap share one
 * request, and a forced load waits for one in flight. Only "not found" marks the event deleted; a
 * failed fetch keeps `needsLoad`, so the next tap asks again.
 */
export function loadCalendarEvent(
  info: MessageCalendarInfo,
  { force = false, owner }: { force?: boolean; owner: Owner },
): Promise<CalendarEvent | undefined> {
  return whileOpen(owner, loadShared(info, force, owner));
}

async function loadShared(
  info: MessageCalendarInfo,
  force: boolean,
  owner: Owner,
): Promise<CalendarEvent | undefined> {
  if (!force && info.loadedEvent) return info.loadedEvent;
  if (info.pendingLoad) {
    await info.pendingLoad;
    return info.loadedEvent;
  }
  const api = ownedApi(owner, { apiGetCalendarEventById });
  const load = (async () => {
    const result = await api.apiGetCalendarEventById(info.event.from, info.event.id ?? info.eventId);
    if (!result.isSuccess) return;
    info.needsLoad = false;
    const fetched = result.data;
    if (!fetched) {
      info.eventDeleted = true;
      return;
    }
    const [event, raw] = fetched;
    info.loadedEvent = event;
    try {
      await saveCalendarEventToCache(info.eventId, raw);
      if (event.id !== undefined && event.id !== info.eventId) await saveCalendarEventToCache(event.id, raw);
    } catch (e) {
      logger.e(`calendar cache write failed: ${e}`);
    }
  })();
  // The shared load is let go when its owner ends, too: a closed page's request never answers.
  const pending = new Promise<void>((settle, fail) => {
    const unlink = owner.onEnd(settle);
    load.then(
      () => {
        unlink();
        settle();
      },
      (e: unknown) => {
        unlink();
        fail(e);
      },
    );
  });
  info.pendingLoad = pending;
  try {
    await pending;
  } finally {
    info.pendingLoad = undefined;
  }
  return info.loadedEvent;
}

/** The event's participant type as the number the analytics send, as text. */
export const eventTypeText = (event: CalendarEvent) => String(calendarEventTypeNumber[event.type]);

/** Who the card shows: the user unless a system or character event, the character unless a user one. */
export function calendarParticipants(type: CalendarEventType): { user: boolean; character: boolean } {
  return {
    user: type !== CalendarEventType.system && type !== CalendarEventType.character,
    character: type !== CalendarEventType.user,
  };
}
