import { OnDemand } from '../../core/on_demand';

/** The onboarding completion sync's module; the start-up begins its load first thing. */
export const onboardingCompletionModule = new OnDemand(() => import('./onboarding_completion_service'));
