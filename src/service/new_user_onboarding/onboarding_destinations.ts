import { OnDemand } from '../../core/on_demand';

/** Onboarding's navigation to a record's destination, loaded when a sign-in resumes an onboarding. */
export const onboardingDestinations = new OnDemand<typeof import('./onboarding_destination')>(
  () => import('./onboarding_destination'),
);
