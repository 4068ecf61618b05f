/*
 * Pins the wire numbers of the creation types and the value each omitted constructor argument
 * takes.
 */
import { expect, it } from 'vitest';
import { MomentCreationType, MomentShootInitialArgs } from './moment_shoot_initial_args';

it('the creation types are the numbers the server reads', () => {
  expect(MomentCreationType).toEqual({ user: 1, userForCharacter: 3 });
});

it('the arguments default to an ordinary post of the user with the selector shown', () => {
  expect({ ...new MomentShootInitialArgs({}) }).toEqual({
    characterId: undefined,
    characterName: '',
    characterAvatar: '',
    recipientAvatar: undefined,
    lockCharacter: false,
    creationType: MomentCreationType.user,
    targetLocalDate: '',
    hideCharacterSelector: false,
  });
  // 2^53 + 1 has no exact number form, so a detour through number would give 9007199254740992n and
  // fail here.
  const id = 2n ** 53n + 1n;
  expect(new MomentShootInitialArgs({ characterId: id }).characterId).toBe(id);
});
