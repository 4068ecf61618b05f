import { AppNavigator, NO_TRANSITION } from '../../core/navigator';
import {
  GUIDE_ME_ROUTE,
  GUIDE_SUGGEST_ROUTE,
  HOME_ROUTE,
  MESSAGE_ROUTE_PREFIX,
} from '../../core/route_names';
import {
  newUserOnboarding,
  type OnboardingCoordinator,
  type OnboardingResult,
} from './onboarding_coordinator';
import { newUserOnboardingExternalEntries } from './onboarding_external_entries';
import { OnboardingChatArguments } from './onboarding_navigation';
import { OnboardingPhase, type OnboardingState } from './onboarding_state';

/** Where a record sends the user. */
export enum OnboardingDestination {
  normal = 'normal',
  profile = 'profile',
  preference = 'preference',
  discovery = 'discovery',
  restrictedChat = 'restrictedChat',
}

export function onboardingDestinationOf(state: OnboardingState | undefined): OnboardingDestination {
  switch (state?.phase) {
    case OnboardingPhase.profile:
      return OnboardingDestination.profile;
    case OnboardingPhase.preference:
      return OnboardingDestination.preference;
    case OnboardingPhase.discovery:
      return OnboardingDestination.discovery;
    case OnboardingPhase.chat:
      return state.lastChatCharacterId === undefined
        ? OnboardingDestination.discovery
        : OnboardingDestination.restrictedChat;
    default:
      return OnboardingDestination.normal;
  }
}

/** The argument of "/home" when onboarding opens it. */
export class OnboardingHomeArguments {
  constructor(
    readonly result: OnboardingResult,
    /** The page that led here, for analytics: "resume", "interest", "chat", ... */
    readonly sourcePage: string,
    /** A character to put first on the find tab. */
    readonly suggestCharacterId?: bigint,
  ) {
    Object.freeze(this);
  }

  /** The record sends the user into its chat. */
  get opensChat(): boolean {
    return onboardingDestinationOf(this.result.state) === OnboardingDestination.restrictedChat;
  }

  get restricted(): boolean {
    return this.result.state?.isRestricted === true;
  }
}

/** The interest step's route argument. */
export class GuideSuggestPageArgs {
  constructor(
    /** A character to recommend: the one install attribution or a deep link advertised. */
    readonly suggestCharacterId?: bigint,
    /** The page that led here. */
    readonly sourcePage?: string,
  ) {
    Object.freeze(this);
  }
}

/**
 * Replaces the whole stack with the page the committed record names. True when it navigated;
 * false for a result that is not current or a record that no longer restricts the app.
 */
export function presentOnboardingDestination(
  result: OnboardingResult,
  source: string,
  {
    suggestCharacterId,
    coordinator = newUserOnboarding(),
  }: { suggestCharacterId?: bigint; coordinator?: OnboardingCoordinator } = {},
): boolean {
  if (!coordinator.isCurrentResult(result)) return false;
  const navigator = AppNavigator.root;
  switch (onboardingDestinationOf(result.state)) {
    case OnboardingDestination.normal:
      return false;
    case OnboardingDestination.profile:
      void navigator.replaceAllNamed(GUIDE_ME_ROUTE, { transition: NO_TRANSITION });
      return true;
    case OnboardingDestination.preference: {
      const advertised = newUserOnboardingExternalEntries().advertisedCharacterId;
      const args = new GuideSuggestPageArgs(
        advertised === undefined ? undefined : BigInt(advertised),
        source,
      );
      void navigator.replaceAllNamed(GUIDE_SUGGEST_ROUTE, { arguments: args, transition: NO_TRANSITION });
      return true;
    }
    case OnboardingDestination.discovery:
    case OnboardingDestination.restrictedChat:
      void navigator.replaceAllNamed(HOME_ROUTE, {
        arguments: new OnboardingHomeArguments(result, source, suggestCharacterId),
        transition: NO_TRANSITION,
      });
      return true;
  }
}

/** Reopens the onboarding chat over the home page when the arguments send the user there. */
export function openRestoredOnboardingChat(
  args: OnboardingHomeArguments,
  coordinator: OnboardingCoordinator = newUserOnboarding(),
): void {
  if (!args.opensChat || !coordinator.isCurrentResult(args.result)) return;
  const characterId = args.result.state?.lastChatCharacterId;
  if (characterId === undefined) return;
  void AppNavigator.root.pushNamed(`${MESSAGE_ROUTE_PREFIX}${characterId}`, {
    arguments: new OnboardingChatArguments(args.sourcePage),
    transition: NO_TRANSITION,
  });
}
