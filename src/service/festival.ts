import { OnDemand } from '../core/on_demand';

/** The festival service loads with its first use, out of the start-up script. */
export const festivalModule = new OnDemand(() => import('./festival_service'));

/** What the home page, the chat and sign-out call of the festival; each step loads the service. */
export const Festival = {
  openIfNeed(loadCountdowns: boolean): Promise<void> {
    return Promise.resolve(festivalModule.run((m) => m.FestivalService.instance.openIfNeed(loadCountdowns)));
  },

  /** Forgets the festival of this sign-in; nothing to forget while the service never loaded. */
  logout(): void {
    festivalModule.loaded?.FestivalService.instance.logout();
  },

  /** Read at once: off until the service has loaded and found the activity. */
  get activityOn(): boolean {
    return festivalModule.loaded?.FestivalService.instance.activityOn ?? false;
  },
};
