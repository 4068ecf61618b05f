import { OnDemand } from '../../core/on_demand';
import type { OnboardingAuthentication } from './onboarding_authentication';

/**
 * The onboarding's record, coordinator and account binding: not part of the start-up script. The
 * start-up loads it before it begins the first attempt; until then no binding exists.
 */
export const onboardingModule = new OnDemand(() => import('./onboarding_authentication'));

/** The process-wide binding once its code has loaded; before that nothing has begun. */
export function loadedOnboardingAuthentication(): OnboardingAuthentication | undefined {
  return onboardingModule.loaded?.newUserOnboardingAuthentication();
}

export async function onboardingAuthentication(): Promise<OnboardingAuthentication> {
  return (await onboardingModule.load()).newUserOnboardingAuthentication();
}
