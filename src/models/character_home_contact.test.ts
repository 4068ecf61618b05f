import { describe, expect, it } from 'vitest';
import { CharacterHomeContactFriend, CharacterHomeContactListData } from './character_home_contact';

describe('the home contact list reader', () => {
  it.each([
    ['"character_id" null and "id" 12', { character_id: null, id: 12 }, 12n],
    ['neither id', { name: 'x' }, undefined],
    ['a fraction', { character_id: 12.9 }, 12n],
    ['an id beyond 2^53', { character_id: 9007199254740993n }, 9007199254740993n],
    ['text', { character_id: '12' }, undefined],
  ])('a friend with %s reads its character id', (_, json, id) => {
    expect(CharacterHomeContactFriend.fromJson(json).characterId).toBe(id);
  });

  it.each([
    ['not an object', { intimate_status: 3 }, undefined],
    ['"is_lit" 1', { intimate_status: { level: 4.7, is_lit: 1 } }, { level: 4, isLit: false }],
  ])('an intimate status that is %s', (_, json, status) => {
    const read = CharacterHomeContactFriend.fromJson(json).intimateStatus;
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
