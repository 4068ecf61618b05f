/*
 * Drives the topic card's controller without rendering it. The setup helper fills in the widget,
 * the mounted state and the onInit call by hand, and injects mocks whose menu answers come from a
 * queue. The cases check which updates go out for a series of choices, that refused requests leave
 * the card's values alone, and that a new topic replaces them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../../core/result';
import { DatingCharacter, DatingTopic } from '../../../models/dating';
import { TopicCardCtrl, type TopicCardDeps } from './topic_card';

/**
 * The id is 2^53 + 1, which a JavaScript number cannot hold exactly, so a detour through number
 * would break the expected calls.
 */
const mia = new DatingCharacter(9007199254740993n, 'Mia', 'mia.webp');
const created = (characterId: bigint, isPublic = true) =>
  new DatingTopic(
    9007199254750001n,
    'Rain',
    'me',
    6,
    'FRIEND',
    isPublic,
    undefined,
    undefined,
    'Cafe',
    2n,
    characterId ? 'Ren' : '',
    characterId,
  );

function setup(topic: DatingTopic, choices: (number | undefined)[], over: Partial<TopicCardDeps> = {}) {
  // The choose mock shifts entries off the caller's own array, which is what ends the loop in the
  // table test. An exhausted queue gives undefined, the same as a dismissed menu.
  const deps: TopicCardDeps = {
    choose: vi.fn(async () => choices.shift()),
    pickCharacter: vi.fn(async () => mia),
    update: vi.fn(async () => Result.success<true>(true)),
    makePublic: vi.fn(async () => Result.success<true>(true)),
    ...over,
  };
  const card = new TopicCardCtrl(deps);
  card._widget = { topic };
  card.state = { mounted: true };
  card.onInit({ topic });
  return { card, deps };
}

describe('the created topic card', () => {
  it.each<[string, bigint, (number | undefined)[], [bigint, bigint][], bigint]>([
    ['all characters again sends nothing', 0n, [0], [], 0n],
    ['a dismissed choice sends nothing', 0n, [undefined], [], 0n],
    [
      'a character and then all characters sends both',
      0n,
      [1, 0],
      [
        [9007199254740993n, 9007199254750001n],
        [0n, 9007199254750001n],
      ],
      0n,
    ],
    ['the character it already has sends nothing', 9007199254740993n, [1], [], 9007199254740993n],
  ])('%s', async (_, characterId, choices, sent, after) => {
    const { card, deps } = setup(created(characterId), choices);
    // With choices [1, 0] this runs twice: the first pass assigns Mia, the second goes back to 0n,
    // so two updates are expected.
    while (choices.length > 0) await card.change();
    expect(vi.mocked(deps.update).mock.calls).toEqual(sent);
    expect(card.cardCharacterId).toBe(after);
  });

  it('keeps its assignment and visibility when the service refuses', async () => {
    const { card } = setup(created(0n), [1], {
      update: vi.fn(async () => Result.fail<true>(500, 'no')),
      makePublic: vi.fn(async () => Result.fail<true>(500, 'no')),
    });
    await card.change();
    await card.toggleVisibility();
    expect([card.cardCharacterId, card.publicState]).toEqual([0n, true]);
  });

  it('flips the visibility with the opposite flag and takes a new topic on update', async () => {
    const { card, deps } = setup(created(0n, true), []);
    await card.toggleVisibility();
    expect(vi.mocked(deps.makePublic).mock.calls).toEqual([[[9007199254750001n], false]]);
    expect(card.publicState).toBe(false);
    const next = created(42n, true);
    card.onUpdate({ topic: next }, { topic: created(0n) });
    expect([card.publicState, card.cardCharacterId, card.cardCharacterName]).toEqual([true, 42n, 'Ren']);
  });
});
