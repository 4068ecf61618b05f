/*
 * Pins how replies about moment comment threads are read and how their messages are ordered. Some
 * fields tolerate odd input and others make the whole reply fail, and the cases record which is
 * which. They also cover the two spellings of the paging fields and the defaults for parts a reply
 * leaves out.
 */
import { describe, expect, it } from 'vitest';
import {
  compareCommentOrder,
  MomentCommentMessage,
  MomentCommentMessagesData,
  MomentCommentSendMessageData,
  MomentCommentThreadOpenData,
  MomentCommentThreadSummaryResponseData,
} from './moment_comment';

describe('comment thread readers', () => {
  it.each([
    ['only the old spellings', { next_cursor: 'n1', has_more: true }, 'n1', true],
    [
      'both spellings',
      { up_cursor: 'u1', next_cursor: 'n1', has_more_up: false, has_more: true },
      'u1',
      false,
    ],
    ['neither', {}, '', false],
  ])('a window with %s pages up by its cursor', (_, json, upCursor, hasMoreUp) => {
    // The newer spelling wins even when its value is false: has_more_up false beats has_more true.
    // The old names feed the upward direction only, so the downward cursor stays empty.
    const data = MomentCommentMessagesData.fromJson(json);
    expect([data.upCursor, data.hasMoreUp, data.downCursor, data.hasMoreDown]).toEqual([
      upCursor,
      hasMoreUp,
      '',
      false,
    ]);
  });

  it.each([
    [1.9, 1],
    [-2.5, -2],
    ['1', 0],
    [null, 0],
    [1700000000123, 1700000000123],
  ])('"created_at" %j reads as %i', (createdAt, ms) => {
    // Fractions are cut toward zero, so -2.5 gives -2 and not -3. Text and null read as 0 instead
    // of failing the reply.
    expect(MomentCommentMessage.fromJson({ id: 'c', created_at: createdAt }).createdAt).toBe(ms);
  });

  // Each read is wrapped in a function so that it runs inside the expectation, where its throw can
  // be caught.
  it.each([
    ['a number as the id', () => MomentCommentMessage.fromJson({ id: 5 })],
    ['text as "has_more_up"', () => MomentCommentMessagesData.fromJson({ has_more_up: 'true' })],
    ['a message that is no object', () => MomentCommentMessagesData.fromJson({ messages: [{ id: 'a' }, 3] })],
    ['a number as "reply_to_message_id"', () => MomentCommentMessage.fromJson({ reply_to_message_id: 7 })],
    [
      'a fraction as the open reply\'s "message_count"',
      () => MomentCommentThreadOpenData.fromJson({ thread_id: 't', summary: { message_count: 2.5 } }),
    ],
    ['a number as "thread_id"', () => MomentCommentThreadSummaryResponseData.fromJson({ thread_id: 9 })],
    ['text as "accepted"', () => MomentCommentSendMessageData.fromJson({ accepted: 'yes' })],
  ])('%s fails the reply', (_, read) => {
    expect(read).toThrow();
  });

  it('reads the open reply, the summary and a send without a message', () => {
    const open = MomentCommentThreadOpenData.fromJson({
      thread_id: 't1',
      created: true,
      summary: { message_count: 4, unread_count: 1 },
    });
    expect([open.threadId, open.messageCount]).toEqual(['t1', 4]);
    // A summary that is no object counts as absent and gives 0, while a fractional count inside a
    // real summary throws.
    expect(MomentCommentThreadOpenData.fromJson({ thread_id: 't1', summary: 'x' }).messageCount).toBe(0);
    const summary = MomentCommentThreadSummaryResponseData.fromJson({
      thread_id: 't1',
      has_thread: true,
      message_count: 7.8,
    });
    // The summary reply cuts 7.8 to 7, unlike the open reply, which rejects a fraction.
    expect([summary.threadId, summary.hasThread, summary.messageCount]).toEqual(['t1', true, 7]);
    const send = MomentCommentSendMessageData.fromJson({ accepted: true });
    // A send reply without a message still carries one, with an empty id, so the id can be read
    // without a check.
    expect([send.accepted, send.message.id]).toEqual([true, '']);
  });

  it('orders by time, then by id code unit by code unit', () => {
    const list = [
      new MomentCommentMessage('b', 'USER', '', 2),
      new MomentCommentMessage('a', 'USER', '', 2),
      new MomentCommentMessage('Z', 'USER', '', 2),
      new MomentCommentMessage('z', 'USER', '', 1),
    ].sort(compareCommentOrder);
    // The "z" message comes first because its time is 1. The others tie at 2, where "Z" (code 90)
    // precedes "a" (97); a locale-aware comparison would usually put "Z" last.
    expect(list.map((m) => m.id)).toEqual(['z', 'Z', 'a', 'b']);
  });
});
