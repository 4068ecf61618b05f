/*
 * Gathers the server calls, onboarding hooks, navigation, logging and frame timing that the find
 * tab uses into one mutable object, `homeFindDeps`. Callers look a function up on that object when
 * they need it, so a test can swap one by assigning over it. A service reset puts the defaults
 * back on the same object.
 */
import { nextTask } from '../../../core/frames';
import { AppNavigator } from '../../../core/navigator';
import { onServiceReset } from '../../../core/service_registry';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { launchMessagePage } from '../../../service/message_launch';
import { newUserOnboardingAuthentication } from '../../../service/new_user_onboarding/onboarding_authentication';
import type {
  OnboardingCoordinator,
  OnboardingSession,
} from '../../../service/new_user_onboarding/onboarding_coordinator';
import { commitOnboardingPageEvent } from '../../../service/new_user_onboarding/onboarding_navigation';
import {
  type ExposurePageContext,
  OnboardingPageExposure,
} from '../../../service/new_user_onboarding/onboarding_presentation';
import type { OnboardingEvent } from '../../../service/new_user_onboarding/reduce_onboarding';
import { SessionUser } from '../../../service/session_user';
import {
  apiGetHomeFindGroupTags,
  apiGetHomeFindTags,
  apiGetIntrestCharacters,
  apiSearchCharacters,
} from './api';
import { readFindTabStart } from './find_start';

/** What the find tab uses of the rest of the app; tests replace parts of it. */
const defaultDeps = {
  getTags: apiGetHomeFindTags,
  getGroupTags: apiGetHomeFindGroupTags,
  searchCharacters: apiSearchCharacters,
  getInterestCharacters: apiGetIntrestCharacters,
  authentication: () => newUserOnboardingAuthentication(),
  commit: (session: OnboardingSession, event: OnboardingEvent, coordinator: OnboardingCoordinator) =>
    commitOnboardingPageEvent(session, event, coordinator),
  readStart: readFindTabStart,
  /** Reports once, a frame after the page is really on top. */
  startExposure: (context: () => ExposurePageContext | undefined, report: () => boolean) => {
    // The exposure is already started when the caller receives it.
    const exposure = new OnboardingPageExposure(context, report);
    exposure.start();
    return exposure;
  },
  log: analyticsLog,
  launchChat: launchMessagePage,
  openRoute: (name: string) => AppNavigator.root.pushNamed(name),
  // Falls back to 0n when the session has no user, so callers always get a bigint.
  userId: () => SessionUser.instance.user?.userId ?? 0n,
  // Drops the timestamp that requestAnimationFrame passes, so `fn` runs without arguments.
  afterFrame: (fn: () => void) => requestAnimationFrame(() => fn()),
  nextTask,
};
/**
 * A copy, so that assigning to it leaves `defaultDeps` intact for the reset below.
 */
export const homeFindDeps = { ...defaultDeps };
// Assigns into the existing object instead of replacing it, because importing modules hold a
// reference to it.
onServiceReset(() => Object.assign(homeFindDeps, defaultDeps));
