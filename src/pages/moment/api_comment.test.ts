/*
 * Pins how commentMessagesQuery turns its options into request keys. Each case gives an options
 * object and the exact entries expected for thread t, from the bare first window to an older one
 * with cursor and direction.
 */
import { describe, expect, it } from 'vitest';
import { CommentMessageCursorDirection } from '../../models/moment_comment';
import { commentMessagesQuery } from './api_comment';

describe('commentMessagesQuery', () => {
  it.each([
    [
      'the first window',
      {},
      [
        ['thread_id', 't'],
        ['page_size', 20],
      ],
    ],
    [
      'empty anchor and cursor',
      { anchorMessageId: '', cursor: '' },
      [
        ['thread_id', 't'],
        ['page_size', 20],
      ],
    ],
    [
      'an anchor',
      { anchorMessageId: 'm5' },
      [
        ['thread_id', 't'],
        ['anchor_message_id', 'm5'],
        ['page_size', 20],
      ],
    ],
    [
      'an older window',
      { cursor: 'c1', cursorDirection: CommentMessageCursorDirection.up },
      [
        ['thread_id', 't'],
        ['cursor', 'c1'],
        ['cursor_direction', 'UP'],
        ['page_size', 20],
      ],
    ],
  ])('%s sends its keys in order', (_, options, entries) => {
    // Object.entries keeps insertion order, so this fails on swapped keys; toEqual on the plain
    // objects would ignore their order.
    expect(Object.entries(commentMessagesQuery('t', options))).toEqual(entries);
  });
});
