/*
 * Checks which character the resolver selects, the list it returns and which ids it looks up.
 * `fakes` swaps the functions in the shared `characterSelectionDeps` and returns a log of
 * look-ups, and the saved originals are put back after each test. The order matters: `fakes` has
 * to run before the resolver is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../../core/owner';
import { Result } from '../../../core/result';
import { MomentSelectableCharacter } from '../../../models/moment_selectable_character';
import { characterSelectionDeps, resolveWeeklyFreeVideoCharacterContext } from './character_selection';

/**
 * A shallow copy taken at load, before any test replaces a function.
 */
const saved = { ...characterSelectionDeps };
const friend = (id: bigint) => new MomentSelectableCharacter(id, `f${id}`, '');

/** Friends 10 and 11, default 20, stored 30; ids in `known` have a name and avatar. */
function fakes({
  friends = [friend(10n), friend(11n)],
  stored = 30n as bigint | undefined,
  fallback = 20n as bigint | undefined,
  known = [] as bigint[],
  friendsFail = false,
} = {}) {
  const lookups: bigint[] = [];
  Object.assign(characterSelectionDeps, {
    apiGetMomentFriendCharacters: async () =>
      friendsFail ? Result.fail(500, 'down') : Result.success(friends),
    storedCharacterId: () => stored,
    // A `fallback` of 0n is falsy and therefore means no default character.
    defaultCharacter: () => (fallback ? { id: fallback, name: 'Def', avatar: 'd.png' } : undefined),
    apiGetCharacterAvatarAndName: async (id: bigint) => {
      lookups.push(id);
      // Ids outside `known` fail with 404, which makes the resolver move on to its next candidate.
      return known.includes(id)
        ? Result.success({ name: `n${id}`, avatarUrl: `a${id}` })
        : Result.fail(404, 'no');
    },
  });
  return lookups;
}

/**
 * Reduces a context to the selected id and the list's ids, so a table row can state both.
 */
const summary = async (preferred: bigint | undefined) => {
  const c = await resolveWeeklyFreeVideoCharacterContext(preferred, unownedSteps);
  return [c.selectedCharacter?.characterId, c.characters.map((x) => x.characterId)];
};

describe('the streak character context', () => {
  afterEach(() => Object.assign(characterSelectionDeps, saved));

  it('a preferred id that is no friend is fetched and put first', async () => {
    const lookups = fakes({ known: [42n] });
    const c = await resolveWeeklyFreeVideoCharacterContext(42n, unownedSteps);
    expect([c.selectedCharacter?.name, c.selectedCharacter?.avatar]).toEqual(['n42', 'a42']);
    expect(c.characters.map((x) => x.characterId)).toEqual([42n, 10n, 11n]);
    expect(lookups).toEqual([42n]);
  });

  // Each row gives the setup, the preferred id, the expected summary and the expected look-ups. In
  // the second row 42 and 30 are both looked up and fail, so friend 10 is taken without a fetch.
  it.each([
    ['a failed fetch falls to the stored id', { known: [30n] }, 42n, [30n, [30n, 10n, 11n]], [42n, 30n]],
    ['then to the first friend', {}, 42n, [10n, [10n, 11n]], [42n, 30n]],
    ['a preferred friend needs no fetch', {}, 11n, [11n, [10n, 11n]], []],
    ['without friends the default character', { friendsFail: true, stored: 0n }, undefined, [20n, [20n]], []],
    ['nothing at all', { friends: [], stored: 0n, fallback: 0n }, undefined, [undefined, []], []],
    ['ids below 1 are skipped', { stored: 0n }, -3n, [10n, [10n, 11n]], []],
  ])('%s', async (_name, setup, preferred, expected, fetched) => {
    const lookups = fakes(setup);
    expect(await summary(preferred)).toEqual(expected);
    expect(lookups).toEqual(fetched);
  });

  it('one fetch per candidate, even when two candidates share an id', async () => {
    const lookups = fakes({ friends: [], stored: 42n, fallback: 0n });
    expect(await summary(42n)).toEqual([undefined, []]);
    // The preferred and the stored id are both 42, yet a failed id is not asked for again.
    expect(lookups).toEqual([42n]);
  });
});
