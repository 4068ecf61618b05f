/*
 * Checks what a chat message derives from its fields: whether the render list shows it, its
 * one-line text form and its millisecond date, with each case overriding a few fields of one base
 * message.
 */
import { describe, expect, it } from 'vitest';
import { Message, type MessageFields } from './message';

/**
 * The base is a text from character 7, so an empty override is renderable and prints "[7]: -"; a
 * row names just the fields that decide its result.
 */
const message = (over: Partial<MessageFields>) =>
  new Message({
    id: 1n,
    clientId: '1',
    unread: false,
    characterId: 7n,
    type: 0,
    sendFrom: 0,
    createTime: 0n,
    ...over,
  });

const video = { url: 'u', durationMs: 0, coverUrl: 'c', introDurationMs: 0 };

describe('Message', () => {
  it.each<[string, Partial<MessageFields>, boolean]>([
    ['a character text', {}, true],
    ['a character message of type 16', { type: 16 }, false],
    ['a character message of type 19', { type: 19 }, false],
    ['a user message of type 16', { type: 16, sendFrom: 1 }, true],
    ['a phone call without a status', { type: 1 }, false],
    ['a phone call of status 0', { type: 1, phoneCallStatus: 0 }, false],
    ['a phone call of status 1', { type: 1, phoneCallStatus: 1 }, true],
    ['a moment video card without its video', { type: 25 }, false],
    ['a moment video card', { type: 25, momentVideo: video }, true],
    ['a date separator', { id: 0n, sendFrom: 0xffff }, false],
  ])('renderable: %s', (_name, over, renderable) => {
    expect(message(over).isRenderable).toBe(renderable);
  });

  it.each<[string, Partial<MessageFields>]>([
    ['[7]: hi', { text: 'hi' }],
    ['[User]: yo', { sendFrom: 1, text: 'yo' }],
    ['[User]: today', { id: 0n, sendFrom: 0xffff, text: 'today' }],
    ['[7]: -', {}],
  ])('toString gives %s', (text, over) => {
    // The name depends on the sender not being the character, so a date separator prints as User
    // too.
    expect(message(over).toString()).toBe(text);
  });

  it('keeps microseconds exact and gives a millisecond date', () => {
    const m = message({ createTime: 1_700_000_000_123_456n });
    expect(m.createTime).toBe(1_700_000_000_123_456n);
    // The bigint division by 1000 drops the trailing 456 microseconds.
    expect(m.createDate.getTime()).toBe(1_700_000_000_123);
  });
});
