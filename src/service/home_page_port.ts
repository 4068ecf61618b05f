/** What outside entries ask of the live home page's controller. */
export interface HomeTabsCtrl {
  /** Switches to a tab when the index is one of the tabs; refused while onboarding restricts the app. */
  openTab(index: number): void;
  openFindTab(): void;
}

let live: HomeTabsCtrl | undefined;

/** The home page's controller while the home page is open, else undefined. */
export function liveHomePageViewCtrl(): HomeTabsCtrl | undefined {
  return live;
}

/** Called by the home page's controller when it opens; returns the call for its close. */
export function registerHomePageViewCtrl(ctrl: HomeTabsCtrl): () => void {
  live = ctrl;
  return () => {
    if (live === ctrl) live = undefined;
  };
}
