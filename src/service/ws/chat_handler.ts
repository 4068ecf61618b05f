import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import { calendarEventTypeNumber } from '../../models/calendar_event';
import { CharacterLastMessage } from '../../models/character_last_message';
import { ContactInstimateEx, type InstimateInfo } from '../../models/contact_instimate';
import { isJsonMap, type JsonMap } from '../../models/json_reader';
import { type Message, MessageType } from '../../models/message';
import { analyticsLog } from '../analytics/analytics_service';
import { Broadcast } from './broadcast';
import { findCalendarListPage } from './calendar_list_port';
import { ChatRealtimeCoordinator } from './chat_realtime_coordinator';
import { eventCount, eventInteger, eventText, integerTextValue } from './event_values';

export interface CharacterUnreadInfo {
  readonly characterId: bigint;
  readonly count: number;
}

export interface UnreadInfo {
  readonly totalUnreadCount: number;
  readonly characterCounts: readonly CharacterUnreadInfo[];
}

/** The object under `key` of an event, or undefined. */
function objectAt(event: unknown, key: string): JsonMap | undefined {
  const value = isJsonMap(event) ? event[key] : undefined;
  return isJsonMap(value) ? value : undefined;
}

/**
 * The one entry of the poll loop's chat events: each becomes a publication on a stream. New
 * messages go through the coordinator, which fetches them in full first. An event without its
 * payload object (or, for 2 and 5, without an integer character) is logged at debug and dropped.
 * Handlers 2, 3 and 5 are asynchronous and nobody awaits them: a wrong value further in rejects
 * the handler, and the rejection ends in the app's uncaught-error handler.
 */
export class ChatHandler {
  private static _instance: ChatHandler | null = null;
  static get instance(): ChatHandler {
    ChatHandler._instance ??= new ChatHandler();
    return ChatHandler._instance;
  }

  readonly coordinator: ChatRealtimeCoordinator;
  /** Synchronous: every listener has handled a message before its fetch counts as ended. */
  readonly newMessage = new Broadcast<Message>(true);
  /** Ids of messages the character has read. */
  readonly messageRead = new Broadcast<bigint>(false);
  readonly lastestMessage = new Broadcast<CharacterLastMessage>(false);
  readonly unread = new Broadcast<UnreadInfo>(false);
  readonly instimate = new Broadcast<InstimateInfo>(false);

  constructor(coordinator: ChatRealtimeCoordinator = new ChatRealtimeCoordinator()) {
    this.coordinator = coordinator;
    coordinator.hydrated.listen((hydrated) => this._deliverNewMessage(hydrated.message));
    coordinator.failures.listen(({ error, rid }) =>
      logger.e(`chat_hydration_failed: code=${error?.code ?? null} rid=${rid ?? null}`),
    );
  }

  /** Event 1. */
  receiveMessageRead(event: unknown): void {
    const json = objectAt(event, 'message_event');
    if (!json) {
      logger.d(`[WS] bad message read data: ${eventText(event)}`);
      return;
    }
    const id = json['message_id'];
    const value = typeof id === 'string' ? integerTextValue(id) : eventInteger(id);
    if (value !== undefined) this.messageRead.emit(value);
  }

  /** Event 2. */
  async receiveInstimate(event: unknown): Promise<void> {
    const intimacy = objectAt(event, 'intimacy_event');
    const characterId = intimacy && eventInteger(intimacy['character_id']);
    if (!intimacy || characterId === undefined) {
      logger.d(`[WS] bad instimate message ${eventText(event)}`);
      return;
    }
    this.instimate.emit({ characterId, intimacyEvent: ContactInstimateEx.fromJsonV2(intimacy) });
  }

  /** Event 3. */
  async receiveUnreadInfo(event: unknown): Promise<void> {
    const unread = objectAt(event, 'unread_event');
    if (!unread) {
      logger.d(`[WS] bad unread message ${eventText(event)}`);
      return;
    }
    const counts = unread['character_id_to_unread_count'];
    const characterCounts: CharacterUnreadInfo[] = [];
    if (isJsonMap(counts)) {
      for (const [key, value] of Object.entries(counts)) {
        const characterId = integerTextValue(key);
        const count = eventCount(value);
        if (characterId !== undefined && count !== undefined) characterCounts.push({ characterId, count });
      }
    }
    const totalUnreadCount = eventCount(unread['total_unread_count']);
    if (totalUnreadCount === undefined) throw new TypeError('total_unread_count must be an integer');
    this.unread.emit({ totalUnreadCount, characterCounts });
  }

  /** Event 4: fetched by the coordinator, then published on `newMessage`. */
  receiveNewMessage(event: unknown): void {
    try {
      if (!this.coordinator.receive(event)) logger.e('chat_hydration_rejected: invalid_event_identity');
    } catch (e) {
      logger.d(`[WS] bad new message ${eventText(event)} ${e}`);
    }
  }

  /** Event 5. */
  async receiveLatestMessage(event: unknown): Promise<void> {
    const message = objectAt(event, 'message_event');
    const characterId = message && eventInteger(message['character_id']);
    if (!message || characterId === undefined) {
      logger.d(`[WS] bad latest message ${eventText(event)}`);
      return;
    }
    this.lastestMessage.emit(CharacterLastMessage.fromJsonV2(message, characterId));
  }

  _deliverNewMessage(message: Message): void {
    if (message.type === MessageType.calendar) this.noteCalendarMessage(message);
    this.newMessage.emit(message);
  }

  private noteCalendarMessage(message: Message): void {
    const event = message.calendar?.event;
    analyticsLog('calendar_role_send_calendar', {
      eventType: event ? String(calendarEventTypeNumber[event.type]) : '',
      eventFrom: event?.from ?? '',
    });
    try {
      findCalendarListPage()
        .refresh()
        .catch((e: unknown) => logger.e(e));
    } catch (e) {
      logger.e(e);
    }
  }

  static resetForTest(): void {
    ChatHandler._instance = null;
  }

  static setInstanceForTest(handler: ChatHandler): void {
    ChatHandler._instance = handler;
  }
}

onServiceReset(() => ChatHandler.resetForTest());
