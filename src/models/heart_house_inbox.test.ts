/*
 * Pins how an inbox event is sorted into a board event or a moment event, and how its thread key,
 * event id and character are then derived. The values mostly come from the jump target first and
 * from the event itself second. The last tests cover a page of events and the arguments for
 * opening a board.
 */
import { describe, expect, it } from 'vitest';
import { HeartHouseNotificationInboxData, HeartHouseNotificationInboxEvent } from './heart_house_inbox';

const read = (json: Record<string, unknown>) => HeartHouseNotificationInboxEvent.fromJson(json);

describe('inbox events', () => {
  // One hint is enough: the first case has an empty type, and the other two carry no type at all,
  // only a board id as a number or as text.
  it.each([
    ['an event_type naming a board reply', { type: '', event_type: 'MESSAGE_BOARD_COMMENT_REPLY' }],
    ['a board id of its own', { message_board_id: 7 }],
    ['a board id as text in the jump target', { jump_target: { message_board_id: '7' } }],
  ])('%s is a board event', (_n, json) => {
    const e = read(json);
    expect(e.messageBoardEvent).toBeDefined();
    expect(e.momentEvent).toBeUndefined();
    expect(e.type).toBe('MESSAGE_BOARD_COMMENT_REPLY');
  });

  // The numeric ids 15 and 3 come out as text. The missing event_type is filled in because the
  // type names a moment reply.
  it('a moment reply reaches the moment reader with text ids and a default event type', () => {
    const e = read({ type: 'MOMENT_COMMENT_REPLY', thread_id: 15, jump_target: { anchor_message_id: 3 } });
    expect(e.momentEvent).toMatchObject({ eventType: 'COMMENT_REPLY', threadId: '15' });
    expect(e.momentEvent?.jumpTarget?.anchorMessageId).toBe('3');
  });

  // The outer type gets its default, but the inner event type does not, unlike in the test above.
  it('an event with no type or board hint is a moment event whose event_type stays empty', () => {
    const e = read({});
    expect(e.type).toBe('MOMENT_COMMENT_REPLY');
    expect(e.momentEvent?.eventType).toBe('');
  });

  // A jump thread of 0 counts as none, so the event's 9 is used; a real one, 4, beats it. The
  // event id is its own id if given, else the type with the thread key. Without a thread, a board
  // event adds its time, giving 1700, while a moment event stays at the bare type.
  it.each([
    [
      'board thread from the event when the jump names none',
      { type: 'MESSAGE_BOARD_COMMENT_REPLY', thread_id: 9, jump_target: { thread_id: 0 } },
      'message_board:9',
      'MESSAGE_BOARD_COMMENT_REPLY:message_board:9',
    ],
    [
      'board thread from the jump target',
      { message_board_id: 1, thread_id: 9, jump_target: { thread_id: 4 } },
      'message_board:4',
      'MESSAGE_BOARD_COMMENT_REPLY:message_board:4',
    ],
    [
      'board without threads falls back to its time',
      { message_board_id: 1, event_at_ms: 1700 },
      '',
      'MESSAGE_BOARD_COMMENT_REPLY:1700',
    ],
    ['board without threads or time is its type', { message_board_id: 1 }, '', 'MESSAGE_BOARD_COMMENT_REPLY'],
    ['an own event id wins', { message_board_id: 1, thread_id: 9, event_id: 'e1' }, 'message_board:9', 'e1'],
    [
      'a moment thread, its time playing no part',
      { type: 'MOMENT_COMMENT_REPLY', thread_id: 't8', event_at_ms: 99 },
      'moment:t8',
      'MOMENT_COMMENT_REPLY:moment:t8',
    ],
    ['a moment without thread', { event_at_ms: 99 }, '', 'MOMENT_COMMENT_REPLY'],
  ])('%s', (_n, json, key, id) => {
    const e = read(json);
    expect([e.localReadThreadKey, e.eventId]).toEqual([key, id]);
  });

  // Where both places name a character, the jump target wins: 5 over 3 for a board, 6 over 4 for a
  // moment. 0n stands for no known character.
  it.each([
    ['the jump target first', { message_board_id: 1, character_id: 3, jump_target: { character_id: 5 } }, 5n],
    ['then the board event', { message_board_id: 1, character_id: 3 }, 3n],
    ['then the moment jump target', { character_id: 4, jump_target: { character_id: 6 } }, 6n],
    ['none known', {}, 0n],
  ])('the character: %s', (_n, json, id) => {
    expect(read(json).characterId).toBe(id);
  });

  // Only a real true sets a flag, so has_more of 1 reads as false. The counts are more lenient,
  // and the text '2' becomes 2.
  it('an inbox page reads strict flags and skips non-object events', () => {
    const page = HeartHouseNotificationInboxData.fromJson({
      events: [{ message_board_id: 1 }, 3],
      has_more: 1,
      cursor_invalid: true,
      source_unread_counts: { moment: '2', message_board: 1 },
    });
    expect(page.events).toHaveLength(1);
    expect([page.hasMore, page.cursorInvalid]).toEqual([false, true]);
    expect(page.sourceUnreadCounts).toMatchObject({ moment: 2, messageBoard: 1 });
  });

  // The anchor 12 of the jump target beats the event's 11, while the thread 9 comes from the event
  // because the jump target has none. The event names no character, so the 4n passed in is used.
  it('opening a board event takes ids from the jump target, else the event', () => {
    const e = read({
      message_board_id: 7,
      thread_id: 9,
      anchor_message_id: 11,
      jump_target: { anchor_message_id: 12 },
    });
    expect(e.messageBoardEvent?.detailRouteArgs(4n)).toEqual({
      message_board_id: 7n,
      character_id: 4n,
      thread_id: 9n,
      anchor_message_id: 12n,
    });
  });
});
