/*
 * Pins down how a moment shoot is opened and where the user lands afterwards. Opening checks the
 * entry status and a stored flag to choose between the video guide and the shoot page, then hands
 * back what the page was popped with if that is a shoot result. After a shoot the entry status
 * picks the weekly process page or the house fallback, which depends on the current route and on a
 * registered house page. The tests use a test navigator with real timers and compare route names
 * and arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Result } from '../core/result';
import { MomentEntryStatus } from '../models/moment_entry_status';
import { MomentShootInitialArgs } from '../models/moment_shoot_initial_args';
import { MomentShootResult } from '../models/moment_shoot_result';
import { storage } from '../platform/key_value_store';
import { registerHomeNavPort } from './home_page_port';
import { HeartHousePageCtrl, type HeartHouseRefresh, registerHousePort } from './house_port';
import { momentEntryDeps } from './moment_entry_service';
import { openWeeklyFreeVideoFallbackHouse } from './moment_house_fallback';
import {
  momentShootFlowArguments,
  openMomentShootNamed,
  openWeeklyFreeVideoProcessFromShootResult,
  resolveMomentShootInitialArgs,
  shouldDisableMomentVideoGuideBack,
  shouldReturnMomentShootResult,
} from './moment_shoot_flow';
import { startTestNavigator } from './navigator_test_kit';

const GUIDE_KEY = 'vantiro.moment.shootvideoguideshown.v2.0';
const ARGS = new MomentShootInitialArgs({ characterId: 4n });

/**
 * Replaces the entry status request: with core on the guide may open, and dailyVideo decides which
 * way the flow goes after a shoot.
 */
function entry(core: boolean, dailyVideo = false): void {
  momentEntryDeps.apiGetMomentEntryStatus = async () =>
    Result.success(new MomentEntryStatus(true, 1, { core, dailyVideo }, { id: 0n, name: '', avatar: '' }));
}

/**
 * A zero timeout runs after the queued promise callbacks, so a flow waiting on the status request
 * gets as far as its push. Awaiting the flow itself would hang, as it settles only once the page
 * is popped.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('flow arguments', () => {
  it.each([
    [undefined, {}, {}],
    [ARGS, { returnShootResult: true }, { returnShootResult: true, shootInitialArgs: ARGS }],
    [undefined, { disableVideoGuideBack: true }, { disableBack: true }],
  ])('momentShootFlowArguments(%o, %o)', (args, flags, expected) => {
    expect(momentShootFlowArguments(args, flags)).toEqual(expected);
  });

  // An instance comes back as the same object, alone or under shootInitialArgs. A plain object
  // with the same characterId is refused, as is an array around an instance.
  it.each([
    [ARGS, ARGS],
    [{ shootInitialArgs: ARGS }, ARGS],
    [{ shootInitialArgs: { characterId: 4n } }, undefined],
    [undefined, undefined],
    [[ARGS], undefined],
  ])('resolveMomentShootInitialArgs of %o', (value, expected) => {
    expect(resolveMomentShootInitialArgs(value)).toBe(expected);
  });

  // Only the boolean true sets a flag: the text 'true' and the number 1 both read as false.
  it.each([
    [{ returnShootResult: true, disableBack: true }, true, true],
    [{ returnShootResult: 'true', disableBack: 1 }, false, false],
    [ARGS, false, false],
  ])('flags of %o', (value, ret, disable) => {
    expect([shouldReturnMomentShootResult(value), shouldDisableMomentVideoGuideBack(value)]).toEqual([
      ret,
      disable,
    ]);
  });
});

describe('openMomentShootNamed', () => {
  beforeEach(async () => {
    entry(true);
    // With the flag gone and core on, the guide is due unless a test changes either.
    await storage().remove(GUIDE_KEY);
  });

  it('opens the guide once, with the flag written before the guide answers', async () => {
    const { nav, names } = startTestNavigator('/home');
    const done = openMomentShootNamed({ arguments: ARGS, offUntil: '/home' });
    await settle();
    expect(names()).toEqual(['/home', '/moment_video_guide']);
    expect(nav.top?.settings.arguments).toEqual({
      returnShootResult: true,
      disableBack: true,
      shootInitialArgs: ARGS,
    });
    // Checked while the guide is still open: a flag written only after the pop would let a second
    // open in the meantime show the guide again.
    expect(storage().getBool(GUIDE_KEY)).toBe(true);
    const result = new MomentShootResult(120n, 'moment', 7n);
    nav.pop(result);
    expect(await done).toBe(result);

    const second = openMomentShootNamed();
    await settle();
    expect(names()).toEqual(['/home', '/moment_shoot']);
    // A popped value that is not a MomentShootResult comes back as undefined.
    nav.pop(true);
    expect(await second).toBeUndefined();
  });

  it('with the core capability off the guide never opens and the flag stays unset', async () => {
    entry(false);
    const { nav, names } = startTestNavigator('/home');
    const done = openMomentShootNamed({ arguments: ARGS });
    await settle();
    expect(names()).toEqual(['/home', '/moment_shoot']);
    expect(nav.top?.settings.arguments).toBe(ARGS);
    expect(storage().getBool(GUIDE_KEY)).toBeUndefined();
    nav.pop({ sourceId: 1n, sourceType: 'x' });
    expect(await done).toBeUndefined();
  });

  it('offUntil "/home" removes the pages above home', async () => {
    await storage().set(GUIDE_KEY, true);
    const { nav, names } = startTestNavigator('/home');
    void nav.pushNamed('/moment_generate_prepare');
    void openMomentShootNamed({ arguments: ARGS, offUntil: '/home' });
    await settle();
    expect(names()).toEqual(['/home', '/moment_shoot']);
  });

  it.each([
    ['due', true],
    ['not due', false],
  ])('a caller that closes while the guide check loads pushes nothing (guide %s)', async (_, core) => {
    // Holds the status request open so that the caller can close between the check and the push.
    let land!: (r: Result<MomentEntryStatus>) => void;
    momentEntryDeps.apiGetMomentEntryStatus = () => new Promise((r) => (land = r));
    const { names } = startTestNavigator('/home');
    let open = true;
    const done = openMomentShootNamed({ arguments: ARGS, isOpen: () => open });
    await settle();
    open = false;
    land(
      Result.success(
        new MomentEntryStatus(true, 1, { core, dailyVideo: false }, { id: 0n, name: '', avatar: '' }),
      ),
    );
    await settle();
    expect(names()).toEqual(['/home']);
    // The flag must stay unset even when the guide was due, or the user would lose a guide that
    // was never shown.
    expect(storage().getBool(GUIDE_KEY)).toBeUndefined();
    expect(await done).toBeUndefined();
  });

  it('a failed entry status load skips the guide', async () => {
    momentEntryDeps.apiGetMomentEntryStatus = async () => Result.fail(500, 'down');
    const { names } = startTestNavigator('/home');
    void openMomentShootNamed();
    await settle();
    expect(names()).toEqual(['/home', '/moment_shoot']);
  });
});

describe('after a shoot', () => {
  let refreshCalls: HeartHouseRefresh[] = [];
  const refreshes = () => refreshCalls;
  beforeEach(() => {
    refreshCalls = [];
  });

  // The result's character wins, so 3 is used over 9; with none in the result, the fallback 9 is
  // used. An id of 0 with no fallback gives no arguments at all, not a character_id of 0.
  it.each([
    ['the result character', new MomentShootResult(55n, 't', 3n), 9n, { character_id: 3n }],
    ['the fallback character', new MomentShootResult(55n, 't', undefined), 9n, { character_id: 9n }],
    ['no character', new MomentShootResult(55n, 't', 0n), undefined, undefined],
  ])('with the weekly pages: %s', async (_name, result, fallback, args) => {
    entry(true, true);
    const { nav, names } = startTestNavigator('/home');
    void openWeeklyFreeVideoProcessFromShootResult(result, { fallbackCharacterId: fallback });
    await settle();
    expect(names()).toEqual(['/home', '/moment_consecutive_process']);
    expect(nav.top?.settings.arguments).toEqual(args);
  });

  it('on "/home" without a house page: pending character, house tab, no refresh', async () => {
    entry(true, false);
    startTestNavigator('/home');
    let taps = 0;
    registerHomeNavPort({ tapHeartHouse: () => void taps++, nookCharacterId: 2n });
    await openWeeklyFreeVideoProcessFromShootResult(new MomentShootResult(55n, 't', undefined), {
      fallbackCharacterId: 9n,
    });
    // Character 9 comes from the fallback and differs from nook character 2, so it is left pending
    // while the tab is tapped once.
    expect([HeartHousePageCtrl.pendingSwitchCharacterId, taps, refreshes()]).toEqual([9n, 1, []]);
  });

  it('on "/home" with a house page: refresh at the new entry, the character switched', async () => {
    startTestNavigator('/home');
    const unregister = registerHousePort({
      tryRefresh: async (options) => void refreshCalls.push(options),
    });
    try {
      registerHomeNavPort({ tapHeartHouse: () => {}, nookCharacterId: 2n });
      await openWeeklyFreeVideoFallbackHouse({ result: new MomentShootResult(88n, 't', 5n) });
      // Character 2 is already the nook character and there is no new entry, so this call adds no
      // refresh: the list below has two items for three calls.
      await openWeeklyFreeVideoFallbackHouse({ characterId: 2n });
      await openWeeklyFreeVideoFallbackHouse({ characterId: 6n });
    } finally {
      unregister();
    }
    expect(HeartHousePageCtrl.pendingSwitchCharacterId).toBeUndefined();
    expect(refreshes()).toEqual([
      { sourceId: 88n, sourceType: 't', switchToCharacterId: 5n, showRefreshIndicator: true },
      {
        sourceId: undefined,
        sourceType: undefined,
        switchToCharacterId: 6n,
        showRefreshIndicator: undefined,
      },
    ]);
  });

  it('from another route the stack becomes "/home" on the house tab', async () => {
    const { nav, names } = startTestNavigator('/home');
    void nav.pushNamed('/create_character');
    await openWeeklyFreeVideoFallbackHouse({ characterId: 4n });
    expect(names()).toEqual(['/home']);
    expect(nav.top?.settings.arguments).toBe(3);
    // The switch to character 4 is left pending, as this test registers no house page that could
    // take it.
    expect(HeartHousePageCtrl.pendingSwitchCharacterId).toBe(4n);
  });
});
