/*
 * Checks how a friend's JSON becomes a contact, going through the real JSON model so that parsing
 * and defaults are tested together. The last test follows the statuses through the filter and back
 * into a contact, as the page's load does.
 */
import { describe, expect, it } from 'vitest';
import { CharacterHomeContactFriend } from '../../models/character_home_contact';
import { Contact, newPostOnlyContactStatuses } from './contact';

const contact = (json: Record<string, unknown>) =>
  Contact.fromFriend(CharacterHomeContactFriend.fromJson(json));

describe('Contact.fromFriend', () => {
  it('skips a friend without a character id; takes "id" when "character_id" is missing', () => {
    expect(contact({ name: 'x' })).toBeUndefined();
    // The fraction is cut off: 7.9 gives 7n.
    expect(contact({ id: 7.9 })?.characterId).toBe(7n);
    // This is 2^53 + 1, which a plain number cannot hold, so a detour through one would change the
    // id.
    expect(contact({ character_id: 9007199254740993n, id: 1 })?.characterId).toBe(9007199254740993n);
  });

  it('defaults the name to "-" and the avatar, absent or empty, to the default picture', () => {
    const c = contact({ id: 1 })!;
    expect(c.name).toBe('-');
    expect(c.avatar).toMatch(/default_avatar/);
    expect(contact({ id: 1, avatar: '' })!.avatar).toMatch(/default_avatar/);
  });

  // The expected values are level, unlit, current exp and next exp. A missing status gives 5 as
  // the next exp, an empty one 0 and unlit; level 4.7 becomes 4.
  it.each([
    ['no intimate status', {}, [0, false, 0, 5]],
    ['a status without numbers or lit flag', { intimate_status: {} }, [0, true, 0, 0]],
    [
      'a lit status',
      { intimate_status: { level: 4.7, is_lit: true, current_exp: 2, up_exp: 9 } },
      [4, false, 2, 9],
    ],
  ])('%s gives level, unlit, exp and next', (_, json, [level, notLit, current, up]) => {
    const i = contact({ id: 1, ...json })!.instimate;
    expect([i.level, i.notLit, i.currentExp, i.upExp]).toEqual([level, notLit, current, up]);
  });

  it('keeps a new-post status of false without a ring; the filter keeps only new posts', () => {
    const c = contact({
      id: 1,
      latest_statuses: [
        { status_type: 'CHARACTER_NEW_POST', exists: false },
        { status_type: 'COMMENT_REPLY', exists: true },
      ],
    })!;
    // The filter goes by type alone, so the entry with a false flag stays and the reply entry
    // goes.
    const kept = c.withStatuses(newPostOnlyContactStatuses(c.latestStatuses));
    expect(kept.latestStatuses).toEqual([{ statusType: 'CHARACTER_NEW_POST', exists: false }]);
    expect(kept.hasCharacterNewPostStatus).toBe(false);
    expect(
      kept.withStatuses([{ statusType: 'CHARACTER_NEW_POST' as never, exists: true }])
        .hasCharacterNewPostStatus,
    ).toBe(true);
  });
});
