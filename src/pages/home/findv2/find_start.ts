import { HomePageViewFindTabArgs } from '../../../models/home_args';
import type { OnboardingCoordinator } from '../../../service/new_user_onboarding/onboarding_coordinator';
import { OnboardingHomeArguments } from '../../../service/new_user_onboarding/onboarding_destination';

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
export function readFindTabStart(routeArgument: unknown, coordinator: OnboardingCoordinator): FindTabStart {
  if (routeArgument instanceof OnboardingHomeArguments && coordinator.isCurrentResult(routeArgument.result)) {
    const state = routeArgument.result.state;
    return {
      arg: { tagId: state?.selectedTagId, suggestCharacterId: routeArgument.suggestCharacterId },
      onboarding: {
        sourcePage: routeArgument.sourcePage,
        lastDiscoveryTagId: state?.lastDiscoveryTagId,
        opensChat: routeArgument.opensChat,
      },
    };
  }
  if (routeArgument instanceof HomePageViewFindTabArgs) {
    return {
      arg: { tagId: routeArgument.tagId, suggestCharacterId: routeArgument.suggestCharacterId },
      onboarding: undefined,
    };
  }
  return { arg: undefined, onboarding: undefined };
}
