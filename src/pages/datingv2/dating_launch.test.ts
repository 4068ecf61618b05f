import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { probeToasts } from '../../core/toast_test_kit';
import { t } from '../../i18n/t';
import { DatingCharacter, DatingSceneArg, DatingTopicArg } from '../../models/dating';
import { type DatingLaunchDeps, launchDatingGame } from './dating_launch';

const mia = new DatingCharacter(3n, 'Mia', 'a.webp');
const park = new DatingSceneArg(1n, 'Park');
const picnic = new DatingTopicArg(2n, 'Picnic');

function launchDeps(over: Partial<DatingLaunchDeps> = {}) {
  const calls: string[] = [];
  const toasts = probeToasts();
  const deps: DatingLaunchDeps = {
    getContinue: vi.fn(async () => {
      calls.push('pending?');
      return Result.success<bigint | undefined>(50n);
    }),
    end: vi.fn(async (id: bigint) => {
      calls.push(`end ${id}`);
      return Result.success<unknown>(null);
    }),
    create: vi.fn(async () => {
      calls.push('create');
      return Result.success<bigint | undefined>(60n);
    }),
    askContinue: vi.fn(async () => 1),
    openLoading: (arg, replace) =>
      calls.push(`open ${arg.gameId}${replace ? ' in place' : ''} review=${arg.review}`),
    log: vi.fn(),
    ...over,
  };
  return { deps, calls, toasts };
}

describe('launching a date', () => {
  it.each([
    ['a price', { price: 250 }, 250],
    ['none', {}, undefined],
  ])('hands on %s to the preparation page', async (_name, options, price) => {
    const prices: (number | undefined)[] = [];
    const { deps } = launchDeps({ openLoading: (arg) => void prices.push(arg.price) });
    await launchDatingGame(false, mia, park, picnic, options, deps);
    expect(prices).toEqual([price]);
  });

  it.each<[string, boolean, bigint | undefined, boolean, number | undefined, string[]]>([
    ['a theme start that continues', true, undefined, false, 1, ['pending?', 'open 50 review=false']],
    [
      'a theme start that cancels the last date',
      true,
      undefined,
      false,
      0,
      ['pending?', 'end 50', 'create', 'open 60 review=false'],
    ],
    ['a theme start whose sheet is dismissed', true, undefined, false, undefined, ['pending?']],
    ['a history continue, without asking', true, 70n, true, 1, ['open 70 in place review=false']],
    [
      'a history continue that starts anew',
      true,
      70n,
      true,
      0,
      ['end 70', 'create', 'open 60 in place review=false'],
    ],
    ['a replay from the history', false, undefined, false, 1, ['create', 'open 60 review=false']],
    [
      'a custom date or the game page again',
      false,
      undefined,
      true,
      1,
      ['create', 'open 60 in place review=false'],
    ],
  ])('%s', async (_name, checkPending, forceContinue, offRoute, answer, expected) => {
    const { deps, calls, toasts } = launchDeps({ askContinue: vi.fn(async () => answer) });
    await launchDatingGame(checkPending, mia, park, picnic, { forceContinue, offRoute }, deps);
    expect(calls).toEqual(expected);
    expect(toasts.blocking).toBe(false);
    const asked = checkPending ? 1 : 0;
    expect(deps.askContinue).toHaveBeenCalledTimes(asked);
    if (asked) {
      expect(deps.askContinue).toHaveBeenCalledWith({
        characterName: 'Mia',
        topicDescription: 'Picnic',
        sceneName: 'Park',
      });
    }
  });

  it('without a pending date creates one and logs how it started', async () => {
    const { deps, calls } = launchDeps({
      getContinue: vi.fn(async () => Result.success<bigint | undefined>(undefined)),
    });
    await launchDatingGame(true, mia, park, picnic, {}, deps);
    expect(calls).toEqual(['create', 'open 60 review=false']);
    expect(deps.askContinue).not.toHaveBeenCalled();
    expect(deps.log).toHaveBeenCalledWith('dating_start_play', {
      playType: 'new',
      locationId: 1n,
      themeId: 2n,
      characterId: 3n,
      gameId: 60n,
    });
  });

  it('a failed look-up logs it and starts nothing; a failed creation opens nothing', async () => {
    const failed = launchDeps({
      getContinue: vi.fn(async () => Result.fail<bigint | undefined>(500, 'down')),
    });
    await launchDatingGame(true, mia, park, picnic, {}, failed.deps);
    expect(failed.calls).toEqual([]);
    expect(failed.deps.log).toHaveBeenCalledWith('dating_continue_error', {
      locationId: 1n,
      themeId: 2n,
      characterId: 3n,
    });
    expect([failed.toasts.loadings, failed.toasts.blocking]).toEqual([1, false]);

    for (const [create, errors] of [
      [Result.fail<bigint | undefined>(500, 'down'), []],
      [Result.success<bigint | undefined>(undefined), [t.login.wrong]],
    ] as const) {
      const none = launchDeps({ create: vi.fn(async () => create) });
      await launchDatingGame(false, mia, park, picnic, {}, none.deps);
      expect(none.calls).toEqual([]);
      expect([none.toasts.loadings, none.toasts.blocking, none.toasts.errors]).toEqual([1, false, errors]);
    }
  });
});
