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
import { FestivalFloatEntryCtrl, type FestivalFloatEntryProps } from './float_entry';
import { prepareDismissStateKey } from './prepare_banners';

const NOW = new Date(2026, 11, 28, 12).getTime();
const [eve, year] = [
  new FestivalPrepareInfo('Eve', undefined, new Date(NOW + 1e6)),
  new FestivalPrepareInfo('Year', undefined, new Date(NOW + 2e6)),
];

function entry(currentTab: number, random = 0.5) {
  const ctrl = new FestivalFloatEntryCtrl();
  const props: FestivalFloatEntryProps = { currentTab, random: () => random, now: () => NOW };
  ctrl._widget = props;
  ctrl.state = { mounted: true };
  ctrl.onInit(props);
  return ctrl;
}

beforeEach(() => {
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
    const ctrl = entry(tab);
    expect([ctrl.giftVisible, ctrl.bannersActive]).toEqual([icon, banners]);
  });

  it('follows the activity and the countdowns as they change', () => {
    const ctrl = entry(HomeTab.chat);
    runInAction(() => {
      FestivalService.instance.activityOn = false;
      FestivalService.instance.prepareInfos = [];
    });
    expect([ctrl.giftVisible, ctrl.bannersActive]).toEqual([false, false]);
  });

  it.each([
    [0, 'blue'],
    [0.5, 'yellow'],
    [0.99, 'pink'],
  ])('draws the icon colour from the random %d: %s', (random, colour) => {
    expect(entry(HomeTab.home, random)._giftIc).toBe(colour);
  });

  it("closing a banner records today's key, and a new entry leaves it out", () => {
    entry(HomeTab.chat)._closePrepareBanner(eve);
    expect(storage().get(prepareDismissStateKey(undefined))).toEqual({
      date: '2026-12-28',
      keys: [eve.dismissalKey],
    });
    expect(entry(HomeTab.chat).shownInfos).toEqual([year]);
  });
});
