import { OnDemand } from '../core/on_demand';

/** The screenshot dispatcher, in a chunk of its own: the start-up begins its load. */
export const screenshotModule = new OnDemand(() => import('./screenshot_service'));
