import { OnDemand } from '../core/on_demand';

export type OutsideEntryServices = typeof import('./outside_entry_services');

/** The push, widget and app-link services; the start-up begins their load first thing. */
export const outsideEntryServices = new OnDemand<OutsideEntryServices>(
  () => import('./outside_entry_services'),
);
