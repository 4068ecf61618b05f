import { OnDemand } from '../../core/on_demand';

/** The realtime poll loop's module; the start-up begins its load first thing. */
export const sseModule = new OnDemand(() => import('./sse_service'));
