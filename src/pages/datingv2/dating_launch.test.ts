/*
 * Checks launchDatingGame by running it on recording fakes instead of the service and the
 * navigator. launchDeps builds the fakes, and each default request writes a short line into one
 * calls list, so a single equality check covers which steps ran, in what order, and that nothing
 * else was sent. The cases go through the branches of a launch, then through failed or lost
 * replies, and last through a page that closes while a request is still unanswered.
 */
import { describe, expect, it, vi } from 'vitest';
import { OwnerScope } from '../../core/owner';
import { CLIENT_ERROR_CODE, Result } from '../../core/result';
import { probeToasts } from '../../core/toast_test_kit';
import { t } from '../../i18n/t';
import { DatingCharacter, DatingSceneArg, DatingTopicArg } from '../../models/dating';
import { type DatingLaunchDeps, launchDatingGame } from './dating_launch';

/**
 * The three ids differ (character 3, scene 1, theme 2), so a pair swapped on the way to the log
 * would show in the expectations.
 */
const mia = new DatingCharacter(3n, 'Mia', 'a.webp');
const park = new DatingSceneArg(1n, 'Park');
const picnic = new DatingTopicArg(2n, 'Picnic');

/** `hold` keeps the request named `at` unanswered until `until` settles. */
function launchDeps(over: Partial<DatingLaunchDeps> = {}, hold?: { at: string; until: Promise<void> }) {
  // The ids in these lines tell the path taken: 50 is the date the look-up finds, 60 the one
  // create makes, and 70 is passed in by the cases as forceContinue. A bigint prints without its
  // n, hence 'end 50'.
  const calls: string[] = [];
  const toasts = probeToasts();
  // Records the call before waiting, so a test can see that a held request was reached while it is
  // still unanswered.
  const reach = async (call: string) => {
    calls.push(call);
    if (call === hold?.at) await hold.until;
  };
  // A function given in `over` replaces the default whole, recording included: a case with its own
  // getContinue no longer writes 'pending?' into calls.
  const deps: DatingLaunchDeps = {
    getContinue: vi.fn(async () => {
      await reach('pending?');
      return Result.success<bigint | undefined>(50n);
    }),
    end: vi.fn(async (id: bigint) => {
      await reach(`end ${id}`);
      return Result.success<unknown>(null);
    }),
    create: vi.fn(async () => {
      await reach('create');
      return Result.success<bigint | undefined>(60n);
    }),
    askContinue: vi.fn(async () => 1),
    // Builds lines such as 'open 60 in place review=false'; 'in place' appears when offRoute was
    // passed on as replace.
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
    // This override stores the price instead of writing to calls. With checkPending false the
    // launch goes straight to create, so nothing but the price differs between the rows.
    const { deps } = launchDeps({ openLoading: (arg) => void prices.push(arg.price) });
    await launchDatingGame(false, mia, park, picnic, { ...options, owner: new OwnerScope() }, deps);
    expect(prices).toEqual([price]);
  });

  // Columns are checkPending, forceContinue, offRoute, the sheet's answer and the expected calls.
  // In the row with 70n and answer 0 the id is already given, so no 'pending?' appears; the
  // sheet's 0 ends 70, create returns 60, and 60 opens in place. Rows with checkPending false
  // never reach the sheet, so their answer has no effect.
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
    await launchDatingGame(
      checkPending,
      mia,
      park,
      picnic,
      { forceContinue, offRoute, owner: new OwnerScope() },
      deps,
    );
    // Exact equality also proves absence: the dismissed sheet leaves just 'pending?', so nothing
    // was ended, created or opened.
    expect(calls).toEqual(expected);
    expect(toasts.blocking).toBe(false);
    // Holds for this table because every row that checks has a pending id, 50 from the look-up or
    // 70 from forceContinue. A given forceContinue skips the request to the service, not the
    // sheet.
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
    await launchDatingGame(true, mia, park, picnic, { owner: new OwnerScope() }, deps);
    // The list starts at 'create' because the overriding look-up does not record itself.
    expect(calls).toEqual(['create', 'open 60 review=false']);
    expect(deps.askContinue).not.toHaveBeenCalled();
    // playType stays 'new' unless the sheet answers 1, and gameId is the id create returned, not
    // one known beforehand.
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
    await launchDatingGame(true, mia, park, picnic, { owner: new OwnerScope() }, failed.deps);
    // The default create would have recorded itself, so an empty list shows that the launch
    // stopped at the failed look-up and did not take it for "no pending date".
    expect(failed.calls).toEqual([]);
    expect(failed.deps.log).toHaveBeenCalledWith('dating_continue_error', {
      locationId: 1n,
      themeId: 2n,
      characterId: 3n,
    });
    // One loading was shown and none is left blocking: the step's toast is taken down on the
    // failure path as well.
    expect([failed.toasts.loadings, failed.toasts.blocking]).toEqual([1, false]);

    // A reply without the id is read back: the service's unfinished date of these ids is the one made.
    for (const [create, pending, calls, errors] of [
      [Result.fail<bigint | undefined>(500, 'down'), 50n, [], []],
      [Result.success<bigint | undefined>(undefined), undefined, [], [t.login.wrong]],
      [Result.success<bigint | undefined>(undefined), 50n, ['open 50 review=false'], []],
    ] as const) {
      // Neither override records, so calls can hold nothing but the opening of the page.
      const none = launchDeps({
        create: vi.fn(async () => create),
        getContinue: vi.fn(async () => Result.success<bigint | undefined>(pending)),
      });
      await launchDatingGame(false, mia, park, picnic, { owner: new OwnerScope() }, none.deps);
      expect(none.calls).toEqual(calls);
      // The error text appears in the middle row alone, where create succeeded without an id and
      // the look-up found nothing either. In the first row create itself failed, so the 50 the
      // look-up could offer is not opened.
      expect([none.toasts.loadings, none.toasts.blocking, none.toasts.errors]).toEqual([1, false, errors]);
    }
  });

  it.each([
    ['without', false],
    ['with', true],
  ])(
    'a create whose reply was lost is found as the unfinished date on the next start %s the continue check, and opens without asking',
    async (_name, checkPending) => {
      // The first launch leaves its start undecided: create fails with CLIENT_ERROR_CODE and the
      // look-up finds no date, so it opens nothing.
      const lost = launchDeps({
        create: vi.fn(async () => Result.fail<bigint | undefined>(CLIENT_ERROR_CODE, 'Internal error', 500)),
        getContinue: vi.fn(async () => Result.success<bigint | undefined>(undefined)),
      });
      await launchDatingGame(checkPending, mia, park, picnic, { owner: new OwnerScope() }, lost.deps);
      expect(lost.calls).toEqual([]);
      // Fresh fakes, so what links the two launches is the record kept under the ids, here
      // 'dating_date.3.1.2'. Changing the character, scene or theme of either launch would break
      // that link.
      const again = launchDeps();
      await launchDatingGame(checkPending, mia, park, picnic, { owner: new OwnerScope() }, again.deps);
      // A single 'pending?' even with checkPending true: an undecided start skips the continue
      // check, and the one look-up belongs to the search for the lost date. Its 50 is opened in
      // place of a second create.
      expect(again.calls).toEqual(['pending?', 'open 50 review=false']);
      expect(again.deps.create).not.toHaveBeenCalled();
      expect(again.deps.askContinue).not.toHaveBeenCalled();
    },
  );
});

/** A page that can close mid-launch: its blocking steps end at the close. */
function closablePage() {
  const owner = new OwnerScope();
  return { owner, close: () => owner.end() };
}

describe('a page that closes while its launch waits', () => {
  // Columns are forceContinue, the held request, the calls made by then and how often the sheet
  // was asked. The sheet answers 0 here, so the last row passes through 'end 50' before it is held
  // at 'create'.
  it.each<[string, bigint | undefined, string, string[], number]>([
    ['the continue check', undefined, 'pending?', ['pending?'], 0],
    ['ending the last date', 70n, 'end 70', ['end 70'], 1],
    ['the creation', undefined, 'create', ['pending?', 'end 50', 'create'], 1],
  ])(
    'on %s asks, creates and opens nothing after, and its toast ends at the close',
    async (_name, forceContinue, at, expected, asked) => {
      // The promise executor runs at once, so release already is the real resolver when the launch
      // starts; the empty function just gives the variable a value until then.
      let release = () => {};
      const until = new Promise<void>((resolve) => {
        release = resolve;
      });
      const { deps, calls, toasts } = launchDeps({ askContinue: vi.fn(async () => 0) }, { at, until });
      const { owner, close } = closablePage();
      const launch = launchDatingGame(
        true,
        mia,
        park,
        picnic,
        { forceContinue, offRoute: true, owner },
        deps,
      );
      // Closing must wait until the held request is really out; an earlier close would stop the
      // launch at some other step.
      await vi.waitFor(() => expect(calls.at(-1)).toBe(at));
      expect(toasts.blocking).toBe(true);
      close();
      // Checked before release, so it is the close that takes the toast down and not the late
      // reply.
      expect(toasts.blocking).toBe(false);
      const after = vi.fn();
      void launch.then(after);
      release();
      // Whatever the released request leads to runs before the next task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The launch promise stays unsettled after the close, so code awaiting launchDatingGame does
      // not resume for a page that is gone.
      expect(after).not.toHaveBeenCalled();
      expect(calls).toEqual(expected);
      expect(deps.askContinue).toHaveBeenCalledTimes(asked);
      expect(deps.log).not.toHaveBeenCalledWith('dating_start_play', expect.anything());
    },
  );
});
