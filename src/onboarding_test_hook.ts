import { newUserOnboardingAuthentication } from './service/new_user_onboarding/onboarding_authentication';
import { OnboardingCompletionService } from './service/new_user_onboarding/onboarding_completion_service';
import { commitOnboardingPageEvent } from './service/new_user_onboarding/onboarding_navigation';
import type { OnboardingAction } from './service/new_user_onboarding/reduce_onboarding';

/** What browser tests commit and read of the signed-in user's onboarding. */
export const onboardingTestHook = {
  /** Commits an action as a page would; the committed phase, or undefined when nothing was committed. */
  async commit(action: OnboardingAction, characterId?: string, tagId?: string): Promise<string | undefined> {
    const session = newUserOnboardingAuthentication().session;
    if (!session) return undefined;
    const result = await commitOnboardingPageEvent(session, {
      action,
      characterId: characterId === undefined ? undefined : BigInt(characterId),
      tagId,
    });
    return result?.state?.phase;
  },
  phase: () => newUserOnboardingAuthentication().coordinator.state?.phase,
  /** The completion sync holds the signed-in account's report as confirmed, so it sends no more. */
  completionConfirmed: () => {
    const uid = newUserOnboardingAuthentication().session?.userId;
    return uid !== undefined && OnboardingCompletionService.instance.sync.isConfirmed(uid);
  },
  lastDiscoveryTagId: () => newUserOnboardingAuthentication().coordinator.state?.lastDiscoveryTagId,
};
