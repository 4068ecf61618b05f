import { AppNavigator, NO_TRANSITION } from '../../core/navigator';
import { GUIDE_ME_ROUTE } from '../../core/route_names';
import { exposeToTests } from '../../platform/test_hook';
import { AppConfig } from '../../service/app_config';
import { attributionOrNone } from '../../service/attribution/attribution';
import type { OnboardingResult } from '../../service/new_user_onboarding/onboarding_coordinator';
import { onboardingDestinations } from '../../service/new_user_onboarding/onboarding_destinations';
import { newUserOnboardingExternalEntries } from '../../service/new_user_onboarding/onboarding_external_entries';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_phase';
import {
  loadedOnboardingAuthentication,
  onboardingAuthentication,
} from '../../service/new_user_onboarding/onboarding_port';
import { outsideEntryServices } from '../../service/outside_entries';
import { allowOutsideRoute } from '../../service/outside_routes';
import { perfTargetForRoute, StartupTrace } from '../../service/perf/startup_trace';
import { UserService } from '../../service/user_service';

/** Onboarding is still running when its state's phase is neither completed nor aborted. */
function onboardingActive(result: OnboardingResult): boolean {
  const phase = result.state?.phase;
  return phase !== undefined && phase !== OnboardingPhase.completed && phase !== OnboardingPhase.aborted;
}

/** The page a pending attribution deep link names, when the allow-list lets it open. */
async function deepLinkRoute(): Promise<string | undefined> {
  const page = (await attributionOrNone())?.takeDeepLinkPage();
  return page === undefined ? undefined : allowOutsideRoute(page, 'deep_link');
}

// Browser tests count the decisions: a second run would navigate or bind twice.
let runs = 0;
exposeToTests({ launchAfterLoginRuns: () => runs });

/**
 * The post-sign-in decision of the launch page and the login page. Gives true when it navigated
 * (or onboarding took over), false when the onboarding binding could not be completed.
 */
export async function launchAfterLogin(): Promise<boolean> {
  runs += 1;
  const nav = AppNavigator.root;
  const users = UserService.instance;
  const openSession = loadedOnboardingAuthentication()?.hasOpenSession === true;
  if (users.user === undefined && !openSession) {
    void nav.replaceAllNamed('/login');
    return true;
  }

  if (openSession) {
    const result = await users.retryOnboardingBinding();
    if (!result || !(await onboardingAuthentication()).coordinator.isCurrentResult(result)) return false;
    const active = onboardingActive(result);
    newUserOnboardingExternalEntries().resolveStartup(active);
    if (active) {
      AppConfig.instance.initialRoute = '/';
      (await attributionOrNone())?.discardOnboardingInitialEntries();
      // Only a loaded push service can hold an entry.
      outsideEntryServices.loaded?.NotificationService.instance.discardOnboardingInitialEntries();
    }
    const { presentOnboardingDestination } = await onboardingDestinations.load();
    if (presentOnboardingDestination(result, 'resume')) {
      StartupTrace.instance.markRouteDecided('other');
      return true;
    }
  }

  newUserOnboardingExternalEntries().resolveStartup(false);
  if (users.firstSignUp) {
    StartupTrace.instance.markRouteDecided('other');
    void nav.replaceAllNamed(GUIDE_ME_ROUTE, { transition: NO_TRANSITION });
    return true;
  }

  const linked = await deepLinkRoute();
  const initial = AppConfig.instance.initialRoute;
  const target = linked ?? (initial === '/' ? undefined : allowOutsideRoute(initial, 'initial_route'));
  if (target === undefined) {
    StartupTrace.instance.markRouteDecided('home');
    void nav.replaceAllNamed('/home');
  } else {
    StartupTrace.instance.markRouteDecided(perfTargetForRoute(target));
    void nav.pushReplacementNamed(target);
  }
  return true;
}
