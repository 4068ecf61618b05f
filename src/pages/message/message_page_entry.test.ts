/*
 * Pins down which entries the MessagePageEntry constructor accepts, which fields it derives from
 * the mode, and the exact message of each refusal. Every case builds its own entries, so the tests
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { MessageEntryMode, MessageEntrySource, MessagePageEntry } from './message_page_entry';

/**
 * Both ids are a valid 42, so a refusal can only come from the anchor check.
 */
const anchored = (anchorMessageId?: string) =>
  new MessagePageEntry(42n, 42n, { entryMode: MessageEntryMode.searchAnchor, anchorMessageId });

describe('MessagePageEntry', () => {
  it('a legacy entry: both ids the character, latest, normal, a fresh UUID v4 each time', () => {
    const a = MessagePageEntry.legacy(7n);
    const b = MessagePageEntry.legacy(7n);
    expect([a.conversationCharacterId, a.roleInstanceId, a.entryMode, a.source, a.anchorMessageId]).toEqual([
      7n,
      7n,
      MessageEntryMode.latest,
      MessageEntrySource.normal,
      undefined,
    ]);
    // The fixed 4 marks the UUID version, and the [89ab] class its variant.
    expect(a.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b.uuid).not.toBe(a.uuid);
  });

  // The anchor stays text: '0042' keeps its leading zeros, and 9223372036854775807 is 2^63 - 1,
  // the largest id accepted.
  it.each(['0042', '1', '9223372036854775807'])('a search entry takes the anchor %s as it is', (id) => {
    const entry = anchored(id);
    expect([entry.source, entry.anchorMessageId]).toEqual([MessageEntrySource.chatSearch, id]);
  });

  // Each row holds a function, so the constructor throws inside the assertion and not while the
  // table is built. With character 0 both ids are 0, and the character message wins because that
  // id is checked first.
  it.each([
    ['anchor 0', () => anchored('0'), 'searchAnchor requires an exact positive message ID'],
    ['anchor -5', () => anchored('-5'), 'searchAnchor requires an exact positive message ID'],
    ['anchor 4x', () => anchored('4x'), 'searchAnchor requires an exact positive message ID'],
    ['an empty anchor', () => anchored(''), 'searchAnchor requires an exact positive message ID'],
    ['no anchor', () => anchored(undefined), 'searchAnchor requires an exact positive message ID'],
    [
      'anchor 2^63',
      () => anchored('9223372036854775808'),
      'searchAnchor requires an exact positive message ID',
    ],
    [
      'a latest entry with an anchor',
      () => new MessagePageEntry(42n, 42n, { anchorMessageId: '5' }),
      'latest entry cannot contain an anchor',
    ],
    ['character 0', () => MessagePageEntry.legacy(0n), 'conversationCharacterId must be a positive int64'],
    ['character -5', () => MessagePageEntry.legacy(-5n), 'conversationCharacterId must be a positive int64'],
    [
      'character 2^63',
      () => MessagePageEntry.legacy(2n ** 63n),
      'conversationCharacterId must be a positive int64',
    ],
    ['role instance 0', () => new MessagePageEntry(42n, 0n), 'roleInstanceId must be positive'],
  ])('refuses %s', (_name, make, message) => {
    expect(make).toThrow(new ArgumentError(message));
  });
});
