/*
 * Checks how leniently the home contact list is read: fractions are cut, wrong kinds become
 * undefined, false or an empty list, and none of these cases throws. Some inputs are plain objects
 * and others come from the exact parse, because both forms of a number must give the same reading.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../core/lossless_json';
import { CharacterHomeContactFriend, CharacterHomeContactListData } from './character_home_contact';

describe('the home contact list reader', () => {
  // `id` stands in when character_id is null or missing, but not when it is present with the wrong
  // kind: the text '12' gives undefined even beside an id of 5.
  it.each([
    ['"character_id" null and "id" 12', { character_id: null, id: 12 }, 12n],
    ['neither id', { name: 'x' }, undefined],
    ['a fraction', { character_id: 12.9 }, 12n],
    ['an id beyond 2^53', { character_id: 9007199254740993n }, 9007199254740993n],
    ['text', { character_id: '12' }, undefined],
    ['text, with an "id"', { character_id: '12', id: 5 }, undefined],
  ])('a friend with %s reads its character id', (_, json, id) => {
    expect(CharacterHomeContactFriend.fromJson(json).characterId).toBe(id);
  });

  // Fractions are cut toward zero, so -3.5 gives -3 and not -4. The digits before the point
  // survive beyond 2^53, and 1.2e1 counts as 12.
  it.each([
    ['{"character_id": 12.9}', 12n],
    ['{"character_id": -3.5}', -3n],
    ['{"character_id": null, "id": 1.2e1}', 12n],
    ['{"character_id": 9007199254740993.5}', 9007199254740993n],
  ])('a friend %s of the exact parse reads its character id', (text, id) => {
    expect(CharacterHomeContactFriend.fromJson(parseExact(text) as never).characterId).toBe(id);
  });

  it("the exact parse's fractions are truncated in every count", () => {
    const friend = CharacterHomeContactFriend.fromJson(
      parseExact(
        '{"id": 3, "friend_added_time": 1700000000000.7, "intimate_status": {"level": 4.7, "current_exp": 9.9, "up_exp": 15.0}}',
      ) as never,
    );
    // Unlike the character id, these counts come out as plain numbers.
    expect([friend.friendAddedTime, friend.intimateStatus]).toEqual([
      1700000000000,
      expect.objectContaining({ level: 4, currentExp: 9, upExp: 15 }),
    ]);
  });

  it.each([
    ['not an object', { intimate_status: 3 }, undefined],
    ['"is_lit" 1', { intimate_status: { level: 4.7, is_lit: 1 } }, { level: 4, isLit: false }],
  ])('an intimate status that is %s', (_, json, status) => {
    const read = CharacterHomeContactFriend.fromJson(json).intimateStatus;
    // The undefined case has its own branch because toMatchObject needs an object to compare.
    if (status === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(status);
  });

  it.each([
    ['missing', {}],
    ['not a list', { friends: 'x' }],
    ['no object', 'x'],
  ])('"friends" %s gives an empty list', (_, data) => {
    expect(CharacterHomeContactListData.fromJson(data).friends).toEqual([]);
  });
});
