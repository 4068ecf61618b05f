/*
 * Checks which tab the home page opens on and how its shell treats the tabs afterwards. The rule
 * table calls defaultHomeTab directly, while the page tests push "/home" through an AppNavigator,
 * render it and drive the controller that the home page port hands back. Each page test signs in
 * at an onboarding phase before opening the page, because the controller reads the restriction in
 * its constructor. Overrides of the controllers' dependencies are static, so they must be set
 * before the page opens and are reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../components/navigator/navigator_view';
import { AppNavigator, AppRoute, NO_TRANSITION, type RouteSettings } from '../../core/navigator';
import { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { HomePageViewFindTabArgs } from '../../models/home_args';
import { liveHomePageViewCtrl } from '../../service/home_page_port';
import type { OnboardingResult } from '../../service/new_user_onboarding/onboarding_coordinator';
import { OnboardingHomeArguments } from '../../service/new_user_onboarding/onboarding_destination';
import { commitOnboardingPageEvent } from '../../service/new_user_onboarding/onboarding_navigation';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import {
  onboardingRecord,
  signInDuringOnboarding,
} from '../../service/new_user_onboarding/onboarding_test_kit';
import { OnboardingAction } from '../../service/new_user_onboarding/reduce_onboarding';
import { Broadcast } from '../../service/ws/broadcast';
import { type DefaultTabInputs, defaultHomeTab } from './home_default_tab';
import { HomePageView, HomePageViewCtrl } from './home_page';
import { HomeNavCtrl } from './navigator/home_nav_ctrl';

/**
 * Just `state` is filled in and the double cast hides the rest, so a rule that reads another field
 * of the result would get undefined here.
 */
const resultIn = (phase: OnboardingPhase, characterId?: bigint) =>
  ({ state: onboardingRecord(phase, characterId) }) as unknown as OnboardingResult;

describe('the first tab', () => {
  const base: DefaultTabInputs = {
    restricted: false,
    argument: undefined,
    // Onboarding arguments count as current unless a row overrides this, as the stale row does.
    isCurrentResult: () => true,
    unreadMessage: false,
    initialHomeTab: 0,
  };
  // Both objects lead to the find tab, but through different halves of one condition: the first
  // restricts the app, the second opens no chat.
  const chatArgs = new OnboardingHomeArguments(resultIn(OnboardingPhase.chat, 42n), 'resume');
  const completedArgs = new OnboardingHomeArguments(resultIn(OnboardingPhase.completed), 'chat');
  // Rows that also set unreadMessage would give 1 if their own rule were skipped, so a 4 or a 0
  // proves that the earlier rule won. The number 7, for example, becomes 0 at once and the unread
  // flag is not consulted. Stale arguments are an object and no number, so they fall through to
  // the unread rule and give 1.
  it.each<[string, Partial<DefaultTabInputs>, number]>([
    ['onboarding restricts the app, whatever the argument', { restricted: true, argument: 1 }, 4],
    ['current onboarding arguments that restrict', { argument: chatArgs, unreadMessage: true }, 4],
    ['current onboarding arguments that open no chat', { argument: completedArgs, unreadMessage: true }, 4],
    [
      'stale onboarding arguments are passed over',
      { argument: chatArgs, isCurrentResult: () => false, unreadMessage: true },
      1,
    ],
    ['the integer 1', { argument: 1 }, 1],
    ['the integer 2 opens the house', { argument: 2 }, 3],
    ['the integer 3', { argument: 3 }, 3],
    ['an integer out of range', { argument: 7, unreadMessage: true }, 0],
    ['find-tab arguments', { argument: new HomePageViewFindTabArgs('t1', 7n), unreadMessage: true }, 4],
    ['unread messages and no argument', { unreadMessage: true, initialHomeTab: 3 }, 1],
    ['the tab of the opening push', { initialHomeTab: 3 }, 3],
    ['a push tab of 7', { initialHomeTab: 7 }, 0],
    ['nothing at all', {}, 0],
  ])('%s', (_name, inputs, tab) => {
    expect(defaultHomeTab({ ...base, ...inputs })).toBe(tab);
  });
});

/** The bar's calls answered at once, so the shell's tests send no request. */
function quietBar(): void {
  // Success without a number stands for "no count known", so the bar has nothing to show.
  const none = async () => Result.success<number | undefined>(undefined);
  HomeNavCtrl.deps = {
    unreadStream: () => new Broadcast(false),
    loadUnreadTotal: none,
    loadMomentUnread: none,
    getRedDot: async () => Result.success({ hasRedDot: false }),
    markRead: async () => Result.success({ success: true, hasRedDot: false }),
    notificationGranted: async () => false,
  };
}

/**
 * Kept outside openHome so that a test can navigate away from the page later.
 */
let nav: AppNavigator;
/**
 * Starts on "/" and then pushes "/home", so the page is created by a push. A numeric argument
 * becomes `tab` and an object becomes `typed`, the two props the controller's constructor reads.
 */
function openHome(args?: unknown): HomePageViewCtrl {
  const factory = (settings: RouteSettings) =>
    new AppRoute({
      settings,
      transition: NO_TRANSITION,
      build: () =>
        settings.name === '/home' ? (
          <HomePageView
            tab={typeof settings.arguments === 'number' ? settings.arguments : undefined}
            typed={typeof settings.arguments === 'object' ? (settings.arguments as object) : undefined}
          />
        ) : null,
    });
  nav = AppNavigator.root;
  nav.start({ factory, observers: [RouteManager.instance], initialRoute: '/' });
  render(<NavigatorView navigator={nav} />);
  // act flushes the render, so the controller has registered itself with the port before the next
  // line asks for it.
  act(() => void nav.pushNamed('/home', { arguments: args }));
  const ctrl = liveHomePageViewCtrl();
  // Narrows the port's type to the concrete controller, and fails early when no page registered.
  if (!(ctrl instanceof HomePageViewCtrl)) throw new Error('no home page');
  return ctrl;
}

/**
 * Null means the tab is not mounted, which differs from a slot that is mounted but off screen.
 */
const slot = (tab: number) => screen.queryByTestId(`home-slot-${tab}`);

describe('HomePageView', () => {
  beforeEach(quietBar);
  // Timers go back to real ones here as well, so a timing test that fails halfway does not leave
  // fake ones to the next test.
  afterEach(() => {
    HomePageViewCtrl.resetForTest();
    HomeNavCtrl.resetForTest();
    vi.useRealTimers();
  });

  it('while onboarding restricts the app: the find tab alone, other tabs refused', async () => {
    await signInDuringOnboarding(OnboardingPhase.discovery);
    const home = openHome();
    // _jump drops this request, so the page stays on tab 4 and slot 1 is not built.
    act(() => home.openTab(1));
    expect([home.currentTab, slot(1), screen.queryByTestId('home-nav')]).toEqual([4, null, null]);
    expect(screen.getByTestId('find-tab').dataset['active']).toBe('true');
    act(() => home.openFindTab());
    expect(home.currentTab).toBe(4);
  });

  it('a coordinator change while open: full shell on the find tab, then back to the find tab only', async () => {
    const { session } = await signInDuringOnboarding(OnboardingPhase.discovery);
    const home = openHome();
    // The element is kept to compare identity later: the same node means the find tab was not
    // mounted again.
    const find = slot(4);
    await act(async () => {
      await commitOnboardingPageEvent(session, {
        action: OnboardingAction.characterSelected,
        characterId: 42n,
      });
      await commitOnboardingPageEvent(session, { action: OnboardingAction.chatCompleted, characterId: 42n });
    });
    // Lifting the restriction moves to no other tab; only entering it forces a jump.
    expect([home.restrictedMode, home.currentTab]).toEqual([false, 4]);
    expect(screen.queryAllByTestId('home-nav')).toHaveLength(1);
    expect(slot(4)).toBe(find);
    act(() => home.openTab(1));
    expect(slot(1)?.dataset['onscreen']).toBe('true');
    // Signing in again at the discovery phase brings the restriction back while the chat tab is on
    // screen. The page must jump to the find tab and drop slot 1, although that tab had been
    // built.
    await act(async () => {
      await signInDuringOnboarding(OnboardingPhase.discovery);
    });
    expect([home.restrictedMode, home.currentTab, slot(1), screen.queryByTestId('home-nav')]).toEqual([
      true,
      4,
      null,
      null,
    ]);
  });

  it('a visited tab is moved off screen and kept; an unvisited tab is never built', async () => {
    await signInDuringOnboarding(OnboardingPhase.completed);
    const home = openHome(1);
    const chat = slot(1);
    act(() => home.openTab(0));
    // The slot is shifted by OFFSTAGE_PX and its node stays in the document, which the identity
    // check below relies on.
    expect(chat?.style.transform).toBe('translateX(-10000px)');
    expect(screen.getByTestId('home-chat').dataset['active']).toBe('false');
    act(() => home.openTab(1));
    expect(slot(1)).toBe(chat);
    expect(chat?.style.transform).toBe('');
    expect([slot(3), slot(4)]).toEqual([null, null]);
    // One past the last index, so it is ignored and the chat tab stays.
    act(() => home.openTab(5));
    expect(home.currentTab).toBe(1);
    // The camera button's slot has no view of its own: a push naming it opens the house.
    act(() => home.openTab(2));
    expect([home.currentTab, slot(3)?.dataset['onscreen']]).toEqual([3, 'true']);
  });

  it('the permit taken in onInit is valid there, with "/home" on top', async () => {
    await signInDuringOnboarding(OnboardingPhase.completed);
    const home = openHome();
    expect(home.permit?.isValid).toBe(true);
  });

  // The chain is due at 1000 ms and the preload at 1200 ms. Closing at 900 stops both, at 1100
  // just the preload, and at 2000 neither.
  it.each([
    ['closed within 1 s: no pop-up chain and no preload', 900, 0, 0],
    ['closed within 1.2 s: the chain but no preload', 1100, 1, 0],
    ['left open: both', 2000, 1, 1],
  ])('%s', async (_name, closeAtMs, chains, preloads) => {
    await signInDuringOnboarding(OnboardingPhase.completed);
    const runPopupChain = vi.fn();
    const preloadVideoGuide = vi.fn();
    HomePageViewCtrl.deps = { runPopupChain, preloadVideoGuide };
    // Faked after the sign-in, whose awaits then run on real timers, and before the page opens, so
    // that its two timers are fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openHome();
    await act(async () => vi.advanceTimersByTimeAsync(closeAtMs));
    act(() => void nav.replaceAllNamed('/'));
    // Runs well past both delays, so a timer that outlived the page would be counted.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect([runPopupChain.mock.calls.length, preloadVideoGuide.mock.calls.length]).toEqual([
      chains,
      preloads,
    ]);
  });

  it('onboarding arguments are handed to the chat restore after the first frame', async () => {
    const { session, coordinator } = await signInDuringOnboarding(OnboardingPhase.chat, 42n);
    // A result from the coordinator itself, not the partial stub of the table above.
    const result = await coordinator.restore(session);
    const openRestoredChat = vi.fn();
    const frames: Array<() => void> = [];
    HomePageViewCtrl.deps = {
      openRestoredChat,
      // Collects the callback instead of running it, so the test decides when the first frame
      // comes. The returned function stands in for the cancel function.
      afterFirstFrame: (fn) => {
        frames.push(fn);
        return () => {};
      },
    };
    const args = new OnboardingHomeArguments(result, 'resume');
    openHome(args);
    expect(openRestoredChat).not.toHaveBeenCalled();
    for (const frame of frames) frame();
    expect(openRestoredChat.mock.calls).toEqual([[args]]);
  });
});
