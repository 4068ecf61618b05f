import type { OnboardingCoordinator } from '../../../service/new_user_onboarding/onboarding_coordinator';

/** The tag to select first and the suggested character, as the route argument gives them. */
export interface FindTabArg {
  tagId: string | undefined;
  suggestCharacterId: bigint | undefined;
}

/** What the find tab reads of the route argument it opened with. */
export interface FindTabStart {
  arg: FindTabArg | undefined;
  /** Present for onboarding's own argument while its result is current. */
  onboarding:
    | {
        sourcePage: string;
        lastDiscoveryTagId: string | undefined;
        opensChat: boolean;
      }
    | undefined;
}

/** Reads the route argument of "/home": the find tab's own or onboarding's; anything else is none. */
export function readFindTabStart(_routeArgument: unknown, _coordinator: OnboardingCoordinator): FindTabStart {
  return { arg: undefined, onboarding: undefined };
}
