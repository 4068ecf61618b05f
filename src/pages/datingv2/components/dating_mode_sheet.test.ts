import { describe, expect, it, vi } from 'vitest';
import { type AppNavigator, AppRoute } from '../../../core/navigator';
import { Result } from '../../../core/result';
import { DatingModeConfig, DatingModeOption } from '../../../models/dating';
import { DatingModeSheetCtrl, type ModeSheetDeps } from './dating_mode_sheet';
import type { SignInOwner } from './dating_model_exposure';

const classic = new DatingModeOption(1, 'Classic');
const story = new DatingModeOption(2, 'Story');
const modes = new DatingModeConfig(classic, [classic, story]);
const alice: SignInOwner = { uid: 1001n, attempt: {}, session: {} };

function setup(over: Partial<ModeSheetDeps> = {}, signIns: SignInOwner[] = [alice, alice]) {
  const route = new AppRoute({ settings: {}, build: () => null });
  const navigator = { top: route, closeRoute: vi.fn() } as unknown as AppNavigator;
  const deps: ModeSheetDeps = {
    getModes: vi.fn(async () => Result.success<DatingModeConfig | undefined>(modes)),
    setMode: vi.fn(async () => Result.success<true>(true)),
    log: vi.fn(),
    signIn: () => signIns.shift() ?? alice,
    navigator: () => navigator,
    ...over,
  };
  const props = { onConfigLoaded: vi.fn(), onSelected: vi.fn(), route: () => route };
  const sheet = new DatingModeSheetCtrl(deps);
  sheet._widget = props;
  sheet.state = { mounted: true };
  return { sheet, deps, props, closed: () => vi.mocked(navigator.closeRoute).mock.calls.length };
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
    const { sheet, props, closed } = setup(over, signIns);
    await sheet.load();
    expect(closed()).toBe(1);
    expect(props.onConfigLoaded).not.toHaveBeenCalled();
  });

  it('moves only the highlight on a tap and saves on Confirm', async () => {
    const { sheet, deps, props, closed } = setup();
    await sheet.load();
    expect([props.onConfigLoaded.mock.calls[0][0], sheet.selected]).toEqual([modes, classic]);
    sheet.tapOption(story);
    expect(deps.setMode).not.toHaveBeenCalled();
    await sheet.confirm();
    expect(vi.mocked(deps.setMode).mock.calls).toEqual([[2]]);
    expect([props.onSelected.mock.calls[0][0], closed()]).toEqual([story, 1]);
  });

  it('closes without a request on the current mode, and stays open after a failed save', async () => {
    const same = setup();
    await same.sheet.load();
    await same.sheet.confirm();
    expect(same.closed()).toBe(1);
    expect(same.deps.setMode).not.toHaveBeenCalled();

    const failing = setup({ setMode: vi.fn(async () => Result.fail<true>(500, 'no')) });
    await failing.sheet.load();
    failing.sheet.tapOption(story);
    await failing.sheet.confirm();
    expect([failing.sheet.saving, failing.sheet.selected, failing.closed()]).toEqual([false, story, 0]);
  });
});
