/*
 * Checks which character records are accepted, which are refused and under what field name, and
 * what the model derives from the accepted ones. Cases start from one minimal record and change a
 * field or two, so a row shows just what matters to it. The resource host is stubbed before each
 * test because the default picture's address is built from it when a getter is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMode } from '../constant/chat_mode';
import { parseExact } from '../core/lossless_json';
import { Character } from './character';
import { JsonFieldError } from './json_reader';

/**
 * Holds the four required fields. Of these the model keeps just the id; the others are checked and
 * dropped.
 */
const minimal = { id: 7, beRecommended: 0, channel: 1, status: 1 };
/**
 * `extra` is spread last, so a case can replace a required field as well as add one.
 */
const read = (extra: Record<string, unknown>) => Character.fromJson({ ...minimal, ...extra });

const DEFAULT_AVATAR = 'https://res.example.test/pellu/res/default_avatar.webp';

describe('Character.fromJson', () => {
  // A trailing slash on the setting must not double the path's.
  beforeEach(() => vi.stubEnv('VITE_RESOURCE_HOST', 'https://res.example.test/'));

  it('fills the defaults of a minimal record', () => {
    const c = Character.fromJson(minimal);
    expect(c).toMatchObject({
      id: 7n,
      name: '-',
      creatorId: 0n,
      firstChatDate: 0n,
      chatMode: ChatMode.real,
      supportRealCall: false,
      avatar: undefined,
      originalCharacterId: undefined,
    });
    // The list is an empty array, not undefined, so callers can loop over it without a check.
    expect(c.latestStatuses).toEqual([]);
    expect(c.displayName).toBe('-');
    expect(c.messageAvatar).toBe(DEFAULT_AVATAR);
    expect(c.hasCoverImage).toBe(false);
  });

  // The third column is the field the error must name. Some rows break fields the model does not
  // keep, such as tagId, since those are checked too. A plain number beyond 2^53 is refused
  // because its digits may already be rounded, 7.0 does not count as an integer after an exact
  // parse, and 2^63 is one above the largest signed 64-bit value. An element under latest_statuses
  // is reported with the camel case name.
  it.each<[string, unknown, string]>([
    ['not an object', [minimal], 'character'],
    ['no channel', { id: 7, beRecommended: 0, status: 1 }, 'channel'],
    ['no id', { beRecommended: 0, channel: 1, status: 1 }, 'id'],
    ['id as text', { ...minimal, id: '7' }, 'id'],
    ['status as text', { ...minimal, status: '1' }, 'status'],
    ['name not text', { ...minimal, name: 3 }, 'name'],
    ['creatorId as text', { ...minimal, creatorId: '3' }, 'creatorId'],
    ['avatar not text', { ...minimal, avatar: 1 }, 'avatar'],
    ['intimateRelation as fraction', { ...minimal, intimateRelation: 1.5 }, 'intimateRelation'],
    ['backgroundImg not text', { ...minimal, backgroundImg: {} }, 'backgroundImg'],
    ['voicePreviewUrl not text', { ...minimal, voicePreviewUrl: 1 }, 'voicePreviewUrl'],
    ['firstTouch as number', { ...minimal, firstTouch: 1 }, 'firstTouch'],
    ['creatorName not text', { ...minimal, creatorName: 2 }, 'creatorName'],
    ['tagId as text', { ...minimal, tagId: '4' }, 'tagId'],
    ['id a plain number beyond 2^53', { ...minimal, id: 9007199254740994 }, 'id'],
    ['id 7.0', parseExact('{"id":7.0,"beRecommended":0,"channel":1,"status":1}'), 'id'],
    ['creatorId beyond 64 bits', { ...minimal, creatorId: 2n ** 63n }, 'creatorId'],
    ['a status element not an object', { ...minimal, latest_statuses: [1] }, 'latestStatuses[0]'],
  ])('rejects a record with %s', (_name, json, field) => {
    // The error is caught by hand so that its field can be compared. If nothing is thrown it stays
    // undefined and the instance check fails.
    let error: unknown;
    try {
      Character.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonFieldError);
    expect((error as JsonFieldError).field).toBe(field);
  });

  // Some fields are read leniently instead of being refused: supportRealCall needs a literal true,
  // so 1 is false, and a chatMode of text falls back to real while the numbers 0 and 3 give
  // action. An originalCharacterId of 0 means there is none.
  it.each<[string, Record<string, unknown>, Partial<Character>]>([
    ['originalCharacterId 0 is none', { originalCharacterId: 0 }, { originalCharacterId: undefined }],
    ['originalCharacterId 12 is kept', { originalCharacterId: 12 }, { originalCharacterId: 12n }],
    ['chatMode 2 is call', { chatMode: 2 }, { chatMode: ChatMode.call }],
    ['chatMode 3 is action', { chatMode: 3 }, { chatMode: ChatMode.action }],
    ['chatMode 0 is action', { chatMode: 0 }, { chatMode: ChatMode.action }],
    ['chatMode 1 is real', { chatMode: 1 }, { chatMode: ChatMode.real }],
    ['chatMode "2" is real', { chatMode: '2' }, { chatMode: ChatMode.real }],
    ['chatMode beyond 2^53 is action', { chatMode: 2n ** 60n }, { chatMode: ChatMode.action }],
    ['supportRealCall 1 is false', { supportRealCall: 1 }, { supportRealCall: false }],
    ['supportRealCall true', { supportRealCall: true }, { supportRealCall: true }],
    ['empty avatar is none', { avatar: '' }, { avatar: undefined }],
    ['empty coverImg is none', { coverImg: '' }, { coverImg: undefined, hasCoverImage: false }],
    ['a cover image', { coverImg: 'c.webp' }, { hasCoverImage: true }],
    ['empty nickName shows name', { name: 'Mia', nickName: '' }, { displayName: 'Mia' }],
    ['nickName shows first', { name: 'Mia', nickName: 'M' }, { displayName: 'M' }],
    ['an avatar is the message avatar', { avatar: 'a.webp' }, { messageAvatar: 'a.webp' }],
    ['an empty avatar shows the default image', { avatar: '' }, { messageAvatar: DEFAULT_AVATAR }],
  ])('%s', (_name, extra, expected) => {
    // Compares just the listed properties, and getters such as displayName count among them.
    expect(read(extra)).toMatchObject(expected);
  });

  // These ids are odd and above 2^53, so a pass through a double would change each of them.
  // 9223372036854775807 is also the upper limit of a signed 64-bit integer.
  it('keeps every digit of the four ids of an exact parse', () => {
    const c = Character.fromJson(
      parseExact(
        '{"id":9007199254740993,"creatorId":9007199254740995,"firstChatDate":9223372036854775807,' +
          '"originalCharacterId":18014398509481985,"beRecommended":0,"channel":1,"status":1}',
      ),
    );
    expect([c.id, c.creatorId, c.firstChatDate, c.originalCharacterId]).toEqual([
      9007199254740993n,
      9007199254740995n,
      9223372036854775807n,
      18014398509481985n,
    ]);
  });

  it('reads latest_statuses before latestStatuses, and finds a new post', () => {
    const newPost = { status_type: 'CHARACTER_NEW_POST', exists: true };
    // The snake case key wins by being present, even with an empty list; the two lists are not
    // merged.
    expect(read({ latest_statuses: [], latestStatuses: [newPost] }).latestStatuses).toEqual([]);
    expect(read({ latestStatuses: [newPost] }).hasCharacterNewPostStatus).toBe(true);
    // A value that is not a list gives no statuses, whereas a list with a bad element is refused.
    expect(read({ latestStatuses: 'x' }).latestStatuses).toEqual([]);
    // `exists` must be the boolean true; a 1 does not count.
    expect(
      read({ latestStatuses: [{ status_type: 'CHARACTER_NEW_POST', exists: 1 }] }).hasCharacterNewPostStatus,
    ).toBe(false);
    expect(
      read({ latestStatuses: [{ status_type: 'COMMENT_REPLY', exists: true }] }).hasCharacterNewPostStatus,
    ).toBe(false);
  });

  it('is immutable', () => {
    const c = Character.fromJson(minimal);
    expect(() => {
      // The cast gets past the compile-time readonly. The throw comes from the frozen object,
      // because modules run in strict mode.
      (c as { name: string }).name = 'x';
    }).toThrow(TypeError);
  });
});
