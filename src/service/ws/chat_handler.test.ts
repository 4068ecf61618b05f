import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, logger } from '../../core/logger';
import { Result } from '../../core/result';
import { CalendarEvent, CalendarEventType } from '../../models/calendar_event';
import { ContactInstimate, ContactInstimateEx } from '../../models/contact_instimate';
import { Message, MessageCalendarInfo, type MessageFields } from '../../models/message';
import { TextZenojiType } from '../../models/zenoji';
import { analyticsLog } from '../analytics/analytics_service';
import type { GoHydratedMessage } from '../chat_wire/go_message_models';
import { registerCalendarListPage } from './calendar_list_port';
import { ChatHandler } from './chat_handler';
import { ChatRealtimeCoordinator } from './chat_realtime_coordinator';

vi.mock('../analytics/analytics_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../analytics/analytics_service')>()),
  analyticsLog: vi.fn(),
}));

let lines: string[];

beforeEach(() => {
  lines = [];
  logger.setDebugLevel(true);
  logger.setSink((line, level) =>
    lines.push(`${LogLevel[level]} ${line.replace(/^\[\w+\] \[ZENOZENO\] /, '')}`),
  );
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const message = (over: Partial<MessageFields> = {}) =>
  new Message({
    id: 5n,
    clientId: '5',
    unread: false,
    characterId: 3n,
    type: 0,
    sendFrom: 0,
    createTime: 1n,
    ...over,
  });

/** A handler whose single-message fetch answers `reply`. */
function handlerWith(
  reply: () => Result<GoHydratedMessage> = () => Result.success({ message: { message: message() } }),
) {
  const fetchMessage = vi.fn(async () => reply());
  const handler = new ChatHandler(new ChatRealtimeCoordinator({ fetchMessage }));
  const published: Message[] = [];
  handler.newMessage.listen((m) => published.push(m));
  return { handler, fetchMessage, published };
}

type Stream = 'messageRead' | 'instimate' | 'unread' | 'lastestMessage';
type Receiver = 'receiveMessageRead' | 'receiveInstimate' | 'receiveUnreadInfo' | 'receiveLatestMessage';

describe('ChatHandler events 1, 2, 3 and 5', () => {
  it.each<[string, Receiver, Stream, unknown, unknown[], string[]]>([
    ['a read id', 'receiveMessageRead', 'messageRead', { message_event: { message_id: 42 } }, [42n], []],
    [
      'a read id as text',
      'receiveMessageRead',
      'messageRead',
      { message_event: { message_id: '42' } },
      [42n],
      [],
    ],
    [
      'a read id beyond 2^53',
      'receiveMessageRead',
      'messageRead',
      { message_event: { message_id: 1842361234567890123n } },
      [1842361234567890123n],
      [],
    ],
    [
      'a read id text that is no number',
      'receiveMessageRead',
      'messageRead',
      { message_event: { message_id: '4x' } },
      [],
      [],
    ],
    [
      'a read event without its object',
      'receiveMessageRead',
      'messageRead',
      { message_event: 3 },
      [],
      ['DEBUG [WS] bad message read data: {"message_event":3}'],
    ],
    [
      'a relationship level',
      'receiveInstimate',
      'instimate',
      {
        intimacy_event: {
          character_id: 7,
          level: 16,
          is_lit: false,
          consecutive_days: 4,
          is_level_upgrade: true,
        },
      },
      [
        {
          characterId: 7n,
          intimacyEvent: new ContactInstimateEx(new ContactInstimate(16, true, 0, 5), 4, true, false),
        },
      ],
      [],
    ],
    [
      'a relationship level without an integer character',
      'receiveInstimate',
      'instimate',
      { intimacy_event: { character_id: '7' } },
      [],
      ['DEBUG [WS] bad instimate message {"intimacy_event":{"character_id":"7"}}'],
    ],
    [
      'unread counts skip entries that are not integers',
      'receiveUnreadInfo',
      'unread',
      { unread_event: { character_id_to_unread_count: { '7': 2, x: 5, '8': '1' }, total_unread_count: 3 } },
      [{ totalUnreadCount: 3, characterCounts: [{ characterId: 7n, count: 2 }] }],
      [],
    ],
    [
      'a latest message',
      'receiveLatestMessage',
      'lastestMessage',
      { message_event: { character_id: 9, content: 'hi', type: 0, create_time: 1_700_000_000_000 } },
      [
        {
          characterId: 9n,
          createTime: new Date(1_700_000_000_000),
          text: 'hi',
          type: 0,
          zenojiType: TextZenojiType.none,
        },
      ],
      [],
    ],
    [
      'a latest message that is not an object',
      'receiveLatestMessage',
      'lastestMessage',
      { message_event: [] },
      [],
      ['DEBUG [WS] bad latest message {"message_event":[]}'],
    ],
  ])('%s', async (_name, receiver, stream, event, published, logged) => {
    const { handler } = handlerWith();
    const out: unknown[] = [];
    handler[stream].listen((value: unknown) => out.push(value));
    const handled = handler[receiver](event);
    expect(out).toEqual([]);
    await handled;
    await flush();
    expect(out).toEqual(published);
    expect(lines).toEqual(logged);
  });

  // Nobody awaits these handlers: the rejection ends in the app's uncaught-error handler.
  it.each<[string, Receiver, Stream, unknown, string]>([
    [
      'a relationship field of the wrong type',
      'receiveInstimate',
      'instimate',
      { intimacy_event: { character_id: 7, level: 'high' } },
      'level must be an integer',
    ],
    [
      'unread counts without a total',
      'receiveUnreadInfo',
      'unread',
      { unread_event: { character_id_to_unread_count: { '7': 2 } } },
      'total_unread_count must be an integer',
    ],
    [
      'a latest message whose content is not text',
      'receiveLatestMessage',
      'lastestMessage',
      { message_event: { character_id: 9, content: 5 } },
      'content must be text',
    ],
  ])('%s fails the handler and publishes nothing', async (_name, receiver, stream, event, why) => {
    const { handler } = handlerWith();
    const out: unknown[] = [];
    handler[stream].listen((value: unknown) => out.push(value));
    await expect(handler[receiver](event)).rejects.toThrow(why);
    await flush();
    expect([out, lines]).toEqual([[], []]);
  });

  it.each([null, 'text', 5, [], { event_type: 1 }, { message_event: { character_id: {}, content: [] } }])(
    'never fails for the event %j',
    async (event) => {
      const { handler } = handlerWith();
      for (const receive of [
        handler.receiveMessageRead,
        handler.receiveInstimate,
        handler.receiveUnreadInfo,
        handler.receiveNewMessage,
        handler.receiveLatestMessage,
      ]) {
        await expect((async () => receive.call(handler, event))()).resolves.toBeUndefined();
      }
    },
  );

  it('a listener added after a publication does not get it', async () => {
    const { handler } = handlerWith();
    handler.receiveMessageRead({ message_event: { message_id: 1 } });
    const late: bigint[] = [];
    handler.messageRead.listen((id) => late.push(id));
    await flush();
    expect(late).toEqual([]);
  });
});

describe('ChatHandler new messages', () => {
  const newMessage = (characterId: unknown, messageId: unknown) => ({
    event_type: 4,
    message_event: { character_id: characterId, message_id: messageId },
  });

  it('publishes the fetched message on newMessage', async () => {
    const { handler, fetchMessage, published } = handlerWith();
    handler.receiveNewMessage(newMessage(3, 5));
    await handler.coordinator.settle(3n);
    expect(fetchMessage).toHaveBeenCalledWith(3n, '5');
    expect(published).toEqual([message()]);
  });

  it('logs an event without a valid identity', () => {
    const { handler, fetchMessage } = handlerWith();
    handler.receiveNewMessage({ event_type: 4, message_event: { message_id: 5 } });
    expect(lines).toEqual(['ERROR chat_hydration_rejected: invalid_event_identity']);
    expect(fetchMessage).not.toHaveBeenCalled();
  });

  it('logs a failed fetch with its code and request id', async () => {
    const { handler, published } = handlerWith(() => Result.fail(1203, 'gone', undefined, 'rid-9'));
    handler.receiveNewMessage(newMessage(3, 5));
    await handler.coordinator.settle(3n);
    expect(published).toEqual([]);
    // The logger masks every "code=" value, so only the line's shape is checked here.
    expect(lines).toEqual([expect.stringMatching(/^ERROR chat_hydration_failed: code=\S+ rid=rid-9$/)]);
  });

  it.each<[string, MessageCalendarInfo | undefined, Record<string, string>]>([
    [
      'with its event',
      new MessageCalendarInfo(
        41n,
        new CalendarEvent({ id: 41n, type: CalendarEventType.character, from: 'fuzzy', title: 'Picnic' }),
      ),
      { eventType: '4', eventFrom: 'fuzzy' },
    ],
    ['without an event', undefined, { eventType: '', eventFrom: '' }],
  ])(
    'a calendar message %s is logged, refreshes the open calendar and is published',
    async (_name, calendar, args) => {
      const calendarMessage = message({ type: 27, calendar });
      const { handler, published } = handlerWith(() =>
        Result.success({ message: { message: calendarMessage } }),
      );
      const refresh = vi.fn(async () => {});
      const unregister = registerCalendarListPage({ refresh });
      handler.receiveNewMessage(newMessage(3, 5));
      await handler.coordinator.settle(3n);
      unregister();
      expect(analyticsLog).toHaveBeenCalledWith('calendar_role_send_calendar', args);
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(published).toEqual([calendarMessage]);
    },
  );

  it('a calendar message while the calendar is closed logs the missing page and is still published', async () => {
    const calendarMessage = message({ type: 27 });
    const { handler, published } = handlerWith(() =>
      Result.success({ message: { message: calendarMessage } }),
    );
    handler.receiveNewMessage(newMessage(3, 5));
    await handler.coordinator.settle(3n);
    expect(lines).toEqual(['ERROR Error: CalendarListPageCtrl not found']);
    expect(published).toEqual([calendarMessage]);
  });
});
