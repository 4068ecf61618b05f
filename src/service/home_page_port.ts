import { LiveSlot } from './live_slot';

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
