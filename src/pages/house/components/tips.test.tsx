/*
 * Checks when the house welcome may open: with the house tab shown and nothing lying over it. The
 * tests move a test navigator and an observable tab, then compare the route names. A small owner
 * object plays the page, and closing it has to end a wait that is still pending.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAllServices } from '../../../core/service_registry';
import { HomeTab } from '../../../models/home_args';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../platform/key_value_store';
import { registerHomeTabsShown } from '../../../service/home_page_port';
import { startTestNavigator } from '../../../service/navigator_test_kit';
import type { HeartHousePageCtrlImpl } from '../house_page_ctrl';
import { calTipKey, showHouseTips } from './tips';

/**
 * A timer turn comes after all queued promise callbacks, so whatever was ready to open has opened
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The house's part in its tips: the owner whose close ends a wait. */
function houseOwner() {
  const disposers: (() => void)[] = [];
  // Carries just what the tips touch. The calTipState of -1 makes the calendar tip return at once.
  const owner = {
    own: (d: () => void) => disposers.push(d),
    mounted: true,
    calTipState: -1,
    setCalTipState: () => {},
    calendarIconBox: () => undefined,
  };
  const close = () => {
    // Unmounted first, so a disposer that looks at the owner already finds it closed.
    owner.mounted = false;
    // splice empties the list as it is read, so a second close would run no disposer twice.
    for (const d of disposers.splice(0)) d();
  };
  return { owner: owner as unknown as HeartHousePageCtrlImpl, close };
}

const shell = observable({ currentTab: HomeTab.house as number });
const showTab = (tab: HomeTab) => runInAction(() => (shell.currentTab = tab));
let unregister: () => void;

beforeEach(async () => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  // Marks the calendar tip as seen, leaving the welcome as the one tip that can add routes.
  await storage().set(calTipKey(), true);
  showTab(HomeTab.house);
  unregister = registerHomeTabsShown(shell);
});

afterEach(() => {
  unregister();
  resetAllServices();
});

describe('the house welcome', () => {
  it('arriving while a moment is open over the house waits, and opens once the house is back on top', async () => {
    const { nav, names } = startTestNavigator('/home');
    void nav.pushNamed('/moment_feed_detail');
    const { owner } = houseOwner();
    // Not awaited, since the promise stays open as long as the welcome does.
    void showHouseTips(owner);
    await settle();
    expect(names()).toEqual(['/home', '/moment_feed_detail']);
    nav.pop();
    await settle();
    // The mask and the dialog, over the house.
    expect(names()).toEqual(['/home', '-', '-']);
  });

  it('waits while another tab is shown, and opens when the house tab is', async () => {
    const { names } = startTestNavigator('/home');
    showTab(HomeTab.chat);
    const { owner } = houseOwner();
    void showHouseTips(owner);
    await settle();
    expect(names()).toEqual(['/home']);
    showTab(HomeTab.house);
    await settle();
    expect(names()).toEqual(['/home', '-', '-']);
  });

  it('a house closed while its welcome waits opens nothing later', async () => {
    const { nav, names } = startTestNavigator('/home');
    void nav.pushNamed('/moment_feed_detail');
    const { owner, close } = houseOwner();
    const tips = showHouseTips(owner);
    await settle();
    close();
    nav.pop();
    // Would hang if closing the owner left the wait pending; the check below then shows that
    // nothing opened late.
    await tips;
    await settle();
    expect(names()).toEqual(['/home']);
  });
});
