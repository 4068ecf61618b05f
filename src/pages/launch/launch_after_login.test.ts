/*
 * Runs launchAfterLogin on the real root navigator and route table, and checks what it resolves
 * to, which routes are left on the stack and which target screen the start-up trace recorded. Each
 * test first sets the inputs that the decision reads, such as the session user, the initial route,
 * a pending link or the first sign-up flag. The nested group holds an onboarding session open, so
 * the binding retry runs before the normal decision and can end it early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { GUIDE_ME_ROUTE } from '../../core/route_names';
import type { User } from '../../models/user';
import { FakeSingular, setSingularSdkForTest } from '../../platform/singular';
import { generateRoute } from '../../routes';
import { AppConfig } from '../../service/app_config';
import { AppFlyerService } from '../../service/attribution/app_flyer_service';
import { SingularService } from '../../service/attribution/singular_service';
import { newUserOnboardingAuthentication } from '../../service/new_user_onboarding/onboarding_authentication';
import {
  newUserOnboarding,
  type OnboardingResult,
} from '../../service/new_user_onboarding/onboarding_coordinator';
import * as navigation from '../../service/new_user_onboarding/onboarding_destination';
import { newUserOnboardingExternalEntries } from '../../service/new_user_onboarding/onboarding_external_entries';
import { onboardingModule } from '../../service/new_user_onboarding/onboarding_port';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import { outsideEntryServices } from '../../service/outside_entries';
import { StartupTrace } from '../../service/perf/startup_trace';
import { NotificationService } from '../../service/push/notification_service';
import { SessionUser } from '../../service/session_user';
import { UserService } from '../../service/user_service';
import { launchAfterLogin } from './launch_after_login';

/**
 * RouteManager knows these names because beforeEach registers it as an observer of the root
 * navigator; without that the list would not follow the navigation.
 */
const stack = () => RouteManager.instance.routes.map((r) => r.settings.name);
const target = () => StartupTrace.instance.context.get('target_screen');

function signIn() {
  // The decision only asks whether a user is present, so an id is enough and the cast covers the
  // remaining fields.
  SessionUser.instance.assign({ userId: 1001n } as unknown as User);
}

beforeEach(async () => {
  await onboardingModule.load(); // as the start-up does before the first account load
  vi.useFakeTimers();
  // A known first page makes a missing navigation visible: a stack that is still "/diary" after a
  // false result means that nothing was opened.
  AppNavigator.root.start({
    factory: generateRoute,
    observers: [RouteManager.instance],
    initialRoute: '/diary',
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A binding retry's answer in the given phase of onboarding. */
const resultIn = (phase: OnboardingPhase | undefined) =>
  ({ state: phase === undefined ? undefined : { phase } }) as unknown as OnboardingResult;

describe('launchAfterLogin', () => {
  it('nobody signed in and no onboarding sign-in: the stack becomes "/login"', async () => {
    await expect(launchAfterLogin()).resolves.toBe(true);
    expect(stack()).toEqual(['/login']);
  });

  // Each row holds a title, the initial route, the expected stack and the expected trace target.
  // "/" counts as no route and leads to home. Any other route goes through the allow-list, and one
  // that is turned down, such as "/vconsole" or "/message/0", falls back to home as well. An
  // accepted route keeps its query, as the call row shows.
  it.each([
    ['no initial route', '/', ['/home'], 'home'],
    ['a chat opened from outside', '/message/5', ['/message/5'], 'message'],
    ['a call from a widget', '/call/8?fromWidget=true', ['/call/8?fromWidget=true'], 'call'],
    ['a developer page named from outside', '/vconsole', ['/home'], 'home'],
    ['a chat id of 0', '/message/0', ['/home'], 'home'],
  ])('signed in, %s', async (_n, initial, expected, screen) => {
    signIn();
    AppConfig.instance.initialRoute = initial;
    await expect(launchAfterLogin()).resolves.toBe(true);
    expect(stack()).toEqual(expected);
    expect(target()).toBe(screen);
  });

  // An accepted link wins over the initial route: "open-chat?id=42" gives "/message/42" although
  // "/diary" is set. A link that the allow-list turns down becomes undefined, so the decision
  // falls through to the initial route and opens "/diary".
  it.each([
    ['a deferred chat link', 'open-chat?id=42', ['/message/42']],
    ['a page link off the allow-list', 'open-page?page=/vconsole', ['/diary']],
  ])('%s that came before the decision takes the place of the initial route', async (_n, link, expected) => {
    // The onboarding record is loaded and the sign-in bound: outside entries may open.
    vi.spyOn(newUserOnboardingAuthentication().coordinator, 'isLoaded', 'get').mockReturnValue(true);
    vi.spyOn(newUserOnboardingAuthentication(), 'isReady', 'get').mockReturnValue(true);
    const sdk = new FakeSingular();
    // The fake SDK has to be in place before init, and the link has to arrive before the decision,
    // which takes the pending page while it runs.
    setSingularSdkForTest(sdk);
    await SingularService.instance.init();
    sdk.link(link, '', true);
    signIn();
    AppConfig.instance.initialRoute = '/diary';
    await launchAfterLogin();
    expect(stack()).toEqual(expected);
  });

  it('a first sign-up opens the new-user profile page alone, without transition', async () => {
    signIn();
    // The first sign-up check comes before links and the initial route are looked at, and it
    // replaces the whole stack, so the profile page has nothing beneath it.
    UserService.instance.firstSignUp = true;
    await launchAfterLogin();
    expect(stack()).toEqual([GUIDE_ME_ROUTE]);
    expect(AppNavigator.root.top!.transition.kind).toBe('none');
    expect(target()).toBe('other');
  });

  describe('with an onboarding sign-in', () => {
    beforeEach(() => {
      // An open session gets past the signed-out check even with no user, and sends the decision
      // through the binding retry first.
      vi.spyOn(newUserOnboardingAuthentication(), 'hasOpenSession', 'get').mockReturnValue(true);
    });

    it('gives false when the binding retry has no result, or a stale one', async () => {
      // With no result the decision returns before it asks whether the result is current, so
      // isCurrentResult needs no stub until the second half.
      vi.spyOn(UserService.instance, 'retryOnboardingBinding').mockResolvedValueOnce(undefined);
      await expect(launchAfterLogin()).resolves.toBe(false);
      vi.spyOn(UserService.instance, 'retryOnboardingBinding').mockResolvedValueOnce(
        resultIn(OnboardingPhase.chat),
      );
      vi.spyOn(newUserOnboarding(), 'isCurrentResult').mockReturnValue(false);
      await expect(launchAfterLogin()).resolves.toBe(false);
      // Neither false answer navigated; the launch page can then offer a retry on the stack as it
      // was.
      expect(stack()).toEqual(['/diary']);
    });

    it('a running onboarding drops the start-up entries and opens its destination', async () => {
      // The decision reaches the push service through the loaded module only, so without this load
      // its discard would be skipped and the count of 1 below would fail.
      await outsideEntryServices.load(); // as the start-up does before the launch page
      AppConfig.instance.initialRoute = '/message/5';
      const result = resultIn(OnboardingPhase.chat);
      vi.spyOn(UserService.instance, 'retryOnboardingBinding').mockResolvedValue(result);
      vi.spyOn(newUserOnboarding(), 'isCurrentResult').mockReturnValue(true);
      // This spy calls through, so the real resolution still runs while its arguments are
      // recorded.
      const resolve = vi.spyOn(newUserOnboardingExternalEntries(), 'resolveStartup');
      const discards = [
        vi.spyOn(SingularService.instance, 'discardOnboardingInitialEntry'),
        vi.spyOn(AppFlyerService.instance, 'discardOnboardingInitialEntry'),
        vi.spyOn(NotificationService.instance, 'discardOnboardingInitialEntries'),
      ];
      // A destination that reports true ends the decision here, so the normal routing after it
      // does not run.
      const present = vi.spyOn(navigation, 'presentOnboardingDestination').mockReturnValue(true);
      await expect(launchAfterLogin()).resolves.toBe(true);
      expect(present).toHaveBeenCalledWith(result, 'resume');
      // A single call with true: the early return leaves no second call with false.
      expect(resolve.mock.calls).toEqual([[true]]);
      for (const d of discards) expect(d).toHaveBeenCalledTimes(1);
      // The outside route "/message/5" was dropped, so a later decision cannot open it after
      // onboarding.
      expect(AppConfig.instance.initialRoute).toBe('/');
      expect(target()).toBe('other');
    });

    it('a completed onboarding keeps the entries and goes on to the normal decision', async () => {
      signIn();
      AppConfig.instance.initialRoute = '/message/5';
      vi.spyOn(UserService.instance, 'retryOnboardingBinding').mockResolvedValue(
        resultIn(OnboardingPhase.completed),
      );
      vi.spyOn(newUserOnboarding(), 'isCurrentResult').mockReturnValue(true);
      const resolve = vi.spyOn(newUserOnboardingExternalEntries(), 'resolveStartup');
      await expect(launchAfterLogin()).resolves.toBe(true);
      // The first false comes from the onboarding branch, where a completed phase is not active.
      // The second comes from the normal decision, which is reached because no onboarding
      // destination took over.
      expect(resolve.mock.calls).toEqual([[false], [false]]);
      expect(stack()).toEqual(['/message/5']);
    });
  });
});
