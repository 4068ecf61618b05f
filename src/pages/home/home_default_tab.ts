import { HOME_TAB_COUNT, HomePageViewFindTabArgs, HomeTab } from '../../models/home_args';
import type { OnboardingResult } from '../../service/new_user_onboarding/onboarding_coordinator';
import { OnboardingHomeArguments } from '../../service/new_user_onboarding/onboarding_destination';

export interface DefaultTabInputs {
  /** Onboarding restricts the app now. */
  restricted: boolean;
  /** The route argument: a tab index, or a typed argument object. */
  argument: number | object | undefined;
  isCurrentResult: (result: OnboardingResult) => boolean;
  /** The signed-in user has unread messages (the dashboard's flag). */
  unreadMessage: boolean;
  /** The tab named by the push that opened the app; 0 without one. */
  initialHomeTab: number;
}

const inRange = (tab: number) =>
  Number.isInteger(tab) && tab >= 0 && tab < HOME_TAB_COUNT ? tab : HomeTab.home;

/** The tab the home page opens on; the first rule that names one wins. */
export function defaultHomeTab(i: DefaultTabInputs): number {
  if (i.restricted) return HomeTab.find;
  const arg = i.argument;
  if (arg instanceof OnboardingHomeArguments && i.isCurrentResult(arg.result)) {
    if (arg.restricted || !arg.opensChat) return HomeTab.find;
  }
  if (typeof arg === 'number') return inRange(arg === HomeTab.camera ? HomeTab.house : arg);
  if (arg instanceof HomePageViewFindTabArgs) return HomeTab.find;
  if (i.unreadMessage) return HomeTab.chat;
  return inRange(i.initialHomeTab);
}
