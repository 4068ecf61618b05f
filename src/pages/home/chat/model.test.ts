/*
 * Checks how a page of chats, its entries and their last messages are read from JSON text, and
 * what a ChatCharacter derives from its fields. Page texts go through parseExact before
 * HomeChatPage.fromJson, so large ids and spellings such as 10.0 reach the reader as they were
 * written. Refusals fall into two groups, a ResponseError compared by code and message and a plain
 * TypeError. The last-message cases work on objects directly and need the zenoji test set, loaded
 * before each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseExact } from '../../../core/lossless_json';
import { ResponseError } from '../../../core/result';
import { resetAllServices } from '../../../core/service_registry';
import {
  CharacterHomeContactLatestStatus,
  LatestStatusType,
} from '../../../models/character_home_contact_latest_status';
import { CharacterLastMessage } from '../../../models/character_last_message';
import { ContactInstimate } from '../../../models/contact_instimate';
import { TextZenojiType } from '../../../models/zenoji';
import { loadTestSet } from '../../../service/zenoji/zenoji_test_set';
import { ChatCharacter, HomeChatPage } from './model';

/**
 * The character id is 2^53 + 1, which a double cannot hold: a lossy parse would turn it into
 * 9007199254740992. Extra fields are spliced in as raw JSON without a leading comma; a field given
 * twice would leave a duplicate key in the text.
 */
const entry = (fields = '') =>
  `{"id": 7, "original_character_id": 9007199254740993, "name": "Mia"${fields ? `, ${fields}` : ''}}`;
const read = (text: string, offset = 0) => HomeChatPage.fromJson(parseExact(text), offset);

/**
 * Turns the outcome of a read into a comparable value: code and message for a ResponseError, the
 * thrown value itself for anything else. A text that is wrongly accepted gives 'read', which fails
 * both kinds of expectation.
 */
function badData(text: string, offset = 0): unknown {
  try {
    read(text, offset);
  } catch (e) {
    return e instanceof ResponseError ? [e.code, e.message] : e;
  }
  return 'read';
}

describe('HomeChatPage.fromJson', () => {
  // Absent or null characters end the list before has_more is looked at, so the offset 10 is
  // dropped. An empty list does not end it: with has_more true the next offset stays 10. has_more
  // counts only as the boolean true, so the text "true" gives no next page.
  it.each([
    ['characters absent, has_more true', '{"has_more": true, "next_offset": 10}', 0, 0, undefined],
    ['characters null', '{"characters": null, "has_more": true, "next_offset": 10}', 0, 0, undefined],
    ['an empty list with a next page', '{"characters": [], "has_more": true, "next_offset": 10}', 0, 0, 10],
    [
      'has_more false with an offset',
      `{"characters": [${entry()}], "has_more": false, "next_offset": 10}`,
      0,
      1,
      undefined,
    ],
    ['has_more as text', '{"characters": [], "has_more": "true", "next_offset": 10}', 0, 0, undefined],
    [
      'a later page',
      `{"characters": [${entry()}, ${entry()}], "has_more": true, "next_offset": 30}`,
      20,
      2,
      30,
    ],
  ])('%s', (_name, text, offset, count, nextOffset) => {
    const page = read(text, offset);
    expect(page.characters).toHaveLength(count);
    expect(page.nextOffset).toBe(nextOffset);
  });

  // The next offset must be at least the asked offset plus one: asked at 0 the minimum is 1, so 0
  // is refused, as a page naming itself would be fetched again and again. Ids start at 1 and
  // counts at 0. The spellings 10.0 and 1e1 equal ten but are still no integers here.
  it.each([
    ['data a list', '[]'],
    ['characters not a list', '{"characters": {}}'],
    ['an element not an object', '{"characters": [1]}'],
    ['next_offset equal to the offset', '{"characters": [], "has_more": true, "next_offset": 0}'],
    ['next_offset as text', '{"characters": [], "has_more": true, "next_offset": "10"}'],
    ['next_offset absent', '{"characters": [], "has_more": true}'],
    ['next_offset 10.0', '{"characters": [], "has_more": true, "next_offset": 10.0}'],
    ['next_offset 1e1', '{"characters": [], "has_more": true, "next_offset": 1e1}'],
    ['unread_count 2.5', `{"characters": [${entry('"unread_count": 2.5')}]}`],
    ['unread_count as text', `{"characters": [${entry('"unread_count": "3"')}]}`],
    ['unread_count negative', `{"characters": [${entry('"unread_count": -1')}]}`],
    ['id 0', '{"characters": [{"id": 0, "original_character_id": 5}]}'],
    ['id as text', '{"characters": [{"id": "7", "original_character_id": 5}]}'],
    ['character id absent', '{"characters": [{"id": 7}]}'],
    ['character id 10.0', '{"characters": [{"id": 7, "original_character_id": 10.0}]}'],
    ['id 12.0', '{"characters": [{"id": 12.0, "original_character_id": 5}]}'],
  ])('refuses %s with "Bad response data"', (_name, text) => {
    expect(badData(text)).toEqual([-1, 'Bad response data']);
  });

  // Wrongly typed texts and objects raise a TypeError instead of the response error. The two
  // last_message cases throw inside CharacterLastMessage.fromJson, and the page reader lets that
  // error through unchanged.
  it.each([
    ['name a number', '{"characters": [{"id": 7, "original_character_id": 5, "name": 3}]}'],
    ['nick_name a list', `{"characters": [${entry('"nick_name": []')}]}`],
    ['intimacy a list', `{"characters": [${entry('"intimacy": []')}]}`],
    ['a last message type 2.5', `{"characters": [${entry('"last_message": {"type": 2.5}')}]}`],
    [
      'a last message time that is no date-time',
      `{"characters": [${entry('"last_message": {"create_time": "yesterday"}')}]}`,
    ],
  ])('refuses %s with a type error', (_name, text) => {
    expect(badData(text)).toBeInstanceOf(TypeError);
  });

  it('reads an entry field by field, ids exact', () => {
    const [c] = read(`{"characters": [{
      "id": 9223372036854775807, "original_character_id": 9007199254740993, "name": "Mia",
      "nick_name": "Mimi", "avatar": "", "cover_img": "https://res.test/c.webp",
      "background_img": "/pellu/bg.webp", "unread_count": 150,
      "last_message": {"type": 2, "message": "x", "create_time": 1700000000000},
      "intimacy": {"level": 16, "is_lit": false, "current_exp": 3, "up_exp": 9}
    }]}`).characters;
    // The largest signed 64-bit value; as a double it would round up to 9223372036854775808.
    expect(c.id).toBe(9223372036854775807n);
    expect(c.characterId).toBe(9007199254740993n);
    expect([c.avatar, c.coverImg, c.backgroundImg]).toEqual([
      undefined,
      'https://res.test/c.webp',
      '/pellu/bg.webp',
    ]);
    expect([c.unreadCount, c.displayName]).toEqual([150, 'Mimi']);
    // The message has no character id of its own in the JSON; it is handed the entry's
    // original_character_id.
    expect(c.lastMessage?.characterId).toBe(9007199254740993n);
    expect(c.lastMessage?.createTime.getTime()).toBe(1700000000000);
    expect([c.lastMessage?.type, c.lastMessage?.text]).toEqual([2, 'x']);
    expect([c.intimacy.level, c.intimacy.stage, c.intimacy.notLit]).toEqual([16, 3, true]);
    expect(c.latestStatuses).toEqual([]);
  });

  it('fills the defaults of an entry with only its ids', () => {
    // Taken before the read because a message without create_time gets the current time, so only a
    // lower bound can be checked.
    const before = Date.now();
    const [c] = read(`{"characters": [{"id": 1, "original_character_id": 2,
      "last_message": {}, "avatar": "/pellu/a.webp"}]}`).characters;
    expect([c.name, c.nickName, c.avatar, c.coverImg, c.unreadCount]).toEqual([
      '',
      undefined,
      '/pellu/a.webp',
      undefined,
      0,
    ]);
    expect([c.intimacy.level, c.intimacy.currentExp, c.intimacy.upExp]).toEqual([0, 0, 5]);
    expect([c.lastMessage?.type, c.lastMessage?.text, c.lastMessage?.zenojiType]).toEqual([
      0,
      '',
      TextZenojiType.none,
    ]);
    expect(c.lastMessage?.createTime.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Anything but an object counts as no message, unlike intimacy, where a list is refused.
  it.each([['[]'], ['"text"'], ['null']])('reads a last_message of %s as none', (value) => {
    expect(
      read(`{"characters": [${entry(`"last_message": ${value}`)}]}`).characters[0].lastMessage,
    ).toBeUndefined();
  });
});

describe('the summary of a last message', () => {
  beforeEach(async () => {
    await loadTestSet();
  });
  afterEach(() => resetAllServices());

  // Only type 0 gets a zenoji summary. A message without a type reads as type 0 elsewhere, yet its
  // zenojiType stays none.
  it.each([
    [0, '<smile:3>', TextZenojiType.single],
    [0, '<smile:3><heart:8>', TextZenojiType.multiple],
    [0, 'hi <smile:3>', TextZenojiType.combine],
    [2, '<smile:3>', TextZenojiType.none],
    [undefined, '<smile:3>', TextZenojiType.none],
  ])('type %s with %s is %s', (type, text, zenojiType) => {
    // A missing type is left out of the object altogether, not set to undefined.
    const json = { ...(type === undefined ? {} : { type }), message: text };
    expect(CharacterLastMessage.fromJson(json, 5n).zenojiType).toBe(zenojiType);
    // The V2 reader takes its text from content; message is blanked so that the result cannot come
    // from there.
    expect(
      CharacterLastMessage.fromJsonV2({ ...json, message: undefined, content: text }, 5n).zenojiType,
    ).toBe(zenojiType);
  });
});

describe('ChatCharacter', () => {
  const make = (nickName: string | undefined, statuses: CharacterHomeContactLatestStatus[] = []) =>
    new ChatCharacter(
      1n,
      2n,
      undefined,
      undefined,
      undefined,
      0,
      'Mia',
      nickName,
      undefined,
      new ContactInstimate(1, false, 0, 5),
      statuses,
    );

  it.each([
    ['Mimi', 'Mimi'],
    ['', 'Mia'],
    [undefined, 'Mia'],
  ])('displayName with the nick name %s is %s', (nickName, name) => {
    expect(make(nickName).displayName).toBe(name);
  });

  // Type and exists must both hold on the same status, wherever it stands in the list.
  it.each([
    [[[LatestStatusType.characterNewPost, true]], true],
    [[[LatestStatusType.characterNewPost, false]], false],
    [[[LatestStatusType.commentReply, true]], false],
    [
      [
        [LatestStatusType.commentReply, true],
        [LatestStatusType.characterNewPost, true],
      ],
      true,
    ],
    [[], false],
  ] as const)('hasCharacterNewPostStatus of %j is %s', (statuses, expected) => {
    const list = statuses.map(([type, exists]) => new CharacterHomeContactLatestStatus(type, exists));
    expect(make(undefined, list).hasCharacterNewPostStatus).toBe(expected);
  });

  it('keeps its own statuses; a clone takes the new level and copies the rest', () => {
    const given = [new CharacterHomeContactLatestStatus(LatestStatusType.characterNewPost, true)];
    const c = make('Mimi', given);
    // Emptying the caller's array afterwards proves that the constructor took a copy.
    given.length = 0;
    expect(c.latestStatuses).toHaveLength(1);
    const level = new ContactInstimate(20, true, 1, 2);
    const clone = c.cloneWithNewInstimate(level);
    expect(clone.intimacy).toBe(level);
    expect([clone.id, clone.characterId, clone.displayName, clone.lastMessage]).toEqual([
      1n,
      2n,
      'Mimi',
      c.lastMessage,
    ]);
    // The clone has its own array, so replacing the content of one leaves the other alone, but the
    // status objects inside are shared.
    expect(clone.latestStatuses).not.toBe(c.latestStatuses);
    expect(clone.latestStatuses[0]).toBe(c.latestStatuses[0]);
  });
});
