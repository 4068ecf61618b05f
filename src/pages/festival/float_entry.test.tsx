/*
 * Checks the festival entry through what it puts on the screen: on which tabs the icon and the
 * banners appear, how they follow the service, which colour is drawn and how a closed banner is
 * remembered. Each test starts from reset services, an in-memory store and an activity with two
 * countdowns, and `entry` renders with a fixed random number and clock so that the results repeat.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllServices } from '../../core/service_registry';
import { FestivalPrepareInfo } from '../../models/festival_prepare_info';
import { HomeTab } from '../../models/home_args';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../platform/key_value_store';
import { FestivalService } from '../../service/festival_service';
import { FestivalFloatEntry } from './float_entry';
import { prepareDismissStateKey } from './prepare_banners';

/**
 * Months count from 0, so 11 is December: noon on 28 December 2026 in local time, which gives the
 * day '2026-12-28' in any time zone.
 */
const NOW = new Date(2026, 11, 28, 12).getTime();
/**
 * The two end about 17 and 33 minutes after `NOW` (1e6 and 2e6 ms), so both are still ahead on the
 * fixed clock.
 */
const [eve, year] = [
  new FestivalPrepareInfo('Eve', undefined, new Date(NOW + 1e6)),
  new FestivalPrepareInfo('Year', undefined, new Date(NOW + 2e6)),
];

/** The entry as the home tabs draw it; what it shows is read from the screen. */
function entry(currentTab: number, random = 0.5) {
  const view = render(<FestivalFloatEntry currentTab={currentTab} random={() => random} now={() => NOW} />);
  // A function and not a snapshot, so a test can read the screen again after a change.
  const shown = () => ({
    icon: screen.queryByTestId('festival-gift-icon')?.dataset.colour,
    banners: screen
      .queryAllByTestId('festival-banner')
      .map((b) => b.querySelector('.festival-banner-title')?.textContent),
  });
  return { ...view, shown };
}

beforeEach(() => {
  // Comes first, because the later lines fill the service instance that the entry will read.
  resetAllServices();
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  runInAction(() => {
    FestivalService.instance.activityOn = true;
    FestivalService.instance.prepareInfos = [eve, year];
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the festival entry', () => {
  it.each([
    [HomeTab.home, true, false],
    [HomeTab.chat, true, true],
    [HomeTab.camera, false, false],
    [HomeTab.house, false, false],
    [HomeTab.find, true, false],
  ])('on tab %i: icon %s, banners %s', (tab, icon, banners) => {
    expect(entry(tab).shown()).toEqual({
      icon: icon ? 'yellow' : undefined,
      banners: banners ? ['Eve', 'Year'] : [],
    });
  });

  it('follows the activity and the countdowns as they change', () => {
    const { shown } = entry(HomeTab.chat);
    // `act` lets React redraw before the expectations; the inner action makes both service changes
    // reach the reactions together.
    act(() =>
      runInAction(() => {
        FestivalService.instance.activityOn = false;
        FestivalService.instance.prepareInfos = [];
      }),
    );
    expect(shown()).toEqual({ icon: undefined, banners: [] });
    expect(screen.queryByTestId('festival-float-entry')).toBeNull();
    act(() =>
      runInAction(() => {
        FestivalService.instance.activityOn = true;
        FestivalService.instance.prepareInfos = [year];
      }),
    );
    expect(shown()).toEqual({ icon: 'yellow', banners: ['Year'] });
  });

  // With three colours, 0 gives index 0, 0.5 gives 1.5 and so index 1, and 0.99 gives 2.97 and so
  // index 2.
  it.each([
    [0, 'blue'],
    [0.5, 'yellow'],
    [0.99, 'pink'],
  ])('draws the icon colour from the random %d: %s', (random, colour) => {
    const { shown } = entry(HomeTab.home, random);
    expect([
      shown().icon,
      screen.getByTestId('festival-gift-icon').querySelector('img')?.getAttribute('src'),
    ]).toEqual([colour, `assets/images/message/gift_${colour}.webp`]);
  });

  it("closing a banner records today's key, and a new entry leaves it out", () => {
    const first = entry(HomeTab.chat);
    fireEvent.click(screen.getAllByTestId('festival-banner-close')[0] as HTMLElement);
    expect(first.shown().banners).toEqual(['Year']);
    // No user is set after the reset, hence the key for an undefined user id.
    expect(storage().get(prepareDismissStateKey(undefined))).toEqual({
      date: '2026-12-28',
      keys: [eve.dismissalKey],
    });
    // Without this two entries would be on the screen at once and the single-element queries would
    // throw. The second entry starts with a new controller, so the missing banner can only come
    // from the store.
    first.unmount();
    expect(entry(HomeTab.chat).shown().banners).toEqual(['Year']);
  });
});
