/*
 * Runs the real mode sheet on a mounted navigator with fake timers and replaced service calls.
 * open installs the stubs, opens the sheet and lets it load; the tests then check the highlight,
 * the requests sent and the callbacks made to the opener. The cases cover replies that must close
 * the sheet, and the outcomes of Confirm: no change, saved, failed.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, mountNavigator, opened, tap } from '../../../components/dialog/popup_test_kit';
import { Result } from '../../../core/result';
import { DatingModeConfig, DatingModeOption } from '../../../models/dating';
import { type ModeSheetDeps, modeSheetDeps, openDatingModeSheet } from './dating_mode_sheet';
import type { SignInOwner } from './dating_model_exposure';

const classic = new DatingModeOption(1, 'Classic');
const story = new DatingModeOption(2, 'Story');
const modes = new DatingModeConfig(classic, [classic, story]);
const alice: SignInOwner = { uid: 1001n, attempt: {}, session: {} };
/**
 * A copy taken before any test runs. open overwrites the shared modeSheetDeps object in place, so
 * afterEach needs the originals to put back.
 */
const realDeps = { ...modeSheetDeps };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  Object.assign(modeSheetDeps, realDeps);
  vi.useRealTimers();
});

/** The sheet as the map opens it, over a drawn navigator, with the service replaced. */
async function open(over: Partial<ModeSheetDeps> = {}, signIns: SignInOwner[] = [alice, alice]) {
  const deps = {
    getModes: vi.fn(async () => Result.success<DatingModeConfig | undefined>(modes)),
    setMode: vi.fn(async () => Result.success<true>(true)),
    log: vi.fn(),
    // One entry per read: the controller takes the first when it is built and the second after the
    // modes arrive, so a differing second entry plays a sign-in change during the request.
    signIn: () => signIns.shift() ?? alice,
    ...over,
  };
  // Has to happen before the sheet opens, because the controller picks up its dependencies in the
  // constructor. navigator is not among the stubs and stays real.
  Object.assign(modeSheetDeps, deps);
  mountNavigator();
  const onConfigLoaded = vi.fn();
  const onSelected = vi.fn();
  const { result } = await opened(() => openDatingModeSheet(onConfigLoaded, onSelected));
  let closed = false;
  void result.then(() => {
    closed = true;
  });
  await advance(300);
  return {
    deps,
    onConfigLoaded,
    onSelected,
    /** Whether the sheet has gone and its opener's promise has completed. */
    closed: () => closed && screen.queryByTestId('dating-mode-sheet') === null,
    // Joins all pressed names, so two highlighted options would show up as 'Classic,Story'.
    pressed: () =>
      screen
        .getAllByRole('button', { pressed: true })
        .map((b) => b.textContent)
        .join(),
    button: (name: string) => screen.getByRole('button', { name }),
  };
}

describe('the mode sheet', () => {
  it.each<[string, Partial<ModeSheetDeps>, SignInOwner[]]>([
    [
      'a failed request',
      { getModes: vi.fn(async () => Result.fail<DatingModeConfig | undefined>(500, 'down')) },
      [alice, alice],
    ],
    [
      'no options',
      { getModes: vi.fn(async () => Result.success(new DatingModeConfig(undefined, []))) },
      [alice, alice],
    ],
    ['a sign-out while loading', {}, [alice, { uid: 0n, attempt: undefined, session: undefined }]],
    ['a new login of the same user while loading', {}, [alice, { ...alice, attempt: {} }]],
  ])('closes itself after %s, handing nothing on', async (_, over, signIns) => {
    const sheet = await open(over, signIns);
    expect(sheet.closed()).toBe(true);
    expect(sheet.onConfigLoaded).not.toHaveBeenCalled();
  });

  it('moves only the highlight on a tap and saves on Confirm', async () => {
    const sheet = await open();
    expect([sheet.onConfigLoaded.mock.calls, sheet.pressed()]).toEqual([[[modes]], 'Classic']);
    await tap(sheet.button('Story'));
    expect([sheet.pressed(), vi.mocked(sheet.deps.setMode).mock.calls]).toEqual(['Story', []]);
    await tap(sheet.button('Confirm'));
    await advance(300);
    expect(vi.mocked(sheet.deps.setMode).mock.calls).toEqual([[2]]);
    expect([sheet.onSelected.mock.calls, sheet.closed()]).toEqual([[[story]], true]);
  });

  it('closes without a request on the current mode', async () => {
    const sheet = await open();
    // The loaded current mode is highlighted from the start, so this confirms mode 1 over mode 1.
    await tap(sheet.button('Confirm'));
    await advance(300);
    expect([sheet.closed(), vi.mocked(sheet.deps.setMode).mock.calls]).toEqual([true, []]);
  });

  it('stays open after a failed save, and Confirm tries again', async () => {
    // Fails the first save and accepts later ones, so the second Confirm also proves that the
    // sheet left its saving state.
    const setMode = vi
      .fn<ModeSheetDeps['setMode']>()
      .mockResolvedValueOnce(Result.fail<true>(500, 'no'))
      .mockResolvedValue(Result.success<true>(true));
    const sheet = await open({ setMode });
    await tap(sheet.button('Story'));
    await tap(sheet.button('Confirm'));
    await advance(300);
    expect([sheet.closed(), sheet.pressed(), sheet.onSelected.mock.calls]).toEqual([false, 'Story', []]);
    await tap(sheet.button('Confirm'));
    await advance(300);
    expect([setMode.mock.calls, sheet.onSelected.mock.calls, sheet.closed()]).toEqual([
      [[2], [2]],
      [[story]],
      true,
    ]);
  });
});
