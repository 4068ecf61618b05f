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

/** The payload object under `key`; else the debug line `bad` with the event, and undefined. */
function payloadOf(event: unknown, key: string, bad: string): JsonMap | undefined {
  const value = isJsonMap(event) ? event[key] : undefined;
  if (isJsonMap(value)) return value;
  logger.d(bad + eventText(event));
  return undefined;
}

/** `payloadOf` for a payload that must name its character by an integer `character_id`. */
function characterPayloadOf(event: unknown, key: string, bad: string): [JsonMap, bigint] | undefined {
  const value = isJsonMap(event) ? event[key] : undefined;
  const characterId = isJsonMap(value) ? eventInteger(value['character_id']) : undefined;
  if (characterId !== undefined) return [value as JsonMap, characterId];
  logger.d(bad + eventText(event));
  return undefined;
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
    const json = payloadOf(event, 'message_event', '[WS] bad message read data: ');
    if (!json) return;
    const id = json['message_id'];
    const value = typeof id === 'string' ? integerTextValue(id) : eventInteger(id);
    if (value !== undefined) this.messageRead.emit(value);
  }

  /** Event 2. */
  async receiveInstimate(event: unknown): Promise<void> {
    const payload = characterPayloadOf(event, 'intimacy_event', '[WS] bad instimate message ');
    if (!payload) return;
    const [intimacy, characterId] = payload;
    this.instimate.emit({ characterId, intimacyEvent: ContactInstimateEx.fromJsonV2(intimacy) });
  }

  /** Event 3. */
  async receiveUnreadInfo(event: unknown): Promise<void> {
    const unread = payloadOf(event, 'unread_event', '[WS] bad unread message ');
    if (!unread) return;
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
    const payload = characterPayloadOf(event, 'message_event', '[WS] bad latest message ');
    if (!payload) return;
    const [message, characterId] = payload;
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
