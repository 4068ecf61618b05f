import { OnDemand } from '../core/on_demand';

/** The persona status service's module: a signed-in start loads it after the account load. */
export const momentPersonaStatusModule = new OnDemand(() => import('./moment_persona_status_service'));
