import { LiveSlot } from '../core/live_slot';
import { logger } from '../core/logger';
import { openWhenShown, type ShownDialogOwner } from '../core/open_when_shown';
import { RouteManager } from '../core/route_manager';
import { HOME_ROUTE } from '../core/route_names';
import type { HomeTab } from '../models/home_args';

/** What outside entries ask of the live home page's controller. */
export interface HomeTabsCtrl {
  /** Switches to a tab when the index is one of the tabs; refused while onboarding restricts the app. */
  openTab(index: number): void;
  openFindTab(): void;
}

const live = new LiveSlot<HomeTabsCtrl>();

/** The home page's controller while the home page is open, else undefined. */
export const liveHomePageViewCtrl = (): HomeTabsCtrl | undefined => live.current;

/** Called by the home page's controller when it opens; returns the call for its close. */
export const registerHomePageViewCtrl = (ctrl: HomeTabsCtrl): (() => void) => live.register(ctrl);

/** What the chat page asks of the live home tab's controller. */
export interface HomeHomeRefresher {
  /** Loads the recommended character again. */
  loadRecommendCharacters(): Promise<void>;
}

const homeTab = new LiveSlot<HomeHomeRefresher>();

/** The home tab's controller while the home tab exists, else undefined. */
export const liveHomeHomeViewCtrl = (): HomeHomeRefresher | undefined => homeTab.current;
export const registerHomeHomeViewCtrl = (ctrl: HomeHomeRefresher): (() => void) => homeTab.register(ctrl);

/**
 * Reloads the live home tab's recommended character; a failure is logged. Without a home tab (a chat
 * of the onboarding) there is nothing to reload: the home tab loads it when it is made.
 */
export async function reloadHomeRecommendCharacters(): Promise<void> {
  const ctrl = homeTab.current;
  if (!ctrl) {
    logger.d('home tab recommend reload: no home tab');
    return;
  }
  try {
    await ctrl.loadRecommendCharacters();
  } catch (e) {
    logger.e(`home tab recommend reload failed: ${e}`);
  }
}

/** What the shoot flow asks of the live home bar: the house tab and the house's character. */
export interface HomeNavPort {
  /** Selects the house tab, or handles a repeated tap when it is already selected. */
  tapHeartHouse(): void;
  /** The character whose house the home page shows; none below 1. */
  readonly nookCharacterId: bigint | undefined;
}

const homeNav = new LiveSlot<HomeNavPort>();

/** The home bar's controller while the home page shows it, else undefined. */
export const liveHomeNavPort = (): HomeNavPort | undefined => homeNav.current;
export const registerHomeNavPort = (ctrl: HomeNavPort): (() => void) => homeNav.register(ctrl);

/** What the house asks of the live home bar: the selected tab and the house character's red dot. */
export interface HouseNavPort {
  /** The selected tab's index (3 is the house). */
  readonly currentTab: number;
  /** The house character whose red dot the bar follows; ids below 1 count as none. */
  updateCurrentNookCharacterId(characterId: bigint | undefined): void;
}

const houseNav = new LiveSlot<HouseNavPort>();

export const liveHouseNavPort = (): HouseNavPort | undefined => houseNav.current;
export const registerHouseNavPort = (ctrl: HouseNavPort): (() => void) => houseNav.register(ctrl);

/** Which tab the live home page shows; observable, so a wait sees the user switch tabs. */
export interface HomeTabsShown {
  readonly currentTab: number;
}

const tabsShown = new LiveSlot<HomeTabsShown>();

export const registerHomeTabsShown = (ctrl: HomeTabsShown): (() => void) => tabsShown.register(ctrl);

/** Whether `tab` is the page on top: "/home" is the top route, nothing over it, and it shows `tab`. */
export function isHomeTabShown(tab: HomeTab): boolean {
  return RouteManager.instance.currentRoute === HOME_ROUTE && tabsShown.current?.currentTab === tab;
}

/**
 * Opens a tab's one-time dialog only over its own tab: at once while `tab` is the page on top,
 * else the next time the user shows it; once `owner` has closed nothing opens.
 */
export function openWhenHomeTabShown<T>(
  tab: HomeTab,
  owner: ShownDialogOwner,
  open: () => Promise<T>,
): Promise<T | undefined> {
  return openWhenShown(() => isHomeTabShown(tab), owner, open);
}
